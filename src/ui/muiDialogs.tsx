import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import { UiTexts } from '../utils/translator/UiTexts';
import { AlertDialog } from './alertDialog';
import type { AlertOptions, AppDialogs } from './appDialogs';
import { showDialog } from './dialogs';
import { showLoadingDialog } from './LoadingDialog';
import type { Navigator } from './navigator';
import { useNavigator, useRoute } from './NavigatorHost';

function TimeoutDialog(): ReactNode {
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

/** The one alert over `context`: "Alert!" and "Close" unless the options name a title and a button. */
export function showAlert(context: Navigator, options: AlertOptions): Promise<boolean> {
  const { title = UiTexts.txtAlert, text, button = UiTexts.txtClose, translate = true, barrierDismissible = true } = options;
  const { closed } = showDialog<boolean>(context, () => <AlertDialog title={title} text={text} button={button} translate={translate} />, {
    barrierDismissible,
  });
  return closed.then((result) => result === true);
}

/** The time-out warning over `context`: "Warning!", its text and "OK"; a tap outside does not close it. */
export function showTimeoutWarning(context: Navigator): Promise<void> {
  return showDialog(context, () => <TimeoutDialog />, { barrierDismissible: false }).closed.then(() => undefined);
}

/** The app's generic dialogs as MUI dialogs on the navigator's stack. */
export function createAppDialogs(): AppDialogs {
  return {
    alert: showAlert,
    showLoading: showLoadingDialog,
    requestTimeout: showTimeoutWarning,
  };
}
