import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { showDialog } from '../ui/dialogs';
import type { AppRoute, Navigator } from '../ui/navigator';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import type { SessionAlert, SessionAlertHandle, SessionDialogs } from './sessionSeams';

function AlertContent({ alert, route }: { alert: SessionAlert; route: () => AppRoute<number> }): ReactNode {
  const shown = (t: string): ReactNode => (alert.translate ? <Tr text={t} /> : t);
  return (
    <>
      <DialogTitle>{shown(alert.title)}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>{shown(alert.text)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {alert.buttons.map((label, i) => (
          <Button
            key={label}
            onClick={() => {
              if (alert.onPress?.(i) === true) return;
              route().navigator?.removeRoute(route(), i);
            }}
          >
            {shown(label)}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

/** The player's dialogs, on the app's root navigator; the page closes the ones still open when it closes. */
export class SessionDialogHost implements SessionDialogs {
  private readonly open = new Set<AppRoute<number>>();

  constructor(private readonly navigator: Navigator) {}

  alert(alert: SessionAlert): SessionAlertHandle {
    let route: AppRoute<number> | null = null;
    const shown = showDialog<number>(this.navigator, () => <AlertContent alert={alert} route={() => route!} />, {
      barrierDismissible: alert.barrierDismissible ?? true,
    });
    route = shown.route;
    this.open.add(route);
    const closed = shown.closed.then((i) => {
      this.open.delete(shown.route);
      return typeof i === 'number' ? i : null;
    });
    return { closed, close: () => void shown.route.navigator?.removeRoute(shown.route) };
  }

  closeAll(): void {
    for (const route of [...this.open]) route.navigator?.removeRoute(route);
  }
}
