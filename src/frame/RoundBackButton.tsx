import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';

/** The round black back button at the bottom left (35 in from the left edge). It stays in its page's layer, so a page pushed over it covers it. */
export function RoundBackButton({ onClick }: { onClick: () => void }): ReactNode {
  return (
    <Fab aria-label="Back" color="black" onClick={onClick} sx={{ position: 'fixed', left: 35, bottom: 16, zIndex: 'auto' }}>
      <ArrowBackIcon />
    </Fab>
  );
}
