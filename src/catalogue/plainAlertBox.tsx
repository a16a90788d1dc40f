import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { Navigator } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { showDialog } from '../ui/dialogs';
import { UiTexts } from '../utils/translator/UiTexts';

function PlainAlertBox({ message }: { message: string }): ReactNode {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{UiTexts.txtAlert}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.navigator?.removeRoute(route)}>{UiTexts.txtClose}</Button>
      </DialogActions>
    </>
  );
}

/** The alert box with its three texts as they are (not translated); a tap outside also closes it. */
export function showPlainAlertBox(context: Navigator, message: string): void {
  showDialog(context, () => <PlainAlertBox message={message} />, { barrierDismissible: true });
}
