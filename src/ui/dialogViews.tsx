// The contents of the app's generic dialogs, loaded with the first dialog shown (their code stays out of
// start-up); see dialogViewsArea.ts.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { Tr } from '../texts/AutoLocalBuilder';
import { useNavigator, useRoute } from './NavigatorHost';

export { AlertDialog } from './alertDialog';
export { LatestMessageDialog } from './LatestMessageView';

/** The time-out warning: "Warning!", its text and "OK". */
export function TimeoutDialog(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <>
      <DialogTitle>
        <Tr text="Warning!" />
      </DialogTitle>
      <DialogContent>
        <Tr text="Request time out, check your internet and please try again." />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeRoute(route)}>
          <Tr text="OK" />
        </Button>
      </DialogActions>
    </>
  );
}

/** The loading dialog's content: the ring and its text. */
export function LoadingContent({ text, dark, wrap }: { text: string; dark: boolean; wrap: boolean }): ReactNode {
  return (
    <DialogContent sx={{ bgcolor: 'common.white', px: 0, py: 2.5 }} aria-busy="true">
      <Box role="status" sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 30, flexShrink: 0 }} />
        <CircularProgress aria-hidden color={dark ? 'ink' : 'primary'} sx={{ flexShrink: 0 }} />
        <Box sx={{ width: 20, flexShrink: 0 }} />
        <Box sx={{ color: 'ink.main', fontSize: 20, ...(wrap ? { flex: 1, minWidth: 0, overflowWrap: 'anywhere' } : { whiteSpace: 'nowrap', pr: 3 }) }}>
          <Tr text={text} />
        </Box>
      </Box>
    </DialogContent>
  );
}
