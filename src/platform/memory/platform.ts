/*
 * Assembles a complete platform from the memory adapters of the sibling modules.
 * `createMemoryPlatform` first makes the objects that several adapters share, which are the clock,
 * the log and the files, and then hands them to the constructors that need them. The HTTP adapter
 * and the radio therefore run on one clock, and the logging adapters write to one list, which
 * shows the order of calls across ports. A test drives the result through the concrete types that
 * `MemoryPlatform` exposes.
 */
import type { Platform } from '../ports';
import { MemoryAppInfo } from './appInfo';
import { MemoryInAppReview, MemoryStoreRedirect } from './appStore';
import { MemoryAudio } from './audio';
import { createMemoryBle, type MemoryBle, type SimulatedUnit } from './ble';
import { MemoryBlePermissions } from './blePermissions';
import { MemoryBrightness } from './brightness';
import { CallLog } from './CallLog';
import { FakeClipPlayers } from './clipPlayer';
import { MemoryConnectivity } from './connectivity';
import { FakeClock } from './FakeClock';
import { MemoryFiles } from './files';
import { MemoryHostLookup } from './hostLookup';
import { MemoryHttp } from './http';
import { MemoryKeepAwake } from './keepAwake';
import { MemoryKeyValue } from './keyValue';
import { MemoryLocks } from './locks';
import { MemoryLifecycle } from './lifecycle';
import { MemoryMail } from './mail';
import { MemoryNotifications } from './notifications';
import { MemoryOrientation } from './orientation';
import { MemoryPermissions } from './permissions';
import { MemoryPush } from './push';
import { MemoryRemoteDb } from './remoteDb';
import { SeededRandom } from './SeededRandom';
import { MemoryShare } from './share';
import { MemorySystemBars } from './systemBars';
import { MemoryBack } from './systemBack';
import { MemoryTts } from './tts';
import { MemoryVideo } from './video';
import { MemoryWebView } from './webview';

/**
 * Narrows the ports to their memory classes, so that a test can script and inspect them without
 * casts, and adds what it needs to steer them, such as `clock`, `log` and `unit`. A new adapter
 * needs an entry both here and in the object that the factory returns.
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
  readonly random: SeededRandom;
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
  readonly video: MemoryVideo;
  readonly clipPlayer: FakeClipPlayers;
  readonly brightness: MemoryBrightness;
  readonly keepAwake: MemoryKeepAwake;
  readonly remoteDb: MemoryRemoteDb;
  readonly inAppReview: MemoryInAppReview;
  readonly storeRedirect: MemoryStoreRedirect;
}

/** In-memory adapters sharing one fake clock and one call log; `seed` seeds the random source. */
export function createMemoryPlatform(opts: { supportsChannels?: boolean; seed?: number } = {}): MemoryPlatform {
  // Made anew on each call, so two platforms share neither time, log entries nor files.
  const clock = new FakeClock();
  const log = new CallLog();
  const files = new MemoryFiles();
  const http = new MemoryHttp(clock);
  // The constructor takes only the clock, so the files are attached here; left null, a download
  // would report its length but write nothing. It must be the same object as the platform's
  // `files`, or tests would look for downloads in the wrong place.
  http.files = files;
  // One call supplies both `ble` and `unit`, which keeps the exposed unit the one that this radio
  // carries.
  const radio = createMemoryBle(clock);
  // Defaults differ by option: a missing `supportsChannels` becomes true while an explicit false
  // is kept, and a missing `seed` is passed on as undefined, leaving the choice to `SeededRandom`.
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
    random: new SeededRandom(opts.seed),
    systemBack: new MemoryBack(),
    share: new MemoryShare(log),
    mail: new MemoryMail(files, log),
    webView: new MemoryWebView(),
    ble: radio.ble,
    unit: radio.unit,
    tts: new MemoryTts(log),
    audio: new MemoryAudio(log),
    video: new MemoryVideo(log),
    clipPlayer: new FakeClipPlayers({ log }),
    brightness: new MemoryBrightness(log),
    keepAwake: new MemoryKeepAwake(log),
    remoteDb: new MemoryRemoteDb(),
    inAppReview: new MemoryInAppReview(log),
    storeRedirect: new MemoryStoreRedirect(log),
  };
}
