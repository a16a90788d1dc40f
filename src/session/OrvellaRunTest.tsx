/*
 * Mounts the countdown test player in a nested frame on a black box that fills the page. The close
 * callback is taken outside that frame and handed inward.
 */
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { NestedAppFrame } from '../frame/NestedAppFrame';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { CountDownTimerTestState } from './CountDownTimerTestState';
import { useClosePlayerPage } from './OrvellaRunUpdate';
import { SessionPlayerScreen } from './SessionPlayerScreen';

/** The session player's test variant ("/OrvellaRunTest"): the same frame, holding the test player. */
export function OrvellaRunTest(): ReactNode {
  const closePage = useClosePlayerPage();
  // React calls the outer arrow once, as the lazy initializer, and stores the inner one. With a
  // single arrow, React would store the rendered element instead of the function.
  const [home] = useState(() => () => <CountDownTimerTest closePage={closePage} />);
  return (
    <Box data-screen="OrvellaRunTest" sx={{ position: 'absolute', inset: 0, bgcolor: 'common.black' }}>
      <NestedAppFrame home={home} />
    </Box>
  );
}

export function CountDownTimerTest({ closePage }: { closePage: () => void }): ReactNode {
  const { platform, prefs, app } = useAppEnv();
  const state = useScreenState(() => new CountDownTimerTestState({ platform, prefs, app, closePage }));
  return <SessionPlayerScreen state={state} />;
}
