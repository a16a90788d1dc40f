/*
 * Builds the set of ports the app runs on inside a Capacitor shell. createCapacitorPlatform
 * creates the adapters and hands them over as one object; calls then go through an adapter to its
 * plugin, and the answers come back translated into the port's own words. The onChange, onMessage
 * and onBack methods share a pattern: the plugin registers a listener asynchronously, so the
 * returned function waits for the handle before removing it. File paths pass through locate before
 * they reach the plugin. Among the classes written here, CapacitorPush alone keeps changing state,
 * and its initializeApp has to run before an opening message can be caught.
 */
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { logger } from '../../utils/logger';
import { settings } from '../../config/settings';
import type {
  AppInfoPort,
  BluetoothPermissionsPort,
  ConnectionKind,
  ConnectivityPort,
  DeviceInfo,
  FilesPort,
  KeyValueBackend,
  LifecyclePort,
  LifecycleState,
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationChannel,
  Orientation,
  OrientationPort,
  PackageInfo,
  PermissionsPort,
  PermissionStatus,
  Platform,
  PushMessage,
  PushPort,
  SystemBarsPort,
  SystemBackPort,
} from '../ports';
import { FetchHttp } from '../web/FetchHttp';
import { ReachabilityLookup } from '../web';
import { SystemClock } from '../web/SystemClock';
import { RestRemoteDb } from '../web/remoteDb';
import { CapacitorInAppReview, CapacitorStoreRedirect } from './appStore';
import { CapacitorShare } from './share';
import { CapacitorMail } from './mail';
import { CapacitorWebView } from './webview';
import { createCapacitorAudio } from './audio';
import { createPluginBle } from './ble';
import { CapacitorBrightness } from './brightness';
import { CapacitorKeepAwake } from './keepAwake';
import { CapacitorTts } from './tts';
import { CapacitorLocks } from './locks';

/**
 * String settings kept in Capacitor's Preferences. loadAll lists the keys and then fetches the
 * values one at a time, so its cost grows with the number of keys.
 */
export class CapacitorKeyValue implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      // A key removed between the listing and this read gives null and is left out.
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async clear(): Promise<void> {
    await CapPreferences.clear();
  }
}

/**
 * Turns an app path into the plugin's folder and relative path: "/tmp/x/y.wav" becomes Cache with
 * "x/y.wav", and "/tmp" alone becomes the folder itself. The system may empty the cache folder, so
 * lasting files belong under "/documents".
 */
function locate(path: string): { directory: Directory; path: string } {
  if (path === '/documents' || path.startsWith('/documents/')) return { directory: Directory.Documents, path: path.slice('/documents'.length).replace(/^\//, '') };
  if (path === '/tmp' || path.startsWith('/tmp/')) return { directory: Directory.Cache, path: path.slice('/tmp'.length).replace(/^\//, '') };
  throw new Error(`path outside the app's folders: ${path}`);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Converts 32,768 bytes at a time because each byte becomes a function argument and engines
  // limit their number; 70,000 bytes take three rounds. The pieces are joined before btoa, since
  // encoding them separately would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  // atob yields one character per byte, with codes 0 to 255, so each code fits its array slot.
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** App folders as "/documents/..." and "/tmp/..." over the Capacitor filesystem. */
export class CapacitorFiles implements FilesPort {
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async readText(path: string): Promise<string> {
    const r = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const r = await Filesystem.readFile(locate(path));
    // Without an encoding the native plugin returns base64 text; in a browser it can return a
    // Blob, which is read directly.
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }
  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: toBase64(bytes), recursive: true });
  }
  async exists(path: string): Promise<boolean> {
    try {
      // locate runs inside the try, so a path outside the two roots also reads as not existing
      // instead of throwing.
      await Filesystem.stat(locate(path));
      return true;
    } catch {
      return false;
    }
  }
  async delete(path: string): Promise<void> {
    // Resolved outside the catch below, so a path outside the roots throws here, while a missing
    // file is passed over quietly.
    const where = locate(path);
    const info = await Filesystem.stat(where).catch(() => null);
    if (!info) return;
    // Folders need their own call, and the recursive option removes what they contain as well.
    if (info.type === 'directory') await Filesystem.rmdir({ ...where, recursive: true });
    else await Filesystem.deleteFile(where);
  }
  async mkdir(path: string): Promise<void> {
    // Makes repeated calls harmless: an existing path is left as it is.
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...locate(path), recursive: true });
  }
  async list(path: string): Promise<string[]> {
    try {
      const r = await Filesystem.readdir(locate(path));
      // Gives bare names, not full paths, in code-unit order, so capitals sort before small
      // letters.
      return r.files.map((f) => f.name).sort();
    } catch {
      return [];
    }
  }
  async rename(from: string, to: string): Promise<void> {
    const src = locate(from);
    const dest = locate(to);
    // "/tmp/a/b.txt" gives "/tmp/a", which is created if missing so that the move has a folder to
    // land in.
    const parent = to.slice(0, to.lastIndexOf('/'));
    if (parent) await this.mkdir(parent);
    // An existing target file is removed first, so the move replaces it. The two steps are
    // separate: if the rename then fails, the old target is already gone.
    if (await this.exists(to)) await Filesystem.deleteFile(dest);
    await Filesystem.rename({ from: src.path, directory: src.directory, to: dest.path, toDirectory: dest.directory });
  }
  async toPlayableUrl(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri(locate(path));
    // The web view cannot load a file address directly, so it is rewritten into one that Capacitor
    // serves.
    return Capacitor.convertFileSrc(uri);
  }
}

