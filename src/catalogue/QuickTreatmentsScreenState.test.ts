// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initBoxStore, QUICK_TREATMENT_BOX } from '../models/boxSetup';
import { BoxStore } from '../models/boxStore';
import { QuickTreatmentModel } from '../models/QuickTreatmentModel';
import { TreatmentData, TreatmentDetailsData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import type { PrefValue } from '../services/Preferences';
import { REQUEST_TIMEOUT_MS } from '../services/request';
import { getDecodedString } from './catalogueCommon';
import { captureAlerts, catalogueKit, envelope, SOME_ERROR, treatmentJson, type Answer, type CatalogueKit } from '../test/catalogueKit';
import { QuickTreatmentsScreenState } from './QuickTreatmentsScreenState';
import { testApp } from '../test/appState';

/**
 * The five entries come unsorted, with mixed case, one null reason and one id that is not a
 * decimal integer, so sorting, case folding and the tick rule each have something to work on.
 */
const CATALOGUE = envelope([
  treatmentJson(11, 'sleep deep'),
  treatmentJson(12, 'Sleep Support', { reason: null }),
  treatmentJson(13, 'Back Care'),
  treatmentJson(14, 'Asleep Fast'),
  treatmentJson('x7', 'Sleepy odd id'),
]);
/**
 * Capitals sort before small letters here, which is why "sleep deep" comes last, after "Sleepy odd
 * id".
 */
const SORTED = ['Asleep Fast', 'Back Care', 'Sleep Support', 'Sleepy odd id', 'sleep deep'];

let kit: CatalogueKit;
let state: QuickTreatmentsScreenState;
let alerts: string[];
/**
 * Read through an arrow function at call time, so a test may swap the translator before or after
 * the screen state is built.
 */
let translate: (text: string) => Promise<string>;

beforeEach(() => {
  translate = async (t) => t;
});
// The stopped state stays in the variable, so the next visit stops it once more before building
// its own.
afterEach(() => state?.stop());

/** A visit of the screen (the kit, with its box files, is kept between visits unless `fresh`). */
async function visit(o: { fresh?: boolean; stored?: Record<string, PrefValue>; answer?: Answer; online?: boolean; selection?: TreatmentGroup[] } = {}) {
  // Stored preferences take effect only when a new kit is made; with `fresh: false` and an
  // existing kit, `stored` is ignored.
  if (o.fresh !== false || !kit) kit = await catalogueKit(o.stored);
  // Every visit sets the answer and the reachability again, so a failure set up for one visit does
  // not leak into the next on the same kit.
  kit.service.answers.all_new_treatments = o.answer ?? { body: CATALOGUE };
  kit.platform.hostLookup.reachable = o.online ?? true;
  // The selection has to be in place before the state starts, because the state copies it into its
  // carried items while initialising.
  testApp().selectedTreatments = new Map((o.selection ?? []).map((g) => [Number(g.ID), g]));
  state?.stop();
  state = new QuickTreatmentsScreenState({
    frame: kit.frame,
    platform: kit.platform,
    pages: { prerun: () => 'prerun' },
    boxes: kit.boxes,
    translateQuery: (t) => translate(t),
  });
  // Alerts are captured before the start, so those raised during the first load are recorded too.
  alerts = captureAlerts(state);
  state.start();
  // Opening the box and loading the catalogue are started without being awaited, so the visit is
  // ready only after the kit settles.
  await kit.settle();
}

const shown = () => state.shownTreatments.map((t) => t.name);
const byName = (name: string) => state.catalogue.find((t) => t.name === name)!;

/** The record under key 0 as read from the box file by a new store. */
async function storedRecord(): Promise<QuickTreatmentModel | undefined> {
  // A separate store over the same files has none of the running store's objects in memory, so
  // what it returns must have been written out.
  const store = new BoxStore();
  await initBoxStore(kit.platform.files, '/documents', store);
  return (await store.openBox(QUICK_TREATMENT_BOX)).get(0) as QuickTreatmentModel | undefined;
}

/**
 * The run time "4" and the empty details set a carried item apart from one built out of a ticked
 * catalogue treatment, whose run time is "5".
 */
function runItem(id: number, name: string): TreatmentGroup {
  return new TreatmentGroup({ ID: id, name, runTime: '4', freqData: new TreatmentDetailsData() });
}

describe('the catalogue and its box record', () => {
  it('a first visit fetches once under a loading dialog, shows no card until a search, and stores the sorted reply', async () => {
    await visit();
    expect(kit.service.of('all_new_treatments')).toHaveLength(1);
    expect(kit.service.requests[0]?.form).toEqual([
      ['secret_strign', 'Kit#secret1'],
      ['request', 'all_new_treatments'],
    ]);
    expect(kit.loadingOpen(state.loadingKey)).toBe(false);
    expect(state.catalogue.map((t) => t.name)).toEqual(SORTED);
    // Loading fills the catalogue but not the shown list; the empty key on the next line then
    // shows everything.
    expect(shown()).toEqual([]);
    await state.searchOperationViaButton('');
    expect(shown()).toEqual(SORTED);

    const record = await storedRecord();
    expect(record?.data?.map((t) => t.name)).toEqual(SORTED);
    // The catalogue is the box record's own list.
    expect((await kit.boxes.openBox(QUICK_TREATMENT_BOX)).get(0)).toBeInstanceOf(QuickTreatmentModel);
    // Identity, not equality: the screen and the record share one array, which holds only while
    // sorting happens in place. A sorted copy would leave the record in reply order.
    expect(((await kit.boxes.openBox(QUICK_TREATMENT_BOX)).get(0) as QuickTreatmentModel).data).toBe(state.catalogue);

    await visit({ fresh: false });
    // The kit counts requests across visits, so a total of one proves that the second visit read
    // the box.
    expect(kit.service.of('all_new_treatments')).toHaveLength(1);
    expect(state.catalogue.map((t) => t.name)).toEqual(SORTED);
  });

  it('a record whose "status" is false gives an empty catalogue and no request, on every visit', async () => {
    // The kit is made by hand because the record must be in the box before the first visit;
    // `fresh: false` then keeps it.
    kit = await catalogueKit();
    const box = await kit.boxes.openBox(QUICK_TREATMENT_BOX);
    await box.put(0, new QuickTreatmentModel({ status: false, data: [new TreatmentData({ iD: '1', name: 'x' })] }));
    await visit({ fresh: false });
    await visit({ fresh: false });
    expect(state.catalogue).toEqual([]);
    expect(kit.service.requests).toHaveLength(0);
  });

  // Columns: label, answer, host reachable, expected alerts, expected time-out flag. The offline
  // row has a good answer, so only the unreachable host can stop it. A reply without "data" throws
  // before the list or the box is touched, and that error raises no alert.
  it.each([
    ['offline', { body: CATALOGUE }, false, [], false],
    ['an error reply', { status: 500, body: '' }, true, [SOME_ERROR], false],
    ['"status" false', { body: envelope([], false) }, true, [SOME_ERROR], false],
    ['a time-out', 'hang', true, [], true],
    ['an unreadable reply', { body: '[1,2' }, true, [], false],
    ['a reply without "data"', { body: { status: true, status_message: 'ok' } }, true, [], false],
  ] as const)('a first visit with %s leaves the box empty, and the next visit tries again', async (_label, answer, online, shownAlerts, warning) => {
    await visit({ answer, online });
    // The hanging answer becomes a time-out only after the full request limit has passed.
    await kit.settle(REQUEST_TIMEOUT_MS);
    expect(alerts).toEqual(shownAlerts);
    expect(testApp().timeoutDialogShown).toBe(warning);
    expect(kit.loadingOpen(state.loadingKey)).toBe(false);
    expect(state.catalogue).toEqual([]);
    expect(await storedRecord()).toBeUndefined();
    testApp().timeoutDialogShown = false;
    // The defaults are back, a good answer and a reachable host, and the box is still empty, so
    // this visit sends a new request.
    await visit({ fresh: false });
    expect(state.catalogue.map((t) => t.name)).toEqual(SORTED);
  });
});

describe('searching', () => {
  it('types: two letters change nothing, the third searches any case, sorted by name; no match empties the list', async () => {
    await visit();
    // Two characters are kept as the field's text but start no search, so the list is still empty.
    state.searchOperation('sl');
    await kit.settle();
    expect(shown()).toEqual([]);
    state.searchOperation('SLE');
    await kit.settle();
    expect(shown()).toEqual(['Asleep Fast', 'Sleep Support', 'Sleepy odd id', 'sleep deep']);
    // "sleeq" holds the previous key "sle", so only the last four matches are looked through; none
    // fits, and the empty result replaces the list.
    state.searchOperation('sleeq');
    await kit.settle();
    expect(shown()).toEqual([]);
  });

  // The key orders steer the filter through its paths. "slee" after "sle" narrows the last
  // matches, the second "sle" comes from the kept results, and "care" needs a full scan. In the
  // last row "eep" occurs twice in "sleep deep" but must list it once. "fast\nback" hits the
  // joined names at 7 and would end at 16, past the first name's end at 11, so it does not count.
  it.each([
    ['typing on, back, and a longer key that does not hold the last', ['sle', 'slee', 'sleep d', 'sle', 'care', 'sleepy']],
    ['any case, a miss, then a key again', ['SLE', 'Sleep', 'sleeq', 'sleep', 'back']],
    ['a key found twice in one name, or only across the end of one name and the start of the next', ['eep', 'fast\nback', 't\nsleepy', 'care\n', 'eep']],
  ])('each search finds what a look through the whole catalogue finds: %s', async (_case, keys) => {
    await visit();
    for (const key of keys) {
      state.searchOperation(key);
      await kit.settle();
      // The expected list is a plain per-name check, independent of the joined text, the narrowing
      // and the kept results.
      expect(shown()).toEqual(SORTED.filter((name) => name.toLowerCase().includes(key.toLowerCase())));
    }
  });

  it('the keyboard search works at any length; closing the field keeps the results', async () => {
    await visit();
    state._handleSearchStart();
    // One letter is enough here, since the minimum length applies only to typing.
    await state.searchOperationViaButton('b');
    expect(shown()).toEqual(['Back Care']);
    state._handleSearchEnd();
    expect(state.searchText).toBe('');
    expect(shown()).toEqual(['Back Care']);
  });

  it.each([['en'], [''], [null]])('with the stored language %j the query is used as typed', async (language) => {
    translate = async () => {
      // The search catches this error and leaves the list as it was, so a needless translation
      // would show up as an empty list below.
      throw new Error('not expected');
    };
    await visit({ stored: language === null ? {} : { appLanguage_: language } });
    await state.searchOperationViaButton('back');
    expect(shown()).toEqual(['Back Care']);
  });

  it('with another language the query is turned into English first; a failed translation changes nothing', async () => {
    const asked: string[] = [];
    translate = async (t) => {
      asked.push(t);
      if (t === 'kaputt') throw new Error('no service');
      return t === 'Rücken' ? 'Back' : t;
    };
    await visit({ stored: { appLanguage_: 'de' } });
    state.searchOperation('Rücken');
    await kit.settle();
    expect(asked).toEqual(['Rücken']);
    expect(shown()).toEqual(['Back Care']);
    // A rejected translation ends the search before the list is touched, so the result for "Back"
    // remains.
    await state.searchOperationViaButton('kaputt');
    expect(shown()).toEqual(['Back Care']);
  });

  it('only the latest search shows, whichever translation comes back first', async () => {
    const pending = new Map<string, (english: string) => void>();
    // Each translation stays open until the test resolves it by its query, which lets the replies
    // arrive in reverse order.
    translate = (t) => new Promise((resolve) => pending.set(t, resolve));
    await visit({ stored: { appLanguage_: 'de' } });
    state.searchOperation('Schl');
    state.searchOperation('Rück');
    pending.get('Rück')!('Back');
    await kit.settle();
    // This reply belongs to the first search; the second has raised the run number since, so it is
    // dropped.
    pending.get('Schl')!('Sleep');
    await kit.settle();
    expect(shown()).toEqual(['Back Care']);
  });
});

describe('ticks and Continue', () => {
  it('wraps each ticked treatment as a one-treatment run item after the carried ones', async () => {
    const carried = [runItem(900, 'Carried A'), runItem(901, 'Carried B')];
    await visit({ selection: carried });
    testApp().runOrigin = 0;
    testApp().selectionKind = 2;
    const support = byName('Sleep Support');
    state.onTick(byName('Back Care'), true);
    state.onTick(support, true);
    state.continueToPrerun();
    const one = testApp();
    // Carried ids come first, then ticks in the order they were made, not by id: 13 was ticked
    // before 12.
    expect([...one.selectedTreatments.keys()]).toEqual([900, 901, 13, 12]);
    expect(one.selectedTreatments.get(900)).toBe(carried[0]);
    const item = one.selectedTreatments.get(12)!;
    expect(item.toJson()).toMatchObject({
      ID: 12,
      name: 'Sleep Support',
      intent_by_user: null,
      t_group_ids: null,
      run_time: '5',
      audio_list: '0',
      image_list: '0',
      in_out_id: 1,
      counter: null,
    });
    expect(item.freqData?.status).toBe(true);
    expect(item.freqData?.statusMessage).toBeNull();
    expect(item.freqData?.data).toHaveLength(1);
    expect(item.freqData?.data?.[0]).toBe(support);
    expect(item.selected).toBe(false);
    // The origin was 0, so Continue sets it; the selection kind is overwritten whatever it was,
    // here from 2 to 1.
    expect(one.runOrigin).toBe(3);
    expect(one.selectionKind).toBe(1);
    expect(kit.pushed().map((r) => r.builder())).toEqual(['prerun']);
  });

  it('Continue with nothing ticked and nothing carried shows the snack bar and changes nothing', async () => {
    await visit();
    const before = testApp().selectedTreatments;
    state.continueToPrerun();
    expect(state.snackText).toBe('Select at-least one treatment');
    // The same map object is still there: Continue returns before assigning the new one.
    expect(testApp().selectedTreatments).toBe(before);
    expect(testApp().runOrigin).toBe(0);
    expect(kit.pushed()).toEqual([]);
  });

  it('carried run items: continued without a tick they stay; a tick of a carried id keeps the carried item; an untick removes it', async () => {
    const carried = [runItem(11, 'Carried 11'), runItem(12, 'Carried 12'), runItem(77, 'Carried 77')];
    await visit({ selection: carried });
    testApp().runOrigin = 1;
    expect(state.isTicked(byName('sleep deep'))).toBe(true);
    // Id 11 is now both carried and ticked; Continue adds a ticked treatment only when its id is
    // not there yet, so the carried item survives.
    state.onTick(byName('sleep deep'), true);
    state.onTick(byName('Sleep Support'), false);
    state.continueToPrerun();
    const one = testApp();
    // Unticking removed 12, while 77 stays although no catalogue entry has that id.
    expect([...one.selectedTreatments.values()]).toEqual([carried[0], carried[2]]);
    expect(one.runOrigin).toBe(1);
  });

  it('a tick shows only what this visit selects: earlier ticks do not come back, and the box record never takes a tick', async () => {
    await visit();
    const back = byName('Back Care');
    state.onTick(back, true);
    expect(state.isTicked(back)).toBe(true);
    state.continueToPrerun();
    // The hub empties the selection before the next visit.
    await visit({ fresh: false });
    const again = byName('Back Care');
    // Both visits get the same object from the box record, so a tick written onto the treatment
    // would reappear here.
    expect(again).toBe(back);
    expect(state.isTicked(again)).toBe(false);
    expect(again.selected).toBe(false);
    expect((await storedRecord())?.data?.every((t) => t.selected === false)).toBe(true);
    state.continueToPrerun();
    expect(state.snackText).toBe('Select at-least one treatment');
  });

  it('a treatment whose id is not a decimal integer cannot be ticked', async () => {
    await visit();
    const odd = byName('Sleepy odd id');
    expect(state.canTick(odd)).toBe(false);
    // "x7" yields no integer key, so the call returns without changing the ticks.
    state.onTick(odd, true);
    expect(state.isTicked(odd)).toBe(false);
    expect(state.tickedTreatments.size).toBe(0);
  });
});

describe('description decoding', () => {
  // The lone Latin-1 byte \xe9 is not valid UTF-8, yet must still come out as "é". Five characters
  // can never be Base64, as a length of one more than a multiple of four is impossible, so "abcde"
  // comes back as it is. Null becomes an empty text.
  it.each([
    ['the Base64 form of a word', btoa('Calm'), 'Calm'],
    ['Base64 of UTF-8 text', Buffer.from('Rest – well', 'utf8').toString('base64'), 'Rest – well'],
    ['Base64 of Latin-1 bytes', btoa('caf\xe9'), 'café'],
    ['Base64 without padding', 'Q2FsbQ', 'Calm'],
    ['a text that is not Base64', 'Not base64!', 'Not base64!'],
    ['a text of impossible length', 'abcde', 'abcde'],
    ['nothing', null, ''],
  ])('%s', (_label, text, expected) => {
    expect(getDecodedString(text)).toBe(expected);
  });
});
