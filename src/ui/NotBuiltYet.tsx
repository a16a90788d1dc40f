import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** Stands where a screen of a later release goes. */
export function NotBuiltYet({ name }: { name: string }): ReactNode {
  return (
    <Box role="main" sx={{ p: 3, textAlign: 'center' }} data-screen={name}>
      <Typography variant="h6" component="h1">
        {name}
      </Typography>
      <Typography>This screen is not built yet.</Typography>
    </Box>
  );
}
