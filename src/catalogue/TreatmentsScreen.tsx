/*
 * Draws a menu of five large buttons with captions inside the shared frame, and leaves the
 * decisions to a TreatmentsScreenState. The component takes the frame dependencies and the screen
 * registry, builds the state from them and gives each button one tap method of that state. The
 * state then checks whether the page may open, updates the shared app data and pushes a page from
 * the set made by `hubPages`.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { TourTarget } from '../frame/TourHost';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv } from '../ui/AppEnv';
import type { AppScreens } from '../ui/screens';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { TreatmentsScreenState, type HubPages } from './TreatmentsScreenState';

/** The word the hub's own texts use for treatments. */
const WORD = 'Instructions';

/** The pages of the hub's cards, from the screen registry. */
export function hubPages(screens: AppScreens): HubPages {
  // The state knows its pages only by these five roles and imports no screen itself, so its tests
  // can run without a DOM and pass plain functions.
  return {
    resume: screens.ResumeTreatment,
    publicTreatments: screens.PublicTreatmentsScreen,
    privateTreatments: screens.PrivateTreatmentsScreen,
    quickTreatments: screens.QuickTreatmentsScreen,
    howToVideos: screens.SolandraAppVideos,
  };
}

/**
 * `step` picks both the tour key and the tip, counting from 0. The `!` only satisfies the type
 * checker: a step with no key would hand `undefined` to the tour target, so a new card needs its
 * own tip as well.
 */
function HubCard({ state, step, text, onTap }: { state: TreatmentsScreenState; step: number; text: string; onTap: () => void }): ReactNode {
  return (
    <TourTarget tourKey={state.tourKeys[step]!} tip={state.tipOf(step)}>
      <Button
        variant="contained"
        color="black"
        onClick={onTap}
        sx={{
          minHeight: 40,
          width: 'min(320px, 86vw)',
          fontSize: 18,
          fontWeight: 'bold',
          textTransform: 'none',
          textAlign: 'center',
          lineHeight: 1.2,
        }}
      >
        <Tr text={text} />
      </Button>
    </TourTarget>
  );
}

function Caption({ text }: { text: string }): ReactNode {
  return (
    <Typography color="ink" sx={{ textAlign: 'center' }}>
      <Tr text={text} />
    </Typography>
  );
}

/** The treatments hub: resume, public, personal and quick-search catalogues, and the how-to videos. */
export function TreatmentsScreen(): ReactNode {
  const frame = useFrameDeps();
  const { screens } = useAppEnv();
  const state = useScreenState(() => new TreatmentsScreenState(frame, hubPages(screens)));
  // Steps run from 0 to 4 down the page, in the order of HUB_TOUR_TIPS; moving a card without its
  // tip would make the tour explain the wrong button. The taps are arrow functions because the
  // state's methods read `this`, which a bare method reference would lose.
  return (
    <ScreenFrame state={state} title={<Tr text={WORD} />}>
      <Stack spacing={2} sx={{ py: 3, px: 2, alignItems: 'center' }}>
        <HubCard state={state} step={0} text={`${SelectLanguage.txtResume} ${WORD}`} onTap={() => state.tapResume()} />
        <HubCard state={state} step={1} text={SelectLanguage.txtPublicGrouping} onTap={() => state.tapPublic()} />
        <Caption text={`Public & shared ${WORD}`} />
        <HubCard state={state} step={2} text={SelectLanguage.txtPersonalGrouping} onTap={() => state.tapPersonal()} />
        <Caption text={`${SelectLanguage.txtPersonal} ${WORD} ${SelectLanguage.txtGrouping}`} />
        <HubCard state={state} step={3} text={`${SelectLanguage.txtQuickSearch} ${WORD}`} onTap={() => state.tapQuickSearch()} />
        <Caption text={SelectLanguage.searchAndSelectAll} />
        <HubCard state={state} step={4} text={SelectLanguage.txtHowToVideo} onTap={() => state.tapHowToVideos()} />
      </Stack>
    </ScreenFrame>
  );
}
