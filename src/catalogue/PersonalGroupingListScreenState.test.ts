/*
 * Drives the personal grouping list's state without drawing it, and runs the shared list behaviour
 * a second time against the public screen's state. Most tests go through openScreen, which
 * prepares stored values and service answers, fills the app-wide object, starts the state and
 * waits for the load. The checks then read requests, stored entries, alerts, the displayed list
 * and the app-wide selection. The dependent has to be set before start, because the personal list
 * requests nothing without one.
 */
import { describe, expect, it } from 'vitest';
import { TreatmentGroup } from '../models/TreatmentGroup';
import type { GroupingListScreenState } from './GroupingListScreenState';
import { PersonalGroupingListScreenState, PRIVATE_LIST_KEY } from './PersonalGroupingListScreenState';
import { SECRET, deferredAnswer, privateKit, type Answer, type Kit } from '../test/privateCatalogueKit';
import { PUBLIC_LIST_KEY, PublicTreatmentsScreenState } from './PublicTreatmentsScreenState';
import { testApp } from '../test/appState';

/**
 * One raw list entry under the service's field names. The treatment ids are a single
 * comma-separated text, such as '1015,1008' for two treatments.
 */
function grouping(id: number, name: string, ids: string): Record<string, unknown> {
  return { ID: id, name, intent_by_user: `${name} intent`, t_group_ids: ids, run_time: '12', audio_list: '0', image_list: '0', in_out_id: '0', counter: 1 };
}

/**
 * A failed reply keeps the same shape and differs in status and message, so a test can separate a
 * refused list from an undecodable one.
 */
const listReply = (groups: unknown[], status = true) => ({ status, status_message: status ? 'Success' : 'Failed', data: groups });

/**
 * Makes one treatment for each id in the text: '1015,1008' gives T1015 and T1008, in that order.
 */
const details = (ids: string) => ({
  status: true,
  status_message: 'Success',
  data: ids.split(',').map((id) => ({
    ID: id,
    name: `T${id}`,
    fset_time: '6',
    fundamental: '528',
    freq: '$528;360:x;5#',
    area: 'a',
    reason: 'r',
    source: 's',
    description: '',
    search_word: 'w',
  })),
});

/**
 * Deliberately not in name order, so a sorted display proves that sorting took place. Two names
 * share "Anna", which gives searches a case with more than one match.
 */
const GROUPINGS = [grouping(503, 'tom – football', '1015,1008'), grouping(501, 'Anna – exam weeks', '1011,1016'), grouping(502, 'Anna – skin', '1014')];

type Which = 'personal' | 'public';

interface Screen {
  kit: Kit;
  state: GroupingListScreenState;
  alerts: string[];
}

/**
 * The builder returns a plain text instead of an element, so a test can call the pushed route's
 * builder and compare the result.
 */
const pages = { prerun: () => 'prerun' };

/**
 * Opens either screen with a loaded list. Values in opts.stored are spread after the defaults and
 * win over them; selection holds groupings chosen before the screen opens.
 */
async function openScreen(
  which: Which,
  opts: { stored?: Record<string, string | number>; list?: Answer | (() => Answer | Promise<Answer>); details?: Answer; selection?: TreatmentGroup[] } = {},
): Promise<Screen> {
  const list = opts.list ?? { body: listReply(GROUPINGS) };
  // Both list requests get the same answer, so a test need not care which screen it runs on. The
  // default details answer reads group_ids back from the request form, so the reply holds the
  // treatments that were asked for.
  const kit = await privateKit({
    stored: { userName: 'demo', userId: 42, ...(opts.stored ?? {}) },
    answers: {
      all_private_grps_dep_id: list,
      all_public_app: list,
      get_treatments: opts.details ?? ((req) => ({ body: details(req.form?.find(([k]) => k === 'group_ids')?.[1] ?? '') })),
    },
  });
  const one = testApp();
  // This id has to agree with LIST_KEY below, or the tests would look under another dependent's
  // cache entry.
  one.dependentId = '101';
  one.dependentName = 'Anna';
  // The selection map is keyed by the numeric id, and it is filled before the state is built
  // because the screen starts from the app-wide selection.
  for (const g of opts.selection ?? []) one.selectedTreatments.set(Number(g.ID), g);
  const deps = { frame: kit.frame, platform: kit.platform, pages, translateQuery: async (t: string) => t };
  const state = which === 'personal' ? new PersonalGroupingListScreenState(deps) : new PublicTreatmentsScreenState(deps);
  // Collecting begins before start, so alerts raised during the first load are caught as well.
  const alerts = kit.alertsOf(state);
  state.start();
  await kit.settle(10);
  return { kit, state, alerts };
}

