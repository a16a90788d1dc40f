/*
 * Draws a framed page of three stacked cards and forwards each tap to a state object. The
 * component collects the frame dependencies, the platform and two screen builders through hooks,
 * gives them to the state's constructor, and keeps no data of its own. The first card opens the
 * set-up screen. The other two call the same playback method, so they differ in label and height
 * rule but not in effect.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv, useScriptName } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { OrvellaOptionsState } from './OrvellaOptionsState';

const look = {
  page: {
    minHeight: '100%',
    backgroundImage: 'url(images/bottom_background.png)',
    backgroundSize: '100% 100%',
    display: 'flex',
    flexDirection: 'column',
    gap: 1.5,
    px: 2,
    pt: 2,
  },
  card: {
    bgcolor: 'common.black',
    color: 'common.white',
    fontWeight: 700,
    fontSize: 18,
    textTransform: 'none',
    textAlign: 'center',
    lineHeight: 1.2,
    '&:hover': { bgcolor: 'grey.900' },
  },
} as const;

/**
 * With `grows` the fixed height of 40 becomes a minimum of 40, so a label that wraps onto a second
 * line stretches the card instead of running out of it.
 */
function OptionCard({ text, onTap, grows = false }: { text: string; onTap: () => void; grows?: boolean }): ReactNode {
  return (
    <Button variant="contained" onClick={onTap} sx={{ ...look.card, ...(grows ? { minHeight: 40 } : { height: 40 }) }}>
      <Tr text={text} />
    </Button>
  );
}

/** The entry page of the audio-visual session: the set-up card and the two introduction-clip cards. */
export function OrvellaOptions(): ReactNode {
  const frame = useFrameDeps();
  const { platform, screens } = useAppEnv();
  const state = useScreenState(
    () => new OrvellaOptionsState({ frame, platform, pages: { orvellaScreen: screens.OrvellaScreen, newPlayer: screens.NewPlayer } }),
  );
  const word = useScriptName();
  return (
    <ScreenFrame state={state} title={<Tr text={SelectLanguage.txtOrvella} />}>
      <Box sx={look.page}>
        <OptionCard text={word} onTap={() => state.openSetup()} />
        <OptionCard text={SelectLanguage.txtWhyNeuroPathway} onTap={() => state.playIntroduction()} grows />
        <OptionCard text={SelectLanguage.txtHowToInstruction} onTap={() => state.playIntroduction()} />
      </Box>
    </ScreenFrame>
  );
}
