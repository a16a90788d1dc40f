// Tests only: the screen registry, the dialogs and the route table as start-up makes them, and stand-ins
// for the screens when a test looks only at the navigator's stack.
import { createAppScreens, loadAllScreens } from '../appScreens';
import type { Settings } from '../config/settings';
import type { FrameDeps } from '../frame/FramedScreenState';
import type { Platform } from '../platform/ports';
import { MyRouter } from '../Router';
import type { Preferences } from '../services/Preferences';
import type { AppDialogs } from '../ui/appDialogs';
import { createAppDialogs } from '../ui/muiDialogs';
import type { Navigator, RouteGenerator } from '../ui/navigator';
import type { AppScreens } from '../ui/screens';
import type { AppEnv } from '../ui/AppEnv';
import { testApp, testGlobals, testLocalization, testScriptWord } from './appState';
import { testSettings } from './settings';

/** The app's dialogs (the real ones: what they put on the navigator's stack is what the app shows). */
export const testDialogs: AppDialogs = createAppDialogs();

/** The app's screen registry, with every area's code loaded (so screens draw at once, as after a preload). */
export const appScreens: AppScreens = createAppScreens();
await loadAllScreens();

const noScreen = () => null;

/** Every screen of the registry drawing nothing: for state tests that only look at the stack. */
export const stubScreens: AppScreens = Object.fromEntries(Object.keys(appScreens).map((name) => [name, noScreen])) as unknown as AppScreens;

/** The route table over a registry (the app's by default). */
export function appRouter(screens: AppScreens = appScreens): RouteGenerator {
  return new MyRouter(screens).generateRoute;
}

/** What start-up hands down, for the running test: its app-wide state, the app's registry and dialogs. */
export function testAppEnv(platform: Platform, prefs: Preferences, rootNavigator: Navigator, settings: Settings = testSettings()): AppEnv {
  return {
    platform,
    settings,
    prefs,
    app: testApp(),
    scriptName: testScriptWord(),
    globals: testGlobals(),
    localization: testLocalization(),
    rootNavigator,
    screens: appScreens,
    dialogs: testDialogs,
  };
}

/** A framed screen's deps: the given navigator and store, the build's settings, stand-in screens, the app's dialogs, no share sheet and no translation. */
export function frameDeps(navigator: Navigator, prefs: Preferences, platform: Pick<Platform, 'orientation'>, extra: Partial<FrameDeps> = {}): FrameDeps {
  return {
    navigator,
    app: testApp(),
    scriptName: testScriptWord(),
    localization: testLocalization(),
    settings: testSettings(),
    prefs,
    orientation: platform.orientation,
    screens: stubScreens,
    dialogs: testDialogs,
    translate: async (t) => t,
    ...extra,
  };
}