/**
 * Reads the list after filtering, whereas byName below looks through all loaded groupings and
 * finds one even when a search hides it.
 */
const names = (state: GroupingListScreenState) => state.listOnDisplay().map((g) => g.name);
const byName = (state: GroupingListScreenState, name: string) => state.groupings.find((g) => g.name === name)!;
/**
 * The ids of the app-wide selection in the order they were added, since a Map keeps insertion
 * order.
 */
const selection = () => [...testApp().selectedTreatments.keys()];
/**
 * For dependent 101 this is 'privateTreatmentData101'; another dependent gets a separate entry.
 */
const LIST_KEY = `${PRIVATE_LIST_KEY}101`;

describe('personal groupings: the list', () => {
  it('asks for the dependent and the account in order, sorts by code unit, caches the reply per dependent', async () => {
    const { kit, state } = await openScreen('personal');
    // Comparing arrays of pairs checks the order of the form fields too, not just their values.
    expect(kit.service.of('all_private_grps_dep_id')[0]?.form).toEqual([
      ['secret_strign', SECRET],
      ['request', 'all_private_grps_dep_id'],
      ['dependent_id', '101'],
      ['user_id', '42'],
    ]);
    // Capitals come before small letters by code unit: 'A' is 65 and 't' is 116. The two Anna
    // names are decided by 'e' before 's'.
    expect(names(state)).toEqual(['Anna – exam weeks', 'Anna – skin', 'tom – football']);
    expect(kit.prefs.getString(LIST_KEY)).toContain('"tom – football"');
  });

  it.each([
    ['no stored account id', false, true],
    ['no dependent chosen', true, false],
  ])('%s: nothing is requested', async (_label, withAccount, withDependent) => {
    // Each row leaves out one of the two ids and supplies the other, so each condition in
    // getTreatments is tested by itself. openScreen would set both.
    const kit = await privateKit({ stored: withAccount ? { userName: 'demo', userId: 42 } : { userName: 'demo' } });
    if (withDependent) testApp().dependentId = '101';
    const state = new PersonalGroupingListScreenState({ frame: kit.frame, platform: kit.platform, pages });
    state.start();
    await kit.settle(50);
    expect(kit.service.requests).toHaveLength(0);
  });

  // The alert of each failure, by the state of the cached entry.
  it.each<[string, string | null, 'offline' | Answer, string]>([
    ['no entry, probe finds nothing', null, 'offline', 'Internet is not connected'],
    ['short entry, probe finds nothing', '{}', 'offline', 'Some Error Occurred, Please try again.'],
    ['no entry, error reply', null, { status: 500, body: '' }, 'Some Error Occurred, Please try again.'],
    ['no entry, status false', null, { body: listReply([], false) }, 'Some Error Occurred, Please try again.'],
    ['no entry, network error', null, 'networkError', 'Internet is not connected'],
    ['short entry, network error', '[]', 'networkError', 'Some Error Occurred, Please try again.'],
  ])('%s: "%s"', async (_label, entry, answer, alert) => {
    // A null entry means the key is not stored at all, while '{}' and '[]' are stored but hold no
    // list. The difference picks the alert: a missing entry gives the connection text, a short one
    // the error text, even when the probe finds no address.
    const stored: Record<string, string> = entry === null ? {} : { [LIST_KEY]: entry };
    const kit = await privateKit({
      stored: { userName: 'demo', userId: 42, ...stored },
      answers: { all_private_grps_dep_id: answer === 'offline' ? { body: '' } : answer },
    });
    // An empty lookup result stands for a device without a connection. It has to be in place
    // before start, which sets off the probe.
    if (answer === 'offline') kit.platform.hostLookup.lookup = async () => [];
    testApp().dependentId = '101';
    const state = new PersonalGroupingListScreenState({ frame: kit.frame, platform: kit.platform, pages });
    const alerts = kit.alertsOf(state);
    state.start();
    await kit.settle(10);
    expect(alerts).toEqual([alert]);
    expect(state.groupings).toEqual([]);
    // A failed load must leave the entry exactly as it was, including not creating one where none
    // existed.
    expect(kit.prefs.getString(LIST_KEY)).toBe(entry);
  });

  it('an unreadable cached list shows nothing and no loading dialog; the refresh brings the list at the next search', async () => {
    const { kit, state } = await openScreen('personal', { stored: { [LIST_KEY]: 'garbage text' } });
    expect(kit.loadingOpen(state.loadingKey)).toBe(false);
    // The refresh has replaced the unreadable text with the good reply, so the next visit can read
    // it.
    expect(kit.prefs.getString(LIST_KEY)).toContain('Anna');
    // Upper and lower case do not matter: 'anna' finds both Anna groupings.
    state.onSearchTextChanged('anna');
    expect(names(state)).toEqual(['Anna – exam weeks', 'Anna – skin']);
  });

  it('a search that matches nothing shows an empty list; clearing it shows all', async () => {
    const { state } = await openScreen('personal');
    state._handleSearchStart();
    state.onSearchTextChanged('ANNA');
    expect(names(state)).toEqual(['Anna – exam weeks', 'Anna – skin']);
    state.onSearchTextChanged('zzz');
    // The personal options set emptyWhenNoMatch, so a search without a match gives an empty list
    // rather than the whole one.
    expect(names(state)).toEqual([]);
    // Ending the search drops the filter although the last query, 'zzz', matched nothing.
    state._handleSearchEnd();
    expect(names(state)).toHaveLength(3);
  });

  it('the keyboard search filters without translating the query, whatever the stored language', async () => {
    const kit = await privateKit({
      stored: { userName: 'demo', userId: 42, appLanguage_: 'de' },
      answers: { all_private_grps_dep_id: { body: listReply(GROUPINGS) } },
    });
    testApp().dependentId = '101';
    const asked: string[] = [];
    const state = new PersonalGroupingListScreenState({
      frame: kit.frame,
      platform: kit.platform,
      pages,
      // The comma expression records the query and then answers 'Anna'. If the screen did
      // translate, the search for 'skin' would list both Anna groupings instead of one, so the
      // mistake would show in the result as well as in the record.
      translateQuery: async (t) => (asked.push(t), 'Anna'),
    });
    state.start();
    await kit.settle(10);
    await state.searchOperationViaButton('skin');
    expect(asked).toEqual([]);
    expect(names(state)).toEqual(['Anna – skin']);
    state.onSearchTextChanged('tom');
    expect(names(state)).toEqual(['tom – football']);
  });
});

