/*
 * Shows the shared video list inside an app frame of its own. `VideosListingState` reads the rows
 * from the app object at each draw, puts the script word into their titles and plays the row whose
 * index a tap reports.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { NestedAppFrame } from '../frame/NestedAppFrame';
import { useAppEnv, useScriptName } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { PageBar, VideoRows } from './guidanceParts';
import { VideosListingState } from './VideoListsState';

const looks = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' },
  list: { flex: 1, minHeight: 0, overflowY: 'auto' },
} as const;

/**
 * Kept apart from `VideosListing` so that `useNavigator()` runs inside the nested frame and yields
 * that frame's navigator, where the player opens. Called outside the frame, it would yield an
 * outer one.
 */
function VideoList(): ReactNode {
  const { app, scriptName, screens } = useAppEnv();
  const navigator = useNavigator();
  const state = useScreenState(() => new VideosListingState(navigator, app, scriptName, { player: screens.NewPlayer }));
  // The titles carry the script word: a change of it redraws the list.
  useScriptName();
  // The back arrow pops the root navigator, which closes the whole frame.
  return (
    <Box data-screen="VideosListing" sx={looks.page}>
      <PageBar title={<Tr text={SelectLanguage.txtVideos} />} onBack={() => state.goBack()} />
      <Box component="main" sx={looks.list}>
        <VideoRows rows={state.videoRows} title={(row) => state.titleOf(row)} onPlay={(i) => state.play(i)} label="Videos" />
      </Box>
    </Box>
  );
}

/** The video list page: the rows of the shared video list; a tap plays one. */
export function VideosListing(): ReactNode {
  return <NestedAppFrame home={() => <VideoList />} />;
}
