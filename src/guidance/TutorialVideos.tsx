/*
 * Draws the category page: a title bar, a card for the whole video table and, under a heading, two
 * category cards. Taps go to a `TutorialVideosState`, which puts its own table in the shared video
 * list before it pushes the listing or the How-To page, and pushes the meridian page without
 * touching that list. The How-To state takes its rows from the shared list when it is constructed,
 * so the table has to be stored before that page is built.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { guidanceLooks, PageBar } from './guidanceParts';
import { guidanceTexts } from './guidanceTexts';
import { TutorialVideosState } from './VideoListsState';

const looks = {
  page: { minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' },
  card: { ...guidanceLooks.whiteRow, px: 2, py: 2, fontSize: 20 },
  heading: { px: 2, pt: 2, pb: 1, fontSize: 16 },
} as const;

/**
 * The divider belongs to the card, so callers add one by hand only under the category heading.
 */
function Card({ onTap, children }: { onTap: () => void; children: ReactNode }): ReactNode {
  return (
    <>
      <ButtonBase sx={looks.card} onClick={onTap}>
        {children}
      </ButtonBase>
      <Divider variant="ink" />
    </>
  );
}

/** The category page ("Videos & Tutorials"): all videos, and the two categories. */
export function TutorialVideos(): ReactNode {
  const { app, settings, screens } = useAppEnv();
  const navigator = useNavigator();
  // The state's constructor fills the table, using the hosts `settings` holds at that moment.
  const state = useScreenState(
    () =>
      new TutorialVideosState(
        navigator,
        app,
        { listing: screens.VideosListing, howTo: screens.SolandraAppVideos, meridians: screens.MeridianVideos },
        settings,
      ),
  );
  return (
    <Box data-screen="TutorialVideos" sx={looks.page}>
      <PageBar title={<Tr text={SelectLanguage.txtVideosTutorials} />} onBack={() => state.goBack()} />
      <Box component="main" sx={{ overflowY: 'auto', flex: 1 }}>
        <Card onTap={() => state.showAllVideos()}>
          <Tr text={SelectLanguage.txtShowAllVideos} />
        </Card>
        <Typography component="h2" color="ink" sx={looks.heading}>
          <Tr text={SelectLanguage.txtCategories} />
        </Typography>
        <Divider variant="ink" />
        <Card onTap={() => state.openSolandraApp()}>{guidanceTexts.solandraApp}</Card>
        <Card onTap={() => state.openMeridians()}>{guidanceTexts.meridians}</Card>
      </Box>
    </Box>
  );
}
