/*
 * Shows one clip on a dark page, with a spinner while it loads and a message if it fails.
 * `NewPlayerState` does the loading; once it sets `viewReady`, this component renders an empty
 * box, and only then can the effect hand that element to `attachView`, which puts the player in
 * and starts it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppEnv } from '../ui/AppEnv';
import { useNavigator } from '../ui/NavigatorHost';
import { useScreenState } from '../ui/screenStateHook';
import { Tr } from '../texts/AutoLocalBuilder';
import { guidanceTexts } from './guidanceTexts';
import { PageBar } from './guidanceParts';
import { NewPlayerState } from './NewPlayerState';

const darkTheme = createTheme({ palette: { mode: 'dark' } });

const looks = {
  page: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' },
  body: { flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' },
  player: { position: 'absolute', inset: 0 },
} as const;

/** The network video player page; it plays the address held in `SingleTone.videoUrl` when it opens. */
export function NewPlayer(): ReactNode {
  const { platform, prefs, app } = useAppEnv();
  const navigator = useNavigator();
  const state = useScreenState(() => new NewPlayerState({ platform, prefs, app, navigator }));
  const box = useRef<HTMLDivElement>(null);
  const ready = state.viewReady;
  // While the spinner shows, the ref is null, so the effect has to run again when `ready` changes.
  // The function from `attachView` is returned as the cleanup, which takes the player out when the
  // page unmounts.
  useEffect(() => {
    if (!ready || !box.current) return;
    return state.attachView(box.current);
  }, [state, ready]);

  // Both flags start false, which gives the spinner. A missing address sets `failed` too, so it
  // ends in the message and not in endless loading.
  let body: ReactNode;
  if (ready) body = <Box ref={box} sx={looks.player} data-testid="video-view" />;
  else if (state.failed)
    body = (
      <Typography role="alert" sx={{ px: 3, textAlign: 'center' }}>
        <Tr text={guidanceTexts.videoCannotBePlayed} />
      </Typography>
    );
  else body = <CircularProgress thickness={4} aria-label="Loading video" />;

  // `data-video-url` carries the address as given, not the one fetched: a loopback https address
  // still reads https here.
  return (
    <ThemeProvider theme={darkTheme}>
      <Box lang="en-US" data-screen="NewPlayer" data-video-url={state.videoUrl ?? ''} sx={looks.page}>
        <PageBar title="" onBack={() => state.goBack()} plain elevation={4} />
        <Box component="main" sx={looks.body}>
          {body}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
