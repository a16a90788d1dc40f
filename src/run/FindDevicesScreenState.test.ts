/*
 * Exercises FindDevicesScreenState without rendering anything, on an in-memory platform with
 * simulated units and a clock that the tests advance by hand. Each test opens a fresh search, acts
 * on its state, lets time pass with `settle`, and then reads the alerts, the pushed pages and the
 * state's fields. Connected devices become known only through the 2-second poll, so a test must
 * let a poll pass before it expects rows or a successful Continue. What the state hands on to the
 * app is read back through testApp().
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import { SimulatedUnit } from '../platform/memory/ble';
import { AppRoute, Navigator } from '../ui/navigator';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { FindDevicesScreenState, txtNotASolandraUnit, txtUnitCheckFailed, type FindDevicesPages } from './FindDevicesScreenState';
import { testApp } from '../test/appState';
import { testDialogs } from '../test/testEnv';
import { testSettings } from '../test/settings';

/**
 * Three separate functions, because the assertions tell the opened pages apart by the identity of
 * their builder.
 */
const runPage = () => null;
const sessionPage = () => null;
const player = () => null;
const pages: FindDevicesPages = { runPage, sessionPage, player };

/**
 * What a test works with: `root` is where the popups appear, `nested` holds the search and the
 * pages it opens, and `alerts` collects the alert texts in order.
 */
interface Kit {
  platform: MemoryPlatform;
  root: Navigator;
  nested: Navigator;
  state: FindDevicesScreenState;
  alerts: string[];
  settle(ms?: number): Promise<void>;
  /** Builders of the pages pushed over the search, with their full-screen flag. */
  pushed(): Array<{ builder: unknown; fullscreenDialog: boolean }>;
  unit(name: string, options?: { exposesUnitService?: boolean }): SimulatedUnit;
}

async function openSearch(): Promise<Kit> {
  const platform = createMemoryPlatform();
  const root = new Navigator();
  void root.push(new AppRoute(() => null));
  void root.push(new AppRoute(() => null));
  // Built on `root`, so the "Connecting..." dialog that the state opens through `nested` is found
  // at root.top.
  const nested = new Navigator(root);
  void nested.push(new AppRoute(() => null));
  const state = new FindDevicesScreenState({
    ble: platform.ble,
    clock: platform.clock,
    navigator: nested,
    app: testApp(),
    pages,
    dialogs: testDialogs,
    settings: testSettings(),
  });
  const alerts: string[] = [];
  // Alerts are recorded and not opened, which also keeps them from adding routes to `root`, whose
  // length one test compares.
  vi.spyOn(state, 'showDialogBox').mockImplementation((m: string) => void alerts.push(m));
  state.start();
  // The first flush lets waiting promises set their timers before the clock moves; the second
  // delivers what those timers resolved.
  const settle = async (ms = 0) => {
    await flushMicrotasks();
    await platform.clock.advance(ms);
    await flushMicrotasks();
  };
  // Counting starts at 2 because SIM-UNIT-0001 is the platform's own unit; the first added unit
  // becomes SIM-UNIT-0002.
  let n = 2;
  return {
    platform,
    root,
    nested,
    state,
    alerts,
    settle,
    // Leaves out the search page at the bottom, so an empty array means that nothing was opened
    // over it.
    pushed: () => nested.routes.slice(1).map((r) => ({ builder: r.builder, fullscreenDialog: r.fullscreenDialog })),
    unit: (name, options = {}) => {
      const u = new SimulatedUnit(platform.clock, { deviceId: `SIM-UNIT-000${n++}`, name, ...options });
      platform.ble.addUnit(u);
      return u;
    },
  };
}

const deviceOf = (u: SimulatedUnit) => ({ deviceId: u.deviceId, name: u.name });

/** Connects the units (as an earlier page or the system would) and lets the 2-second poll see them. */
async function connectAndPoll(k: Kit, units: SimulatedUnit[]): Promise<void> {
  // Not awaited, since a connection completes only as the clock moves, and that happens in the
  // `settle` below.
  for (const u of units) void k.platform.ble.connect(deviceOf(u), { autoReconnect: true });
  await k.settle(2_000);
}

