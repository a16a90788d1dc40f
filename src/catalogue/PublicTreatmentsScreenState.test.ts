// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { TreatmentData, TreatmentDetailsData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import type { HttpRequest } from '../platform/ports';
import type { PrefValue } from '../services/Preferences';
import { REQUEST_TIMEOUT_MS } from '../services/request';
import {
  captureAlerts,
  catalogueKit,
  envelope,
  fieldOf,
  groupJson,
  NO_NET,
  SOME_ERROR,
  treatmentJson,
  type Answer,
  type CatalogueKit,
} from '../test/catalogueKit';
import { PUBLIC_LIST_KEY, PublicTreatmentsScreenState } from './PublicTreatmentsScreenState';
import { testApp } from '../test/appState';

/**
 * The groupings arrive out of order, so a sorted display can only come from the screen. Zeta alone
 * has two treatment ids, which exercises the comma-joined request.
 */
const LIST = envelope([groupJson(3, 'b grouping', '1003'), groupJson(1, 'Zeta', '1001,1002'), groupJson(2, 'Alpha', '1002'), groupJson(4, 'alpha2', '1004')]);
/**
 * Code unit order puts capitals before small letters: "Z" is 90 and "a" is 97, so Zeta comes
 * before alpha2.
 */
const SORTED = ['Alpha', 'Zeta', 'alpha2', 'b grouping'];
/**
 * Answers with one treatment for each id in the request's "group_ids", so "1001,1002" yields T1001
 * and T1002 in that order.
 */
const DETAILS = (req: HttpRequest): Answer => ({
  body: envelope((fieldOf(req, 'group_ids') ?? '').split(',').map((id) => treatmentJson(id, `T${id}`))),
});

let kit: CatalogueKit;
let state: PublicTreatmentsScreenState;
let alerts: string[];
let translations: string[];

// The optional call covers a failure before the first state was built.
afterEach(() => state?.stop());

/**
 * What a test may vary; a field left out means no stored preferences, the standard LIST and
 * DETAILS answers, an empty selection, a reachable host and the recording translator.
 */
interface Open {
  stored?: Record<string, PrefValue>;
  list?: Answer | ((req: HttpRequest) => Answer);
  details?: Answer | ((req: HttpRequest) => Answer);
  selection?: TreatmentGroup[];
  online?: boolean;
  translate?: (text: string) => Promise<string>;
}

/**
 * Opens the screen and lets its list load. The answers, the reachability and the selection must be
 * in place before the state starts, because starting it schedules the list request.
 */
async function open(o: Open = {}): Promise<void> {
  kit = await catalogueKit(o.stored);
  kit.service.answers.all_public_app = o.list ?? { body: LIST };
  kit.service.answers.get_treatments = o.details ?? DETAILS;
  kit.platform.hostLookup.reachable = o.online ?? true;
  // The selection is keyed by the numeric grouping ID, the key the screen later matches listed
  // groupings against.
  testApp().selectedTreatments = new Map((o.selection ?? []).map((g) => [Number(g.ID), g]));
  translations = [];
  state = new PublicTreatmentsScreenState({
    frame: kit.frame,
    platform: kit.platform,
    pages: { prerun: () => 'prerun' },
    translateQuery:
      o.translate ??
      (async (t) => {
        // Records the query, then turns "b Gruppe" into "b grouping", a name that LIST contains.
        translations.push(t);
        return t.replace('Gruppe', 'grouping');
      }),
  });
  // Capturing begins before the start, so an alert raised while opening is recorded too.
  alerts = captureAlerts(state);
  state.start();
  // The list request goes out 10 ms after the start, so a shorter wait would leave the screen
  // empty.
  await kit.settle(10);
}

const names = (list: readonly TreatmentGroup[]) => list.map((g) => g.name);
/**
 * Reads the list as displayed, which can differ from `state.groupings` after a silent refresh or a
 * search without a match.
 */
const shown = () => names(state.listOnDisplay());
/**
 * Returns the very object on display, so a test sees later changes to its `selected` and
 * `freqData`. The name must match exactly.
 */
const card = (name: string) => state.listOnDisplay().find((g) => g.name === name)!;
const loading = () => kit.loadingOpen(state.loadingKey);

