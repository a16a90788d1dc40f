/*
 * Drives InstantGroupScreenState without rendering it, using a kit that answers its requests,
 * holds its preferences and moves its clock. Most cases go through openScreen, which starts the
 * state and lets its delayed first load run, then act on the state and check the view, the cached
 * reply, the alerts and the app-wide selection. Since loading is asynchronous, a case that causes
 * a new request settles the kit before checking the outcome.
 */
import { describe, expect, it } from 'vitest';
import { InstantGroupItem } from '../models/InstantGroup';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { deferredAnswer, privateKit, type Answer, type Kit } from '../test/privateCatalogueKit';
import { INSTANT_GROUPS_CACHE_KEY, InstantGroupScreenState, decodeUserContent, type InstantGroupPages } from './InstantGroupScreenState';
import { testApp } from '../test/appState';

/**
 * Builds one saved run item. `extra` is spread last, so a case can override a valid field, for
 * instance with a null "freq_data".
 */
function item(id: number, runTime: string | null, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ID: id,
    name: `Item ${id}`,
    intent_by_user: 'i',
    t_group_ids: String(id),
    run_time: runTime,
    audio_list: '0',
    image_list: '0',
    in_out_id: 1,
    freq_data: { status: true, status_message: 'Success', data: [{ ID: String(id), name: `T${id}`, fset_time: runTime, freq: '$528;60:x;5#' }] },
    counter: 1,
    ...extra,
  };
}

function group(id: string, name: string, items: unknown[]): Record<string, unknown> {
  // The items are JSON text inside the reply's JSON, because decodeUserContent parses
  // "user_content" separately.
  return { id, name, user_id: '42', user_content: JSON.stringify(items) };
}

const listReply = (groups: unknown[]) => ({ status: 'OK', code: 200, message: 'Success', next_offset: 0, last_offset: 0, response: groups });

/**
 * The totals are 10 + 5 = 15 for weekend, 5 + 7 = 12 for Morning and 0 for Empty. Item 2 is in
 * both weekend and Morning, which the selection cases rely on, and the order here is deliberately
 * not the sorted one.
 */
const GROUPS = [group('61', 'weekend', [item(1, '10'), item(2, '5')]), group('62', 'Morning', [item(2, '5'), item(3, '7')]), group('63', 'Empty', [])];

const pages: InstantGroupPages = { prerun: () => 'prerun' };

interface Screen {
  kit: Kit;
  state: InstantGroupScreenState;
  alerts: string[];
  /**
   * An object rather than a plain boolean, so a case can change the answer after the screen is
   * open.
   */
  confirm: { answer: boolean };
}

/**
 * With no options, user 42 is stored, nothing is cached, the list request yields GROUPS and a
 * delete is accepted.
 */
async function openScreen(
  opts: { stored?: Record<string, string | number>; list?: Answer | (() => Answer | Promise<Answer>); del?: Answer } = {},
): Promise<Screen> {
  const kit = await privateKit({
    stored: { userName: 'demo', userId: 42, ...(opts.stored ?? {}) },
    answers: { getinstentgroup: opts.list ?? { body: listReply(GROUPS) }, deletegroup: opts.del ?? { body: { status: 'OK' } } },
  });
  const confirm = { answer: true };
  const state = new InstantGroupScreenState({ frame: kit.frame, platform: kit.platform, pages, dialogs: { confirmDelete: async () => confirm.answer } });
  // Alerts are collected before start(), so one raised by the first load is caught too.
  const alerts = kit.alertsOf(state);
  state.start();
  // initState puts the first load on a 10 ms timer; settling for less would leave the list
  // unrequested.
  await kit.settle(10);
  return { kit, state, alerts, confirm };
}

const shown = (state: InstantGroupScreenState) => state.groupsInView.map((g) => g.name);
const byName = (state: InstantGroupScreenState, name: string) => state.instantGroups.find((g) => g.name === name)!;
/**
 * A Map keeps insertion order, so this lists the items in the order the ticks added them.
 */
const selection = () => [...testApp().selectedTreatments.values()];

