import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import type { AppRoute, Navigator } from './navigator';

/** A popup route drawn as a dialog over the pages; loaded with the first popup (its code stays out of start-up). */
export function PopupSlot({ route, navigator, children }: { route: AppRoute; navigator: Navigator; children: ReactNode }): ReactNode {
  return (
    <Dialog
      open
      transitionDuration={0}
      onClose={(_e, reason) => {
        if (reason === 'backdropClick' && !route.barrierDismissible) return;
        if (reason === 'escapeKeyDown' && !route.dismissOnBack) return;
        navigator.removeRoute(route);
      }}
    >
      {children}
    </Dialog>
  );
}