/**
 * A grouping as an earlier choice would leave it in the app-wide selection, with its treatment
 * details already attached, so it needs no details request to count as chosen.
 */
function carried(id: number, name: string): TreatmentGroup {
  const details = new TreatmentDetailsData();
  details.status = true;
  details.data = [new TreatmentData({ iD: '9', name: 'carried treatment' })];
  return new TreatmentGroup({ ID: id, name, tGroupIds: '9', runTime: '3', freqData: details });
}

describe('public list and its cache', () => {
  // Builds the state by hand instead of through `open`, which already lets the 10 ms pass and so
  // could not show that nothing is sent at 9 ms.
  it('without a cache loads in the foreground 10 ms after opening, sorted by code unit, carried groupings ticked', async () => {
    kit = await catalogueKit();
    kit.service.answers.all_public_app = { body: LIST };
    // The carried name differs from the listed "Alpha", so the tick expected below can only come
    // from matching ID 2.
    testApp().selectedTreatments = new Map([[2, carried(2, 'Alpha (carried)')]]);
    state = new PublicTreatmentsScreenState({ frame: kit.frame, platform: kit.platform, pages: { prerun: () => null } });
    alerts = captureAlerts(state);
    state.start();
    await kit.settle(9);
    expect(kit.service.requests).toHaveLength(0);
    await kit.settle(1);
    const [req] = kit.service.of('all_public_app');
    // Comparing the whole form fixes the order of the fields and rules out extra ones.
    expect(req?.form).toEqual([
      ['secret_strign', 'Kit#secret1'],
      ['request', 'all_public_app'],
    ]);
    expect(shown()).toEqual(SORTED);
    expect(
      state
        .listOnDisplay()
        .filter((g) => g.selected)
        .map((g) => g.ID),
    ).toEqual([2]);
    expect(kit.prefs.getString(PUBLIC_LIST_KEY)).toBe(JSON.stringify(LIST));
    expect(loading()).toBe(false);
    expect(alerts).toEqual([]);
  });

  // An entry of 4 characters counts as no cache at all: the list loads in the foreground, with the
  // probe and the loading dialog, just as when the entry is absent.
  it.each([
    ['absent', undefined, true],
    ['4 characters', '{"a"', true],
    ['longer', JSON.stringify(envelope([groupJson(8, 'Cached one', '1')])), false],
  ])('a cache entry that is %s', async (_label, entry, foreground) => {
    const loadingAtSend: boolean[] = [];
    await open({
      stored: entry === undefined ? {} : { [PUBLIC_LIST_KEY]: entry },
      // The dialog is sampled at the moment of sending, because it is closed again in every row
      // once the request has settled.
      list: () => {
        loadingAtSend.push(loading());
        return { body: LIST };
      },
    });
    if (foreground) {
      expect(loadingAtSend).toEqual([true]);
      expect(shown()).toEqual(SORTED);
      // The host look-up is the foreground probe; a silent refresh does without it, hence the
      // count of 0 in the other branch.
      expect(kit.platform.hostLookup.lookups).toHaveLength(1);
    } else {
      // The cached list shows; the silent refresh stored the new body and replaced the list unseen.
      expect(loadingAtSend).toEqual([false]);
      expect(shown()).toEqual(['Cached one']);
      expect(kit.platform.hostLookup.lookups).toHaveLength(0);
      expect(kit.prefs.getString(PUBLIC_LIST_KEY)).toBe(JSON.stringify(LIST));
      // `groupings` keeps the service's order; sorting happens only in the list on display.
      expect(names(state.groupings)).toEqual(['b grouping', 'Zeta', 'Alpha', 'alpha2']);
      // An empty query rebuilds the display from the current groupings, which brings the refreshed
      // list into view.
      state.onSearchTextChanged('');
      expect(shown()).toEqual(SORTED);
    }
    expect(alerts).toEqual([]);
  });

  // The refresh behind a usable cache fails here with a network error, and the user is told
  // nothing because a list is already on screen.
  it('a usable cache offline shows the list without dialog or alert', async () => {
    await open({ stored: { [PUBLIC_LIST_KEY]: JSON.stringify(LIST) }, list: 'networkError', online: false });
    expect(shown()).toEqual(SORTED);
    expect(loading()).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('an unreadable cached list opens the loading dialog until the refresh ends, also when it fails', async () => {
    // This text is long enough to be taken for a cache entry but does not decode, so the refresh
    // has to stand in for it under the loading dialog.
    await open({ stored: { [PUBLIC_LIST_KEY]: 'not json at all' }, list: 'hang' });
    expect(loading()).toBe(true);
    await kit.settle(REQUEST_TIMEOUT_MS);
    expect(loading()).toBe(false);
    // Even under its loading dialog this request is still a refresh, so its time-out raises
    // neither the time-out dialog nor an alert.
    expect(testApp().timeoutDialogShown).toBe(false);
    expect(alerts).toEqual([]);
  });

  // The columns are the list's answer, whether the host is reachable, the alerts expected and
  // whether the time-out dialog is flagged. An error status or a false "status" gives the general
  // error; the other failures give the not-connected text, which this screen also uses as its
  // catch-all.
  it.each([
    ['offline', { body: LIST }, false, [NO_NET], false],
    ['an error reply', { status: 500, body: 'oops' }, true, [SOME_ERROR], false],
    ['"status" false', { body: envelope([], false) }, true, [SOME_ERROR], false],
    ['a time-out', 'hang', true, [NO_NET], true],
    ['an unreadable reply', { body: '<html>' }, true, [NO_NET], false],
    ['a success without its list', { body: { status: true, status_message: 'Success', data: null } }, true, [NO_NET], false],
  ] as const)('without a cache, %s', async (_label, list, online, shownAlerts, warning) => {
    await open({ list, online });
    // Only the hanging request needs the full time-out; the other rows have settled long before.
    await kit.settle(REQUEST_TIMEOUT_MS);
    expect(alerts).toEqual(shownAlerts);
    expect(testApp().timeoutDialogShown).toBe(warning);
    expect(state.groupings).toEqual([]);
    expect(loading()).toBe(false);
    // A failed reply must not be stored, or the next visit would start from it as its cache.
    expect(kit.prefs.containsKey(PUBLIC_LIST_KEY)).toBe(false);
  });

  // One rule for the list's "data": a list (empty or not) is the list; anything else is an error reply.
  it.each([
    ['null', { data: null }, false],
    ['absent', {}, false],
    ['a text', { data: 'none' }, false],
    ['an object', { data: {} }, false],
    ['an empty list', { data: [] }, true],
  ] as const)('a silent refresh whose "data" is %s replaces the cached list only when it is a list', async (_label, data, replaces) => {
    // Spreading the row's data last leaves the "data" key out altogether in the absent case. The
    // body is built as text so that it can be compared exactly with what is stored.
    const body = JSON.stringify({ status: true, status_message: 'Success', ...data });
    await open({ stored: { [PUBLIC_LIST_KEY]: JSON.stringify(LIST) }, list: { body } });
    expect(kit.prefs.getString(PUBLIC_LIST_KEY)).toBe(replaces ? body : JSON.stringify(LIST));
    state.onSearchTextChanged('');
    expect(shown()).toEqual(replaces ? [] : SORTED);
    expect(alerts).toEqual([]);
  });

  // Unlike a network failure or a time-out, an error status from the server is reported even when
  // the refresh ran silently.
  it('a silent refresh answered with an error status shows the error alert and keeps the cached list', async () => {
    await open({ stored: { [PUBLIC_LIST_KEY]: JSON.stringify(LIST) }, list: { status: 503, body: '' } });
    expect(alerts).toEqual([SOME_ERROR]);
    expect(shown()).toEqual(SORTED);
  });
});

describe('ticks, details and the hand-over to SingleTone', () => {
  it('the first tick hands the screen selection over; the details attach to the run item and are cached', async () => {
    // ID 9 is not in LIST, so this shows that a choice the catalogue does not list survives a
    // visit.
    const keep = carried(9, 'Kept');
    await open({ selection: [keep] });
    // The old map is held on to, to show that the first tick replaces the app-wide map with the
    // screen's own instead of changing it in place.
    const before = testApp().selectedTreatments;
    const zeta = card('Zeta');
    state.onTick(zeta, true);
    // Checked before anything settles: the hand-over happens within the tick itself and does not
    // wait for the details.
    expect(testApp().selectedTreatments).toBe(state.chosenGroupings);
    expect(testApp().selectedTreatments).not.toBe(before);
    await kit.settle();
    expect(fieldOf(kit.service.of('get_treatments')[0]!, 'group_ids')).toBe('1001,1002');
    // A map keeps insertion order, so the carried grouping stays ahead of the newly ticked one.
    expect([...state.chosenGroupings.keys()]).toEqual([9, 1]);
    expect(state.chosenGroupings.get(9)).toBe(keep);
    expect(zeta.freqData?.data?.map((t) => t.iD)).toEqual(['1001', '1002']);
    expect(zeta.selected).toBe(true);
    // The download state is looked up by the joined treatment ids, not by the grouping's ID.
    expect(state.isDownloaded('1001,1002')).toBe(true);
    expect(loading()).toBe(false);

    state.onTick(zeta, false);
    expect(zeta.selected).toBe(false);
    // Unticking removes the grouping from the app-wide selection at once, since both now share one
    // map, and leaves the carried one alone.
    expect([...testApp().selectedTreatments.keys()]).toEqual([9]);
  });

  it('cached details attach at once, without a dialog, and are refreshed silently', async () => {
    const cached = JSON.stringify(envelope([treatmentJson(1003, 'From cache')]));
    // The details request hangs, so the name seen below can only come from the cache.
    await open({ stored: { treatmentDetails1003: cached }, details: 'hang' });
    const b = card('b grouping');
    state.onTick(b, true);
    await kit.settle();
    expect(b.freqData?.data?.[0]?.name).toBe('From cache');
    expect(loading()).toBe(false);
    expect(kit.platform.hostLookup.lookups).toHaveLength(1); // the list's probe only
    expect(kit.service.of('get_treatments')).toHaveLength(1);
    // Once the silent refresh times out, the grouping must keep its tick and its place in the
    // selection, because the cached details are still good to run with.
    await kit.settle(REQUEST_TIMEOUT_MS);
    expect(b.selected).toBe(true);
    expect(testApp().selectedTreatments.has(3)).toBe(true);
    expect(testApp().timeoutDialogShown).toBe(false);
    expect(alerts).toEqual([]);
  });

  // A grouping that could not get its treatments shows unticked and leaves the selection too.
  it.each([
    ['offline: the look-up finds no address', 'absent', { body: {} }, 'noAddress', [NO_NET], false],
    ['offline: the look-up fails', 'absent', { body: {} }, 'lookupError', [SOME_ERROR], false],
    ['an error reply', 'absent', { status: 500, body: '' }, true, [SOME_ERROR], false],
    ['"status" false', 'absent', { body: envelope([], false) }, true, [SOME_ERROR], false],
    ['a time-out', 'absent', 'hang', true, [SOME_ERROR], true],
    ['an unreadable reply', 'absent', { body: '{"status":' }, true, [SOME_ERROR], false],
    ['a success without treatments ("data" null)', 'absent', { body: { status: true, status_message: 'Success', data: null } }, true, [SOME_ERROR], false],
    ['a success without treatments ("data" empty)', 'absent', { body: envelope([]) }, true, [SOME_ERROR], false],
    ['a success without treatments ("data" absent)', 'absent', { body: { status: true, status_message: 'Success' } }, true, [SOME_ERROR], false],
    ['an unreadable reply, short cache', 'short', { body: '{"status":' }, true, [NO_NET], false],
    ['a time-out, short cache', 'short', 'hang', true, [NO_NET], true],
  ] as const)('details fail (%s)', async (_label, cache, details, online, shownAlerts, warning) => {
    // The two-character entry "[]" counts as no cache, yet the rows with it expect the
    // not-connected alert where an absent entry gives the general error.
    await open({ stored: cache === 'short' ? { treatmentDetails1002: '[]' } : {}, details });
    // Connectivity changes only after opening, since the list itself needs a working probe. A
    // look-up that resolves to no address and one that fails are separate cases with different
    // alerts.
    if (online === 'noAddress') kit.platform.hostLookup.lookup = async () => [];
    kit.platform.hostLookup.reachable = online !== 'lookupError';
    const alpha = card('Alpha');
    state.onTick(alpha, true);
    await kit.settle(REQUEST_TIMEOUT_MS);
    expect(alerts).toEqual(shownAlerts);
    expect(alpha.selected).toBe(false);
    expect(state.chosenGroupings.has(2)).toBe(false);
    // Both maps are checked because a grouping left in either would reach the pre-run screen
    // without treatments.
    expect(testApp().selectedTreatments.has(2)).toBe(false);
    expect(testApp().timeoutDialogShown).toBe(warning);
    // Nothing that failed counts as downloaded.
    expect(state.isDownloaded('1002')).toBe(false);
    expect(loading()).toBe(false);
  });

  // The same replies untick a grouping that has no cached details; with them attached the failure
  // is reported but costs the user nothing.
  it.each([
    ['an error reply', { status: 500, body: '' }],
    ['"status" false', { body: envelope([], false) }],
  ] as const)('with cached details attached, a refresh with %s alerts but keeps the grouping ticked and selected', async (_l, details) => {
    const cached = JSON.stringify(envelope([treatmentJson(1002, 'From cache')]));
    await open({ stored: { treatmentDetails1002: cached }, details });
    const alpha = card('Alpha');
    state.onTick(alpha, true);
    await kit.settle();
    expect(alerts).toEqual([SOME_ERROR]);
    expect(alpha.selected).toBe(true);
    expect(testApp().selectedTreatments.get(2)?.freqData?.data?.[0]?.name).toBe('From cache');
    expect(kit.prefs.getString('treatmentDetails1002')).toBe(cached);
  });

  // An empty list is refused here, whereas the refresh of the public list accepts one: a grouping
  // without treatments cannot be run, so the cached details win.
  it.each([
    ['null', { data: null }],
    ['empty', { data: [] }],
    ['a text', { data: 'none' }],
  ] as const)('with cached details attached, a refresh whose "data" is %s keeps them, ticked and stored', async (_l, data) => {
    const cached = JSON.stringify(envelope([treatmentJson(1002, 'From cache')]));
    await open({ stored: { treatmentDetails1002: cached }, details: { body: { status: true, status_message: 'Success', ...data } } });
    const alpha = card('Alpha');
    state.onTick(alpha, true);
    await kit.settle();
    expect(alpha.selected).toBe(true);
    expect(testApp().selectedTreatments.get(2)?.freqData?.data?.[0]?.name).toBe('From cache');
    expect(kit.prefs.getString('treatmentDetails1002')).toBe(cached);
  });

  it('Download fills the cache and leaves the grouping out of the selection; its card then has no button', async () => {
    await open();
    const alpha = card('Alpha');
    expect(state.isDownloaded(alpha.tGroupIds)).toBe(false);
    await state.download(alpha);
    expect(alpha.selected).toBe(false);
    expect(state.chosenGroupings.size).toBe(0);
    // Download also hands the screen's map over, even though it adds nothing to it.
    expect(testApp().selectedTreatments).toBe(state.chosenGroupings);
    expect(state.isDownloaded(alpha.tGroupIds)).toBe(true);
  });

  // A failed download differs from a failed tick: it must not take away a choice made earlier.
  it('Download of a grouping already chosen leaves it chosen and ticked, also when the download fails', async () => {
    await open({ selection: [carried(2, 'Alpha')], details: { status: 500, body: '' } });
    const alpha = card('Alpha');
    expect(alpha.selected).toBe(true);
    await state.download(alpha);
    expect(alerts).toEqual([SOME_ERROR]);
    expect(alpha.selected).toBe(true);
    expect([...testApp().selectedTreatments.keys()]).toEqual([2]);
  });

  it('groupings of a silent list refresh take the ticks of the selection', async () => {
    await open({ stored: { [PUBLIC_LIST_KEY]: JSON.stringify(LIST) }, selection: [carried(1, 'Zeta')] });
    // Looked up in `groupings`, because the display still holds the cached objects while the
    // refresh has created new ones. Without ticks on the new objects, a chosen Zeta would appear
    // unticked as soon as the display is rebuilt.
    const fresh = state.groupings.find((g) => g.ID === 1)!;
    expect(fresh).not.toBe(card('Zeta'));
    expect(fresh.selected).toBe(true);
  });
});

describe('searching', () => {
  it('with English filters on every change, any case; emptying the field brings back the whole list; no match shows all', async () => {
    await open({ stored: { appLanguage_: 'en' } });
    state.onSearchTextChanged('ALP');
    expect(shown()).toEqual(['Alpha', 'alpha2']);
    state.onSearchTextChanged('');
    expect(shown()).toEqual(SORTED);
    state.onSearchTextChanged('nothing like it');
    // The search result really is empty; `listOnDisplay` falls back to the whole list, as this
    // screen's `emptyWhenNoMatch` is false.
    expect(state.shownGroupings).toEqual([]);
    expect(shown()).toEqual(SORTED);
  });

  // With a language other than English, a keyboard search changes the mode: "zet" still filters
  // while typing, but after the translated search "alp" leaves "b grouping" on display.
  it('with German: typing filters until the first keyboard search, which translates the query; then typing changes nothing', async () => {
    await open({ stored: { appLanguage_: 'de' } });
    state.onSearchTextChanged('zet');
    expect(shown()).toEqual(['Zeta']);
    await state.searchOperationViaButton('b Gruppe');
    expect(translations).toEqual(['b Gruppe']);
    expect(shown()).toEqual(['b grouping']);
    state.onSearchTextChanged('alp');
    expect(shown()).toEqual(['b grouping']);
  });

  it('a failed translation leaves the list as it was', async () => {
    await open({
      stored: { appLanguage_: 'fr' },
      translate: async () => {
        throw new Error('no service');
      },
    });
    state.onSearchTextChanged('zet');
    // The call has to resolve although the translator throws; a rejection would fail the test
    // here. The filter typed before, "zet", stays in force.
    await state.searchOperationViaButton('groupe');
    expect(shown()).toEqual(['Zeta']);
  });

  it('closing the search field empties it and shows the whole list again', async () => {
    await open({ stored: { appLanguage_: 'en' } });
    state._handleSearchStart();
    state.onSearchTextChanged('zeta');
    state._handleSearchEnd();
    // The field and the list are checked only after pending work has run.
    await kit.settle();
    expect(state.searching).toBe(false);
    expect(state.searchText).toBe('');
    expect(shown()).toEqual(SORTED);
  });
});

describe('Continue', () => {
  it('with nothing chosen shows the snack bar and stays', async () => {
    await open();
    state.continueToPrerun();
    expect(state.snackText).toBe('Select at-least one treatment');
    expect(kit.pushed()).toEqual([]);
    // An empty selection must leave the run origin untouched as well, since no run is being
    // started.
    expect(testApp().runOrigin).toBe(0);
  });

  // An origin of 0 is replaced by this screen's 1, while one already set, such as 4, is kept.
  it.each([
    [0, 1],
    [4, 4],
  ])('with run origin %i hands over the selection, run origin %i and selection kind 1, then opens the pre-run screen', async (origin, after) => {
    await open();
    testApp().runOrigin = origin;
    // Starts from another kind, so the expected 1 shows that Continue wrote it.
    testApp().selectionKind = 2;
    state.onTick(card('Alpha'), true);
    state.onTick(card('Zeta'), true);
    await kit.settle();
    state.continueToPrerun();
    const one = testApp();
    expect(one.selectedTreatments).toBe(state.chosenGroupings);
    // The keys follow the order of ticking, Alpha (2) before Zeta (1), and not the order of the
    // IDs.
    expect([...one.selectedTreatments.keys()]).toEqual([2, 1]);
    expect(one.runOrigin).toBe(after);
    expect(one.selectionKind).toBe(1);
    // Calling the pushed route's builder returns the marker that `open` supplied, which identifies
    // the page without drawing it.
    expect(kit.pushed().map((r) => r.builder())).toEqual(['prerun']);
  });

  // Nothing on this list is ticked, since ID 9 is not in it; Continue counts the whole selection
  // and not just the visible ticks.
  it('carried run items alone are enough to continue', async () => {
    await open({ selection: [carried(9, 'Kept')] });
    state.continueToPrerun();
    expect([...testApp().selectedTreatments.keys()]).toEqual([9]);
    expect(kit.pushed()).toHaveLength(1);
  });
});
