import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

const helpButton = { bgcolor: '#000', color: '#fff', fontSize: 16, textTransform: 'none', '&:hover': { bgcolor: '#222' } } as const;

/** The help bar: "Page Help" (the page's tour) and "Help Video" (its clip), spaced evenly; the labels are never translated. */
export function HelpBar({ onPageHelp, onHelpVideo }: { onPageHelp: () => void; onHelpVideo: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
      <Button variant="contained" disableElevation sx={helpButton} onClick={onPageHelp}>
        Page Help
      </Button>
      <Button variant="contained" disableElevation sx={helpButton} onClick={onHelpVideo}>
        Help Video
      </Button>
    </Box>
  );
}
