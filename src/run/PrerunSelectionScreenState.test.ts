// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AudioData } from '../models/MediaModels';
import type { PermissionStatus } from '../platform/ports';
import { AppRoute } from '../ui/navigator';
import { BLUETOOTH_DENIED_TEXT } from './bluetoothPermissions';
import { decodedString } from './PrerunSelectionScreenState';
import { audioList, group, prerunKit, treatment } from '../test/prerunKit';
import { testApp } from '../test/appState';

/**
 * Values and keys are read separately on purpose: a reorder has to keep both in the same order,
 * and checking only one of them would miss a map whose keys no longer match its groups.
 */
const ids = () => [...testApp().selectedTreatments.values()].map((g) => Number(g.ID));
const keys = () => [...testApp().selectedTreatments.keys()];

/**
 * Run times of 10, 5 and 7 make the total of 22 used below. Group 3 has null treatments, so it
 * adds minutes and a row but nothing to the preview. The groups are built anew on each call, so no
 * test sees another one's changes.
 */
function threeItems() {
  return [group(1, '10', [treatment(11, 4), treatment(12, 6)]), group(2, '5', [treatment(21, 5)]), group(3, '7', null)];
}

describe('opening', () => {
  it('has the selection in order, with its total, before it starts', async () => {
    // Without start, this proves that rows and total are ready for the first render.
    const { state } = await prerunKit({ selection: threeItems(), start: false });
    expect([state.rows.map((g) => g.ID), state.totalMinutes]).toEqual([[1, 2, 3], 22]);
  });

  it('shows the selection in order with its total and preview, and starts in Loop with no time-out suppression', async () => {
    // Both flags are set to the opposite of what is expected, so the test fails if opening the
    // page leaves them alone.
    testApp().loopEnabled = false;
    testApp().timeoutDialogSuppressed = true;
    const { state, platform } = await prerunKit({ selection: threeItems(), stored: { userName: 'demo', userId: 42 } });
    expect(state.rows.map((g) => g.ID)).toEqual([1, 2, 3]);
    // toBe checks identity: the rows are the very groups of the selection, not copies.
    expect(state.rows[0]).toBe(testApp().selectedTreatments.get(1));
    expect(state.totalMinutes).toBe(22);
    // The preview joins the treatments of all groups in run order and skips the null of group 3.
    expect(state.previewTreatments.map((t) => t.iD)).toEqual(['11', '12', '21']);
    expect(testApp().loopEnabled).toBe(true);
    expect(testApp().timeoutDialogSuppressed).toBe(false);
    expect([state.storedUserName, state.storedUserId]).toEqual(['demo', 42]);
    expect(platform.orientation.current).toEqual(['portraitUp', 'portraitDown']);
  });

  // One and two are the two sides of the limit: Save appears from the second run item on.
  it.each([
    [1, false, true],
    [2, true, false],
  ])('with %s run items the Save button shows: %s', async (count, save) => {
    const { state } = await prerunKit({ selection: threeItems().slice(0, count) });
    expect(state.showsSave).toBe(save);
  });

  it('a personal grouping has no Preview, and its tour begins at Change', async () => {
    // A selectionKind of 2 is what makes the page hide its Preview button.
    testApp().selectionKind = 2;
    const { state } = await prerunKit({ selection: threeItems() });
    expect(state.showsPreview).toBe(false);
    // Only the key with index 1, Change, is registered here, as on a page that draws no Preview.
    // The help then has to start there and not at index 0. The element may be null because no DOM
    // exists in this test.
    state.tour.carry(state.tourKeys[1]!, { tip: () => '', element: () => null });
    state.startPageHelp();
    expect(state.tour.activeKey).toBe(state.tourKeys[1]);
  });
});

