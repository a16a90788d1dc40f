import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useRoute } from '../ui/NavigatorHost';
import { Tr } from '../utils/translator/AutoLocalBuilder';

function AccountAlert({ title, text, button }: { title: string; text: string; button: string }): ReactNode {
  const route = useRoute();
  return (
    <>
      <DialogTitle>
        <Tr text={title} />
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>
          <Tr text={text} />
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.navigator?.removeRoute(route, true)}>
          <Tr text={button} />
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * An alert with its own title over `context`: the title, the text and one button, all translated and
 * shown as plain text; the button, a tap outside or the back action closes it. The promise settles with
 * true when the button closed it, else with undefined.
 */
export function showAccountAlert(context: Navigator, title: string, text: string, button: string): Promise<boolean | undefined> {
  return showDialog<boolean>(context, () => <AccountAlert title={title} text={text} button={button} />, { barrierDismissible: true }).closed;
}
