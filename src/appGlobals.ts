import { NavigatorKey } from './ui/navigator';
import { LazyBoxStore } from './models/lazyBoxStore';
import type { PackageInfo } from './platform/ports';
import type { Preferences } from './services/Preferences';
import { MyConnectivity } from './services/MyConnectivity';

/**
 * What start-up keeps beside the app-wide state for the life of the app: the root navigator's global key,
 * the user id of the latest-message request, the connectivity watch and the box store. Start-up makes one and hands it down (`AppEnv.globals`);
 * a test makes a fresh one.
 */
export class AppGlobals {
  /** The root navigator's global key, made with the object. */
  readonly NavigationService = { navigatorKey: new NavigatorKey() };
  /** The connectivity watch the home and language screens listen to. */
  readonly connectivity = new MyConnectivity();
  /** The embedded box store (start-up points it at its folder; its code comes with the first box opened). */
  readonly boxes = new LazyBoxStore();
  /** The app's package information, once the splash has read it (home's first frame shows the version). */
  packageInfo: PackageInfo | null = null;
  private copiedUserId: number | null = null;
  private livePrefs: Preferences | null = null;

  /** Start-up hands the opened preference store here so readers see the signed-in user as it is now. */
  bindStartupPrefs(prefs: Preferences | null): void {
    this.livePrefs = prefs;
  }

  /** The splash decision copies the stored user id here. */
  setStartupUserId(id: number | null): void {
    this.copiedUserId = id;
  }

  /**
   * The user id the latest-message request uses: the id stored now (so a log-in or log-out after start-up
   * is followed), or the splash's copy when no store is bound.
   */
  readonly startupUserId = (): number | null => (this.livePrefs ? this.livePrefs.getInt('userId') : this.copiedUserId);
}
