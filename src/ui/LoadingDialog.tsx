import type { LoadingForm } from './appDialogs';
import { showDialog } from './dialogs';
import { LoadingContent } from './dialogViewsArea';
import { closeLoadingDialog, isLoadingDialogOpen } from './loading';
import type { Navigator } from './navigator';

/** Shows the loading dialog carrying `key` on the root navigator; settles when it closes. */
export function showLoadingDialog(context: Navigator, key: string, text: string, form: LoadingForm = 'modal'): Promise<void> {
  const root = context.root;
  // At most one loading dialog per key: asking again while it is open keeps the one on screen.
  const open = root.findByKey(key);
  if (open) return open.popped.then(() => undefined);
  const modal = form === 'modal';
  const { closed } = showDialog(root, () => <LoadingContent text={text} dark={modal} wrap={modal} />, {
    barrierDismissible: !modal,
    dismissOnBack: !modal,
    key,
  });
  return closed.then(() => undefined);
}

/** The loading dialog that covers a request: neither a tap outside nor the back action closes it. */
export class LoadingDialog {
  /**
   * Shows the dialog on the root navigator, carrying `key`, with `text` translated. The promise settles
   * when the dialog closes; callers do not wait for it.
   */
  static showLoadingDialog(context: Navigator, key: string, text: string): Promise<void> {
    return showLoadingDialog(context, key, text, 'modal');
  }

  /**
   * Closes the dialog that carries `key`, wherever it stands; other dialogs (a warning above it) stay.
   * Nothing happens when no such dialog is open. Returns whether one was closed.
   */
  static closeLoadingDialog(context: Navigator, key: string): boolean {
    return closeLoadingDialog(context, key);
  }

  /** True while the dialog carrying `key` is open. */
  static isOpen(context: Navigator, key: string): boolean {
    return isLoadingDialogOpen(context, key);
  }
}

/** The second form of the loading dialog: a tap outside closes it (device search while it connects). */
export class Dialogs {
  static showLoadingDialog(context: Navigator, key: string, text: string): Promise<void> {
    return showLoadingDialog(context, key, text, 'dismissible');
  }

  static closeLoadingDialog(context: Navigator, key: string): boolean {
    return closeLoadingDialog(context, key);
  }
}