describe('decoding the saved content', () => {
  it('gives the run items in saved order with their treatments and the total minutes', () => {
    // The text " 3" is trimmed before the whole-number test, giving 12 + 3 + 0 = 15. Item 7 has
    // null "freq_data" and is still kept.
    const g = InstantGroupItem.fromJson(group('1', 'g', [item(9, '12'), item(4, ' 3'), item(7, '0', { freq_data: null })]));
    const { items, totalRunTime } = decodeUserContent(g);
    expect(items.map((i) => i.ID)).toEqual([9, 4, 7]);
    expect(items[0]!.freqData?.data?.map((t) => t.iD)).toEqual(['9']);
    expect(items[2]!.freqData).toBeNull();
    expect(totalRunTime).toBe(15);
  });

  it.each([
    ['an "ID" that is text', [item(1, '5'), { ...item(2, '5'), ID: '2' }]],
    ['no "ID"', [{ ...item(2, '5'), ID: null }]],
    ['a missing "run_time"', [item(1, null)]],
    ['a "run_time" that is not a whole number', [item(1, '2.5')]],
    ['a text field that holds a number', [{ ...item(1, '5'), name: 12 }]],
    ['content that is not a list', { ID: 1 }],
  ])('a group with %s fails the whole reply: "Internet is not connected", nothing cached or shown', async (_label, content) => {
    const bad = { id: '70', name: 'bad', user_id: '42', user_content: JSON.stringify(content) };
    // The sound weekend group comes first in the same reply, yet it must not show either: decoding
    // throws at the second group, before anything is installed or stored.
    const { state, alerts, kit } = await openScreen({ list: { body: listReply([GROUPS[0], bad]) } });
    expect(alerts).toEqual(['Internet is not connected']);
    expect(state.instantGroups).toEqual([]);
    expect(kit.prefs.containsKey(INSTANT_GROUPS_CACHE_KEY)).toBe(false);
  });
});

describe('loading the list', () => {
  it('foreground: user_id only, groups sorted by lower-cased name with their totals, the reply cached', async () => {
    const { state, kit } = await openScreen();
    const [req] = kit.service.of('getinstentgroup');
    expect(req?.url).toBe('https://svc.test/api_ci/index.php/Api_controller/getinstentgroup');
    expect(req?.form).toEqual([['user_id', '42']]);
    expect(shown(state)).toEqual(['Empty', 'Morning', 'weekend']);
    // The totals follow the sorted view: Empty 0, Morning 12, weekend 15.
    expect(state.groupsInView.map((g) => g.totalRunTime)).toEqual([0, 12, 15]);
    expect(kit.prefs.getString(INSTANT_GROUPS_CACHE_KEY)).toContain('"weekend"');
    expect(kit.loadingOpen(state.loadingKey)).toBe(false);
  });

  it('no stored user id: nothing is sent', async () => {
    const kit = await privateKit({ stored: { userName: 'demo' }, answers: { getinstentgroup: { body: listReply(GROUPS) } } });
    const state = new InstantGroupScreenState({ frame: kit.frame, platform: kit.platform, pages, dialogs: { confirmDelete: async () => true } });
    state.start();
    // 50 ms is well past the 10 ms start timer, so the missing request is due to the null user id
    // and not to a load still waiting.
    await kit.settle(50);
    expect(kit.service.requests).toHaveLength(0);
  });

  it.each<[string, Answer, string]>([
    ['an error reply', { status: 500, body: '' }, 'Some Error Occurred, Please try again.'],
    ['a network error', 'networkError', 'Internet is not connected'],
  ])('foreground with %s: one alert', async (_label, answer, alert) => {
    const { alerts, state } = await openScreen({ list: answer });
    expect(alerts).toEqual([alert]);
    expect(state.instantGroups).toEqual([]);
  });

  it('a cached list shows at once; the refresh replaces it and is stored', async () => {
    // Holding the reply back leaves the refresh pending, so the cached list can be checked on its
    // own before the answer arrives.
    const fresh = deferredAnswer();
    const { state, kit } = await openScreen({ stored: { [INSTANT_GROUPS_CACHE_KEY]: JSON.stringify(listReply(GROUPS.slice(0, 1))) }, list: fresh.answer });
    expect(shown(state)).toEqual(['weekend']);
    expect(kit.loadingOpen(state.loadingKey)).toBe(false);
    fresh.give({ body: listReply(GROUPS.slice(1)) });
    await kit.settle();
    expect(shown(state)).toEqual(['Empty', 'Morning']);
    expect(kit.prefs.getString(INSTANT_GROUPS_CACHE_KEY)).toContain('"Morning"');
  });

  // The refresh's failure handler alerts only for an HTTP error. The run time "soon" fails the
  // whole-number test, so that reply is dropped without a word while the cached list stays in
  // view.
  it.each<[string, Answer, string[]]>([
    ['an error reply', { status: 502, body: 'bad gateway' }, ['Some Error Occurred, Please try again.']],
    ['an undecodable reply', { body: listReply([group('9', 'x', [item(1, 'soon')])]) }, []],
  ])('a refresh with %s keeps the cached list and its entry', async (_label, answer, alerts) => {
    const cached = JSON.stringify(listReply(GROUPS.slice(0, 1)));
    const screen = await openScreen({ stored: { [INSTANT_GROUPS_CACHE_KEY]: cached }, list: answer });
    expect(shown(screen.state)).toEqual(['weekend']);
    // Comparing the exact text shows that the entry was not rewritten at all.
    expect(screen.kit.prefs.getString(INSTANT_GROUPS_CACHE_KEY)).toBe(cached);
    expect(screen.alerts).toEqual(alerts);
  });

  it('a reply with no groups empties the list', async () => {
    const { state } = await openScreen({ stored: { [INSTANT_GROUPS_CACHE_KEY]: JSON.stringify(listReply(GROUPS)) }, list: { body: listReply([]) } });
    expect(state.instantGroups).toEqual([]);
    expect(shown(state)).toEqual([]);
  });

  it('a group ticked in the cached list stays ticked in the refreshed one', async () => {
    const fresh = deferredAnswer();
    const { state, kit } = await openScreen({ stored: { [INSTANT_GROUPS_CACHE_KEY]: JSON.stringify(listReply(GROUPS)) }, list: fresh.answer });
    // The tick is set on an object of the cached list. The refresh brings new objects, so
    // install() has to carry the tick over by group id, here "62".
    state.setTicked(byName(state, 'Morning'), true);
    fresh.give({ body: listReply(GROUPS) });
    await kit.settle();
    expect(state.instantGroups.filter((g) => g.selected).map((g) => g.name)).toEqual(['Morning']);
  });
});

