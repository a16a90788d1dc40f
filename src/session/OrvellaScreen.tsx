/*
 * Draws the session set-up page from an OrvellaPageState object, which supplies the times, modes
 * and intro/outro line and receives the user's actions. The small components here hold no state of
 * their own: they take values and callbacks, and a click goes straight to a method of the page
 * state. The chosen treatment names are the exception, since they are read from the shared texts
 * object. Dialogs are built on the frame's navigator and passed into the state, so the markup
 * below does not open them itself.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ScreenFrame } from '../frame/ScreenFrame';
import { useFrameDeps } from '../frame/useFrameDeps';
import { useAppEnv } from '../ui/AppEnv';
import { useScreenState } from '../ui/screenStateHook';
import { AutoLocalBuilder, Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { OrvellaPageState, type SessionMode } from './OrvellaPageState';
import { orvellaDialogs } from './OrvellaScreenDialogs';

/**
 * The const assertion keeps values such as 'none' as literal types, which the sx prop needs. Both
 * mode styles use flex 1, so the three buttons of a row share its width equally whichever is
 * chosen. The zIndex of 'auto' removes the raised stacking level that MUI gives a Fab by default.
 */
const look = {
  blackButton: { bgcolor: 'common.black', color: 'common.white', fontSize: 16, textTransform: 'none', '&:hover': { bgcolor: 'grey.900' } },
  modeChosen: { bgcolor: 'common.black', color: 'common.white', fontSize: 16, textTransform: 'none', flex: 1, '&:hover': { bgcolor: 'grey.900' } },
  modeOther: {
    bgcolor: 'common.white',
    color: 'common.black',
    fontSize: 16,
    textTransform: 'none',
    flex: 1,
    border: 1,
    borderColor: 'common.black',
    '&:hover': { bgcolor: 'grey.100' },
  },
  caption: { color: 'common.black', fontWeight: 700, fontSize: 17 },
  value: { color: 'common.black', fontSize: 18 },
  fab: { bgcolor: 'common.black', color: 'common.white', '&:hover': { bgcolor: 'grey.900' }, zIndex: 'auto' },
} as const;

/**
 * The visible text is just the word for change, but the accessible name adds what is changed. The
 * screen has two of these buttons, and names such as "Change Audio" and "Change Visual" tell them
 * apart. Both texts go through the builder, which receives them in the order of the array.
 */
function ChangeButton({ what, onClick }: { what: string; onClick: () => void }): ReactNode {
  return (
    <AutoLocalBuilder
      text={[SelectLanguage.txtChange, what]}
      builder={([change, whatShown]) => (
        <Button variant="contained" disableElevation sx={look.blackButton} aria-label={`${change} ${whatShown}`} onClick={onClick}>
          {change}
        </Button>
      )}
    />
  );
}

/**
 * The row is fully controlled: the mode prop decides which button is marked, and a click reports
 * its number through onPick. Clicking the marked button reports the same number again. With mode
 * 2, Loop is drawn in black with aria-pressed true and the other two are white.
 */
function ModeRow({ label, mode, onPick }: { label: string; mode: SessionMode; onPick: (mode: SessionMode) => void }): ReactNode {
  // The numbers are the SessionMode values passed to the page state, so they must stay paired with
  // the right text. The order of the entries sets the order on screen.
  const buttons: Array<[SessionMode, string]> = [
    [1, SelectLanguage.txtRunOnce],
    [2, SelectLanguage.txtLoop],
    [3, SelectLanguage.txtNo],
  ];
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1.5 }}>
      {buttons.map(([m, text]) => (
        <Button
          key={m}
          variant="contained"
          disableElevation
          aria-pressed={mode === m}
          sx={mode === m ? look.modeChosen : look.modeOther}
          onClick={() => onPick(m)}
        >
          <Tr text={text} />
        </Button>
      ))}
    </Box>
  );
}

