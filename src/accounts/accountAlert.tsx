import type { ReactNode } from 'react';
import { AlertDialog } from '../ui/alertDialog';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';

function AccountAlert({ title, text, button }: { title: string; text: string; button: string }): ReactNode {
  return <AlertDialog title={title} text={text} button={button} />;
}

/**
 * An alert with its own title over `context`: the title, the text and one button, all translated and
 * shown as plain text; the button, a tap outside or the back action closes it. The promise settles with
 * true when the button closed it, else with undefined.
 */
export function showAccountAlert(context: Navigator, title: string, text: string, button: string): Promise<boolean | undefined> {
  return showDialog<boolean>(context, () => <AccountAlert title={title} text={text} button={button} />, { barrierDismissible: true }).closed;
}