export class CapacitorConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }
  onChange(listener: (k: ConnectionKind) => void): () => void {
    const h = Network.addListener('networkStatusChange', (s) => listener(kindOf(s)));
    // Events may still arrive between this call and the actual removal, as the handle comes
    // through a promise.
    return () => void h.then((x) => x.remove());
  }
}

/**
 * Reduces the plugin's status to the port's kinds. The connected flag is tested first, so a "wifi"
 * status without a connection is "none"; a connected status of an unlisted type is "other".
 */
function kindOf(s: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!s.connected) return 'none';
  return s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'mobile' : s.connectionType === 'none' ? 'none' : 'other';
}

export class CapacitorLifecycle implements LifecyclePort {
  onChange(listener: (s: LifecycleState) => void): () => void {
    // Only two states are reported, "resumed" and "paused", as the plugin gives a single active
    // flag.
    const h = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return () => void h.then((x) => x.remove());
  }
}

/**
 * Android's importance levels as the plugin takes them. The Record type makes the compiler ask for
 * a number when the port gains a level.
 */
const importance: Record<NotificationChannel['importance'], 1 | 2 | 3 | 4 | 5> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

export class CapacitorNotifications implements LocalNotificationsPort {
  /**
   * Channels exist on Android only; callers can test this before createChannel.
   */
  readonly supportsChannels = Capacitor.getPlatform() === 'android';
  async initialize(_settings: LocalNotificationSettings): Promise<void> {
    // The small icon comes from capacitor.config (LocalNotifications.smallIcon); iOS asks nothing here.
  }
  async createChannel(c: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: importance[c.importance],
      sound: c.sound ? undefined : '',
      vibration: c.vibration,
      lights: c.lights,
      visibility: 1,
    });
  }
  async show(id: number, title: string, body: string, channelId?: string): Promise<void> {
    // No schedule is given, so the notification appears at once. Showing another with the same id
    // replaces it.
    await LocalNotifications.schedule({ notifications: [{ id, title, body, channelId }] });
  }
}

/**
 * Keeps only the string values of the data: {a: "1", b: 2} becomes {a: "1"}. The notification
 * object is present even when title and body are both undefined, so its presence alone does not
 * tell that there is text to show.
 */
function toMessage(n: { id?: string; data?: unknown; title?: string; body?: string }): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') for (const [k, v] of Object.entries(n.data)) if (typeof v === 'string') data[k] = v;
  return { messageId: n.id, data, notification: { title: n.title, body: n.body } };
}

/**
 * Push messages through Firebase. A tapped notification is kept for getInitialMessage, while
 * messages that arrive with the app open go straight to onMessage listeners.
 */
export class CapacitorPush implements PushPort {
  private initial: PushMessage | null = null;
  async initializeApp(): Promise<void> {
    // The native SDK initialises the default app from the platform's config files.
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      // Only the first tap is kept; later ones leave it unchanged.
      this.initial ??= toMessage(e.notification);
    });
  }
  setBackgroundHandler(_handler: (m: PushMessage) => Promise<void>): void {
    // In the background the system shows data messages itself; there is no JS runtime to call.
  }
  async setForegroundPresentation(): Promise<void> {
    // Set in capacitor.config (FirebaseMessaging.presentationOptions).
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    const h = FirebaseMessaging.addListener('notificationReceived', (e) => listener(toMessage(e.notification)));
    return () => void h.then((x) => x.remove());
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    // Does not wait for a tap event: it answers null until one has been recorded, and afterwards
    // gives the same message at each call.
    return this.initial;
  }
  async getToken(): Promise<string | null> {
    try {
      // Failure to get a token is logged and answered with null, so callers must be ready to go on
      // without one.
      return (await FirebaseMessaging.getToken()).token;
    } catch (e) {
      logger.warn('push token unavailable', e);
      return null;
    }
  }
}

/**
 * "denied" means the system will not show its question again, so it maps to "permanentlyDenied".
 * Anything else short of "granted", such as "prompt", becomes "denied", which leaves room to ask.
 */
