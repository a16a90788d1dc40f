/*
 * Draws the device search and binds its controls to a FindDevicesScreenState, which holds the
 * device lists, the scan flag and the handlers. The Bluetooth adapter's state picks the page, and
 * a change of it mounts a page under a new key, so the search's state object starts afresh. Taps
 * and pulls call that object's methods, and its fields come back as props on the next render. Tour
 * keys and tips come from the app-wide searchTour, while the controller that runs the tour belongs
 * to the page's state.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import SearchIcon from '@mui/icons-material/Search';
import StopIcon from '@mui/icons-material/Stop';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { HelpBar } from '../frame/HelpBar';
import { NestedAppFrame } from '../frame/NestedAppFrame';
import { TourHost, TourTarget } from '../frame/TourHost';
import type { BleAdapterState, BleDevice, BlePort, BleScanResult } from '../platform/ble';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { deviceStateText, FindDevicesScreenState, nameOf, type ConnectedRow } from './FindDevicesScreenState';

/**
 * The device search: its own app frame with its own navigator (the run page and the session run screen
 * open there), whose home page follows the phone's Bluetooth adapter: the search page while it is on,
 * the Bluetooth-off page otherwise.
 */
export function BluetoothSearch(): ReactNode {
  const { app, localization } = useAppEnv();
  // After each build: the tour texts are translated once per process, after the next frame.
  useEffect(() => {
    // Stays 0 until the timer has fired and asked for a frame, which tells the cleanup whether
    // there is a frame to cancel.
    let frame = 0;
    // The effect has no dependency list, so another render within the 500 ms drops this timer and
    // starts the wait again. Later renders repeat the call, which translateOnce allows for.
    const timer = setTimeout(() => {
      const run = () => void app.searchTour.translateOnce((t) => localization.translate(t));
      // Where no animation frames exist, as outside a browser, the translation starts straight
      // from the timer.
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
      else run();
    }, 500);
    // Runs before the next effect and on unmount. It withdraws a start that is still waiting; a
    // translation already under way goes on.
    return () => {
      clearTimeout(timer);
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    };
  });
  return (
    <Box data-screen="BluetoothSearch" sx={{ position: 'absolute', inset: 0 }}>
      <NestedAppFrame home={() => <AdapterStateHome />} />
    </Box>
  );
}

/** Follows the adapter's state; every new state makes a new page. */
function AdapterStateHome(): ReactNode {
  const { platform } = useAppEnv();
  // Null on a platform without a Bluetooth port: nothing is listened to then, and the off page
  // shows "unavailable".
  const ble = platform.ble ?? null;
  // `n` counts the changes of state and serves as the page's key. Off, turning on and on would
  // give the keys 0, 1 and 2, so even two off pages in a row are separate mounts.
  const [shown, setShown] = useState<{ state: BleAdapterState; n: number }>(() => ({ state: ble?.adapterState.value ?? 'unavailable', n: 0 }));
  useEffect(() => {
    if (!ble) return;
    // Returning `prev` for a repeated state keeps the same object, so React leaves the page and
    // its lists alone. The value `listen` returns becomes the effect's cleanup, which ends the
    // subscription when the port changes or the component unmounts.
    return ble.adapterState.listen((state) => setShown((prev) => (prev.state === state ? prev : { state, n: prev.n + 1 })));
  }, [ble]);
  // Any state but 'on' lands here, transitional ones included, so the search page never mounts
  // without a port and a running adapter.
  if (!ble || shown.state !== 'on') return <BluetoothOffScreen key={shown.n} state={shown.state} />;
  return <FindDevicesScreen key={shown.n} ble={ble} />;
}