describe('reorder and removal change the selection', () => {
  // The second number counts places before the row is taken out, so a move down lands one lower
  // than it says. Moving 0 to 2 takes out row 1, leaves 2, 3 and inserts at 2 - 1 = 1, giving 2,
  // 1, 3. For the same reason 1 to 2 changes nothing, and 3 is a valid target meaning the end.
  it.each([
    // [old, new (place before the move), resulting order]
    [0, 2, [2, 1, 3]],
    [0, 3, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
    [1, 1, [1, 2, 3]],
    [1, 2, [1, 2, 3]],
  ])('_onReorder(%s, %s) runs %j, in a new map keyed by ID; total and preview stay', async (from, to, order) => {
    const { state } = await prerunKit({ selection: threeItems() });
    // Kept to prove below that a reorder puts a new map in place. A Map iterates in insertion
    // order, so a new order needs the entries inserted again.
    const before = testApp().selectedTreatments;
    const preview = state.previewTreatments.map((t) => t.iD);
    state._onReorder(from, to);
    expect(ids()).toEqual(order);
    expect(keys()).toEqual(order);
    expect(state.rows.map((g) => g.ID)).toEqual(order);
    expect(testApp().selectedTreatments).not.toBe(before);
    expect(state.totalMinutes).toBe(22);
    expect(state.previewTreatments.map((t) => t.iD)).toEqual(preview);
  });

  // Here the second number is the final place, as a drag reports it. Moving 0 to 2 therefore ends
  // as 2, 3, 1, the result that _onReorder needs 0 and 3 for.
  it.each([
    [0, 2, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
  ])('a drag from %s to %s (final place) runs %j', async (from, to, order) => {
    const { state } = await prerunKit({ selection: threeItems() });
    state.moveRow(from, to);
    expect(ids()).toEqual(order);
  });

  // Screen readers hear the treatment's name and the places, never the rows' inner ids.
  it.each([
    ['start', '3', null, 'G3 picked up, position 3 of 3'],
    ['over', '3', '2', 'G3 over position 2 of 3'],
    ['over', '3', null, 'G3 is over no position'],
    ['end', '1', '1', 'G1 moved to position 1'],
    ['end', '2', null, 'G2 went back to position 2'],
    ['cancel', '1', null, 'G1 went back to position 1'],
  ] as const)('a row move (%s, row %s over %s) is announced as %j', async (event, active, over, text) => {
    // The rows are not moved in these cases, so an end event names the place the row already has.
    // Positions are spoken from 1, while the row indexes start at 0.
    const { state } = await prerunKit({ selection: threeItems() });
    expect(state.reorderAnnouncement(event, active, over)).toBe(text);
  });

  it('the end of a move, announced once the list has taken the drop, names the new place', async () => {
    const { state } = await prerunKit({ selection: threeItems() });
    state.moveRow(2, 0);
    // The order is now 3, 1, 2. Row 1, the drop target, has slipped to position 2, so the right
    // answer of 1 can only come from the moved row's own place.
    expect(state.reorderAnnouncement('end', '3', '1')).toBe('G3 moved to position 1');
  });

  // The totals are 22 less the removed run time: 22 - 5 = 17, 22 - 10 = 12 and 22 - 7 = 15.
  // Removing group 3 leaves the preview as it was, and the unknown id 99 changes nothing.
  it.each([
    [2, [1, 3], 17, ['11', '12']],
    [1, [2, 3], 12, ['21']],
    [3, [1, 2], 15, ['11', '12', '21']],
    [99, [1, 2, 3], 22, ['11', '12', '21']],
  ])('removing %s leaves %j in the same map, total %s, preview %j', async (id, left, total, preview) => {
    const { state } = await prerunKit({ selection: threeItems() });
    // Unlike a reorder, a removal edits the map in place, so anything that holds this map sees the
    // change.
    const map = testApp().selectedTreatments;
    state.deleteTreatmentFromPosition(id);
    expect(testApp().selectedTreatments).toBe(map);
    expect(ids()).toEqual(left);
    expect(state.totalMinutes).toBe(total);
    expect(state.previewTreatments.map((t) => t.iD)).toEqual(preview);
  });

  it('removing the last row closes the page and the one below it, each with true, even under an open dialog', async () => {
    const { state, nav, route, below } = await prerunKit({ selection: [group(5, '3', null)] });
    // The dialog lies above the page, so simply popping the top route would close the wrong one.
    const dialog = new AppRoute(() => null, { kind: 'popup', key: 'downloading' });
    void nav.push(dialog);
    state.deleteTreatmentFromPosition(5);
    expect(await route.popped).toBe(true);
    expect(await below.popped).toBe(true);
    // Four routes were open: the first one, the page below, this page and the dialog. Both pages
    // are gone, and the dialog stays, now at index 1.
    expect(nav.routes).toHaveLength(2);
    expect(nav.routes[1]).toBe(dialog);
  });

  it('after a catalogue above it changed the selection, the page shows and runs the new selection', async () => {
    const { state, nav } = await prerunKit({ selection: threeItems() });
    const catalogue = new AppRoute(() => null, { kind: 'page' });
    void nav.push(catalogue);
    testApp().selectedTreatments = new Map([[9, group(9, '30', [treatment(91, 30)])]]);
    // While the catalogue is on top the page keeps its old rows, although the selection has
    // already been replaced. It reads the new one when the route above it closes.
    expect(state.rows.map((g) => g.ID)).toEqual([1, 2, 3]);
    nav.pop();
    expect(state.rows.map((g) => g.ID)).toEqual([9]);
    expect(state.totalMinutes).toBe(30);
    expect(state.previewTreatments.map((t) => t.iD)).toEqual(['91']);
  });
});

describe('Continue', () => {
  // A file left over from an earlier run. It must not reach the next run, whichever audio mode is
  // chosen.
  const earlier = [AudioData.fromJson({ ID: '1', name: 'old', intent: '', time: '00:01:00', file_url: 'https://m.test/old.mp3' })];

  it.each([
    ['No (as opened)', null, false],
    ['Run Once', 1, true],
    ['Loop', 2, true],
    ['No after Loop', 3, false],
  ] as const)('with audio %s (mode %s) the run gets the chosen files: %s', async (_case, mode, chosenFiles) => {
    testApp().audioFiles = earlier;
    // None of these are the expected values, so the check below proves that Continue wrote all
    // three.
    Object.assign(testApp(), { runOrigin: 3, runMode: 3, resumeRun: true });
    const { state, nav, settle } = await prerunKit({ selection: threeItems() });
    state.audio.chooseList(audioList('33', 'Nature', '302'));
    await settle();
    // Goes through Loop first, so that this case tests switching back to No and not just the state
    // the page opens in.
    if (mode === 3) state.setAudioMode(2);
    if (mode !== null) state.setAudioMode(mode);
    await settle();
    // Not awaited, because the call goes on until the device search has closed. The run's settings
    // must therefore be in place by the time it returns its promise, which is what the next lines
    // check.
    void state.continueToDeviceSearch();
    const one = testApp();
    expect([one.runOrigin, one.runMode, one.resumeRun]).toEqual([1, 2, false]);
    expect(one.audioFiles).toHaveLength(chosenFiles ? 1 : 0);
    // The run gets the chosen list itself, not a copy. With No it gets an empty list, although a
    // list was chosen.
    if (chosenFiles) expect(one.audioFiles).toBe(state.audio.chosenAudioFiles);
    else expect(one.audioFiles).toEqual([]);
    expect(one.audioFiles).not.toBe(earlier);
    // The kit opens with three routes, and the device search is the fourth.
    expect(nav.routes).toHaveLength(4);
  });

  it('a second tap while the device search is open opens no second one', async () => {
    const { state, nav } = await prerunKit({ selection: threeItems() });
    void state.continueToDeviceSearch();
    // The first call is still waiting for its page, so this one must do nothing; a second page
    // would make five routes.
    void state.continueToDeviceSearch();
    expect(nav.routes).toHaveLength(4);
  });

  // The rating needs _reviewCameFrom_ to be true and shareReview_ not to be true. A missing
  // shareReview_ counts as not shared, and a missing _reviewCameFrom_ counts as false.
  it.each([
    [{}, false],
    [{ _reviewCameFrom_: true }, true],
    [{ _reviewCameFrom_: true, shareReview_: false }, true],
    [{ _reviewCameFrom_: true, shareReview_: true }, false],
    [{ _reviewCameFrom_: false }, false],
  ])('when the device search closes with %o the rating dialog shows: %s', async (stored, shown) => {
    const { state, nav, dialogs, settle } = await prerunKit({ selection: threeItems(), stored });
    void state.continueToDeviceSearch();
    // Nothing may show while the device search is still open; the prompt belongs to the return
    // from it.
    expect(dialogs.ratings).toBe(0);
    nav.pop();
    await settle();
    expect(dialogs.ratings).toBe(shown ? 1 : 0);
  });
});

describe('Bluetooth permissions', () => {
  // In these cases the alert needs both answers to be a denial, permanent or not. One granted
  // permission is enough to keep it away, and so is "restricted" for connect.
  it.each<[PermissionStatus, PermissionStatus, boolean]>([
    ['granted', 'denied', false],
    ['denied', 'granted', false],
    ['denied', 'denied', true],
    ['permanentlyDenied', 'permanentlyDenied', true],
    ['restricted', 'denied', false],
  ])('connect %s, scan %s: alert %s', async (connect, scan, alert) => {
    // The page is not started yet, because the answers have to be set before start asks for the
    // permissions.
    const kit = await prerunKit({ kind: 'android', start: false });
    Object.assign(kit.platform.blePermissions, { connect, scan });
    kit.state.start();
    await kit.settle();
    // Both permissions are requested, connect first, even when connect has already been denied.
    expect(kit.platform.log.of('blePermissions')).toEqual(['blePermissions.requestBluetoothConnect', 'blePermissions.requestBluetoothScan']);
    expect(kit.alerts.includes(BLUETOOTH_DENIED_TEXT)).toBe(alert);
  });

  it('other platforms ask for nothing', async () => {
    const { platform } = await prerunKit({ kind: 'ios' });
    expect(platform.log.of('blePermissions')).toEqual([]);
  });
});

describe('decodedString', () => {
  // Encodes the UTF-8 bytes of the text, so that dashes, umlauts and symbols survive the round
  // trip.
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  // Text that cannot be decoded has to give '' and not throw or show garbage. Node's own Buffer is
  // more lenient: it accepts missing padding and skips stray characters, and its toString puts
  // replacement characters where the bytes are not UTF-8.
  it.each([
    [b64('Sit comfortably – 5 min. Ünïcode ✓'), 'Sit comfortably – 5 min. Ünïcode ✓'],
    [b64('ab'), 'ab'],
    ['', ''],
    [null, ''],
    ['YWI', ''], // padding missing
    ['YW I=', ''], // not Base64
    ['not base64!', ''],
    [Buffer.from([0xc3, 0x28]).toString('base64'), ''], // not UTF-8
    [Buffer.from([0xff, 0xfe, 0xfd]).toString('base64'), ''],
  ])('%j reads %j', (text, shown) => {
    expect(decodedString(text)).toBe(shown);
  });
});
