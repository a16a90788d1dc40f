import Box from '@mui/material/Box';
import { useCallback, useState, type ReactNode } from 'react';
import { NestedAppFrame } from '../frame/NestedAppFrame';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator, useRoute } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { CountDownTimerUpdateState } from './CountDownTimerUpdateState';
import { SessionDialogHost } from './sessionDialogs';
import { SessionPlayerScreen } from './SessionPlayerScreen';
import { SessionRunLog } from './SessionRunLog';
import { SessionUnitLink } from './SessionUnitLink';

/** Closes the player page, wherever it was pushed (the device search's navigator or the root one). */
export function useClosePlayerPage(): () => void {
  const route = useRoute();
  return useCallback(() => void route.navigator?.removeRoute(route), [route]);
}

/** The session player ("/OrvellaRun"): an app frame of its own on black holding the player. */
export function OrvellaRunUpdate(): ReactNode {
  const closePage = useClosePlayerPage();
  const [home] = useState(() => () => <CountDownTimerUpdate closePage={closePage} />);
  return (
    <Box data-screen="OrvellaRunUpdate" sx={{ position: 'absolute', inset: 0, bgcolor: 'common.black' }}>
      <NestedAppFrame home={home} />
    </Box>
  );
}

/** The player: countdown, then the session, with its unit link and its run log. */
export function CountDownTimerUpdate({ closePage }: { closePage: () => void }): ReactNode {
  const { platform, settings, prefs, app } = useAppEnv();
  const navigator = useNavigator();
  const state = useScreenState(() => {
    const dialogs = new SessionDialogHost(navigator);
    return new CountDownTimerUpdateState({
      platform,
      prefs,
      app,
      link: new SessionUnitLink({ ble: platform.ble ?? null, clock: platform.clock }),
      log: new SessionRunLog({
        prefs,
        clock: platform.clock,
        http: platform.http,
        serviceBaseUrl: settings.serviceBaseUrl,
        appInfo: platform.appInfo,
        locks: platform.locks,
      }),
      dialogs,
      closePage: () => {
        dialogs.closeAll();
        closePage();
      },
    });
  });
  return <SessionPlayerScreen state={state} />;
}
