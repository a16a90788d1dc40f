import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import type { ReactNode } from 'react';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import type { LoadingForm } from './appDialogs';
import { showDialog } from './dialogs';
import { closeLoadingDialog, isLoadingDialogOpen } from './loading';
import type { Navigator } from './navigator';

function LoadingContent({ text, dark, wrap }: { text: string; dark: boolean; wrap: boolean }): ReactNode {
  return (
    <DialogContent sx={{ bgcolor: 'common.white', px: 0, py: 2.5 }} aria-busy="true">
      <Box role="status" sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: 30, flexShrink: 0 }} />
        <CircularProgress aria-hidden color={dark ? 'ink' : 'primary'} sx={{ flexShrink: 0 }} />
        <Box sx={{ width: 20, flexShrink: 0 }} />
        <Box sx={{ color: 'ink.main', fontSize: 20, ...(wrap ? { flex: 1, minWidth: 0, overflowWrap: 'anywhere' } : { whiteSpace: 'nowrap', pr: 3 }) }}>
          <Tr text={text} />
        </Box>
      </Box>
    </DialogContent>
  );
}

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
