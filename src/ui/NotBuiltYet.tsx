import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppRoute } from './navigator';
import { useRoute } from './NavigatorHost';

/**
 * Turns a throw from useRoute into null, so the placeholder can also be drawn where no route is
 * provided.
 */
function useRouteOrNull(): AppRoute | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

/** Stands where a screen of a later release goes: a bar with the way back, and a note. */
export function NotBuiltYet({ name }: { name: string }): ReactNode {
  const route = useRouteOrNull();
  // A null close leaves the Back button out; the navigator is looked up again at the click, as the
  // route may have left it since the drawing.
  const close = route?.navigator ? () => void route.navigator?.removeRoute(route) : null;
  return (
    <Box role="main" data-screen={name}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
        <Toolbar>
          {close ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={close} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3, textAlign: 'center' }}>This screen is not built yet.</Typography>
    </Box>
  );
}