/** The page shown while the adapter is not on; it has no controls. */
export function BluetoothOffScreen({ state }: { state: BleAdapterState }): ReactNode {
  // The state's raw value goes into the sentence, for example "Bluetooth Adapter is off.", and the
  // status role lets screen readers announce it.
  return (
    <Box
      component="main"
      data-screen="BluetoothOffScreen"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'common.black',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
      }}
    >
      <BluetoothDisabledIcon aria-hidden sx={{ fontSize: 200, color: 'rgba(255, 255, 255, 0.54)' }} />
      <Typography role="status" sx={{ color: 'common.white', textAlign: 'center' }} variant="subtitle1">
        <Tr text={`Bluetooth Adapter is ${state}.`} />
      </Typography>
    </Box>
  );
}

/** One scan result: its name over its id (or the id alone) and Connect, enabled when the device accepts connections. */
export function ScanResultTile({ result, onTap }: { result: BleScanResult; onTap: () => void }): ReactNode {
  // An unnamed device gives the empty text, which is falsy, so both the label and the visible line
  // fall back to the id.
  const name = nameOf(result.device);
  const id = result.device.deviceId;
  // The wide right padding keeps long names clear of the button, which the list item places over
  // its right edge.
  return (
    <ListItem
      data-device-id={id}
      aria-label={name || id}
      secondaryAction={
        <Button
          variant="contained"
          color="black"
          disableElevation
          disabled={!result.connectable}
          onClick={onTap}
          sx={{ fontSize: 16, fontWeight: 'normal', textTransform: 'none' }}
        >
          <Tr text={SelectLanguage.txtConnect} />
        </Button>
      }
      sx={{ pr: 16 }}
    >
      {name ? (
        <ListItemText primary={name} secondary={id} slotProps={{ primary: { noWrap: true }, secondary: { variant: 'body2' } }} />
      ) : (
        <ListItemText primary={id} />
      )}
    </ListItem>
  );
}

/**
 * One row of the connected list. Disconnect is offered only while the last reported state is
 * 'connected'; other states appear as text, and that includes the 'disconnected' a new row holds
 * until its connection first reports.
 */
function ConnectedDeviceRow({ row, onDisconnect }: { row: ConnectedRow; onDisconnect: (device: BleDevice) => void }): ReactNode {
  const tour = useAppEnv().app.searchTour;
  const name = nameOf(row.device);
  // Tips are counted from 0, so tip(3) is the fourth text and belongs to the key `_four`.
  const trailing =
    row.state === 'connected' ? (
      <TourTarget tourKey={tour._four} tip={tour.tip(3)}>
        <Button variant="contained" color="black" onClick={() => onDisconnect(row.device)} sx={{ textTransform: 'none' }}>
          <Tr text={SelectLanguage.txtDisconnect} />
        </Button>
      </TourTarget>
    ) : (
      <Typography variant="body2">
        <Tr text={deviceStateText(row.state)} />
      </Typography>
    );
  return (
    <ListItem data-device-id={row.device.deviceId} aria-label={name || row.device.deviceId} secondaryAction={trailing} sx={{ pr: 26 }}>
      <ListItemText primary={<Tr text={`${name} ${SelectLanguage.txtAlreadyConnected}`} />} secondary={<Tr text={row.device.deviceId} />} />
    </ListItem>
  );
}

/**
 * How far, in CSS pixels, a finger must have pulled at release to start a refresh. It is also the
 * full scale of the indicator.
 */
const PULL_DISTANCE = 70;

/** Both lists in one scroller; pulling it down from the top runs `onRefresh`, with an indicator until that has ended. */
function PullToRefresh({ refreshing, onRefresh, children }: { refreshing: boolean; onRefresh: () => void; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The finger's Y where a pull began, or null when the touch is not a pull. A ref is enough,
  // since changing it needs no redraw.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const onTouchStart = (e: TouchEvent) => {
    // Only a touch that begins with the list at its top can pull; otherwise the gesture is left to
    // ordinary scrolling until the next touch. The test is `<= 0` because elastic scrolling can
    // make scrollTop negative.
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    // From a start at 200, a finger at 245 gives 45; one at 180 gives 0, as upward movement is not
    // a pull.
    setPull(Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current));
  };
  const onTouchEnd = () => {
    // Decided on release, so a finger that moves back above the threshold calls the refresh off.
    // Exactly 70 is enough, and a refresh still running is not started twice.
    if (start.current !== null && pull >= PULL_DISTANCE && !refreshing) onRefresh();
    start.current = null;
    setPull(0);
  };
  // While pulling, the ring fills with the distance: 35 pixels give 50, and 70 or more stay at
  // 100. Once the refresh runs, the ring spins without a value.
  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={box}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ flex: 1, overflowY: 'auto', pb: 12 }}
    >
      {shown ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress
            aria-label="Refreshing"
            size={28}
            color="ink"
            {...(refreshing ? {} : { variant: 'determinate' as const, value: Math.min(100, (pull / PULL_DISTANCE) * 100) })}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}

