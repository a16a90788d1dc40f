import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { Tr } from '../texts/AutoLocalBuilder';
import { useRoute } from './NavigatorHost';

/** One button of a message dialog: its label and the result the dialog closes with. */
export type DialogButton<T> = readonly [label: string, result: T];

/** What a message dialog shows. */
export interface MessageDialogProps<T> {
  title: string;
  /** The message, its line breaks kept; none when absent. */
  text?: string;
  /** The buttons, in order. */
  buttons: ReadonlyArray<DialogButton<T>>;
  /** Whether the texts go through the translation (default true); otherwise they show as given. */
  translate?: boolean;
  /**
   * Called when a button is pressed, with its index, before the dialog closes; returning true keeps it
   * open (its opener closes it later).
   */
  onPress?: (index: number) => boolean | void;
}

/**
 * The content of a dialog with a title, an optional message and a row of buttons; a button closes it
 * with its result. Show it with `showDialog` (a tap outside then closes it with no result, where allowed).
 */
export function MessageDialog<T>({ title, text, buttons, translate = true, onPress }: MessageDialogProps<T>): ReactNode {
  const route = useRoute();
  const shown = (t: string): ReactNode => (translate ? <Tr text={t} /> : t);
  return (
    <>
      <DialogTitle>{shown(title)}</DialogTitle>
      {text === undefined ? null : (
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line', color: 'text.primary' }}>{shown(text)}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        {buttons.map(([label, result], i) => (
          <Button
            key={label}
            onClick={() => {
              if (onPress?.(i) === true) return;
              route.navigator?.removeRoute(route, result);
            }}
          >
            {shown(label)}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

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
  return (
    <MessageDialog
      title={title}
      text={text}
      buttons={[[button, true]]}
      translate={translate}
      onPress={() => {
        route.navigator?.removeRoute(route, true);
        onButton?.();
        return true;
      }}
    />
  );
}
