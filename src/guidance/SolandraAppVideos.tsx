/*
 * Shows a how-to page with a title bar and one full-width troubleshooting button. The component
 * keeps no state of its own: the back arrow and the button both call `SolandraAppVideosState`,
 * which is given the navigator, the app-wide state and the builder of the listing page.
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
import { SolandraAppVideosState } from './VideoListsState';

/**
 * `minHeight` lets the page fill its parent and still grow with its content, unlike a page pinned
 * with `inset: 0`, whose list has to scroll inside it.
 */
const looks = {
  page: { minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' },
  card: { ...guidanceLooks.rowButton, boxShadow: 1 },
} as const;

/** The "How-To videos" page: the troubleshooting clips of the rows it was given. */
export function SolandraAppVideos(): ReactNode {
  const { app, screens } = useAppEnv();
  const navigator = useNavigator();
  const state = useScreenState(() => new SolandraAppVideosState(navigator, app, { listing: screens.VideosListing }));
  return (
    <Box data-screen="SolandraAppVideos" sx={looks.page}>
      <PageBar title={<Tr text={SelectLanguage.txtHowToVideo} />} onBack={() => state.goBack()} />
      <Box component="main" sx={{ p: 0 }}>
        <Button fullWidth variant="contained" color="white" sx={looks.card} onClick={() => state.troubleshooting()}>
          <Tr text={SelectLanguage.txtTroubleshooting} />
        </Button>
      </Box>
    </Box>
  );
}
