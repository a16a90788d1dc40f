/*
 * Draws the analyzer guide as one button for each entry of the state's `videoRows`. A tap hands
 * the row's index to `play`, which looks the entry up in the same list and opens the player, so
 * the drawn order and the list order must stay the same. The rows are filled by the state's
 * `initState`; until then the frame holds no buttons.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { AnalyzerScreenState } from './AnalyzerScreenState';
import { guidanceLooks } from './guidanceParts';

const looks = {
  body: { ...guidanceLooks.background, ...guidanceLooks.fillBelowBar, display: 'flex', flexDirection: 'column' },
  row: { ...guidanceLooks.whiteRow, height: 40, px: 2, fontWeight: 'bold', borderBottom: 2, borderColor: 'ink.main' },
} as const;

/** The analyzer guide made of step videos. */
export function AnalyzerScreen(): ReactNode {
  const frame = useFrameDeps();
  const { screens } = useAppEnv();
  // The player is the one page taken from the registry here, since a row's tap opens nothing else.
  const state = useScreenState(() => new AnalyzerScreenState(frame, { player: screens.NewPlayer }));
  return (
    <ScreenFrame state={state} title={<Tr text={SelectLanguage.txtAnalyzer} />}>
      <Box sx={looks.body}>
        {state.videoRows.map((row, i) => (
          <ButtonBase key={i} sx={looks.row} onClick={() => state.play(i)}>
            <Tr text={row.title ?? ''} />
          </ButtonBase>
        ))}
      </Box>
    </ScreenFrame>
  );
}
