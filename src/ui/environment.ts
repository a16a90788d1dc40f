import type { Platform } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import type { AppDialogs } from './appDialogs';
import type { Navigator } from './navigator';
import type { AppScreens } from './screens';

/**
 * What every screen gets from start-up: the ports, the opened preference store, the root navigator, the
 * screen registry and the generic dialogs. Start-up makes it once.
 */
export interface AppEnv {
  platform: Platform;
  prefs: Preferences;
  rootNavigator: Navigator;
  screens: AppScreens;
  dialogs: AppDialogs;
}
