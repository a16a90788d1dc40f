import type { Platform } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import type { SingleTone } from '../singleton';
import type { AppDialogs } from './appDialogs';
import type { Navigator } from './navigator';
import type { AppScreens } from './screens';

/**
 * What every screen gets from start-up: the ports, the opened preference store, the app-wide state, the
 * root navigator, the screen registry and the generic dialogs. Start-up makes it once.
 */
export interface AppEnv {
  platform: Platform;
  /** The app-wide state object, made once by start-up. */
  app: SingleTone;
  prefs: Preferences;
  rootNavigator: Navigator;
  screens: AppScreens;
  dialogs: AppDialogs;
}
