/*
 * Shows the saved runs as cards, each with its name, four labelled values, its stamp and a Resume
 * button, or a centred text when there are none. A `ResumeTreatmentState` holds the runs, and the
 * cards only read from it through `getName`, `valuesOf` and `runStampOf`. Pressing Resume hands
 * that card's whole run, a list of groups, back to the state, which makes it the selection and
 * opens the device search.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv } from '../ui/AppEnv';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import { looks } from '../theme';
import { useScreenState } from '../ui/screenStateHook';
import { AutoLocalBuilder, Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { getName, NO_RUNS_TEXT, ResumeTreatmentState, runStampOf, valuesOf } from './ResumeTreatmentState';

/**
 * The order must match the lines `valuesOf` returns: overall duration, last duration, loop count,
 * completed. Labels and values are two separate text blocks set side by side, so only the line
 * position ties a label to its value.
 */
const LABELS = [SelectLanguage.txtOverallDurationRun, SelectLanguage.txtLastDurationRan, SelectLanguage.txtLoopCount, SelectLanguage.txtCompleted];

function RunCard({ run, onResume }: { run: TreatmentGroup[]; onResume: () => void }): ReactNode {
  // A run of several groups has one joined name, such as "B, B2". The card's accessible label uses
  // it untranslated, while the heading passes it through `Tr`.
  const name = getName(run);
  return (
    <Card component="article" aria-label={name} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography color="ink" sx={{ fontSize: 18, fontWeight: 'bold' }}>
        <Tr text={`${name} `} />
      </Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <AutoLocalBuilder text={[...LABELS]} builder={(texts) => <Typography sx={{ whiteSpace: 'pre-line', fontSize: 16 }}>{texts.join('\n')}</Typography>} />
        <Typography data-testid="resume-values" color="ink" sx={{ whiteSpace: 'pre-line', fontSize: 18 }}>
          {valuesOf(run)}
        </Typography>
      </Box>
      <Typography sx={{ textAlign: 'right', color: 'rgba(0, 0, 0, 0.87)', fontSize: 18 }}>
        <Tr text={runStampOf(run) ?? ''} />
      </Typography>
      <ButtonBase onClick={onResume} sx={{ ...looks.blackButton, height: 40, borderRadius: 1, fontSize: 18, fontWeight: 'bold' }}>
        <Tr text={SelectLanguage.txtResume} />
      </ButtonBase>
    </Card>
  );
}

/** The resume screen: the saved runs, newest first, each with Resume. */
export function ResumeTreatment(): ReactNode {
  const frame = useFrameDeps();
  const { screens } = useAppEnv();
  // The device search page is passed in as a builder, which `resume` pushes later, so the state
  // needs no import of that page.
  const state = useScreenState(() => new ResumeTreatmentState(frame, { bluetoothSearch: screens.BluetoothSearch }));
  return (
    <ScreenFrame state={state} title={<Tr text={SelectLanguage.txtResumeTreatment} />}>
      {state.hasRuns ? (
        <Box component="ul" aria-label="Saved runs" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {state.runs.map((run, i) => (
            <li key={`${runStampOf(run) ?? ''}#${i}`}>
              <RunCard run={run} onResume={() => state.resume(run)} />
            </li>
          ))}
        </Box>
      ) : (
        <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>
            <Tr text={NO_RUNS_TEXT} />
          </Typography>
        </Box>
      )}
    </ScreenFrame>
  );
}
