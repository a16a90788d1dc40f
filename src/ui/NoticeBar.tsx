import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';
import { Tr } from '../texts/AutoLocalBuilder';

/**
 * A short notice at the bottom of the page that tells how an action ended ("Copied to the clipboard"),
 * its text translated. It goes by itself after a few seconds; a tap elsewhere leaves it.
 *
 * The bar is made with the page's first notice (a closed bar draws nothing), so that a page's first
 * drawing does not pay for it; once made it stays, so that a notice that goes fades out.
 */
export function NoticeBar({ text, onClose }: { text: string | null; onClose: () => void }): ReactNode {
  const [made, setMade] = useState(text !== null);
  if (text !== null && !made) setMade(true);
  if (!made && text === null) return null;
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