describe('search', () => {
  it('ignores case, sorts by lower-cased name, and an empty result shows no groups', async () => {
    const { state } = await openScreen({ list: { body: listReply([...GROUPS, group('64', 'mORNING walk', [item(5, '1')])]) } });
    state.toggleSearch();
    state.onSearchTextChange('MORN');
    // The needle becomes "morn" and matches both names; "morning" sorts before "morning walk"
    // because it is a prefix of it.
    expect(shown(state)).toEqual(['Morning', 'mORNING walk']);
    expect(state.viewIsSearchResult).toBe(true);
    state.onSearchTextChange('zzz');
    // The search text is not empty, so groupsInView keeps the empty result instead of falling back
    // to the full list.
    expect(shown(state)).toEqual([]);
    state.toggleSearch();
    expect(state.searchText).toBe('');
    // Leaving search mode runs the search again with an empty text, which brings back the three
    // GROUPS and the added one.
    expect(shown(state)).toHaveLength(4);
  });
});

describe('ticks and Continue', () => {
  it('the first tick replaces the app-wide selection; groups sharing an item hold it once and either untick removes it', async () => {
    const { state } = await openScreen();
    const earlier = new TreatmentGroup({ ID: 99, name: 'from another screen' });
    // Puts an entry from elsewhere in place, to show that the first tick swaps the whole map and
    // does not merge into it.
    testApp().selectedTreatments = new Map([[99, earlier]]);

    const weekend = byName(state, 'weekend');
    const morning = byName(state, 'Morning');
    state.setTicked(weekend, true);
    state.setTicked(morning, true);
    // Checks identity, not equal content: the app holds this screen's own map, so later ticks
    // reach it without another assignment.
    expect(testApp().selectedTreatments).toBe(state.chosenGroupings);
    expect(selection().map((g) => g.ID)).toEqual([1, 2, 3]);
    // Weekend adds items 1 and 2 first. Morning then finds ID 2 taken and adds only 3, so the
    // object kept for 2 is weekend's.
    expect(selection()[1]).toBe(weekend.items![1]);

    state.setTicked(morning, false);
    // Unticking Morning deletes IDs 2 and 3, which leaves only item 1.
    expect(selection().map((g) => g.ID)).toEqual([1]);
    expect(weekend.selected).toBe(true);
  });

  it('a group with no items adds nothing', async () => {
    const { state } = await openScreen();
    state.setTicked(byName(state, 'Empty'), true);
    expect(selection()).toEqual([]);
  });

  it('Continue with nothing ticked here shows the snack bar, even with a selection from elsewhere', async () => {
    const { state, kit } = await openScreen();
    // Nothing has been ticked yet, so this entry goes into the app's earlier map and not into
    // chosenGroupings, whose size is what Continue tests.
    testApp().selectedTreatments.set(99, new TreatmentGroup({ ID: 99 }));
    state.continueToPrerun();
    expect(state.snackBarText).toBe('Select at-least one treatment');
    expect(kit.pushed()).toHaveLength(0);
  });

  // Only an unset origin is replaced: 0 becomes 4, while 3, set before this screen, is kept.
  it.each([
    [0, 4],
    [3, 3],
  ])('Continue with run origin %i: origin becomes %i, the kind stays, the pre-run screen opens', async (origin, after) => {
    const { state, kit } = await openScreen();
    const one = testApp();
    one.runOrigin = origin;
    one.selectionKind = 1;
    state.setTicked(byName(state, 'weekend'), true);
    state.continueToPrerun();
    expect(one.runOrigin).toBe(after);
    expect(one.selectionKind).toBe(1);
    expect(one.selectedTreatments).toBe(state.chosenGroupings);
    // Running the pushed route's builder shows that it is the pre-run page and that it was pushed
    // once.
    expect(kit.pushed().map((r) => r.builder())).toEqual(['prerun']);
  });
});

