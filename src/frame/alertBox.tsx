import type { ReactNode } from 'react';
// The texts through their base class: the language screen's module reaches screens that extend this frame.
import { UiTexts as SelectLanguage } from '../utils/translator/UiTexts';
import { AlertDialog } from '../ui/alertDialog';
import type { Navigator } from '../ui/navigator';
import { showDialog } from '../ui/dialogs';

function AlertBox({ message }: { message: string }): ReactNode {
  return <AlertDialog title={SelectLanguage.txtAlert} text={message} button={SelectLanguage.txtClose} />;
}

/**
 * The app's alert box over `context`: "Alert!", the message, one "Close" button; a tap outside or the back
 * action also closes it. All three texts are translated. Returns as soon as the alert is shown.
 */
export function showAlertBox(context: Navigator, message: string): void {
  showDialog(context, () => <AlertBox message={message} />, { barrierDismissible: true });
}
