import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';
import { Tr } from '../texts/AutoLocalBuilder';

/**
 * A short notice at the bottom of the page that tells how an action ended ("Copied to the clipboard"),
 * its text translated. It goes by itself after a few seconds; a tap elsewhere leaves it.
 */
export function NoticeBar({ text, onClose }: { text: string | null; onClose: () => void }): ReactNode {
  return (
    <Snackbar
      open={text !== null}
      autoHideDuration={5000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={text === null ? '' : <Tr text={text} />}
    />
  );
}
