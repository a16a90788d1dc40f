/*
 * Draws the run page of the unit and passes its clicks on to a `SolandraDevicePageState`, which
 * holds all behaviour and data. The component keeps no run data of its own: each render reads
 * times, ring, loop and connection from that state. Redraws come from two sides, the state's own
 * change notices and a ticker, as elapsed time alone raises no notice here. Dark mode replaces the
 * whole page by a black screen with one button, while the state and the run behind it carry on.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Brightness4Icon from '@mui/icons-material/Brightness4';
import StopIcon from '@mui/icons-material/Stop';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, type ReactNode } from 'react';
import { TourHost, TourTarget } from '../frame/TourHost';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { AutoLocalBuilder, Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { CustomTimerPainter, RING_BACKGROUND, RING_COLOR } from './CustomTimerPainter';
import { runPageUi } from './runDialogs';
import { SolandraDevicePageState } from './SolandraDevicePageState';

/** Redraws the page while it is open, so the times and the ring move (every frame while the ring runs). */
function useFrameTicker(state: SolandraDevicePageState): void {
  // The count itself is never read. Each bump yields a new number, which React takes as a change
  // and answers with a render; a setter given an equal value would be skipped.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The effect depends on `state` alone, so the renders it causes do not restart it and one chain
  // of callbacks lasts as long as the page shows the same state.
  useEffect(() => {
    // Zero means that no frame has been requested yet; browsers hand out non-zero ids, so the
    // cleanup can test the value directly.
    let raf = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each call books exactly one successor and chooses its kind anew, so the pace follows the
    // ring as it starts and stops. Booking both kinds at once would double the chain on every
    // round.
    const next = () => {
      bump();
      // On a 60 Hz display this branch draws about every 17 ms, against four times a second on the
      // timer. Without `requestAnimationFrame` the timer serves the moving ring too.
      if (state.ringAnimating && typeof requestAnimationFrame === 'function') raf = requestAnimationFrame(next);
      else timer = setTimeout(next, 250);
    };
    // The mount has just drawn the page, so the first redraw can wait a quarter of a second; a
    // ring already moving gets its frames from then on.
    timer = setTimeout(next, 250);
    // Either kind of callback may be pending at unmount, so both are cancelled. Since `next` is
    // the only place that books a successor, this ends the chain; clearing a timer that has
    // already fired does nothing.
    return () => {
      if (raf && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf);
      clearTimeout(timer);
    };
  }, [state]);
}

/**
 * Back, Stop and the other controls are absent here, so the user must leave dark mode before
 * stopping the run. The button sits at the bottom edge, away from the centre of the black area.
 */
function DarkScreen({ onExit }: { onExit: () => void }): ReactNode {
  return (
    <Box
      component="main"
      data-screen="TestingNewSolandraDevice"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'common.black',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        pb: 4,
      }}
    >
      <Button onClick={onExit} color="black" sx={{ textTransform: 'none', fontSize: 16, '&:hover': { bgcolor: '#111' } }}>
        <Tr text={SelectLanguage.txtExitDarkMode} />
      </Button>
    </Box>
  );
}

function ConnectionIndicator({ state }: { state: SolandraDevicePageState }): ReactNode {
  // The tap is offered only in the two settled states, where `toggleConnection` has a clear
  // direction. A state added to `BleConnectionState` needs a case here, or the indicator would
  // draw nothing.
  switch (state.deviceState) {
    // The green dot is hidden from assistive technology and the button has no text, so the label
    // is its only accessible name.
    case 'connected':
      return (
        <Button aria-label={SelectLanguage.txtConnected} onClick={() => state.onConnectionButton()} sx={{ color: 'common.white', minWidth: 48 }}>
          <span aria-hidden="true" style={{ width: 12, height: 12, borderRadius: 6, background: '#4caf50', display: 'inline-block' }} />
        </Button>
      );
    case 'disconnected':
      return (
        <Button onClick={() => state.onConnectionButton()} sx={{ color: 'common.white' }}>
          <Tr text={SelectLanguage.txtPair} />
        </Button>
      );
    // Both transitions share one disabled button that shows the raw state in capitals, such as
    // "CONNECTING", so a tap cannot cut into a change already under way.
    case 'connecting':
    case 'disconnecting':
      return (
        <Button disabled sx={{ '&.Mui-disabled': { color: '#bbb' } }}>
          {state.deviceState.toUpperCase()}
        </Button>
      );
  }
}