/** The search page: connected devices, scan results, the scan button and Continue. */
export function FindDevicesScreen({ ble }: { ble: BlePort }): ReactNode {
  const { platform, settings, app, screens, dialogs } = useAppEnv();
  const navigator = useNavigator();
  // The navigator is the one of the frame around this page, so pages pushed by the state cover the
  // search, while its goBack pops the root navigator. The page builders come from `screens`, which
  // spares this module from importing those pages.
  const state = useScreenState(
    () =>
      new FindDevicesScreenState({
        settings,
        ble,
        clock: platform.clock,
        navigator,
        app,
        pages: { runPage: screens.TestingNewSolandraDevice, sessionPage: screens.OrvellaRunUpdate, player: screens.NewPlayer },
        dialogs,
      }),
  );
  // Follows what the Bluetooth port reports and not the tap itself, so the button also returns to
  // Search when a scan times out.
  const scanning = state.isScanning;
  // The button bar lies over the lists and ignores pointers, so touches between the buttons reach
  // the rows below; each button turns pointer events back on for itself. The scroller's bottom
  // padding lets the last rows scroll clear of the bar.
  return (
    <TourHost tour={state.tour}>
      <Box data-screen="FindDevicesScreen" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
        <AppBar position="static" elevation={0} color="black">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => state.goBack()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 1 }} noWrap>
              <Tr text={SelectLanguage.txtConnectTo} /> SL
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <HelpBar onPageHelp={() => state.startPageHelp()} onHelpVideo={() => state.playHelpVideo()} />
          <PullToRefresh refreshing={state.refreshing} onRefresh={() => void state.onRefresh()}>
            <List aria-label="Connected devices">
              {state.connectedRows.map((row) => (
                <ConnectedDeviceRow key={row.device.deviceId} row={row} onDisconnect={(d) => state.disconnect(d)} />
              ))}
            </List>
            <List aria-label="Devices found">
              {state.scanResults.map((r) => (
                <ScanResultTile key={r.device.deviceId} result={r} onTap={() => state.connect(r)} />
              ))}
            </List>
          </PullToRefresh>
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 16,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              pl: '30px',
              pr: 2,
              pointerEvents: 'none',
            }}
          >
            <TourTarget tourKey={app.searchTour._one} tip={app.searchTour.tip(0)}>
              <Fab
                variant="extended"
                color={scanning ? 'red' : 'black'}
                onClick={() => state.toggleScan()}
                sx={{ width: 150, pointerEvents: 'auto', textTransform: 'none' }}
              >
                {scanning ? <StopIcon sx={{ mr: 1 }} /> : <SearchIcon sx={{ mr: 1 }} />}
                <Tr text={scanning ? SelectLanguage.txtStop : SelectLanguage.txtSearchText} />
              </Fab>
            </TourTarget>
            <TourTarget tourKey={app.searchTour._two} tip={app.searchTour.tip(1)}>
              <Fab
                aria-label="Continue"
                aria-busy={state.checking || undefined}
                color="black"
                onClick={() => void state.onContinue()}
                sx={{ pointerEvents: 'auto' }}
              >
                <ArrowForwardIcon />
              </Fab>
            </TourTarget>
          </Box>
        </Box>
      </Box>
    </TourHost>
  );
}
