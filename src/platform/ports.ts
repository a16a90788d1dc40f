/**
 * Platform ports: one interface per kind of platform facility. Screens and services only see these;
 * the adapters (capacitor/, web/, memory/) are picked once at start-up.
 */
import type { SharePort } from './share';
import type { WebViewPort } from './webview';
import type { AudioPort } from './audio';
import type { BlePort } from './ble';
import type { BrightnessPort } from './brightness';
import type { KeepAwakePort } from './keepAwake';
import type { TextToSpeechPort } from './tts';
import type { RemoteDbPort } from './remoteDb';
import type { InAppReviewPort, StoreRedirectPort } from './appStore';
import type { MailPort } from './mail';
import type { VideoPort } from './video';
import type { ClipPlayerPort } from './clipPlayer';
import type { RandomPort } from './random';
import type { LockManagerPort } from './locks';

// ---------- clock and timers ----------
export type TimerHandle = { readonly id: number };

export interface Clock {
  /** Wall-clock time in epoch milliseconds. */
  now(): number;
  /** Monotonic milliseconds, never going back; use it to measure elapsed time. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

// ---------- key-value storage behind the preference store ----------
export interface KeyValueBackend {
  /** Every stored entry, read once when the preference store opens. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** The entry as stored now; present where another app instance (a second tab) may write the same store. */
  read?(key: string): Promise<string | null>;
  /**
   * Entries changed by another app instance: the key and its new text (null: removed); a null key means
   * the store was cleared. Returns the unsubscribe function.
   */
  onExternalChange?(listener: (key: string | null, value: string | null) => void): () => void;
}

// ---------- files ----------
export interface FilesPort {
  /** Absolute path of the app's documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Absolute path of the temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, creating missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a folder; empty when the folder is missing. */
  list(path: string): Promise<string[]>;
  /** Moves a file to another path (parents created), replacing what is there; the source is gone afterwards. */
  rename(from: string, to: string): Promise<void>;
  /** A URL the web view, audio and video elements can load the file from. */
  toPlayableUrl(path: string): Promise<string>;
}

// ---------- HTTP ----------
export type FormFields = ReadonlyArray<readonly [string, string]>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Form fields, sent form-encoded in this order. */
  form?: FormFields;
  /** Raw body (used when no form is given). */
  body?: string;
  /** Give up after this many milliseconds with an HttpTimeoutError. No limit when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super('Request timed out');
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

export interface DownloadResult {
  status: number;
  bytes: number;
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Fetches the URL into a file (parents created); on a status other than 200 nothing is written. */
  download(url: string, destPath: string, opts?: { timeoutMs?: number; onProgress?: (received: number, total: number) => void }): Promise<DownloadResult>;
}

// ---------- host lookup ----------
export interface HostLookupPort {
  /** Addresses of a host name; an empty list or a rejection means unreachable. */
  lookup(host: string): Promise<string[]>;
}

// ---------- connectivity ----------
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectionKind>;
  /** Calls the listener at each change; returns the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

// ---------- app lifecycle ----------
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface LifecyclePort {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

// ---------- local notifications ----------
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotificationSettings {
  androidDefaultIcon: string;
  iosRequestAlertPermission: boolean;
  iosRequestSoundPermission: boolean;
  iosRequestBadgePermission: boolean;
  iosPresentAlert: boolean;
  iosPresentSound: boolean;
  iosPresentBadge: boolean;
}

export interface LocalNotificationsPort {
  /** True where Android notification channels exist. */
  readonly supportsChannels: boolean;
  initialize(settings: LocalNotificationSettings): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, channelId?: string): Promise<void>;
}

// ---------- push messaging ----------
export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushPort {
  initializeApp(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  getToken(): Promise<string | null>;
}

// ---------- permissions ----------
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Bluetooth LE run-time permissions (Android 12 and later ask for scan and connect one by one). */
export interface BluetoothPermissionsPort {
  requestBluetoothConnect(): Promise<PermissionStatus>;
  requestBluetoothScan(): Promise<PermissionStatus>;
}

export interface PermissionsPort {
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
}

// ---------- screen orientation and system bars ----------
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  setPreferred(orientations: readonly Orientation[]): Promise<void>;
}

export interface SystemBarsPort {
  /** Colours as 0xAARRGGBB. */
  setColors(colors: { statusBar: number; navigationBar: number }): Promise<void>;
  /** Hides the status and navigation bars (full screen) where the platform lets the app; never rejects. */
  hide(): Promise<void>;
  /** Shows the bars again (also after a player's own full screen hid them); never rejects. */
  show(): Promise<void>;
}

// ---------- package and device information ----------
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  model: string;
  manufacturer: string;
  osVersion: string;
}

export interface AppInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

// ---------- the system back action ----------
export interface SystemBackPort {
  /** Calls the handler at each system back action (Android's back key, the browser's back button). */
  onBack(handler: () => void): () => void;
  /** Leaves the app (where the platform allows it) when there is nothing left to go back to. */
  exitApp(): void;
}

// ---------- the bundle handed down from start-up ----------
export interface Platform {
  readonly kind: 'android' | 'ios' | 'web' | 'memory';
  readonly clock: Clock;
  readonly keyValue: KeyValueBackend;
  /** Named locks shared by the app instances over the same stored data. */
  readonly locks: LockManagerPort;
  readonly files: FilesPort;
  readonly http: HttpPort;
  readonly hostLookup: HostLookupPort;
  readonly connectivity: ConnectivityPort;
  readonly lifecycle: LifecyclePort;
  readonly notifications: LocalNotificationsPort;
  readonly push: PushPort;
  readonly permissions: PermissionsPort;
  readonly orientation: OrientationPort;
  readonly systemBars: SystemBarsPort;
  readonly appInfo: AppInfoPort;
  /** Whole numbers drawn at random (a seeded source in tests). */
  readonly random: RandomPort;
  readonly systemBack?: SystemBackPort;
  /** The share sheet; absent where the platform has none. */
  readonly share?: SharePort;
  /** Run-time Bluetooth permissions; absent where the platform asks for none. */
  readonly blePermissions?: BluetoothPermissionsPort;
  /** The in-app web view; absent where the platform has none. */
  readonly webView?: WebViewPort;
  /** The Bluetooth LE client; absent where the platform has none. */
  readonly ble?: BlePort;
  /** Speech output; absent where the platform has none. */
  readonly tts?: TextToSpeechPort;
  /** Players of local audio files; absent where the platform has none. */
  readonly audio?: AudioPort;
  /** Video players of local files, app assets and network clips; absent where the platform has none. */
  readonly video?: VideoPort;
  /** Players for clips of the outside video service; absent where none can be shown. */
  readonly clipPlayer?: ClipPlayerPort;
  /** Screen brightness; absent where it cannot be set. */
  readonly brightness?: BrightnessPort;
  /** Keep the screen on; absent where it cannot be. */
  readonly keepAwake?: KeepAwakePort;
  /** The remote database (minimum builds); absent where none is configured. */
  readonly remoteDb?: RemoteDbPort;
  /** The store's in-app review prompt; absent where there is none (the browser). */
  readonly inAppReview?: InAppReviewPort;
  /** Opens the app's store page; absent where there is no store. */
  readonly storeRedirect?: StoreRedirectPort;
  /** The e-mail composer with attachments; absent where there is none. */
  readonly mail?: MailPort;
}
