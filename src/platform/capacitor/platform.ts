/*
 * Assembles, in one synchronous call, the object through which the rest of the app reaches the
 * device. Most adapters are built without arguments and stand alone; the others are wired here to
 * a shared clock, a shared files adapter or the settings. Those adapters receive their
 * collaborators through constructors or factory calls, so replacing one means changing only this
 * wiring. Each call builds a fresh set, with its own lock table and push state, so two results do
 * not exclude each other's locks.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { Settings } from '../../config/settings';
import type { Platform } from '../ports';
import { LazyBle } from '../shared/lazyBle';
import type { ClipPlayersMaker } from '../shared/clipPlayers';
import { FetchHttp } from '../shared/FetchHttp';
import { ReachabilityLookup } from '../shared/hostLookup';
import { RestRemoteDb } from '../shared/remoteDb';
import { MathRandom } from '../shared/MathRandom';
import { SystemClock } from '../shared/SystemClock';
import { CapacitorAppInfo } from './appInfo';
import { CapacitorInAppReview, CapacitorStoreRedirect } from './appStore';
import { createCapacitorAudio } from './audio';
import { CapacitorBlePermissions } from './blePermissions';
import { CapacitorBrightness } from './brightness';
import { CapacitorConnectivity } from './connectivity';
import { CapacitorFiles, locate } from './files';
import { CapacitorKeepAwake } from './keepAwake';
import { CapacitorKeyValue } from './keyValue';
import { CapacitorLocks } from './locks';
import { CapacitorLifecycle } from './lifecycle';
import { CapacitorMail } from './mail';
import { CapacitorNotifications } from './notifications';
import { CapacitorOrientation } from './orientation';
import { CapacitorPermissions } from './permissions';
import { CapacitorPush } from './push';
import { CapacitorShare } from './share';
import { CapacitorSystemBars } from './systemBars';
import { CapacitorBack } from './systemBack';
import { CapacitorTts } from './tts';
import { createCapacitorVideo } from './video';
import { CapacitorWebView } from './webview';

/** The Android and iOS adapters over Capacitor plugins and start-up's settings, with the clip players that start-up chose. */
export function createCapacitorPlatform(settings: Settings, makeClipPlayers: ClipPlayersMaker): Platform {
  // One clock serves the platform's own field, Bluetooth, video and the clip players, so they all
  // read time from the same object.
  const clock = new SystemClock();
  // Built before the object literal because HTTP, audio, video and the remote database's own HTTP
  // client all take this same instance.
  const files = new CapacitorFiles();
  // Any platform name other than 'ios' counts as Android, so 'web' would give kind 'android' and
  // the Play Store package id. The reachability address is read once here, whereas the remote
  // database address is read each time its callback runs.
  return {
    kind: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    clock,
    keyValue: new CapacitorKeyValue(),
    locks: new CapacitorLocks(),
    files,
    http: new FetchHttp(files),
    hostLookup: new ReachabilityLookup(settings.reachabilityUrl),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorLifecycle(),
    notifications: new CapacitorNotifications(),
    push: new CapacitorPush(),
    permissions: new CapacitorPermissions(),
    blePermissions: new CapacitorBlePermissions(),
    orientation: new CapacitorOrientation(),
    systemBars: new CapacitorSystemBars(),
    appInfo: new CapacitorAppInfo(),
    random: new MathRandom(),
    systemBack: new CapacitorBack(),
    share: new CapacitorShare(),
    mail: new CapacitorMail(async (path) => (await Filesystem.getUri(locate(path))).uri),
    webView: new CapacitorWebView(),
    ble: new LazyBle(async () => (await import('../shared/ble')).createPluginBle(clock, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')),
    tts: new CapacitorTts(),
    audio: createCapacitorAudio(files),
    video: createCapacitorVideo(files, clock),
    clipPlayer: makeClipPlayers(clock),
    brightness: new CapacitorBrightness(),
    keepAwake: new CapacitorKeepAwake(),
    remoteDb: new RestRemoteDb(new FetchHttp(files), () => settings.remoteDbUrl),
    inAppReview: new CapacitorInAppReview(),
    storeRedirect: new CapacitorStoreRedirect(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', settings),
  };
}
