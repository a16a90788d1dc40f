/*
 * Draws the content of the latest-message dialog and handles its two buttons, each of which stores
 * the user's answer in the preferences and takes the dialog's own route off the navigator. "Got
 * It" stores first and closes afterwards, while "Snooze" closes first and stores in the
 * background.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { useAppEnv } from './AppEnv';
import { useNavigator, useRoute } from './NavigatorHost';
import { acknowledgeMessage, snoozeMessage } from '../services/latestMessage';
import { Tr } from '../texts/AutoLocalBuilder';

/** The latest message: its title and text, "Got It" and "Snooze". */
export function LatestMessageDialog({ body, title }: { body: string; title: string }): ReactNode {
  const { prefs, platform } = useAppEnv();
  const nav = useNavigator();
  // Closing goes by this route and not by popping the top one, so with several message dialogs
  // stacked each button removes its own dialog.
  const route = useRoute();
  const [busy, setBusy] = useState(false);

  const gotIt = async () => {
    // Disables both buttons while the store is written, so a second tap cannot start another
    // answer. It is not set back, because the dialog is removed in either outcome.
    setBusy(true);
    try {
      await acknowledgeMessage(prefs);
    } finally {
      // A store that failed must not keep the dialog on screen.
      nav.removeRoute(route);
    }
  };

  const snooze = () => {
    nav.removeRoute(route);
    void snoozeMessage(prefs, platform.clock, body, title);
  };

  // 'pre-line' keeps the line breaks of the message body; a long body scrolls within 60% of the
  // window height, leaving the buttons in view.
  return (
    <>
      <DialogTitle>
        <Tr text={title} />
      </DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '60vh', overflowY: 'auto', whiteSpace: 'pre-line' }}>
        <Tr text={body} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void gotIt()} disabled={busy}>
          <Tr text="Got It" />
        </Button>
        <Button onClick={snooze} disabled={busy}>
          <Tr text="Snooze" />
        </Button>
      </DialogActions>
    </>
  );
}
