/*
 * Assembles the browser's `Platform` and defines many of the adapters it is made of. Each adapter
 * here maps a port onto a web API such as localStorage, fetch, server-sent events or the history,
 * and where the browser lacks a feature it gives a fallback answer or does nothing.
 * `createWebPlatform` at the end wires them together with those imported from the neighbouring
 * modules, sharing one clock and one file store.
 */
import { settings } from '../../config/settings';
import { logger } from '../../utils/logger';
import type {
  AppInfoPort,
  BluetoothPermissionsPort,
  ConnectionKind,
  ConnectivityPort,
  DeviceInfo,
  FilesPort,
  HostLookupPort,
  KeyValueBackend,
  LifecyclePort,
  LifecycleState,
  LocalNotificationsPort,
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
import { FetchHttp } from './FetchHttp';
import { IndexedDbFiles } from './IndexedDbFiles';
import { WebShare } from './share';
import { BrowserMail } from './mail';
import { FrameWebView } from './webview';
import { ElementAudio } from './audio';
import { createWebBle } from './ble';
import { BrowserBrightness } from './brightness';
import { BrowserKeepAwake } from './keepAwake';
import { BrowserTts } from './tts';
import { SystemClock } from './SystemClock';
import { RestRemoteDb } from './remoteDb';
import { WebStoreRedirect } from './appStore';
import { WebLocks } from './locks';

/**
 * Marks the app's own entries, because localStorage is shared by everything on the same origin.
 * Callers see keys without it: "bf:theme" is handed out as "theme".
 */
const PREFIX = 'bf:';

/** Preference entries in localStorage (synchronous, so the store opens at once). */
export class LocalStorageKeyValue implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    // `Object.keys` takes a snapshot, so removing entries does not disturb the loop; walking by
    // index would skip some. Entries without the prefix stay.
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
  }
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }
  /** Other tabs' changes, from the `storage` event (which a tab never gets for its own writes). */
  onExternalChange(listener: (key: string | null, value: string | null) => void): () => void {
    const changed = (e: StorageEvent) => {
      // Session storage raises the same event and is ignored.
      if (e.storageArea !== localStorage) return;
      // A null key means the whole storage was cleared, which listeners are told as a null key and
      // value. For a single removed entry the key is given and only the value is null.
      if (e.key === null) listener(null, null);
      else if (e.key.startsWith(PREFIX)) listener(e.key.slice(PREFIX.length), e.newValue);
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  }
}

/** Browsers cannot resolve names: a host counts as reachable when the configured reachability address answers. */
export class ReachabilityLookup implements HostLookupPort {
  /**
   * The host is not contacted or resolved: the result is the given name itself, or an empty list
   * after a failure, a bad status or ten seconds without an answer.
   */
  async lookup(host: string): Promise<string[]> {
    const ctrl = new AbortController();
    const t = setTimeout(() => ctrl.abort(), 10_000);
    try {
      // Bypassing the cache matters, as a stored response would make an offline browser look
      // connected.
      const res = await fetch(settings().reachabilityUrl, { cache: 'no-store', signal: ctrl.signal });
      return res.ok ? [host] : [];
    } catch {
      return [];
    } finally {
      clearTimeout(t);
    }
  }
}

/**
 * An offline flag wins over any reported type. Online with no type, as in browsers lacking the
 * connection API, counts as wifi, and an unlisted type becomes "other".
 */
function connectionKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as { connection?: { type?: string } }).connection?.type;
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'wifi':
    case undefined:
      return 'wifi';
    default:
      return 'other';
  }
}

export class BrowserConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectionKind> {
    return connectionKind();
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const fire = () => listener(connectionKind());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}

export class BrowserLifecycle implements LifecyclePort {
  onChange(listener: (s: LifecycleState) => void): () => void {
    // Visibility gives the resumed and paused states; leaving the page is reported separately, as
    // detached, by the `pagehide` listener below.
    const vis = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const hide = () => listener('detached');
    document.addEventListener('visibilitychange', vis);
    window.addEventListener('pagehide', hide);
    return () => {
      document.removeEventListener('visibilitychange', vis);
      window.removeEventListener('pagehide', hide);
    };
  }
}

export class BrowserNotifications implements LocalNotificationsPort {
  readonly supportsChannels = false;
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async show(_id: number, title: string, body: string): Promise<void> {
    // Without the API or a granted permission the notification is dropped silently; asking for
    // permission is left to `BrowserPermissions`.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title, { body });
  }
}

/** The browser's push source: server-sent events from the configured address. */
export class EventSourcePush implements PushPort {
  private listeners = new Set<(m: PushMessage) => void>();
  /**
   * A single handler, replaced by each new registration, unlike the set of foreground listeners.
   */
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private source: EventSource | null = null;

