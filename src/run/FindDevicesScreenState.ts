/**
 * State of the device search: the page tour's texts shared by every visit, and the search page itself
 * (the connected devices polled every 2 seconds, the scan, connect and disconnect, and Continue, which
 * picks the unit and opens the run page or the session run screen).
 */
import { RunMode } from '../models/runCodes';
import { helpClipUrl } from '../services/helpClip';
import { TourController } from '../frame/tour';
import {
  sameUuid,
  UNIT_CHARACTERISTIC_UUID,
  UNIT_SERVICE_UUID,
  type BleConnectionState,
  type BleDevice,
  type BlePort,
  type BleScanResult,
} from '../platform/ble';
import type { Clock, TimerHandle } from '../platform/ports';
import type { SingleTone } from '../singleton';
import type { AppDialogs } from '../ui/appDialogs';
import { pageRoute } from '../ui/dialogs';
import { closeLoadingDialog, newLoaderKey } from '../ui/loading';
import type { Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import type { Settings } from '../config/settings';

/** Period of the connected-devices poll. */
export const CONNECTED_POLL_MS = 2_000;
/** Scan started by pulling the page down. */
export const PULL_SCAN_MS = 4_000;
/** Scan started by the scan button and after a disconnect. */
export const BUTTON_SCAN_MS = 5_000;
/** The page's help clip under the service's help-clip folder. */
export const SEARCH_HELP_CLIP = 'slconnect.mp4';
/** Continue takes the connected device whose name holds this (case-sensitive). */
export const UNIT_NAME_MARK = 'oft';

/** Continue on a device that lacks the unit's service or command characteristic. */
export const txtNotASolandraUnit =
  'This device is not a Solandra unit: it does not offer the unit\u2019s Bluetooth service. Please connect with a Solandra device.';
/** Continue while the chosen device could not be asked for its services. */
export const txtUnitCheckFailed = 'The device did not answer. Please make sure it is switched on and in range, then try again.';

export { BluetoothSearchTour, SEARCH_TOUR_TEXTS } from './searchTour';

/** The text shown for a device state other than connected: the state type's name, a dot and the state. */
export function deviceStateText(state: BleConnectionState): string {
  return `BluetoothDeviceState.${state}`;
}

/** The name a device is listed under (the empty text when it has none). */
export function nameOf(device: BleDevice): string {
  return device.name ?? '';
}

/** The pages the search opens, each built without arguments. */
export interface FindDevicesPages {
  /** The unit run page (`TestingNewSolandraDevice`). */
  runPage: ScreenBuilder;
  /** The session run screen (`OrvellaRunUpdate`). */
  sessionPage: ScreenBuilder;
  /** The video player (`NewPlayer`). */
  player: ScreenBuilder;
}

export interface FindDevicesDeps {
  ble: BlePort;
  clock: Clock;
  /** The device search's own navigator, which holds the page. */
  navigator: Navigator;
  /** The app-wide state: the run mode it reads, the unit and the clip address it hands on. */
  app: Pick<SingleTone, 'runMode' | 'connectedDevice' | 'videoUrl' | 'searchTour'>;
  pages: FindDevicesPages;
  /** The alert box and the "Connecting..." dialog. */
  dialogs: AppDialogs;
  /** The settings in force: the host of the help clip. */
  settings: Pick<Settings, 'serviceBaseUrl'>;
}

/** One row of the connected-devices list: the device and the last state its connection reported. */
export interface ConnectedRow {
  device: BleDevice;
  state: BleConnectionState;
}

/**
 * The search page's state. Its fields live as long as the page object: a change of the adapter's state
 * makes a new page, which fills its connected list again from its next poll.
 */
export class FindDevicesScreenState extends ScreenState {
  /** A row has reported its device connected since the last Connect tap (and some device still is). */
  isConnected = false;
  /** The run mode Continue acts on: 2 unless `SingleTone.runMode` says otherwise. */
  runMode: number = RunMode.Unit;
  /** Connected devices by name, as the rows report them. */
  readonly connectedDevices = new Map<string, BleDevice>();
  /** The poll's latest answer, with each device's reported state; empty before the first answer. */
  connectedRows: ConnectedRow[] = [];
  scanResults: readonly BleScanResult[] = [];
  isScanning = false;
  /** The pull-to-refresh scan is under way. */
  refreshing = false;
  /** Continue is checking the chosen device. */
  checking = false;
  /** The page tour ("Page Help"). */
  readonly tour = new TourController();

  private readonly ble: BlePort;
  private readonly clock: Clock;
  private readonly navigator: Navigator;
  private readonly app: FindDevicesDeps['app'];
  private readonly settings: FindDevicesDeps['settings'];
  private readonly pages: FindDevicesPages;
  private readonly dialogs: AppDialogs;
  private poll: TimerHandle | null = null;
  private polling = false;
  private readonly rowWatch = new Map<string, () => void>();
  private readonly unsubscribers: Array<() => void> = [];

  constructor(deps: FindDevicesDeps) {
    super();
    this.ble = deps.ble;
    this.clock = deps.clock;
    this.navigator = deps.navigator;
    this.app = deps.app;
    this.settings = deps.settings;
    this.pages = deps.pages;
    this.dialogs = deps.dialogs;
  }

  override initState(): void {
    this.copyRunMode();
    this.unsubscribers.push(
      this.ble.isScanning.listen((on) =>
        this.setState(() => {
          this.isScanning = on;
        }),
      ),
      this.ble.scanResults.listen((list) =>
        this.setState(() => {
          this.scanResults = list;
        }),
      ),
    );
    this.poll = this.clock.setInterval(() => void this.pollConnected(), CONNECTED_POLL_MS);
  }

  override dispose(): void {
    this.clock.clearInterval(this.poll);
    this.poll = null;
    for (const stop of this.rowWatch.values()) stop();
    this.rowWatch.clear();
    for (const stop of this.unsubscribers.splice(0)) stop();
  }

  /** The page's run mode follows `SingleTone.runMode` whenever that is set. */
  copyRunMode(): void {
    const mode = this.app.runMode;
    if (mode !== RunMode.None) this.runMode = mode;
  }

  // ---------- connected devices ----------

  /** One turn of the 2-second poll: the devices the phone is connected to now. */
  async pollConnected(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      const list = await this.ble.connectedDevices();
      if (this.mounted) this.showConnected(list);
    } catch (e) {
      logger.debug('connected devices could not be listed', e instanceof Error ? e.message : e);
    } finally {
      this.polling = false;
    }
  }

  private showConnected(list: readonly BleDevice[]): void {
    const ids = new Set(list.map((d) => d.deviceId));
    // A device the phone no longer lists is no longer connected, whatever its row said last.
    for (const [id, stop] of [...this.rowWatch]) {
      if (ids.has(id)) continue;
      stop();
      this.rowWatch.delete(id);
      const row = this.connectedRows.find((r) => r.device.deviceId === id);
      if (row) this.forget(row.device);
    }
    const previous = new Map(this.connectedRows.map((r) => [r.device.deviceId, r]));
    this.connectedRows = list.map((device) => previous.get(device.deviceId) ?? { device, state: 'disconnected' });
    for (const row of this.connectedRows) {
      if (!this.rowWatch.has(row.device.deviceId)) {
        this.rowWatch.set(
          row.device.deviceId,
          this.ble.connectionState(row.device).listen((s) => this.onRowState(row.device, s)),
        );
      } else {
        // Every redraw of the list runs each row's report again.
        this.report(row);
      }
    }
    this.setState();
  }

  private onRowState(device: BleDevice, state: BleConnectionState): void {
    const row = this.connectedRows.find((r) => r.device.deviceId === device.deviceId);
    if (!row) return;
    row.state = state;
    this.report(row);
    this.setState();
  }

  /** What a row does at each of its builds, by the state its connection reports. */
  private report(row: ConnectedRow): void {
    const device = row.device;
    if (row.state === 'connected') {
      this.isConnected = true;
      this.app.connectedDevice = device;
      const name = nameOf(device);
      if (!this.connectedDevices.has(name)) this.connectedDevices.set(name, device);
      return;
    }
    this.forget(device);
  }

  /** Takes a device out of the connected map; with none left, nothing counts as connected. */
  private forget(device: BleDevice): void {
    const name = nameOf(device);
    if (this.connectedDevices.get(name)?.deviceId === device.deviceId) this.connectedDevices.delete(name);
    if (this.connectedDevices.size === 0) this.isConnected = false;
  }

  // ---------- scans ----------

  /** Starts a scan that ends by itself after `timeoutMs`; resolves when it has ended. Failures are not shown. */
  async startScan(timeoutMs: number): Promise<void> {
    try {
      await this.ble.startScan({ timeoutMs });
    } catch (e) {
      logger.debug('scan failed', e instanceof Error ? e.message : e);
    }
  }

  /** Pulling the page down: a 4-second scan; the indicator stays until it has ended. */
  async onRefresh(): Promise<void> {
    this.setState(() => {
      this.refreshing = true;
    });
    try {
      await this.startScan(PULL_SCAN_MS);
    } finally {
      this.setState(() => {
        this.refreshing = false;
      });
    }
  }

  /** The scan button: stops a running scan, otherwise starts a 5-second one. */
  toggleScan(): void {
    if (this.isScanning) {
      this.ble.stopScan().catch((e: unknown) => logger.debug('stopping the scan failed', e));
      return;
    }
    void this.startScan(BUTTON_SCAN_MS);
  }

  // ---------- connect and disconnect ----------

  /** Connect on a scan row. The "Connecting..." dialog closes when the device is connected, or by a tap outside it. */
  connect(result: BleScanResult): void {
    const device = result.device;
    this.isConnected = false;
    const key = newLoaderKey('FindDevicesScreen');
    if (this.connectedDevices.has(nameOf(device))) this.showDialogBox(SelectLanguage.txtDeviceAlreadyConnected);
    else void this.dialogs.showLoading(this.navigator, key, SelectLanguage.txtConnecting, 'dismissible');
    this.ble.connect(device, { autoReconnect: true }).then(
      () => {
        closeLoadingDialog(this.navigator, key);
      },
      (e: unknown) => logger.info('connect request ended', e instanceof Error ? e.message : e),
    );
    this.setState();
  }

  /** The button of a connected row: disconnect (not awaited), forget the device, scan again. */
  disconnect(device: BleDevice): void {
    this.ble.disconnect(device).catch((e: unknown) => logger.debug('disconnect failed', e));
    this.forget(device);
    this.setState();
    void this.startScan(BUTTON_SCAN_MS);
  }

  // ---------- help ----------

  startPageHelp(): void {
    const keys = this.app.searchTour;
    this.tour.start([keys._one, keys._two, keys._three, keys._four]);
  }

  playHelpVideo(): void {
    const url = helpClipUrl(this.settings, SEARCH_HELP_CLIP);
    this.app.videoUrl = url;
    logger.debug(`url to play is : ${url}`);
    void this.navigator.push(pageRoute(this.pages.player));
  }

  /** The back arrow: closes the device search (the top page of the root navigator). */
  goBack(): void {
    this.navigator.root.pop();
  }

  /** The page's alert box ("Alert!", the message, "Close"; a tap outside also closes it). */
  showDialogBox(message: string): void {
    void this.dialogs.alert(this.navigator, { text: message });
  }

  // ---------- continue ----------

  /** The unit to run on, by Continue's rules; null (after any alert) when there is none. */
  chooseDevice(): BleDevice | null {
    if (!this.isConnected) {
      this.showDialogBox(SelectLanguage.txtNoDeviceConnected);
      return null;
    }
    // Only devices whose link is up now count: one that dropped out since its row reported is left out.
    const entries = [...this.connectedDevices].filter(([, d]) => this.ble.connectionState(d).value === 'connected');
    if (entries.length === 0) {
      this.isConnected = false;
      this.showDialogBox(SelectLanguage.txtNoDeviceConnected);
      return null;
    }
    const units = entries.filter(([name]) => name.includes(UNIT_NAME_MARK));
    if (entries.length < 2) return units[0]?.[1] ?? null;
    const last = units[units.length - 1];
    if (!last) {
      this.showDialogBox(SelectLanguage.txtConnectedWithTwoDevices);
      return null;
    }
    return last[1];
  }

  /** Whether the device offers the unit's service with its command characteristic; null when it could not be asked. */
  async offersUnitService(device: BleDevice): Promise<boolean | null> {
    try {
      const services = await this.ble.discoverServices(device);
      return services.some((s) => sameUuid(s.uuid, UNIT_SERVICE_UUID) && s.characteristics.some((c) => sameUuid(c.uuid, UNIT_CHARACTERISTIC_UUID)));
    } catch (e) {
      logger.info('the chosen device could not be checked', e instanceof Error ? e.message : e);
      return null;
    }
  }

  /**
   * The forward button: picks the unit, checks that it is one, keeps it in `SingleTone.connectedDevice`
   * and opens the session run screen (run mode 3) or the unit run page over the search.
   */
  async onContinue(): Promise<void> {
    if (this.checking) return;
    this.copyRunMode();
    const device = this.chooseDevice();
    if (!device) {
      this.setState();
      return;
    }
    this.app.connectedDevice = device;
    this.setState(() => {
      this.checking = true;
    });
    let offers: boolean | null;
    try {
      offers = await this.offersUnitService(device);
    } finally {
      this.setState(() => {
        this.checking = false;
      });
    }
    if (!this.mounted) return;
    if (offers !== true) {
      this.showDialogBox(offers === false ? txtNotASolandraUnit : txtUnitCheckFailed);
      return;
    }
    const page = this.runMode === RunMode.Session ? this.pages.sessionPage : this.pages.runPage;
    void this.navigator.push(pageRoute(page, { fullscreenDialog: true }));
  }
}