/** Continue, with the clock running while it checks the device. */
async function continueAndSettle(k: Kit): Promise<void> {
  // Both must run together: onContinue waits for the service discovery, which needs the clock that
  // `settle` advances.
  await Promise.all([k.state.onContinue(), k.settle(100)]);
}

describe('Continue', () => {
  // A null `alert` together with a null `opens` is the silent case: a single connected device
  // without "oft" in its name yields no unit and no message. With two units the map's insertion
  // order decides, so Soft-03, connected second, wins over Soft-02.
  it.each([
    { title: 'no device seen connected', names: [], runMode: 0, alert: SelectLanguage.txtNoDeviceConnected, opens: null, chosen: null },
    { title: 'one device without "oft" in its name', names: ['Heart Strap'], runMode: 0, alert: null, opens: null, chosen: null },
    { title: 'one unit, run mode 0 keeps the default 2', names: ['Solandra Soft-02'], runMode: 0, alert: null, opens: runPage, chosen: 'Solandra Soft-02' },
    {
      title: 'two devices, neither a unit',
      names: ['Heart Strap', 'Scale'],
      runMode: 2,
      alert: SelectLanguage.txtConnectedWithTwoDevices,
      opens: null,
      chosen: null,
    },
    { title: 'two devices, one a unit', names: ['Heart Strap', 'Solandra Soft-02'], runMode: 2, alert: null, opens: runPage, chosen: 'Solandra Soft-02' },
    {
      title: 'two units: the one listed last',
      names: ['Solandra Soft-02', 'Solandra Soft-03'],
      runMode: 2,
      alert: null,
      opens: runPage,
      chosen: 'Solandra Soft-03',
    },
    { title: 'run mode 3 with one unit', names: ['Solandra Soft-02'], runMode: 3, alert: null, opens: sessionPage, chosen: 'Solandra Soft-02' },
    {
      title: 'run mode 3 with two devices',
      names: ['Solandra Soft-02', 'Heart Strap'],
      runMode: 3,
      alert: null,
      opens: sessionPage,
      chosen: 'Solandra Soft-02',
    },
  ])('$title', async ({ names, runMode, alert, opens, chosen }) => {
    const k = await openSearch();
    // Set after the state has started, so it takes effect only because onContinue copies the run
    // mode again. A 0 is not copied, which leaves the default 2.
    testApp().runMode = runMode;
    await connectAndPoll(
      k,
      names.map((n) => k.unit(n)),
    );
    await continueAndSettle(k);
    expect(k.alerts).toEqual(alert ? [alert] : []);
    expect(k.pushed()).toEqual(opens ? [{ builder: opens, fullscreenDialog: true }] : []);
    // Skipped when no unit is chosen, because connectedDevice may still hold a device there: each
    // row that reports itself connected writes it too.
    if (chosen) expect(testApp().connectedDevice?.name).toBe(chosen);
  });

  it('tapped right after Connect, before the poll has seen the device, shows the no-device alert', async () => {
    const k = await openSearch();
    await connectAndPoll(k, [k.unit('Solandra Soft-02')]);
    const other = k.unit('Solandra Soft-03');
    // Connect clears isConnected at once, although Soft-02 is still linked and in the map. Until a
    // poll makes the rows report again, Continue therefore stops at its first check.
    k.state.connect({ device: deviceOf(other), rssi: -50, connectable: true });
    // Can be awaited without moving the clock, as no device is chosen and so no discovery begins.
    await k.state.onContinue();
    expect(k.alerts).toEqual([SelectLanguage.txtNoDeviceConnected]);
    // The next poll counts the connected devices again.
    await k.settle(2_000);
    await continueAndSettle(k);
    expect(k.pushed()).toHaveLength(1);
  });

  it('a unit that dropped out no longer counts: the no-device alert instead of silence', async () => {
    const k = await openSearch();
    const u = k.unit('Solandra Soft-02');
    await connectAndPoll(k, [u]);
    // With null the link stays down and is not restored later.
    u.dropLink({ reconnectAfterMs: null });
    // No time passes, so no new poll can run: the row's own connection listener has to forget the
    // unit.
    await k.settle(0);
    await k.state.onContinue();
    expect(k.alerts).toEqual([SelectLanguage.txtNoDeviceConnected]);
    expect(k.pushed()).toEqual([]);
    expect(k.state.isConnected).toBe(false);
  });

  it('a unit that is no longer listed by the phone is forgotten at the next poll', async () => {
    const k = await openSearch();
    const u = k.unit('Solandra Soft-02');
    await connectAndPoll(k, [u]);
    // The simulated link stays up and only the phone's list turns empty, so the unit can be
    // dropped only by the poll's comparison of ids.
    vi.spyOn(k.platform.ble, 'connectedDevices').mockResolvedValue([]);
    await k.settle(2_000);
    expect(k.state.connectedRows).toEqual([]);
    expect([...k.state.connectedDevices.keys()]).toEqual([]);
    await k.state.onContinue();
    expect(k.alerts).toEqual([SelectLanguage.txtNoDeviceConnected]);
  });

  // The two rows cover the two ways the check can fail: an answer without the unit service gives
  // false, a discovery that throws gives null, and each has its own text.
  it.each([
    { title: 'a device without the unit service', setUp: (u: SimulatedUnit) => (u.exposesUnitService = false), text: txtNotASolandraUnit },
    { title: 'a device whose discovery fails', setUp: (u: SimulatedUnit) => (u.faults.failDiscoveries = 1), text: txtUnitCheckFailed },
  ])('$title gets a clear message and no run', async ({ setUp, text }) => {
    const k = await openSearch();
    const u = k.unit('Solandra Soft-02');
    await connectAndPoll(k, [u]);
    // Applied after connecting, so the unit is chosen as usual and only the service check turns
    // out differently.
    setUp(u);
    await continueAndSettle(k);
    expect(k.alerts).toEqual([text]);
    expect(k.pushed()).toEqual([]);
  });
});