  async initializeApp(): Promise<void> {
    if (typeof EventSource === 'undefined') return;
    this.source = new EventSource(settings().webPushUrl);
    this.source.onmessage = (ev: MessageEvent<string>) => {
      let message: PushMessage;
      try {
        const parsed = JSON.parse(ev.data) as { data?: Record<string, unknown> };
        const data: Record<string, string> = {};
        // Values that are not strings are left out, so {"a":"1","b":2} arrives as just a = "1". A
        // message without data still arrives, with an empty record.
        for (const [k, v] of Object.entries(parsed.data ?? {})) if (typeof v === 'string') data[k] = v;
        message = { data };
      } catch {
        logger.warn('push: unreadable message ignored');
        return;
      }
      // A hidden page hands the message to the background handler alone. If none is set, or the
      // page is visible, the listeners get it; they are copied first so that one may unsubscribe
      // while being called.
      if (document.visibilityState !== 'visible' && this.background) void this.background(message);
      else for (const l of [...this.listeners]) l(message);
    };
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
  async setForegroundPresentation(): Promise<void> {}
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async getToken(): Promise<string | null> {
    try {
      // Resolving against the push address replaces its last path segment: "/push/events" leads to
      // "/push/token".
      const res = await fetch(new URL('token', settings().webPushUrl).toString(), { cache: 'no-store' });
      if (!res.ok) return null;
      const body = (await res.json()) as { token?: unknown };
      // A missing or non-string token gives null, the same answer as a failed request.
      return typeof body.token === 'string' ? body.token : null;
    } catch {
      return null;
    }
  }
}

export class BrowserPermissions implements PermissionsPort {
  async notificationStatus(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    if (Notification.permission === 'granted') return 'granted';
    // The remaining browser state, "default", means the user has not decided, so it maps to plain
    // "denied" and can still be asked. A real refusal is permanent as far as the page is
    // concerned.
    return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  async requestNotification(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}

/** Web Bluetooth asks the user in its own device chooser; there is no run-time permission to request. */
export class BrowserBlePermissions implements BluetoothPermissionsPort {
  async requestBluetoothConnect(): Promise<PermissionStatus> {
    // This tells only whether the browser offers Web Bluetooth, not whether the user has agreed to
    // a device.
    return typeof navigator !== 'undefined' && 'bluetooth' in navigator ? 'granted' : 'restricted';
  }
  async requestBluetoothScan(): Promise<PermissionStatus> {
    return this.requestBluetoothConnect();
  }
}

export class BrowserOrientation implements OrientationPort {
  async setPreferred(orientations: readonly string[]): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (k: string) => Promise<void> };
    // Browsers without orientation locking keep their own behaviour.
    if (!o?.lock) return;
    // A lock to one family needs every entry to belong to it; a mix of portrait and landscape
    // becomes "any".
    const portrait = orientations.every((x) => x.startsWith('portrait'));
    const landscape = orientations.every((x) => x.startsWith('landscape'));
    // Desktop browsers refuse locks outside full screen; that is fine.
    await o.lock(portrait ? 'portrait' : landscape ? 'landscape' : 'any').catch(() => undefined);
  }
}

export class ThemeColorBars implements SystemBarsPort {
  async setColors(c: { statusBar: number }): Promise<void> {
    // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00A0B0 becomes
    // "#00a0b0".
    const rgb = `#${(c.statusBar & 0xffffff).toString(16).padStart(6, '0')}`;
    // An existing tag is reused, so repeated calls change one element instead of adding more.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = rgb;
  }
}

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

/**
 * `typeof` does not throw on an undeclared name, so the fallback works when the build defines no
 * constant.
 */
export const appVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
export const appBuild = typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1';

export class BrowserAppInfo implements AppInfoPort {
  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Brightfield', packageName: 'com.brightfield.app', version: appVersion, buildNumber: appBuild };
  }
  async deviceInfo(): Promise<DeviceInfo> {
    const ua = navigator.userAgent;
    // Takes the first bracketed part of the user agent up to its first semicolon: "(Linux; Android
    // 14)" gives "Linux". No brackets, or an empty first part, gives "Browser".
    const m = /\(([^)]*)\)/.exec(ua);
    return { platform: 'web', model: m?.[1]?.split(';')[0]?.trim() || 'Browser', manufacturer: 'web', osVersion: ua };
  }
}

/**
 * The browser's back button as the system back action: a guard entry stays on the history, so a back
 * press lands here; once nothing is left to close, the guard is not put back and the next press leaves.
 */
export class HistoryBack implements SystemBackPort {
  private handlers = new Set<() => void>();
  private installed = false;
  onBack(handler: () => void): () => void {
    this.install();
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp(): void {
    // Has to be called synchronously from a back handler: the flag is reset just before the
    // handlers run and read right after them.
    this.exiting = true;
  }
  private exiting = false;
  private install(): void {
    // The guard entry and the `popstate` listener are set up once, at the first `onBack`, and stay
    // when handlers are removed.
    if (this.installed) return;
    this.installed = true;
    history.pushState({ bfGuard: true }, '');
    window.addEventListener('popstate', () => {
      this.exiting = false;
      // Runs over a copy, as a handler may add or remove handlers while it runs.
      for (const h of [...this.handlers]) h();
      // The back press used up the guard, so it is pushed again unless a handler asked to exit.
      if (!this.exiting) history.pushState({ bfGuard: true }, '');
    });
  }
}

/**
 * The file store instance is shared by the HTTP, mail and audio adapters, so a file saved by one
 * can be read by the others. Settings used by the remote database are passed as a function, not as
 * a value fixed here.
 */
export function createWebPlatform(): Platform {
  const clock = new SystemClock();
  const files: FilesPort = new IndexedDbFiles();
  return {
    kind: 'web',
    clock,
    keyValue: new LocalStorageKeyValue(),
    locks: new WebLocks(),
    files,
    http: new FetchHttp(files),
    hostLookup: new ReachabilityLookup(),
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    notifications: new BrowserNotifications(),
    push: new EventSourcePush(),
    permissions: new BrowserPermissions(),
    blePermissions: new BrowserBlePermissions(),
    orientation: new BrowserOrientation(),
    systemBars: new ThemeColorBars(),
    appInfo: new BrowserAppInfo(),
    systemBack: new HistoryBack(),
    share: new WebShare(),
    mail: new BrowserMail(files),
    webView: new FrameWebView(),
    ble: createWebBle(clock),
    tts: new BrowserTts(),
    audio: new ElementAudio(files),
    brightness: new BrowserBrightness(),
    keepAwake: new BrowserKeepAwake(),
    remoteDb: new RestRemoteDb(new FetchHttp(files), () => settings().remoteDbUrl),
    storeRedirect: new WebStoreRedirect(),
  };
}
