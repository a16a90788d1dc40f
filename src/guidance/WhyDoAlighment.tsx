/*
 * Draws the spine-alignment page in a nested app frame, with one button for each entry of
 * `SPINE_CARDS`. A tap hands the card to `WhyDoAlighmentState`, which looks for its word in the
 * rows it was given and opens the player or the outside-video page.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { blue } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { NestedAppFrame } from '../frame/NestedAppFrame';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { PageBar } from './guidanceParts';
import { SPINE_CARDS, WhyDoAlighmentState } from './WhyDoAlighmentState';

const darkBlue = blue[900];

/**
 * Each card carries only a top border, which separates it from what is above; no line follows the
 * last card.
 */
const looks = {
  bar: { bgcolor: darkBlue, color: 'common.white' },
  card: {
    width: '100%',
    justifyContent: 'flex-start',
    bgcolor: 'common.white',
    color: darkBlue,
    fontSize: 20,
    fontWeight: 'normal',
    textAlign: 'left',
    px: 2,
    py: 2.5,
    borderTop: `2px solid ${darkBlue}`,
  },
} as const;

function SpinePage(): ReactNode {
  const { platform, app, rootNavigator, screens } = useAppEnv();
  // Pages are pushed on the app's root navigator, so they cover this frame instead of opening
  // inside it. The state takes the shared list when constructed, so the rows must be in place
  // before this page is first drawn.
  const state = useScreenState(
    () =>
      new WhyDoAlighmentState({
        rootNavigator,
        app,
        orientation: platform.orientation,
        pages: { player: screens.NewPlayer, clipPage: screens.YoutubePlayerWithId },
      }),
  );
  return (
    <Box data-screen="WhyDoAlighment" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <PageBar title={<Tr text={SelectLanguage.txtHowToVideo} />} onBack={() => state.goBack()} plain sx={looks.bar} />
      <Box component="main" sx={{ overflowY: 'auto', flex: 1 }}>
        {SPINE_CARDS.map((card) => (
          <ButtonBase key={card.word} sx={looks.card} onClick={() => state.tapCard(card)}>
            <Tr text={card.label} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** The spine-alignment video page: five cards, each playing one clip of the rows it was handed. */
export function WhyDoAlighment(): ReactNode {
  return <NestedAppFrame home={() => <SpinePage />} />;
}