/** The run page of the unit: it runs the selection in `SingleTone` on `SingleTone.connectedDevice`. */
export function TestingNewSolandraDevice(): ReactNode {
  const { platform, settings, prefs, app, localization, rootNavigator, screens } = useAppEnv();
  // This is the inner navigator, used for dialogs and the video. Closing goes through
  // `rootNavigator` instead, which removes the device search together with the run page; swapping
  // the two would pop the wrong screen.
  const navigator = useNavigator();
  // A factory is passed so that creation is left to the hook. Each instance builds its own unit
  // link, engine, run log and audio player, so one made on every redraw would lose the run's
  // progress.
  const state = useScreenState(
    () => new SolandraDevicePageState({ platform, settings, prefs, app, localization, rootNavigator, navigator, ui: runPageUi(screens.NewPlayer) }),
  );
  // Must stay above the dark-mode return: React needs the same hooks in the same order on every
  // render, and dark mode switches during the page's life.
  useFrameTicker(state);

  // The normal page is unmounted while dark, the tour host included. Nothing of the run is lost,
  // because it lives in `state`; after the exit the times show how far the run has come meanwhile.
  if (state.darkMode) return <DarkScreen onExit={() => state.exitDarkMode()} />;

  // Texts and keys are matched by position: dark mode, amplitude, loop, stop. Reordering one list
  // without the other would put a tip on the wrong button. The tour follows this order too, so
  // amplitude comes before loop although the loop button stands higher on the page.
  const [tipDark, tipAmplitude, tipLoop, tipStop] = state.tooltipTexts;
  const [keyDark, keyAmplitude, keyLoop, keyStop] = state.tourKeys;
  // Not a plain read, since this getter also updates the log record. It is taken once per render,
  // ahead of the markup, and a dark render returns before reaching it.
  const totalTime = state.timerString;
  const groupTime = state.subTimerString;
  // A device without a name is shown by its id. With no device at all the first line of the status
  // is empty and only the connection state below it can be read.
  const name = state.device?.name ?? state.device?.deviceId ?? '';

  // The host wraps the whole page because the four targets are spread over it: one in the app bar,
  // three in the body.
  return (
    <TourHost tour={state.tour}>
      <Box data-screen="TestingNewSolandraDevice" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'common.white' }}>
        <AppBar position="static" color="black" elevation={0}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => state.onBackPressed()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 1 }}>
              <Tr text={SelectLanguage.txtRunningTreatment} />
            </Typography>
            <ConnectionIndicator state={state} />
            <TourTarget tourKey={keyDark} tip={tipDark ?? ''}>
              <IconButton aria-label="Dark mode" color="inherit" onClick={() => state.toggleDarkMode()}>
                <Brightness4Icon />
              </IconButton>
            </TourTarget>
          </Toolbar>
        </AppBar>

        <Box component="main">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 2, py: 1, flexWrap: 'wrap' }}>
            <Typography role="status" sx={{ whiteSpace: 'pre-line', fontSize: 14 }} data-testid="device-status">
              {`${name}\n${state.deviceState.toLowerCase()}`}
            </Typography>
            <Button variant="contained" color="black" disableElevation sx={{ textTransform: 'none', fontSize: 16 }} onClick={() => state.startTour()}>
              Page Help
            </Button>
            <Button variant="contained" color="black" disableElevation sx={{ textTransform: 'none', fontSize: 16 }} onClick={() => state.openHelpVideo()}>
              Help Video
            </Button>
            <TourTarget tourKey={keyLoop} tip={tipLoop ?? ''}>
              <AutoLocalBuilder
                text={[SelectLanguage.txtLoop, SelectLanguage.txtYes, SelectLanguage.txtNo]}
                builder={() => (
                  <Button
                    onClick={() => state.toggleLoop()}
                    sx={{ color: 'ink.main', textTransform: 'none', whiteSpace: 'pre-line', lineHeight: 1.2 }}
                    aria-pressed={state.loopOn}
                  >
                    {`${SelectLanguage.txtLoop}      \n${state.loopOn ? SelectLanguage.txtYes : SelectLanguage.txtNo}`}
                  </Button>
                )}
              />
            </TourTarget>
          </Box>

          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <TourTarget tourKey={keyAmplitude} tip={tipAmplitude ?? ''}>
              <Button variant="contained" color="black" disableElevation sx={{ textTransform: 'none' }} onClick={() => state.showAmplitudeDialog()}>
                <Tr text={SelectLanguage.txtAmplitude} />
              </Button>
            </TourTarget>
          </Box>

          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, pb: 4 }}>
            <Typography
              component="h2"
              color="ink"
              sx={{
                textAlign: 'center',
                whiteSpace: 'pre-line',
                fontSize: 20,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {state.runTitle}
            </Typography>
            <Box sx={{ position: 'relative', width: 240, height: 240 }}>
              <CustomTimerPainter
                animation={state.ringValue}
                backgroundColor={RING_BACKGROUND}
                color={RING_COLOR}
                size={240}
                label={SelectLanguage.txtTotalTime}
              />
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: 'ink.main',
                }}
              >
                <Typography sx={{ fontSize: 16 }}>
                  <Tr text={SelectLanguage.txtTotalTime} />
                </Typography>
                <Typography sx={{ fontSize: 28, fontVariantNumeric: 'tabular-nums' }} data-testid="total-time">
                  {totalTime}
                </Typography>
                <Typography sx={{ fontSize: 16, mt: 1 }}>
                  <Tr text={SelectLanguage.txtGroupTime} />
                </Typography>
                <Typography sx={{ fontSize: 22, fontVariantNumeric: 'tabular-nums' }} data-testid="group-time">
                  {groupTime}
                </Typography>
              </Box>
            </Box>
            <TourTarget tourKey={keyStop} tip={tipStop ?? ''}>
              <Button
                variant="contained"
                disableElevation
                startIcon={<StopIcon />}
                color="black"
                sx={{ textTransform: 'none', minWidth: 140 }}
                onClick={() => state.onStopPressed()}
              >
                <Tr text={SelectLanguage.txtStop} />
              </Button>
            </TourTarget>
          </Box>
        </Box>
      </Box>
    </TourHost>
  );
}
