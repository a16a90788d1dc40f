import type { ReactNode } from 'react';
import type { AppGlobals } from './appGlobals';
import type { Clock, OrientationPort } from './platform/ports';
import { screenOfRoute } from './Router';
import type { Preferences } from './services/Preferences';
import type { SingleTone } from './singleton';
import { useAppEnv } from './ui/AppEnv';
import { useNavigator, useRoute } from './ui/NavigatorHost';
import type { Navigator } from './ui/navigator';
import { ScreenState } from './ui/ScreenState';
import { preloadScreen } from './ui/screens';
import { useScreenState } from './ui/screenStateHook';
import { SplashLook } from './SplashLook';
import { logger } from './log/logger';

export const splashDelayMs = 3000;
/** When the splash starts fetching the next page's code: once it is on screen, well before it leaves. */
export const prefetchDelayMs = 300;

export class _SplashScreenState extends ScreenState {
  constructor(
    private readonly navigator: Navigator,
    private readonly prefs: Preferences,
    private readonly clock: Clock,
    private readonly orientation: OrientationPort,
    /** The app-wide state: the splash decision sets `languageSetupPending`. */
    private readonly app: Pick<SingleTone, 'language'>,
    /** Start-up's globals: the splash decision copies the stored user id into them. */
    private readonly globals: Pick<AppGlobals, 'setStartupUserId'>,
    /** Starts fetching the code of the page a route name opens. */
    private readonly prefetch: (route: string) => void = () => undefined,
  ) {
    super();
  }

  override initState(): void {
    this.orientation.setPreferred(['portraitUp', 'portraitDown']).catch((e: unknown) => logger.warn('orientation lock failed', e));
    this.startTime();
    // The page that follows, as the store reads now, loads while the splash is up (not while it is drawn first).
    this.clock.setTimeout(() => this.prefetch(this.nextRoute()), prefetchDelayMs);
  }

  /** Where the splash goes: the language page until a language was chosen, then home when signed in, else the welcome page. */
  private nextRoute(): string {
    if (this.prefs.containsKey('MyLang') && this.prefs.getBool('MyLang') === true) {
      return this.prefs.getBool('isLogin') === true ? '/HomeScreen' : '/Welcome';
    }
    return '/SelectLang';
  }

  startTime(): void {
    // Not cancelled if the page goes away first: the decision still runs.
    this.clock.setTimeout(() => void this.navigationPage(), splashDelayMs);
  }

  async navigationPage(): Promise<void> {
    // The engine still has to be set up for the chosen language unless start-up already did it.
    await this.app.language.splashDecided();
    this.globals.setStartupUserId(this.prefs.getInt('userId'));
    void this.navigator.pushReplacementNamed(this.nextRoute());
  }
}

export function SplashScreen(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  const own = useRoute();
  useScreenState(
    () =>
      new _SplashScreenState(navigator, env.prefs, env.platform.clock, env.platform.orientation, env.app, env.globals, (route) => {
        const screen = screenOfRoute(route);
        if (!screen) return;
        env.platform.appInfo.packageInfo().then(
          (info) => {
            env.globals.packageInfo = info;
          },
          (e: unknown) => logger.debug('package information not read ahead', e),
        );
        // Once its code is in, the next page is drawn ahead (hidden) while the splash is still up.
        preloadScreen(env.screens[screen]).then(
          () => {
            if (own.isCurrent) navigator.prepare(route);
          },
          (e: unknown) => logger.debug('the next page could not be fetched ahead', e),
        );
      }),
  );
  return <SplashLook />;
}