function status(display: string): PermissionStatus {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class CapacitorPermissions implements PermissionsPort {
  async notificationStatus(): Promise<PermissionStatus> {
    // Only looks up the present state; requestNotification is the one that may put a question to
    // the user.
    return status((await LocalNotifications.checkPermissions()).display);
  }
  async requestNotification(): Promise<PermissionStatus> {
    return status((await LocalNotifications.requestPermissions()).display);
  }
}

type BlePermissionAlias = 'BLUETOOTH_CONNECT' | 'BLUETOOTH_SCAN';
/**
 * Describes just the call needed here; BluetoothLe is cast to it in request, and an alias may be
 * absent from the answer.
 */
type PermissionRequester = { requestPermissions(o: { permissions: BlePermissionAlias[] }): Promise<Partial<Record<BlePermissionAlias, string>>> };

/**
 * Bluetooth scan and connect permissions (Android 12 and later), asked through the Bluetooth LE plugin's
 * own permission aliases. Older Android versions grant them at install; iOS asks when Bluetooth is first used.
 */
export class CapacitorBlePermissions implements BluetoothPermissionsPort {
  private async request(alias: BlePermissionAlias): Promise<PermissionStatus> {
    if (Capacitor.getPlatform() !== 'android') return 'granted';
    const sdk = (await Device.getInfo()).androidSDKVersion;
    // API level 31 is Android 12, so level 30 is granted without asking. An unknown level goes on
    // to the request.
    if (sdk !== undefined && sdk < 31) return 'granted';
    const answer = (await (BluetoothLe as unknown as PermissionRequester).requestPermissions({ permissions: [alias] }))[alias];
    // After a request, "denied" means the system will not ask again; "prompt(-with-rationale)" means it may.
    if (answer === 'granted') return 'granted';
    return answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  requestBluetoothConnect(): Promise<PermissionStatus> {
    return this.request('BLUETOOTH_CONNECT');
  }
  requestBluetoothScan(): Promise<PermissionStatus> {
    return this.request('BLUETOOTH_SCAN');
  }
}

export class CapacitorOrientation implements OrientationPort {
  async setPreferred(orientations: readonly Orientation[]): Promise<void> {
    // The lock is set only when the wanted orientations agree on one side. A mix of portrait and
    // landscape meets neither test and unlocks the screen, so the device's rotation decides.
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    if (portrait) await ScreenOrientation.lock({ orientation: 'portrait' });
    else if (landscape) await ScreenOrientation.lock({ orientation: 'landscape' });
    else await ScreenOrientation.unlock();
  }
}

export class CapacitorSystemBars implements SystemBarsPort {
  async setColors(c: { statusBar: number }): Promise<void> {
    // The mask drops everything above the lower 24 bits, and the padding restores leading zeros
    // that toString loses: 0xff0012ab becomes "12ab" and then "#0012ab".
    await StatusBar.setBackgroundColor({ color: `#${(c.statusBar & 0xffffff).toString(16).padStart(6, '0')}` });
  }
}

export class CapacitorAppInfo implements AppInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    const i = await App.getInfo();
    return { appName: i.name, packageName: i.id, version: i.version, buildNumber: i.build };
  }
  async deviceInfo(): Promise<DeviceInfo> {
    const d = await Device.getInfo();
    // The port knows two platforms here, so whatever is not iOS is reported as Android.
    return { platform: d.platform === 'ios' ? 'ios' : 'android', model: d.model, manufacturer: d.manufacturer, osVersion: d.osVersion };
  }
}

export class CapacitorBack implements SystemBackPort {
  onBack(handler: () => void): () => void {
    // Once a listener is registered, Capacitor no longer performs its default back action, so the
    // handler has to do the navigating or call exitApp.
    const h = App.addListener('backButton', () => handler());
    return () => void h.then((x) => x.remove());
  }
  exitApp(): void {
    void App.exitApp();
  }
}

/**
 * Creates fresh adapters at each call, so state such as the push message kept in CapacitorPush is
 * not shared between two results. Call it once and pass the result on.
 */
export function createCapacitorPlatform(): Platform {
  const clock = new SystemClock();
  // One files adapter serves the files port, HTTP and audio, so they agree on what a "/documents"
  // or "/tmp" path means.
  const files = new CapacitorFiles();
  // Any platform but iOS is treated as Android in kind, Bluetooth and the store page alike. The
  // remote database gets its address as a function, so settings are not read at this point.
  return {
    kind: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    clock,
    keyValue: new CapacitorKeyValue(),
    locks: new CapacitorLocks(),
    files,
    http: new FetchHttp(files),
    hostLookup: new ReachabilityLookup(),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorLifecycle(),
    notifications: new CapacitorNotifications(),
    push: new CapacitorPush(),
    permissions: new CapacitorPermissions(),
    blePermissions: new CapacitorBlePermissions(),
    orientation: new CapacitorOrientation(),
    systemBars: new CapacitorSystemBars(),
    appInfo: new CapacitorAppInfo(),
    systemBack: new CapacitorBack(),
    share: new CapacitorShare(),
    mail: new CapacitorMail(async (path) => (await Filesystem.getUri(locate(path))).uri),
    webView: new CapacitorWebView(),
    ble: createPluginBle(clock, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
    tts: new CapacitorTts(),
    audio: createCapacitorAudio(files),
    brightness: new CapacitorBrightness(),
    keepAwake: new CapacitorKeepAwake(),
    remoteDb: new RestRemoteDb(new FetchHttp(files), () => settings().remoteDbUrl),
    inAppReview: new CapacitorInAppReview(),
    storeRedirect: new CapacitorStoreRedirect(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  };
}
