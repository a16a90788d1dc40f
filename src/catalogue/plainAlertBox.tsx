import type { ReactNode } from 'react';
import { AlertDialog } from '../ui/alertDialog';
import type { Navigator } from '../ui/navigator';
import { showDialog } from '../ui/dialogs';
import { UiTexts } from '../utils/translator/UiTexts';

function PlainAlertBox({ message }: { message: string }): ReactNode {
  return <AlertDialog title={UiTexts.txtAlert} text={message} button={UiTexts.txtClose} translate={false} />;
}

/** The alert box with its three texts as they are (not translated); a tap outside also closes it. */
export function showPlainAlertBox(context: Navigator, message: string): void {
  showDialog(context, () => <PlainAlertBox message={message} />, { barrierDismissible: true });
}
