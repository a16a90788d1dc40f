import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { Tr } from '../utils/translator/AutoLocalBuilder';
import { useRoute } from './NavigatorHost';

/** What an alert shows. */
export interface AlertDialogProps {
  title: string;
  /** The message; its line breaks are kept. */
  text: string;
  /** The one button's label. */
  button: string;
  /** Whether the three texts go through the translation (default true); otherwise they show as given. */
  translate?: boolean;
  /** Called after the button has closed the alert (not when a tap outside or the back action closes it). */
  onButton?: () => void;
}

/**
 * The content of a one-button alert: the title, the text and the button, which closes the alert with
 * the result true. Show it with `showDialog` (a tap outside then closes it with no result).
 */
export function AlertDialog({ title, text, button, translate = true, onButton }: AlertDialogProps): ReactNode {
  const route = useRoute();
  const shown = (t: string): ReactNode => (translate ? <Tr text={t} /> : t);
  return (
    <>
      <DialogTitle>{shown(title)}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>{shown(text)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            route.navigator?.removeRoute(route, true);
            onButton?.();
          }}
        >
          {shown(button)}
        </Button>
      </DialogActions>
    </>
  );
}
