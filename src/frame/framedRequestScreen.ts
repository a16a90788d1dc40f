import type { Platform } from '../platform/ports';
import type { RequestScreen } from '../services/request';
import type { FrameDeps } from './FramedScreenState';

/** The parts of a framed screen's state a request reaches. */
export interface FramedRequester {
  readonly mounted: boolean;
  /** The screen's alert box (a carrier may override it). */
  showDialogBox(text: string): void;
}

/**
 * How a framed screen's requests reach the service and its alerts: the platform's HTTP and host look-up,
 * the frame's settings, preferences, navigator, dialogs and app-wide state (its time-out warning), the screen's loader key, its mounted flag and its alert box
 * (both read when a request needs them).
 */
export function framedRequestScreen(
  screen: FramedRequester,
  deps: { frame: Pick<FrameDeps, 'prefs' | 'navigator' | 'dialogs' | 'app' | 'settings'>; platform: Pick<Platform, 'http' | 'hostLookup'> },
  loaderKey: string,
): RequestScreen {
  return {
    ports: { http: deps.platform.http, hostLookup: deps.platform.hostLookup },
    settings: deps.frame.settings,
    prefs: deps.frame.prefs,
    navigator: deps.frame.navigator,
    dialogs: deps.frame.dialogs,
    timeoutWarning: deps.frame.app,
    loaderKey,
    isOnScreen: () => screen.mounted,
    showAlert: (text) => screen.showDialogBox(text),
  };
}
