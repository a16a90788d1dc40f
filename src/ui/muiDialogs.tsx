import { UiTexts } from '../texts/UiTexts';
import type { AlertOptions, AppDialogs } from './appDialogs';
import { showDialog } from './dialogs';
import { AlertDialog, TimeoutDialog } from './dialogViewsArea';
import { showLoadingDialog } from './LoadingDialog';
import type { Navigator } from './navigator';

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
