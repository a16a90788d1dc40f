import { showDialog } from './dialogs';
import { LatestMessageDialog } from './dialogViewsArea';
import type { Navigator } from './navigator';

/**
 * Shows the latest-message dialog over `context` and returns at once. Neither a tap outside nor the back
 * action closes it: only "Got It" or "Snooze". Several calls give several dialogs, one over the other.
 */
export function showLastNotification(body: string, title: string, context: Navigator): void {
  showDialog(context, () => <LatestMessageDialog body={body} title={title} />, { barrierDismissible: false, dismissOnBack: false });
}