/**
 * The side elements are positioned absolutely, which takes them out of the flex layout and keeps
 * the caption centred whatever their widths. Their box is the outer one with position relative,
 * and its minHeight leaves room for a button even though the buttons add no height.
 */
function Header({ left, caption, right }: { left?: ReactNode; caption: string; right: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', minHeight: 40, mt: 1 }}>
      {left ? <Box sx={{ position: 'absolute', left: 0 }}>{left}</Box> : null}
      <Typography component="h2" sx={look.caption}>
        <Tr text={caption} />
      </Typography>
      <Box sx={{ position: 'absolute', right: 0 }}>{right}</Box>
    </Box>
  );
}

/** The session set-up screen: audio and visual choice, their modes, the preview, back and Next. */
export function OrvellaScreen(): ReactNode {
  const frame = useFrameDeps();
  const { platform, screens } = useAppEnv();
  const state = useScreenState(
    () => new OrvellaPageState({ frame, platform, pages: { bluetoothSearch: screens.BluetoothSearch }, dialogs: orvellaDialogs(frame.navigator) }),
  );
  // An empty line leaves the element out altogether. Otherwise 'pre-line' below keeps the line
  // break in the text, so "Intro file name: intro.mp4 \nOutroFileName: outro.mp4" shows on two
  // lines.
  const introOutro = state.introOutroLine;
  // The names come from the shared texts object, so a new name appears when this component next
  // renders. The bottom padding keeps the last mode row clear of the fixed Back and Next buttons
  // when the page is scrolled to its end. Handlers marked void drop the returned promise, so
  // nothing here waits for a dialog or for Next to finish.
  return (
    <ScreenFrame state={state} title={<Tr text={SelectLanguage.txtOrvella} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1, pb: 12 }}>
        <Header
          caption={SelectLanguage.txtAudio}
          right={<ChangeButton what={SelectLanguage.txtAudio} onClick={() => void state.showAudioSelectionDialog()} />}
        />
        <Typography sx={look.value} data-testid="audio-name">
          <Tr text={SelectLanguage.txtTreatment} />
          {`: ${SelectLanguage.audioSelectedName}`}
        </Typography>
        <Typography sx={look.value} data-testid="audio-time">
          <Tr text={SelectLanguage.txtTotalTimeColon} />
          {state.audioTime}
        </Typography>
        <ModeRow label={SelectLanguage.txtAudio} mode={state.audioMode} onPick={(m) => state.setAudioMode(m)} />
        <Header
          left={
            <Button variant="contained" disableElevation sx={look.blackButton} onClick={() => state.showPreview()}>
              <Tr text={SelectLanguage.txtPreview} />
            </Button>
          }
          caption={SelectLanguage.txtVisual}
          right={<ChangeButton what={SelectLanguage.txtVisual} onClick={() => void state.showVisualSelectionDialog()} />}
        />
        {introOutro === '' ? null : (
          <Typography sx={{ ...look.value, whiteSpace: 'pre-line' }} data-testid="intro-outro">
            {introOutro}
          </Typography>
        )}
        <Typography sx={look.value} data-testid="visual-name">
          <Tr text={SelectLanguage.txtTreatment} />
          {`: ${SelectLanguage.videoSelectedName}`}
        </Typography>
        <Typography sx={look.value} data-testid="visual-time">
          <Tr text={SelectLanguage.txtTime} />
          {`: ${state.visualMinutes} ${SelectLanguage.txtMin}`}
        </Typography>
        <ModeRow label={SelectLanguage.txtVisual} mode={state.visualMode} onPick={(m) => state.setVisualMode(m)} />
      </Box>
      <Box sx={{ position: 'fixed', left: 35, bottom: 16, display: 'flex', gap: 2 }}>
        <Fab aria-label="Back" sx={look.fab} onClick={() => state.goBack()}>
          <ArrowBackIcon />
        </Fab>
        <Fab aria-label="Next" sx={look.fab} onClick={() => void state.next()}>
          <ArrowForwardIcon />
        </Fab>
      </Box>
    </ScreenFrame>
  );
}