describe('connected rows, connect and disconnect', () => {
  it('the connected list is empty until the first poll, then shows each device with its state', async () => {
    const k = await openSearch();
    void k.platform.ble.connect(deviceOf(k.platform.unit), { autoReconnect: true });
    // 300 ms is well short of the first poll at 2,000 ms, so the list stays empty even with a
    // connection made.
    await k.settle(300);
    expect(k.state.connectedRows).toEqual([]);
    await k.settle(2_000);
    expect(k.state.connectedRows).toEqual([{ device: deviceOf(k.platform.unit), state: 'connected' }]);
    expect(testApp().connectedDevice).toEqual(deviceOf(k.platform.unit));
    expect(k.state.isConnected).toBe(true);
  });

  it('Connect shows "Connecting..." until the device is connected; a device already connected gets the alert instead, and is still asked', async () => {
    const k = await openSearch();
    const device = deviceOf(k.platform.unit);
    k.state.connect({ device, rssi: -50, connectable: true });
    // Kept by reference, so the later check shows that this very dialog has left the top.
    const dialog = k.root.top;
    expect(dialog?.kind).toBe('popup');
    expect(dialog?.barrierDismissible).toBe(true);
    await k.settle(200);
    expect(k.root.top).not.toBe(dialog);
    // Lets a poll enter the device in the connected map; the next Connect looks its name up there
    // to choose between the alert and the dialog.
    await k.settle(2_000);

    const before = k.root.routes.length;
    k.state.connect({ device, rssi: -50, connectable: true });
    expect(k.alerts).toEqual([SelectLanguage.txtDeviceAlreadyConnected]);
    expect(k.root.routes).toHaveLength(before);
    // One request from each tap: the alert takes the dialog's place but does not hold back the
    // second request.
    expect(k.platform.ble.calls.filter((c) => c === `connect ${device.deviceId}`)).toHaveLength(2);
  });

  it('a connection that never completes leaves the dialog until a tap outside closes it', async () => {
    const k = await openSearch();
    // With the unit out of reach the connect request does not succeed, and success is the only
    // outcome on which the state closes the dialog itself.
    k.platform.unit.dropLink({ reconnectAfterMs: null });
    k.state.connect({ device: deviceOf(k.platform.unit), rssi: -50, connectable: true });
    await k.settle(30_000);
    const dialog = k.root.top!;
    expect(dialog.kind).toBe('popup');
    expect(dialog.barrierDismissible).toBe(true);
  });

  it("a connected row's button disconnects the device, forgets it and scans for 5 seconds", async () => {
    const k = await openSearch();
    const device = deviceOf(k.platform.unit);
    // With no units this only lets the first poll pass, at 2,000 ms. The 2,200 ms further down
    // then reach 4,200, beyond the second poll at 4,000, which lists the device.
    await connectAndPoll(k, []);
    void k.platform.ble.connect(device, { autoReconnect: true });
    await k.settle(2_200);
    k.state.disconnect(device);
    await k.settle(0);
    // Checks the order as well: the disconnect request goes out first, and the scan follows
    // without waiting for its outcome.
    expect(k.platform.ble.calls.slice(-2)).toEqual([`disconnect ${device.deviceId}`, 'startScan']);
    expect(k.state.connectedDevices.size).toBe(0);
    expect(k.state.isScanning).toBe(true);
    await k.settle(5_000);
    expect(k.state.isScanning).toBe(false);
    // The results outlast the scan, and the unit just disconnected can be found again.
    expect(k.state.scanResults.map((r) => r.device.name)).toEqual(['Solandra Soft-01']);
  });
});