// Runs the block once per screen. Behaviour tested here has to hold for both, so a change to the
// shared state that suits just one of them fails.
describe.each<Which>(['personal', 'public'])('the shared grouping list on the %s screen', (which) => {
  // The personal entry is kept per dependent, the public one under a fixed key.
  const listKey = which === 'personal' ? LIST_KEY : PUBLIC_LIST_KEY;

  it('a tick fetches the treatments and attaches them to the selection entry; the details are stored for both screens', async () => {
    const { kit, state } = await openScreen(which);
    const anna = byName(state, 'Anna – skin');
    state.onTick(anna, true);
    await kit.settle();
    expect(kit.service.of('get_treatments')[0]?.form).toEqual([
      ['secret_strign', SECRET],
      ['request', 'get_treatments'],
      ['group_ids', '1014'],
    ]);
    // The same Map object, not an equal copy: a tick on this screen is at once a change to the
    // app-wide selection.
    expect(testApp().selectedTreatments).toBe(state.chosenGroupings);
    expect(
      testApp()
        .selectedTreatments.get(502)
        ?.freqData?.data?.map((t) => t.iD),
    ).toEqual(['1014']);
    expect(anna.selected).toBe(true);
    // The key is built from the treatment ids and not from the screen, which is why details
    // fetched on one screen count as downloaded on the other.
    expect(kit.prefs.getString('treatmentDetails1014')).toContain('T1014');
    expect(state.isDownloaded('1014')).toBe(true);
  });

  it('a failed fetch without stored details unticks the grouping and takes it out of the selection', async () => {
    const { kit, state, alerts } = await openScreen(which, { details: { status: 500, body: '' } });
    const anna = byName(state, 'Anna – skin');
    state.onTick(anna, true);
    await kit.settle();
    expect(alerts).toEqual(['Some Error Occurred, Please try again.']);
    // The tick mark and the selection have to go back together. Otherwise the row would show a
    // grouping that is not in the run, or the run would hold one without treatments.
    expect(anna.selected).toBe(false);
    expect(selection()).toEqual([]);
  });

  it('Download stores the details and leaves the grouping unchosen', async () => {
    const { kit, state } = await openScreen(which);
    const tom = byName(state, 'tom – football');
    await state.download(tom);
    await kit.settle();
    // The whole id text is the key, so both ids are passed together and in the grouping's own
    // order.
    expect(state.isDownloaded('1015,1008')).toBe(true);
    expect(tom.selected).toBe(false);
    expect(selection()).toEqual([]);
  });

  it('groupings of the earlier selection show ticked, from the cache and after the silent refresh', async () => {
    // A separate object with the same id 501 as the list entry, so the tick has to be carried over
    // by id and not by object identity.
    const carried = TreatmentGroup.fromJson(grouping(501, 'Anna – exam weeks', '1011,1016'));
    // Holds the refresh back, so that the list from the cache can be examined before the reply
    // arrives.
    const fresh = deferredAnswer();
    const { kit, state } = await openScreen(which, { stored: { [listKey]: JSON.stringify(listReply(GROUPINGS)) }, list: fresh.answer, selection: [carried] });
    const fromCache = byName(state, 'Anna – exam weeks');
    expect(fromCache.selected).toBe(true);
    fresh.give({ body: listReply(GROUPINGS) });
    await kit.settle();
    // An empty search rebuilds the displayed list from the groupings the refresh brought.
    state.onSearchTextChanged('');
    const shown = state.listOnDisplay().find((g) => g.name === 'Anna – exam weeks');
    // A different object proves that the refreshed entry is being read, so its tick was set anew
    // and not left over from the cached one.
    expect(shown).not.toBe(fromCache);
    expect(shown?.selected).toBe(true);
    expect(selection()).toEqual([501]);
  });

  it('an error reply to the refresh keeps the cached list stored', async () => {
    const cached = JSON.stringify(listReply(GROUPINGS.slice(0, 1)));
    const { kit, alerts } = await openScreen(which, { stored: { [listKey]: cached }, list: { status: 500, body: '' } });
    // The stored text must be identical, so a failed refresh costs the user nothing on the next
    // visit; the alert still appears although a cached list was available.
    expect(kit.prefs.getString(listKey)).toBe(cached);
    expect(alerts).toEqual(['Some Error Occurred, Please try again.']);
  });
});

