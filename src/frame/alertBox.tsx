import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
// The texts through their base class: the language screen's module reaches screens that extend this frame.
import { UiTexts as SelectLanguage } from '../utils/translator/UiTexts';
import type { Navigator } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { showDialog } from '../ui/dialogs';
import { Tr } from '../utils/translator/AutoLocalBuilder';

function AlertBox({ message }: { message: string }): ReactNode {
  const route = useRoute();
  return (
    <>
      <DialogTitle>
        <Tr text={SelectLanguage.txtAlert} />
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>
          <Tr text={message} />
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.navigator?.removeRoute(route)}>
          <Tr text={SelectLanguage.txtClose} />
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The app's alert box over `context`: "Alert!", the message, one "Close" button; a tap outside or the back
 * action also closes it. All three texts are translated. Returns as soon as the alert is shown.
 */
export function showAlertBox(context: Navigator, message: string): void {
  showDialog(context, () => <AlertBox message={message} />, { barrierDismissible: true });
}