describe('scans', () => {
  it('the scan button starts a 5-second scan, and stops a running one', async () => {
    const k = await openSearch();
    k.state.toggleScan();
    // Long enough for a first result, yet far from the 5,000 ms at which the scan would end by
    // itself.
    await k.settle(300);
    expect(k.state.isScanning).toBe(true);
    expect(k.state.scanResults.map((r) => r.device.deviceId)).toEqual(['SIM-UNIT-0001']);
    k.state.toggleScan();
    // The clock stands still here, so the scan can only have ended through the second tap and not
    // by its timeout.
    await k.settle(0);
    expect(k.state.isScanning).toBe(false);
  });

  it('pulling down scans for 4 seconds and keeps the indicator until the scan has ended', async () => {
    const k = await openSearch();
    const done = k.state.onRefresh();
    // 3,900 ms is just inside the 4,000 ms scan; the next 100 complete it. Awaiting `done` any
    // earlier would block, as the clock moves only through `settle`.
    await k.settle(3_900);
    expect(k.state.refreshing).toBe(true);
    await k.settle(100);
    await done;
    expect(k.state.refreshing).toBe(false);
  });

  it('a failed scan is not shown', async () => {
    const k = await openSearch();
    // With the adapter off the port's scan fails; startScan catches that, so its promise still
    // resolves and no alert appears.
    k.platform.ble.setAdapterState('off');
    await expect(k.state.startScan(5_000)).resolves.toBeUndefined();
    expect(k.alerts).toEqual([]);
  });
});

describe('page help and tour texts', () => {
  it('the help clip is the service\u2019s slconnect.mp4, played on the search\u2019s own navigator', async () => {
    const k = await openSearch();
    k.state.playHelpVideo();
    // The host is left open because it comes from the settings; only the path is fixed.
    expect(testApp().videoUrl).toMatch(/^https:\/\/[^/]+\/slapp\/bf\/slconnect\.mp4$/);
    expect(k.pushed()).toEqual([{ builder: player, fullscreenDialog: false }]);
  });

  it('the tour texts are translated once per process, one after another', async () => {
    const translate = vi.fn(async (t: string) => `[${t}]`);
    const tour = testApp().searchTour;
    await tour.translateOnce(translate);
    // A repeated call returns null at once and not a promise, and the count below stays at four,
    // one call for each text.
    expect(tour.translateOnce(translate)).toBeNull();
    expect(translate).toHaveBeenCalledTimes(4);
    expect(tour.tip(3)).toBe('[Confirmation that the Solandra Unit is connected]');
  });
});
