import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

const helpButton = { fontSize: 16, textTransform: 'none' } as const;

/** The help bar: "Page Help" (the page's tour) and "Help Video" (its clip), spaced evenly; the labels are never translated. */
export function HelpBar({ onPageHelp, onHelpVideo }: { onPageHelp: () => void; onHelpVideo: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
      <Button variant="contained" color="black" disableElevation sx={helpButton} onClick={onPageHelp}>
        Page Help
      </Button>
      <Button variant="contained" color="black" disableElevation sx={helpButton} onClick={onHelpVideo}>
        Help Video
      </Button>
    </Box>
  );
}
