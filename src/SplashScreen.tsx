/*
 * Shows the loading picture while start-up settles, then replaces itself with the first real page.
 * The state asks for portrait and starts a timer on the injected clock; when that fires, it waits
 * for the language, fills the shared start-up values and picks a route from the stored
 * preferences. The component supplies the state's dependencies and draws a fixed picture that
 * reads nothing back from it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { setStartupUserId, whenLanguageReady } from './appGlobals';
import type { Clock, OrientationPort } from './platform/ports';
import type { Preferences } from './services/Preferences';
import { SingleTone } from './singleton';
import { useAppEnv } from './ui/AppEnv';
import { useNavigator } from './ui/NavigatorHost';
import type { Navigator } from './ui/navigator';
import { ScreenState } from './ui/ScreenState';
import { useScreenState } from './ui/screenStateHook';
import { logger } from './utils/logger';

/**
 * A minimum, not the whole wait: waiting for the language begins only after this delay.
 */
export const splashDelayMs = 3000;

export class _SplashScreenState extends ScreenState {
  constructor(
    private readonly navigator: Navigator,
    private readonly prefs: Preferences,
    private readonly clock: Clock,
    private readonly orientation: OrientationPort,
  ) {
    super();
  }

  override initState(): void {
    // A failed lock is logged and does not hold up the timer.
    this.orientation.setPreferred(['portraitUp', 'portraitDown']).catch((e: unknown) => logger.warn('orientation lock failed', e));
    this.startTime();
  }

  startTime(): void {
    // Not cancelled if the page goes away first: the decision still runs.
    this.clock.setTimeout(() => void this.navigationPage(), splashDelayMs);
  }

  async navigationPage(): Promise<void> {
    // The engine still has to be set up for the chosen language unless start-up already did it.
    const ready = await whenLanguageReady();
    SingleTone.instance.languageSetupPending = !ready;
    setStartupUserId(this.prefs.getInt('userId'));
    let target: string;
    // `MyLang` decides first: without a stored true the target is `/SelectLang`, even if `isLogin`
    // is true. With `MyLang` true and `isLogin` unset, it is `/Welcome`.
    if (this.prefs.containsKey('MyLang') && this.prefs.getBool('MyLang') === true) {
      target = this.prefs.getBool('isLogin') === true ? '/HomeScreen' : '/Welcome';
    } else {
      target = '/SelectLang';
    }
    void this.navigator.pushReplacementNamed(target);
  }
}

/**
 * Keep the markup in step with `SplashLook`, which is drawn before it, or the picture changes
 * visibly at the handover.
 */
export function SplashScreen(): ReactNode {
  const env = useAppEnv();
  const navigator = useNavigator();
  useScreenState(() => new _SplashScreenState(navigator, env.prefs, env.platform.clock, env.platform.orientation));
  return (
    <Box
      data-screen="SplashScreen"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'common.white',
        backgroundImage: 'url(images/loading_screen.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress color="ink" aria-label="Loading" />
    </Box>
  );
}
