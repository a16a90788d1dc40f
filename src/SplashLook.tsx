import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

/**
 * The splash's look: the loading picture and the ring. The entry draws it first, before start-up's
 * code runs; the splash screen then takes its place.
 */
export function SplashLook(): ReactNode {
  return (
    <Box
      component="main"
      data-screen="SplashScreen"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'common.white',
        backgroundImage: 'url(images/loading_screen.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress color="ink" aria-label="Loading" />
    </Box>
  );
}
