import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { TourTarget } from '../frame/TourHost';
import { useFrameDeps } from '../frame/useFrameDeps';
import { SolandraAppVideos } from '../guidance/SolandraAppVideos';
import { ResumeTreatment } from '../run/ResumeTreatment';
import { useScreenState } from '../ui/ScreenState';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../utils/translator/UiTexts';
import { PrivateTreatmentsScreen } from './PrivateTreatmentsScreen';
import { PublicTreatmentsScreen } from './PublicTreatmentsScreen';
import { QuickTreatmentsScreen } from './QuickTreatmentsScreen';
import { TreatmentsScreenState, type HubPages } from './TreatmentsScreenState';

/** The word the hub's own texts use for treatments. */
const WORD = 'Instructions';

export const hubPages: HubPages = {
  resume: () => <ResumeTreatment />,
  publicTreatments: () => <PublicTreatmentsScreen />,
  privateTreatments: () => <PrivateTreatmentsScreen />,
  quickTreatments: () => <QuickTreatmentsScreen />,
  howToVideos: () => <SolandraAppVideos />,
};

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
export function TreatmentsScreen({ pages = hubPages }: { pages?: HubPages } = {}): ReactNode {
  const frame = useFrameDeps();
  const state = useScreenState(() => new TreatmentsScreenState(frame, pages));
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
