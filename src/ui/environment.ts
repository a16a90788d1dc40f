import type { AppGlobals } from '../appGlobals';
import type { Settings } from '../config/settings';
import type { Platform } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import type { ScriptWord } from '../services/scriptWord';
import type { SingleTone } from '../singleton';
import type { AutoLocalization } from '../texts/AutoLocalization';
import type { AppDialogs } from './appDialogs';
import type { Navigator } from './navigator';
import type { AppScreens } from './screens';
import type { ScreenWarmUp } from './screenWarmUp';

/**
 * What every screen gets from start-up: the ports, the settings, the opened preference store, the app-wide state, the
 * root navigator, the screen registry and the generic dialogs. Start-up makes it once.
 */
export interface AppEnv {
  platform: Platform;
  /** The settings in force, read once by start-up. */
  settings: Settings;
  /** The app-wide state object, made once by start-up. */
  app: SingleTone;
  /** The app-wide word for treatments; views that show it redraw when it changes. */
  scriptName: ScriptWord;
  /** The root navigator's key and the start-up user id, made once by start-up. */
  globals: AppGlobals;
  /** The UI-text translation engine, made once by start-up over its ports and the opened store. */
  localization: AutoLocalization;
  prefs: Preferences;
  rootNavigator: Navigator;
  screens: AppScreens;
  dialogs: AppDialogs;
  /** Draws screens once ahead of their first opening (start-up's; none in most tests). */
  warmUp?: ScreenWarmUp;
}
