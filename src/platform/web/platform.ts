/*
 * Assembles the browser's set of platform adapters in one call. Settings supply the addresses,
 * while the Bluetooth client and clip players come from makers passed in, so this module imports
 * only their types. One clock and one file store are created first and handed to the adapters that
 * need them. The audio and video modules are imported dynamically inside the factories given to
 * the lazy wrappers, which keeps them out of the static imports here.
 */
import type { Settings } from '../../config/settings';
import type { FilesPort, Platform } from '../ports';
import type { ClipPlayersMaker } from '../shared/clipPlayers';
import { FetchHttp } from '../shared/FetchHttp';
import { ReachabilityLookup } from '../shared/hostLookup';
import { RestRemoteDb } from '../shared/remoteDb';
import { MathRandom } from '../shared/MathRandom';
import { SystemClock } from '../shared/SystemClock';
import { LazyAudio, LazyVideo } from '../shared/lazyMedia';
import { BrowserAppInfo } from './appInfo';
import { WebStoreRedirect } from './appStore';
import type { WebBleMaker } from './ble';
import { BrowserBlePermissions } from './blePermissions';
import { BrowserBrightness } from './brightness';
import { BrowserConnectivity } from './connectivity';
import { IndexedDbFiles } from './IndexedDbFiles';
import { BrowserKeepAwake } from './keepAwake';
import { LocalStorageKeyValue } from './keyValue';
import { WebLocks } from './locks';
import { BrowserLifecycle } from './lifecycle';
import { BrowserMail } from './mail';
import { BrowserNotifications } from './notifications';
import { BrowserOrientation } from './orientation';
import { BrowserPermissions } from './permissions';
import { EventSourcePush } from './push';
import { WebShare } from './share';
import { ThemeColorBars } from './systemBars';
import { HistoryBack } from './systemBack';
import { BrowserTts } from './tts';
import { FrameWebView } from './webview';

/** The browser build's adapters over start-up's settings, with the Bluetooth client and the clip players that start-up chose. */
export function createWebPlatform(settings: Settings, makeBle: WebBleMaker, makeClipPlayers: ClipPlayersMaker): Platform {
  // Shared by the Bluetooth client, the clip players and the video port, so they all run on the
  // same time source.
  const clock = new SystemClock();
  // One store behind HTTP, mail attachments, audio and video, so a path written through one
  // adapter is looked up in the same place by the others.
  const files: FilesPort = new IndexedDbFiles();
  // The remote database gets its address as a function, read from the settings when called; the
  // reachability, push and store addresses are read once, here.
  return {
    kind: 'web',
    clock,
    keyValue: new LocalStorageKeyValue(),
    locks: new WebLocks(),
    files,
    http: new FetchHttp(files),
    hostLookup: new ReachabilityLookup(settings.reachabilityUrl),
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    notifications: new BrowserNotifications(),
    push: new EventSourcePush(settings.webPushUrl),
    permissions: new BrowserPermissions(),
    blePermissions: new BrowserBlePermissions(),
    orientation: new BrowserOrientation(),
    systemBars: new ThemeColorBars(),
    appInfo: new BrowserAppInfo(),
    random: new MathRandom(),
    systemBack: new HistoryBack(),
    share: new WebShare(),
    mail: new BrowserMail(files),
    webView: new FrameWebView(),
    ble: makeBle(clock),
    tts: new BrowserTts(),
    audio: new LazyAudio(async () => new (await import('../shared/audio')).ElementAudio(files)),
    video: new LazyVideo(async () => new (await import('../shared/video')).ElementVideo(files, clock)),
    clipPlayer: makeClipPlayers(clock),
    brightness: new BrowserBrightness(),
    keepAwake: new BrowserKeepAwake(),
    remoteDb: new RestRemoteDb(new FetchHttp(files), () => settings.remoteDbUrl),
    storeRedirect: new WebStoreRedirect(settings.storeUrlAndroid),
  };
}
