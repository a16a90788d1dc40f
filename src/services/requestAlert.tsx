import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useNavigator, useRoute } from '../ui/NavigatorHost';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import { UiTexts } from '../utils/translator/UiTexts';

function RequestAlert({ message }: { message: string }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <>
      <DialogTitle>
        <Tr text={UiTexts.txtAlert} />
      </DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>
        <Tr text={message} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => nav.removeRoute(route)}>
          <Tr text={UiTexts.txtClose} />
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The alert a request shows when its screen gives no alert box of its own: title "Alert!", the text and
 * one "Close" button, all translated; a tap outside also closes it.
 */
export function showRequestAlert(context: Navigator, message: string): void {
  showDialog(context, () => <RequestAlert message={message} />, { barrierDismissible: true });
}
