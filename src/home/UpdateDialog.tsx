/** The forced-update dialog, loaded when the service first asks for an update. */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { Tr } from '../texts/AutoLocalBuilder';

export const updateDialogTexts = {
  title: 'App Update Available',
  text: 'Please update the app. The new version for the app is compulsory to run your treatments efficiently.\nThank you.',
  button: 'Update Now',
} as const;

/** Route key of the update dialog. */
export const UPDATE_DIALOG_KEY = 'home.compulsoryUpdate';

function CompulsoryUpdateDialog({ ios, onUpdateNow }: { ios: boolean; onUpdateNow: () => void }): ReactNode {
  return (
    <>
      <DialogTitle sx={ios ? { textAlign: 'center' } : { fontSize: 22 }}>
        <Tr text={updateDialogTexts.title} />
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary', textAlign: ios ? 'center' : undefined }}>
          <Tr text={updateDialogTexts.text} />
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={ios ? { justifyContent: 'center' } : undefined}>
        {/* The dialog stays open after the press: the update is compulsory. */}
        <Button onClick={onUpdateNow} sx={ios ? { fontWeight: 'bold' } : undefined}>
          <Tr text={updateDialogTexts.button} />
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The forced-update dialog over `context`: a tap outside does not close it; the system back action does.
 * "Update Now" calls `onUpdateNow` and leaves the dialog open. Settles when the dialog has closed.
 */
export function showCompulsoryUpdateDialog(context: Navigator, ios: boolean, onUpdateNow: () => void): Promise<void> {
  const { closed } = showDialog(context, () => <CompulsoryUpdateDialog ios={ios} onUpdateNow={onUpdateNow} />, {
    barrierDismissible: false,
    dismissOnBack: true,
    key: UPDATE_DIALOG_KEY,
  });
  return closed.then(() => undefined);
}
