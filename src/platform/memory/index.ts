/*
 * Implements platform ports in memory, so that code above them can run without a device. A caller
 * sets public fields such as `failWrites`, `reachable` or `handler` to script the answers, then
 * reads back the recorded calls and state. Events go the other way: `emit` and `press` call the
 * listeners registered through `onChange`, `onMessage` or `onBack`. `createMemoryPlatform` builds
 * a fresh set of adapters on each call, giving those that log a common `CallLog`, and the HTTP
 * adapter and the radio a common clock. Downloads are written to the same `MemoryFiles` that the
 * mail adapter receives.
 */
import type {
  AppInfoPort,
  BluetoothPermissionsPort,
  ConnectionKind,
  ConnectivityPort,
  DeviceInfo,
  DownloadResult,
  FilesPort,
  HostLookupPort,
  HttpPort,
  HttpRequest,
  HttpResponse,
  KeyValueBackend,
  LifecyclePort,
  LifecycleState,
  LocalNotificationsPort,
  NotificationChannel,
  LocalNotificationSettings,
  OrientationPort,
  Orientation,
  PackageInfo,
  PermissionsPort,
  PermissionStatus,
  Platform,
  PushMessage,
  PushPort,
  SystemBarsPort,
  SystemBackPort,
} from '../ports';
import { HttpTimeoutError } from '../ports';
import { FakeClock } from './FakeClock';
import { MemoryShare } from './share';
import { MemoryMail } from './mail';
import { MemoryWebView } from './webview';
import { MemoryAudio } from './audio';
import { createMemoryBle, type MemoryBle, type SimulatedUnit } from './ble';
import { MemoryBrightness } from './brightness';
import { MemoryKeepAwake } from './keepAwake';
import { MemoryTts } from './tts';
import { MemoryRemoteDb } from './remoteDb';
import { MemoryInAppReview, MemoryStoreRedirect } from './appStore';
import { MemoryLocks } from './locks';

/** Every call a memory adapter receives, in order, as "port.method" (with a short detail). */
export class CallLog {
  readonly entries: string[] = [];
  add(entry: string): void {
    this.entries.push(entry);
  }
  /** Entries whose text starts with the prefix. */
  of(prefix: string): string[] {
    // `of('push.set')` gives both the `push.setBackgroundHandler` and the
    // `push.setForegroundPresentation` entries, in call order.
    return this.entries.filter((e) => e.startsWith(prefix));
  }
}

/**
 * Keeps its entries in a `Map` that a test can fill or inspect directly through `data`, without
 * the async methods.
 */
