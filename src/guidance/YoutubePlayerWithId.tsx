/*
 * Shows one fixed clip on a black page, with the player centred below a bar that holds the back
 * arrow and the full-screen switch. One state object serves the bar, the switch and the player
 * view, so they agree on the same player and its full-screen flag.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { ClipPlayerView, FullScreenToggle } from './ClipPlayerView';
import { PageBar } from './guidanceParts';
import { _YoutubePlayScreenState } from './YoutubePlayerWithIdState';

const looks = {
  page: { minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.black' },
  body: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
} as const;

/** The page of one fixed clip of the outside video service (the spine-stretching clip). */
export function YoutubePlayerWithId(): ReactNode {
  const { platform } = useAppEnv();
  const navigator = useNavigator();
  // `platform.clipPlayer` may be undefined; the state then starts without a player and
  // `fullScreen` reads false, so the bar and its back arrow stay.
  const state = useScreenState(() => new _YoutubePlayScreenState({ clipPlayer: platform.clipPlayer, orientation: platform.orientation, navigator }));
  // The bar is left out in full screen and returns with the redraw the state makes when full
  // screen ends.
  return (
    <Box data-screen="YoutubePlayerWithId" sx={looks.page}>
      {state.fullScreen ? null : <PageBar title="" onBack={() => state.goBack()} actions={<FullScreenToggle state={state} />} />}
      <Box component="main" sx={looks.body}>
        <ClipPlayerView state={state} />
      </Box>
    </Box>
  );
}
