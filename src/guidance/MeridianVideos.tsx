/*
 * Shows the meridian clip player above a scrolling list of clips, on an app frame of its own.
 * `MyHomePage` draws from one `MeridianPageState`: row taps go into it, and the end of a clip
 * makes it load the next entry by itself. Such an advance raises the counter `snackBars`, which an
 * effect here turns into an open snackbar. The same object holds the full-screen flag, which
 * removes the title bar while it is set.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { blue } from '@mui/material/colors';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, type ReactNode } from 'react';
import { NestedAppFrame } from '../frame/NestedAppFrame';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { ClipPlayerView, FullScreenToggle } from './ClipPlayerView';
import { guidanceLooks, PageBar } from './guidanceParts';
import { guidanceTexts } from './guidanceTexts';
import { labelOf, MeridianPageState } from './MeridianPageState';

/**
 * `minHeight: 0` lets the list shrink below the height of its rows, so the list scrolls and the
 * player above it stays put. `pre-line` keeps the "\n" inside a label as a line break; without it
 * both names would run together on one line.
 */
const looks = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'auto' },
  row: { ...guidanceLooks.whiteRow, px: 2, py: 1.5, fontSize: 18, whiteSpace: 'pre-line' },
  settings: { color: 'common.white', pointerEvents: 'auto' },
  snack: {
    bgcolor: blue.A200,
    borderRadius: '50px',
    justifyContent: 'center',
    '& .MuiSnackbarContent-message': { width: '100%', textAlign: 'center', fontSize: 16, fontWeight: 300 },
  },
} as const;

/** The meridian page's own page: the player above the list of meridian clips. */
export function MyHomePage(): ReactNode {
  const { platform } = useAppEnv();
  const navigator = useNavigator();
  const state = useScreenState(() => new MeridianPageState({ clipPlayer: platform.clipPlayer, orientation: platform.orientation, navigator }));
  const [snackOpen, setSnackOpen] = useState(false);
  const snacks = state.snackBars;
  // The counter starts at 0, so nothing opens on the first render. Each later value, say 1 and
  // then 2, runs the effect again and reopens a note that has already timed out.
  useEffect(() => {
    if (snacks > 0) setSnackOpen(true);
  }, [snacks]);
  const settingsIcon = (
    <IconButton sx={looks.settings} aria-label="Settings" onClick={() => state.settingsTapped()}>
      <SettingsIcon sx={{ fontSize: 25 }} />
    </IconButton>
  );
  // The snackbar is keyed by the counter: a second advance within the 4000 ms mounts a new one
  // with a full delay, where an unkeyed one would keep the old timer. Clicks elsewhere on the page
  // leave it open.
  return (
    <Box data-screen="MyHomePage" sx={looks.page}>
      {state.fullScreen ? null : <PageBar title={guidanceTexts.meridianTitle} onBack={() => state.goBack()} actions={<FullScreenToggle state={state} />} />}
      <ClipPlayerView state={state} translateTitle actions={settingsIcon} />
      <Box component="ul" aria-label="Meridian videos" sx={{ ...looks.list, m: 0, p: 0, listStyle: 'none' }}>
        {state.meridianVideos.map((entry, i) => (
          <li key={i}>
            <ButtonBase sx={looks.row} onClick={() => state.tapRow(i)}>
              <Tr text={labelOf(entry)} />
            </ButtonBase>
            <Divider variant="ink" />
          </li>
        ))}
      </Box>
      <Snackbar
        key={snacks}
        open={snackOpen}
        autoHideDuration={4000}
        onClose={(_e, reason) => reason !== 'clickaway' && setSnackOpen(false)}
        message={guidanceTexts.nextVideoStarted}
        slotProps={{ content: { sx: looks.snack } }}
      />
    </Box>
  );
}

/** The meridian list with its own app frame; its first page is `MyHomePage`. */
export function MeridianVideos(): ReactNode {
  return (
    <Box data-screen="MeridianVideos" sx={{ position: 'absolute', inset: 0 }}>
      <NestedAppFrame home={() => <MyHomePage />} />
    </Box>
  );
}
