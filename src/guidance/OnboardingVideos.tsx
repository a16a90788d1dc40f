/*
 * Lists the onboarding clips under a title bar, on a nested app frame. `OnboardingVideosState`
 * holds the rows and opens the player; this view supplies the translated title, the row titles and
 * the tap handlers.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { NestedAppFrame } from '../frame/NestedAppFrame';
import { useAppEnv, useScriptName } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { PageBar, VideoRows } from './guidanceParts';
import { guidanceTexts } from './guidanceTexts';
import { displayTitle } from '../services/helpVideos';
import { OnboardingVideosState } from './OnboardingVideosState';

/**
 * The list takes the height left under the bar and scrolls within it, which needs `minHeight: 0`.
 */
const looks = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' },
  list: { flex: 1, minHeight: 0, overflowY: 'auto' },
} as const;

function OnboardingList(): ReactNode {
  const { platform, settings, app, screens } = useAppEnv();
  const navigator = useNavigator();
  // The navigator comes from a hook called inside the nested frame. Moving that call up into
  // `OnboardingVideos` would take it outside the frame, and the player would no longer open on the
  // frame's navigator.
  const state = useScreenState(() => new OnboardingVideosState(navigator, app, platform.orientation, { player: screens.NewPlayer }, settings));
  const word = useScriptName();
  return (
    <Box data-screen="OnboardingVideos" sx={looks.page}>
      <PageBar title={<Tr text={guidanceTexts.onboardingTitle} />} onBack={() => state.goBack()} />
      <Box component="main" sx={looks.list}>
        <VideoRows rows={state.videoRows} title={(row) => displayTitle(row.title ?? '', word)} onPlay={(i) => state.play(i)} label="Onboarding videos" />
      </Box>
    </Box>
  );
}

/** The onboarding video list, on an app frame of its own. */
export function OnboardingVideos(): ReactNode {
  return <NestedAppFrame home={() => <OnboardingList />} />;
}