describe('personal groupings: Continue', () => {
  it('with nothing ticked here: the snack bar, nothing else', async () => {
    const { state, kit } = await openScreen('personal');
    state.continueToPrerun();
    expect(state.snackText).toBe('Select at-least one treatment');
    expect(kit.pushed()).toHaveLength(0);
  });

  // Each row gives origin and kind before Continue, then both afterwards. Origin 0 becomes 2,
  // while 3 and 1 stay. Kind 1 stays, while 0 and 3 become 2.
  it.each([
    [0, 0, 2, 2],
    [3, 1, 3, 1],
    [1, 3, 1, 2],
  ])('run origin %i and kind %i become %i and %i; the pre-run screen opens', async (origin, kind, originAfter, kindAfter) => {
    const { state, kit } = await openScreen('personal');
    const one = testApp();
    one.runOrigin = origin;
    one.selectionKind = kind;
    // Something has to be ticked first, or Continue stops at the snack bar and changes neither
    // value.
    state.onTick(byName(state, 'Anna – skin'), true);
    await kit.settle();
    state.continueToPrerun();
    expect([one.runOrigin, one.selectionKind]).toEqual([originAfter, kindAfter]);
    expect(one.selectedTreatments).toBe(state.chosenGroupings);
    expect(kit.pushed().map((r) => r.builder())).toEqual(['prerun']);
  });
});
