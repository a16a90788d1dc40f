/*
 * Draws the videos page: a title bar and one card that opens the category page. The tap goes to
 * `VideosPageState`, which pushes that page, waits for it to close and then decides from the
 * stored preferences whether to show the rating dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { guidanceLooks, PageBar } from './guidanceParts';
import { VideosPageState } from './VideoListsState';
import { videosPageDialogs } from './VideosTutorialsDialogs';

/**
 * The card is 340px wide until 90% of the viewport is less: a 360px viewport gives 324px.
 */
const looks = {
  page: { ...guidanceLooks.background, minHeight: '100%', display: 'flex', flexDirection: 'column' },
  body: { flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', pt: 4, px: 2 },
  card: { ...guidanceLooks.rowButton, justifyContent: 'center', boxShadow: 2, width: 'min(340px, 90vw)' },
} as const;

/** The videos page with its tutorial card. */
export function VideosTutorials(): ReactNode {
  const { prefs, screens } = useAppEnv();
  const navigator = useNavigator();
  // The same navigator serves twice: the state pushes the category page on it, and the dialog
  // opens over its root.
  const state = useScreenState(() => new VideosPageState(navigator, prefs, { category: screens.TutorialVideos }, videosPageDialogs(navigator)));
  // The click handler discards the promise with `void`, as it settles only after the category page
  // has closed and the check has run.
  return (
    <Box data-screen="VideosTutorials" sx={looks.page}>
      <PageBar title={<Tr text={SelectLanguage.txtVideos} />} onBack={() => state.goBack()} />
      <Box component="main" sx={looks.body}>
        <Button variant="contained" color="white" sx={looks.card} onClick={() => void state.openCategoryPage()}>
          <Tr text={SelectLanguage.txtTutorialTraining} />
        </Button>
      </Box>
    </Box>
  );
}
