/*
 * Drives the private hub's state with prepared service answers and reads its picker items, alerts,
 * stored list and pushed pages. The first group covers loading: first visits, cached lists,
 * refreshes and failures. The second covers what the picker and the cards lead to. openHub does
 * the usual set-up and returns after the first load has settled; tests that need a different
 * probe, missing account values or a request still open build the state themselves.
 */
import { describe, expect, it } from 'vitest';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { SECRET, deferredAnswer, privateKit, type Answer, type Kit } from '../test/privateCatalogueKit';
import { ADD_NEW_ID, DEPENDENTS_CACHE_KEY, PrivatePageState, SELECT_USER_ID, type PrivatePages } from './PrivateTreatmentsScreenState';
import { testApp } from '../test/appState';

/**
 * Ids follow the position in the given names, starting at 101: ['Tom', 'Anna'] makes Tom 101 and
 * Anna 102, although the picker later shows Anna first.
 */
const reply = (names: string[], status = true) => ({
  status,
  status_message: status ? 'Success' : 'Failed',
  data: names.map((name, i) => ({ name, id: String(101 + i) })),
});

/**
 * Each builder returns its own text, so a test can tell which page was pushed by calling the
 * route's builder.
 */
const pages: PrivatePages = {
  createDependent: () => 'create',
  personalGroupings: () => 'groupings',
  instantGroups: () => 'instant',
};

interface Hub {
  kit: Kit;
  state: PrivatePageState;
  alerts: string[];
}

/**
 * An answer may be a function, which lets a test change the reply between one request and the
 * next.
 */
async function openHub(opts: { stored?: Record<string, string | number>; answer?: Answer | (() => Answer | Promise<Answer>) } = {}): Promise<Hub> {
  const kit = await privateKit({
    stored: { userName: 'demo', userId: 42, ...(opts.stored ?? {}) },
    answers: { dependent: opts.answer ?? { body: reply(['Tom', 'Anna']) } },
  });
  const state = new PrivatePageState({ frame: kit.frame, platform: kit.platform, pages });
  // Attached before start, so that alerts from the first load are not missed.
  const alerts = kit.alertsOf(state);
  state.start();
  await kit.settle(10);
  return { kit, state, alerts };
}

/**
 * Includes the placeholders, so the expected lists below begin with "Select User" and end with
 * "Add New".
 */
const names = (state: PrivatePageState) => state.spinnerItems.map((i) => i.name);

