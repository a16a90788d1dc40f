import type { ReactNode } from 'react';
import { AlertDialog } from '../ui/alertDialog';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { UiTexts } from '../utils/translator/UiTexts';

function RequestAlert({ message }: { message: string }): ReactNode {
  return <AlertDialog title={UiTexts.txtAlert} text={message} button={UiTexts.txtClose} />;
}

/**
 * The alert a request shows when its screen gives no alert box of its own: title "Alert!", the text and
 * one "Close" button, all translated; a tap outside also closes it.
 */
export function showRequestAlert(context: Navigator, message: string): void {
  showDialog(context, () => <RequestAlert message={message} />, { barrierDismissible: true });
}