export class MemoryKeyValue implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /**
   * Makes `set` throw before it touches `data`, so the earlier value stays; `remove` and `clear`
   * ignore this flag.
   */
  failWrites = false;
  async loadAll(): Promise<Record<string, string>> {
    // Builds a new object, so changing the result does not change the store.
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

/**
 * Gives the directory part without its trailing slash: `/documents/a.txt` has its last slash at
 * index 10, so the result is `/documents`. `/a.txt` (index 0) and a name with no slash (index -1)
 * both give `/`. Trailing slashes are ignored in the search, so `/tmp/x/` gives `/tmp`.
 */
function parentOf(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * Models a file tree with two flat collections keyed by full path: contents in `files`,
 * directories in `dirs`. The write methods and `rename` create the parent directories first, so a
 * file stored through them has its chain of parents in `dirs`.
 */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/', '/documents', '/tmp']);
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    // An empty file passes this check, because a zero-length `Uint8Array` is still an object; a
    // directory path fails it.
    if (!f) throw new Error(`no such file: ${path}`);
    // A copy, so a caller that edits the result leaves the stored file as it was.
    return f.slice();
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.mkdir(parentOf(path));
    // Copied so that the caller may reuse its buffer after the write.
    this.files.set(path, bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    // Strips trailing slashes so that `/tmp/` matches the stored `/tmp`; the root would become
    // empty, hence the fallback to `/`.
    const p = path.replace(/\/+$/, '') || '/';
    return this.files.has(p) || this.dirs.has(p);
  }
  /**
   * Removes a file or a whole subtree; a path that matches nothing is no error.
   */
  async delete(path: string): Promise<void> {
    const p = path.replace(/\/+$/, '');
    this.files.delete(p);
    // The slash after `p` keeps siblings apart: deleting `/tmp/a` removes `/tmp/a/b` but not
    // `/tmp/ab`.
    for (const f of [...this.files.keys()]) if (f.startsWith(`${p}/`)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(`${p}/`)) this.dirs.delete(d);
  }
  async mkdir(path: string): Promise<void> {
    let p = path.replace(/\/+$/, '') || '/';
    // Walks upwards and stops at the first known directory, which relies on the ancestors of a
    // known directory being known too. For `/tmp/a/b` it adds `/tmp/a/b`, then `/tmp/a`, and stops
    // at `/tmp`.
    while (p && p !== '/' && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }
  /**
   * Gives the names of direct children, files and directories alike; a missing directory gives an
   * empty list, not an error.
   */
  async list(path: string): Promise<string[]> {
    const p = `${path.replace(/\/+$/, '')}/`;
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.dirs]) {
      // Cuts a deeper path to its first segment: listing `/documents` turns both
      // `/documents/a/x.txt` and the directory `/documents/a` into `a`, which the set keeps once.
      // The length check drops an entry equal to the prefix, as `/` is when the root is listed.
      if (key.startsWith(p) && key.length > p.length) names.add(key.slice(p.length).split('/')[0]!);
    }
    return [...names].sort();
  }
  /**
   * Moves one file; a directory path throws, because only `files` is searched. A file already at
   * `to` is replaced.
   */
  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) throw new Error(`no such file: ${from}`);
    await this.mkdir(parentOf(to));
    // Deleting before setting lets a rename onto the same path keep its file; the other order
    // would lose it.
    this.files.delete(from);
    this.files.set(to, f);
  }
  async toPlayableUrl(path: string): Promise<string> {
    return `memory://${path}`;
  }
}

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/** Scriptable HTTP: every request is recorded; the handler answers (default 404). A 'hang' never answers until its time-out. */
export class MemoryHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler = () => ({ status: 404, body: '', headers: {} });
  constructor(private readonly clock: FakeClock) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    // A handler may return a plain value, return a promise or throw; running it inside `then`
    // turns all three into one promise. It starts in a microtask, after the request is recorded.
    const answer = Promise.resolve().then(() => this.handler(req));
    if (req.timeoutMs === undefined) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      // Timer and answer race, and the first to settle the promise wins. With `hang()` the answer
      // callbacks never run, so the request can end only through this timer. An answer that comes
      // after the time-out has no effect.
      const t = this.clock.setTimeout(() => reject(new HttpTimeoutError(req.url)), req.timeoutMs!);
      answer.then(
        (r) => {
          this.clock.clearTimeout(t);
          resolve(r);
        },
        (e: unknown) => {
          this.clock.clearTimeout(t);
          // A thrown value that is not an `Error` is wrapped, so callers on the timed path can
          // rely on getting one.
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
  /**
   * Where `download` stores bodies; while null, a 200 download still reports its length but writes
   * nothing.
   */
  files: MemoryFiles | null = null;
  async download(url: string, destPath: string, opts?: { timeoutMs?: number }): Promise<DownloadResult> {
    const res = await this.request({ method: 'GET', url, timeoutMs: opts?.timeoutMs });
    if (res.status === 200 && this.files) await this.files.writeText(destPath, res.body);
    // A body of `hello` with status 200 reports 5; the default 404 reports 0. A time-out rejects
    // in `request`, before this point.
    return { status: res.status, bytes: res.status === 200 ? res.body.length : 0 };
  }
  /** A handler that never answers (requests end only by their time-out). */
  static hang(): HttpHandler {
    return () => new Promise<HttpResponse>(() => undefined);
  }
}

export class MemoryHostLookup implements HostLookupPort {
  reachable = true;
  readonly lookups: string[] = [];
  async lookup(host: string): Promise<string[]> {
    // Recorded before the check, so failed lookups appear in `lookups` too.
    this.lookups.push(host);
    if (!this.reachable) throw new Error('lookup failed');
    return ['93.184.216.34'];
  }
}

export class MemoryConnectivity implements ConnectivityPort {
  kind: ConnectionKind = 'wifi';
  private listeners = new Set<(k: ConnectionKind) => void>();
  async current(): Promise<ConnectionKind> {
    return this.kind;
  }
  onChange(listener: (k: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    // The `Set` holds a listener once however often it is added, so one call of this function ends
    // all its registrations.
    return () => this.listeners.delete(listener);
  }
  /** Test: the connection changes. */
  emit(kind: ConnectionKind): void {
    // Set before the listeners run, so one that calls `current` already sees the new kind.
    this.kind = kind;
    // Iterates over a copy: a listener added during the round waits for the next one, and one
    // removed during it is still called.
    for (const l of [...this.listeners]) l(kind);
  }
}

/**
 * Passes state changes on but does not remember the last one, so a listener added after an `emit`
 * hears nothing until the next.
 */
export class MemoryLifecycle implements LifecyclePort {
  private listeners = new Set<(s: LifecycleState) => void>();
  onChange(listener: (s: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

/**
 * Records notifications instead of displaying them. `show` appends without looking at earlier ids,
 * so two calls with id 7 leave two entries in `shown`, and it requires neither `initialize` nor a
 * known channel.
 */
export class MemoryNotifications implements LocalNotificationsPort {
  readonly shown: Array<{ id: number; title: string; body: string; channelId?: string }> = [];
  readonly channels: NotificationChannel[] = [];
  settings: LocalNotificationSettings | null = null;
  constructor(
    private readonly log: CallLog,
    readonly supportsChannels = true,
  ) {}
  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.log.add('notifications.initialize');
    this.settings = settings;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.log.add(`notifications.createChannel ${channel.id}`);
    // Recorded whatever `supportsChannels` holds; the class exposes that flag but does not act on
    // it.
    this.channels.push(channel);
  }
  async show(id: number, title: string, body: string, channelId?: string): Promise<void> {
    this.log.add('notifications.show');
    this.shown.push({ id, title, body, channelId });
  }
}

export class MemoryPush implements PushPort {
  /**
   * The last handler set, replacing any earlier one. `emit` does not call it, so a test simulates
   * a background message by calling this field directly.
   */
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  initialMessage: PushMessage | null = null;
  token: string | null = 'memory-token-1';
  failInit = false;
  private listeners = new Set<(m: PushMessage) => void>();
  constructor(private readonly log: CallLog) {}
  async initializeApp(): Promise<void> {
    this.log.add('push.initializeApp');
    // Thrown after the log entry is made, so a failed start still shows up in the log.
    if (this.failInit) throw new Error('messaging unavailable');
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.log.add('push.setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  async setForegroundPresentation(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.log.add(`push.setForegroundPresentation ${o.alert},${o.badge},${o.sound}`);
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.log.add('push.onMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.log.add('push.getInitialMessage');
    // Not cleared by reading, so repeated calls return the same message.
    return this.initialMessage;
  }
  async getToken(): Promise<string | null> {
    // Leaves no log entry, unlike the other port methods of this class.
    return this.token;
  }
  /** Test: a message arrives while the app is in front. */
  emit(message: PushMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
}

export class MemoryPermissions implements PermissionsPort {
  notification: PermissionStatus = 'denied';
  constructor(private readonly log: CallLog) {}
  async notificationStatus(): Promise<PermissionStatus> {
    this.log.add('permissions.notificationStatus');
    return this.notification;
  }
  async requestNotification(): Promise<PermissionStatus> {
    this.log.add('permissions.requestNotification');
    // Asking does not change the status. To script a user who agrees, set `notification` to
    // `granted` before the call.
    return this.notification;
  }
}

/** Scriptable Bluetooth permission answers; every request is logged. */
export class MemoryBlePermissions implements BluetoothPermissionsPort {
  /**
   * The two answers are independent, so a test can grant one and refuse the other.
   */
  connect: PermissionStatus = 'granted';
  scan: PermissionStatus = 'granted';
  constructor(private readonly log: CallLog) {}
  async requestBluetoothConnect(): Promise<PermissionStatus> {
    this.log.add('blePermissions.requestBluetoothConnect');
    return this.connect;
  }
  async requestBluetoothScan(): Promise<PermissionStatus> {
    this.log.add('blePermissions.requestBluetoothScan');
    return this.scan;
  }
}

export class MemoryOrientation implements OrientationPort {
  current: readonly Orientation[] = [];
  constructor(private readonly log: CallLog) {}
  async setPreferred(orientations: readonly Orientation[]): Promise<void> {
    this.log.add(`orientation.setPreferred ${orientations.join(',')}`);
    // Keeps the caller's array itself, not a copy.
    this.current = orientations;
  }
}

export class MemorySystemBars implements SystemBarsPort {
  constructor(private readonly log: CallLog) {}
  async setColors(c: { statusBar: number; navigationBar: number }): Promise<void> {
    // Hex without padding: 0x00ff00 is logged as `ff00` and 0 as `0`, so expected entries must
    // leave out leading zeros.
    this.log.add(`systemBars.setColors ${c.statusBar.toString(16)},${c.navigationBar.toString(16)}`);
  }
}

/**
 * Hands out the very objects its two public fields hold; replace a field to pose as another build
 * or device.
 */
export class MemoryAppInfo implements AppInfoPort {
  pkg: PackageInfo = { appName: 'Brightfield', packageName: 'com.brightfield.app', version: '1.0.0', buildNumber: '1' };
  device: DeviceInfo = { platform: 'android', model: 'Pixel 7', manufacturer: 'Google', osVersion: '14' };
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  async deviceInfo(): Promise<DeviceInfo> {
    return this.device;
  }
}

/**
 * `press` calls every registered handler, with no notion of one consuming the press; `exitApp`
 * only counts, so the process keeps running.
 */
export class MemoryBack implements SystemBackPort {
  exits = 0;
  private handlers = new Set<() => void>();
  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp(): void {
    this.exits++;
  }
  /** Test: the user presses back. */
  press(): void {
    for (const h of [...this.handlers]) h();
  }
}

/**
 * Narrows the ports to their memory classes, so tests reach fields such as `http.handler` or
 * `files.dirs` without a cast.
 */
export interface MemoryPlatform extends Platform {
  readonly kind: 'memory';
  readonly clock: FakeClock;
  readonly log: CallLog;
  readonly keyValue: MemoryKeyValue;
  readonly locks: MemoryLocks;
  readonly files: MemoryFiles;
  readonly http: MemoryHttp;
  readonly hostLookup: MemoryHostLookup;
  readonly connectivity: MemoryConnectivity;
  readonly lifecycle: MemoryLifecycle;
  readonly notifications: MemoryNotifications;
  readonly push: MemoryPush;
  readonly permissions: MemoryPermissions;
  readonly blePermissions: MemoryBlePermissions;
  readonly orientation: MemoryOrientation;
  readonly systemBars: MemorySystemBars;
  readonly appInfo: MemoryAppInfo;
  readonly systemBack: MemoryBack;
  readonly share: MemoryShare;
  readonly mail: MemoryMail;
  readonly webView: MemoryWebView;
  /** The simulated unit's radio, on the shared fake clock, with one unit in range. */
  readonly ble: MemoryBle;
  /** The unit the radio carries. */
  readonly unit: SimulatedUnit;
  readonly tts: MemoryTts;
  readonly audio: MemoryAudio;
  readonly brightness: MemoryBrightness;
  readonly keepAwake: MemoryKeepAwake;
  readonly remoteDb: MemoryRemoteDb;
  readonly inAppReview: MemoryInAppReview;
  readonly storeRedirect: MemoryStoreRedirect;
}

/** In-memory adapters sharing one fake clock and one call log. */
export function createMemoryPlatform(opts: { supportsChannels?: boolean } = {}): MemoryPlatform {
  const clock = new FakeClock();
  const log = new CallLog();
  const files = new MemoryFiles();
  const http = new MemoryHttp(clock);
  // Connects downloads to this platform's files; without this line they would report their length
  // and store nothing.
  http.files = files;
  // Created once, because `ble` and `unit` below must come from the same radio.
  const radio = createMemoryBle(clock);
  // For the notifications, `?? true` replaces only a missing `supportsChannels`; an explicit false
  // is kept.
  return {
    kind: 'memory',
    clock,
    log,
    keyValue: new MemoryKeyValue(),
    locks: new MemoryLocks(),
    files,
    http,
    hostLookup: new MemoryHostLookup(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryLifecycle(),
    notifications: new MemoryNotifications(log, opts.supportsChannels ?? true),
    push: new MemoryPush(log),
    permissions: new MemoryPermissions(log),
    blePermissions: new MemoryBlePermissions(log),
    orientation: new MemoryOrientation(log),
    systemBars: new MemorySystemBars(log),
    appInfo: new MemoryAppInfo(),
    systemBack: new MemoryBack(),
    share: new MemoryShare(log),
    mail: new MemoryMail(files, log),
    webView: new MemoryWebView(),
    ble: radio.ble,
    unit: radio.unit,
    tts: new MemoryTts(log),
    audio: new MemoryAudio(log),
    brightness: new MemoryBrightness(log),
    keepAwake: new MemoryKeepAwake(log),
    remoteDb: new MemoryRemoteDb(),
    inAppReview: new MemoryInAppReview(log),
    storeRedirect: new MemoryStoreRedirect(log),
  };
}

export { FakeClock, flushMicrotasks } from './FakeClock';
export { MemoryShare } from './share';
export { MemoryMail, type ComposedMail } from './mail';
export { MemoryRemoteDb } from './remoteDb';
export { MemoryInAppReview, MemoryStoreRedirect } from './appStore';
export { MemoryWebPage, MemoryWebView } from './webview';