describe('loading the dependents', () => {
  it('first visit: loading dialog, request fields in order, placeholders around the name-sorted list, reply cached', async () => {
    // The request never gets an answer, which keeps the loading dialog open long enough to be
    // checked.
    const kit = await privateKit({ stored: { userName: 'demo', userId: 42 }, answers: { dependent: 'hang' }, sameApp: true });
    const state = new PrivatePageState({ frame: kit.frame, platform: kit.platform, pages });
    state.start();
    await kit.settle(10);
    expect(kit.loadingOpen(state.loaderKey)).toBe(true);
    const [req] = kit.service.of('dependent');
    expect(req?.url).toBe('https://svc.test/wp-json/myplugin/v1/dependent');
    expect(req?.form).toEqual([
      ['secret_strign', SECRET],
      ['request', 'dependent'],
      ['user_id', '42'],
    ]);
    // Ends the state whose request still hangs before the second half of the test opens another
    // hub.
    state.stop();

    const hub = await openHub({ answer: { body: reply(['tom', 'Zed', 'anna', 'Anna']) } });
    // Names are sorted by code unit, so capitals come first: 'Zed' stands before 'anna' because
    // 'Z' is 90 and 'a' is 97. The placeholders take no part in the sorting.
    expect(names(hub.state)).toEqual(['Select User', 'Anna', 'Zed', 'anna', 'tom', 'Add New']);
    expect(hub.state.selectedDependent?.id).toBe(SELECT_USER_ID);
    expect(hub.kit.loadingOpen(hub.state.loaderKey)).toBe(false);
    expect(hub.kit.prefs.getString(DEPENDENTS_CACHE_KEY)).toContain('"Zed"');
    expect(hub.state.versionText).toBe('V-1.0.0');
  });

  it('an account without dependents gets only the two placeholders', async () => {
    // A successful reply may carry null instead of a list. On a first visit this counts as having
    // no dependents and raises no error.
    const { state } = await openHub({ answer: { body: { status: true, status_message: 'none', data: null } } });
    expect(names(state)).toEqual(['Select User', 'Add New']);
  });

  it.each<[string, Answer, string[], boolean]>([
    ['status false: nothing shown, nothing stored', { body: reply(['Tom'], false) }, [], false],
    ['error reply: one alert', { status: 500, body: 'oops' }, ['Some Error Occurred, Please try again.'], false],
    ['undecodable reply: silent', { body: '{"status":true,"data":[{"name":3}]}' }, [], false],
    ['network error: silent', 'networkError', [], false],
  ])('%s', async (_label, answer, alerts, cached) => {
    // All four failures end alike: the placeholders remain, nothing is stored and the loading
    // dialog is closed. They differ in the alert, which appears just for the error status. In the
    // undecodable row the name is a number where a text is expected.
    const hub = await openHub({ answer });
    expect(hub.alerts).toEqual(alerts);
    expect(names(hub.state)).toEqual(['Select User', 'Add New']);
    expect(hub.kit.prefs.containsKey(DEPENDENTS_CACHE_KEY)).toBe(cached);
    expect(hub.kit.loadingOpen(hub.state.loaderKey)).toBe(false);
  });

  it('no address from the probe: "Internet is not connected" and no request', async () => {
    const kit = await privateKit({ stored: { userName: 'demo', userId: 42 } });
    // Replaced before start, since the probe runs as part of the load and decides whether a
    // request is sent.
    kit.platform.hostLookup.lookup = async () => [];
    const state = new PrivatePageState({ frame: kit.frame, platform: kit.platform, pages });
    const alerts = kit.alertsOf(state);
    state.start();
    await kit.settle(10);
    expect(alerts).toEqual(['Internet is not connected']);
    expect(kit.service.requests).toHaveLength(0);
  });

  it.each([
    ['no stored user id', { userName: 'demo' }],
    ['no stored user name', { userId: 42 }],
  ])('%s: nothing is requested', async (_label, stored) => {
    // The service would answer with Tom, so seeing just the placeholders confirms that the missing
    // account value stopped the load.
    const kit = await privateKit({ stored, answers: { dependent: { body: reply(['Tom']) } } });
    const state = new PrivatePageState({ frame: kit.frame, platform: kit.platform, pages });
    state.start();
    await kit.settle(50);
    expect(kit.service.requests).toHaveLength(0);
    expect(names(state)).toEqual(['Select User', 'Add New']);
  });

  it('a cached list fills the picker at once; the fresh reply is stored and fills it too, keeping the pick', async () => {
    // The reply is held back, so the picker can be checked and used while it still shows the
    // cached list.
    const fresh = deferredAnswer();
    const hub = await openHub({ stored: { [DEPENDENTS_CACHE_KEY]: JSON.stringify(reply(['Tom', 'Anna'])) }, answer: fresh.answer });
    const { kit, state } = hub;
    expect(names(state)).toEqual(['Select User', 'Anna', 'Tom', 'Add New']);
    // A readable cache needs no loading dialog; the refresh runs behind the usable picker.
    expect(kit.loadingOpen(state.loaderKey)).toBe(false);
    // The item is taken from the current picker items, because the selection has to be an object
    // that the picker holds.
    await state.onPickerChange(state.spinnerItems.find((i) => i.name === 'Tom')!);

    // Tom returns with the same id 101 in a newly decoded list, next to an added dependent. The
    // pick has to survive the exchange of the whole list.
    fresh.give({
      body: {
        status: true,
        status_message: 'ok',
        data: [
          { name: 'Tom', id: '101' },
          { name: 'Ben', id: '105' },
          { name: 'Anna', id: '102' },
        ],
      },
    });
    await kit.settle();
    expect(names(state)).toEqual(['Select User', 'Anna', 'Ben', 'Tom', 'Add New']);
    expect(state.selectedDependent?.name).toBe('Tom');
    expect(kit.prefs.getString(DEPENDENTS_CACHE_KEY)).toContain('"Ben"');
  });

  // One rule for the list's "data": a list (empty or not) is the list; anything else is an error reply.
  it.each([
    ['null', { data: null }, false],
    ['absent', {}, false],
    ['a text', { data: 'none' }, false],
    ['an object', { data: {} }, false],
    ['an empty list', { data: [] }, true],
  ] as const)('a fresh reply whose "data" is %s replaces the cached dependents only when it is a list', async (_label, data, replaces) => {
    const cached = JSON.stringify(reply(['Tom', 'Anna']));
    // Spreading an empty object leaves "data" out altogether, which makes the absent case differ
    // from the null one.
    const body = JSON.stringify({ status: true, status_message: 'ok', ...data });
    const { kit, state } = await openHub({ stored: { [DEPENDENTS_CACHE_KEY]: cached }, answer: { body } });
    await kit.settle();
    // The body is sent as text, so this checks that the reply is stored word for word when it
    // replaces the cache, and that the old entry is untouched otherwise.
    expect(kit.prefs.getString(DEPENDENTS_CACHE_KEY)).toBe(replaces ? body : cached);
    // The next visit shows what is stored.
    state.stop();
    // The request hangs on this visit, so what the picker shows comes from the stored entry and
    // not from another reply. An empty list that replaced the cache leaves the two placeholders.
    const next = await openHub({ stored: { [DEPENDENTS_CACHE_KEY]: kit.prefs.getString(DEPENDENTS_CACHE_KEY)! }, answer: 'hang' });
    expect(names(next.state)).toEqual(replaces ? ['Select User', 'Add New'] : ['Select User', 'Anna', 'Tom', 'Add New']);
  });

  it('a fresh reply without the dependent shown goes back to "Select User"', async () => {
    const fresh = deferredAnswer();
    const { kit, state } = await openHub({ stored: { [DEPENDENTS_CACHE_KEY]: JSON.stringify(reply(['Tom'])) }, answer: fresh.answer });
    await state.onPickerChange(state.spinnerItems.find((i) => i.name === 'Tom')!);
    fresh.give({ body: { status: true, status_message: 'ok', data: [{ name: 'Zoe', id: '109' }] } });
    await kit.settle();
    expect(names(state)).toEqual(['Select User', 'Zoe', 'Add New']);
    // A selection that is no longer among the items could not be shown by the picker, and Select
    // could hand over a dependent that is gone. Falling back to the placeholder prevents both.
    expect(state.selectedDependent?.id).toBe(SELECT_USER_ID);
  });

  it.each<[string, Answer]>([
    ['an error reply', { status: 500, body: 'x' }],
    ['a reply with status false', { body: reply(['Zoe'], false) }],
  ])('a refresh that gets %s leaves the cache and the picker alone, silently', async (_label, answer) => {
    const cached = JSON.stringify(reply(['Tom']));
    const hub = await openHub({ stored: { [DEPENDENTS_CACHE_KEY]: cached }, answer });
    expect(hub.kit.prefs.getString(DEPENDENTS_CACHE_KEY)).toBe(cached);
    expect(names(hub.state)).toEqual(['Select User', 'Tom', 'Add New']);
    // The same failed status raises an alert on a first visit. Here a readable cached list is
    // already on display, so the user is not disturbed.
    expect(hub.alerts).toEqual([]);
  });

  it('an unreadable cache opens the loading dialog until the refresh ends; an error reply then says so', async () => {
    const hub = await openHub({ stored: { [DEPENDENTS_CACHE_KEY]: 'not json at all' }, answer: { status: 503, body: '' } });
    expect(hub.kit.loadingOpen(hub.state.loaderKey)).toBe(false);
    // Unlike a readable cache, an unreadable one leaves nothing to show, so the failed refresh is
    // reported.
    expect(hub.alerts).toEqual(['Some Error Occurred, Please try again.']);
    // The second run shows the recovery: a good reply fills the picker and closes the dialog,
    // whatever the stored text was.
    const ok = await openHub({ stored: { [DEPENDENTS_CACHE_KEY]: 'not json at all' }, answer: { body: reply(['Mia']) } });
    expect(names(ok.state)).toEqual(['Select User', 'Mia', 'Add New']);
    expect(ok.kit.loadingOpen(ok.state.loaderKey)).toBe(false);
  });

  it('the list outlives the screen: the next visit shows it before its own load', async () => {
    // Leaves Tom in the app-wide object for the second state, which is built with sameApp.
    await openHub({ answer: { body: reply(['Tom']) } });
    // This kit gets no cached dependents and its request hangs, so Tom can come neither from the
    // store nor from the service.
    const kit = await privateKit({ stored: { userName: 'demo', userId: 42 }, answers: { dependent: 'hang' }, sameApp: true });
    const state = new PrivatePageState({ frame: kit.frame, platform: kit.platform, pages });
    state.start();
    // Checked directly after start without waiting, because the list has to be there before any
    // load has had time to finish.
    expect(names(state)).toEqual(['Select User', 'Tom', 'Add New']);
    expect(state.selectedDependent?.id).toBe(SELECT_USER_ID);
  });
});