describe('delete', () => {
  it('accepted: sends the id, leaves view, cache and selection, and loads the list again', async () => {
    const { state, kit, alerts } = await openScreen();
    state.setTicked(byName(state, 'Morning'), true);
    state.toggleSearch();
    state.onSearchTextChange('week');
    // Replaced before the delete, because an accepted delete loads the list again and the service
    // must no longer return Morning.
    kit.service.answers.getinstentgroup = { body: listReply([GROUPS[0], GROUPS[2]]) };
    // byName looks in the full list, so it finds Morning although the search for "week" hides it.
    await state.askToDelete(byName(state, 'Morning'));
    await kit.settle();
    expect(kit.service.of('deletegroup')[0]?.form).toEqual([['id', '62']]);
    expect(shown(state)).toEqual(['Empty', 'weekend']);
    expect(state.searchText).toBe('week');
    expect(selection()).toEqual([]);
    expect(kit.prefs.getString(INSTANT_GROUPS_CACHE_KEY)).not.toContain('"Morning"');
    // One request from opening the screen and one from the reload after the delete.
    expect(kit.service.of('getinstentgroup')).toHaveLength(2);
    expect(alerts).toEqual([]);
  });

  // The delete passes no catch-all alert, so the network message comes from its own failure hook.
  it.each<[string, Answer, string[]]>([
    ['refused', { status: 500, body: '' }, ['Some Error Occurred, Please try again.']],
    ['lost on the network', 'networkError', ['Internet is not connected']],
  ])('%s: says so and the group comes back in its place', async (_label, answer, alerts) => {
    const screen = await openScreen({ del: answer });
    await screen.state.askToDelete(byName(screen.state, 'Morning'));
    await screen.kit.settle();
    expect(screen.alerts).toEqual(alerts);
    // The group returns to its old index in the full list, and the view is then sorted again by
    // name.
    expect(shown(screen.state)).toEqual(['Empty', 'Morning', 'weekend']);
    // The cache is edited only after the service accepts, so the failed delete leaves Morning's
    // entry there.
    expect(screen.kit.prefs.getString(INSTANT_GROUPS_CACHE_KEY)).toContain('"Morning"');
  });

  it('a time-out shows only the shared warning, and the group comes back', async () => {
    const screen = await openScreen({ del: 'hang' });
    // Not awaited yet: the request hangs, so this promise cannot finish until the clock is moved
    // on below.
    const done = screen.state.askToDelete(byName(screen.state, 'Morning'));
    await screen.kit.settle();
    // The row leaves the view as soon as the delete is confirmed, before the service has answered.
    expect(shown(screen.state)).toEqual(['Empty', 'weekend']);
    // Five minutes on the kit's clock take the request past its time limit.
    await screen.kit.settle(300_000);
    await done;
    expect(testApp().timeoutDialogShown).toBe(true);
    // The timeout hook sets a flag that keeps the failure hook from adding the network alert to
    // the warning.
    expect(screen.alerts).toEqual([]);
    expect(shown(screen.state)).toEqual(['Empty', 'Morning', 'weekend']);
  });

  it('Cancel deletes nothing', async () => {
    const screen = await openScreen();
    // Works after opening because confirmDelete reads the answer when it is called.
    screen.confirm.answer = false;
    await screen.state.askToDelete(byName(screen.state, 'Morning'));
    expect(screen.kit.service.of('deletegroup')).toHaveLength(0);
    expect(shown(screen.state)).toHaveLength(3);
  });
});
