/*
 * Shows message dialogs through the given navigator and keeps the route of each in a set until its
 * closed promise resolves. A single dialog can then be closed by its handle, and those still open
 * by one sweep over the set.
 */
import { MessageDialog } from '../ui/alertDialog';
import { showDialog } from '../ui/dialogs';
import type { AppRoute, Navigator } from '../ui/navigator';
import type { SessionAlert, SessionAlertHandle, SessionDialogs } from './sessionSeams';

/** The player's dialogs, on the app's root navigator; the page closes the ones still open when it closes. */
export class SessionDialogHost implements SessionDialogs {
  private readonly open = new Set<AppRoute<number>>();

  constructor(private readonly navigator: Navigator) {}

  alert(alert: SessionAlert): SessionAlertHandle {
    const buttons = alert.buttons.map((label, i) => [label, i] as const);
    const shown = showDialog<number>(
      this.navigator,
      () => <MessageDialog title={alert.title} text={alert.text} buttons={buttons} translate={alert.translate} onPress={alert.onPress} />,
      { barrierDismissible: alert.barrierDismissible ?? true },
    );
    this.open.add(shown.route);
    const closed = shown.closed.then((i) => {
      this.open.delete(shown.route);
      // A result that is not a number becomes null, so index 0, the first button, stays distinct
      // from a dialog closed without a choice.
      return typeof i === 'number' ? i : null;
    });
    return { closed, close: () => void shown.route.navigator?.removeRoute(shown.route) };
  }

  closeAll(): void {
    for (const route of [...this.open]) route.navigator?.removeRoute(route);
  }
}