describe('picker and Select', () => {
  it.each([SELECT_USER_ID, ADD_NEW_ID])('Select with the placeholder %s shown: alert, nothing opened', async (id) => {
    const { kit, state, alerts } = await openHub();
    const item = state.spinnerItems.find((i) => i.id === id)!;
    // Set directly instead of through onPickerChange, which would open the add-dependent page for
    // "Add New" before Select could be tested.
    state.selectedDependent = item;
    // A value from an earlier hand-over. The refused Select has to leave it alone, as the last
    // check confirms.
    testApp().dependentId = '7';
    state.select();
    expect(alerts).toEqual(['Please select dependent first']);
    expect(kit.pushed()).toHaveLength(0);
    expect(testApp().dependentId).toBe('7');
  });

  it('Select with a dependent: hands it over and opens the groupings; the selection stays', async () => {
    const { kit, state } = await openHub();
    // Stands for a grouping chosen elsewhere; changing the dependent must not clear it.
    const carried = new TreatmentGroup({ ID: 5, name: 'carried' });
    testApp().selectedTreatments.set(5, carried);
    await state.onPickerChange(state.spinnerItems.find((i) => i.name === 'Tom')!);
    // Picking alone does not hand anything over. The app-wide dependent changes when Select is
    // pressed, so a user who only looks through the picker alters nothing for other screens.
    expect(testApp().dependentId).toBeNull();
    state.select();
    // Tom was first in the reply and therefore has id 101, even though the picker lists him after
    // Anna.
    expect(testApp().dependentId).toBe('101');
    expect(testApp().dependentName).toBe('Tom');
    expect(kit.pushed().map((r) => r.builder())).toEqual(['groupings']);
    expect([...testApp().selectedTreatments.values()]).toEqual([carried]);
  });

  it('Instant Groups opens whatever the picker shows', async () => {
    const { kit, state } = await openHub();
    // The picker still shows "Select User" here, so this way in does not depend on a chosen
    // dependent, unlike Select.
    state.openInstantGroups();
    expect(kit.pushed().map((r) => r.builder())).toEqual(['instant']);
  });

  it('Add New opens the add-dependent page (not opaque); its return shows the new dependent with "Select User"', async () => {
    // The answer function reads this array at each request, so the name added below appears in the
    // second reply but not in the first.
    const dependents = ['Tom'];
    const { kit, state } = await openHub({ answer: () => ({ body: reply(dependents) }) });
    // The promise is kept and not awaited yet, because the page has to be closed first; waiting
    // here could block the test.
    const done = state.onPickerChange(state.spinnerItems.find((i) => i.id === ADD_NEW_ID)!);
    await kit.settle();
    const [page] = kit.pushed();
    expect(page?.builder()).toBe('create');
    expect(page?.opaque).toBe(false);
    // While the page is open the picker shows "Add New"; it goes back to "Select User" after the
    // return.
    expect(state.selectedDependent?.id).toBe(ADD_NEW_ID);
    dependents.push('Lena');
    // Removing the route plays the part of the user leaving the page, which lets the state go on
    // and load the list again.
    kit.nav.removeRoute(page!);
    await done;
    await kit.settle();
    expect(names(state)).toEqual(['Select User', 'Lena', 'Tom', 'Add New']);
    expect(state.selectedDependent?.id).toBe(SELECT_USER_ID);
    // One request from opening the hub and one from the return, so the new dependent came from a
    // fresh load.
    expect(kit.service.of('dependent')).toHaveLength(2);
  });
});
