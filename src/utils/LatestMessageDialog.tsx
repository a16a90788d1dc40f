import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { NavigationService, startupUserId } from '../appGlobals';
import { parseJson } from '../models/json';
import { LastNotificationData } from '../models/LastNotificationData';
import type { Clock, HttpPort } from '../platform/ports';
import { panelUrl } from '../services/request';
import type { Preferences } from '../services/Preferences';
import { useAppEnv } from '../ui/AppEnv';
import { showDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { useNavigator, useRoute } from '../ui/NavigatorHost';
import { logger } from './logger';
import { Tr } from './translator/AutoLocalBuilder';

export const LATEST_MESSAGE_PATH = '/panel/api/v1/getlatestnotification';

/** Preference keys the dialog writes (the home screen reads them to show a snoozed message again). */
export const SNOOZE_MESSAGE_KEY = 'snoozeMessage';
export const SNOOZE_TITLE_KEY = 'snoozeTitle';
export const SNOOZE_TIME_KEY = 'messageSnoozeTime';

/** "Got It": the stored message is emptied, so it is not shown again. */
export async function acknowledgeMessage(prefs: Preferences): Promise<void> {
  await prefs.setString(SNOOZE_MESSAGE_KEY, '');
  await prefs.setString(SNOOZE_TITLE_KEY, '');
}

/** "Snooze": the message and the moment are stored, so the home screen shows it again later. */
export async function snoozeMessage(prefs: Preferences, clock: Clock, body: string, title: string): Promise<void> {
  await prefs.setString(SNOOZE_MESSAGE_KEY, body);
  await prefs.setString(SNOOZE_TITLE_KEY, title);
  await prefs.setInt(SNOOZE_TIME_KEY, clock.now());
}

function LatestMessageDialog({ body, title }: { body: string; title: string }): ReactNode {
  const { prefs, platform } = useAppEnv();
  const nav = useNavigator();
  const route = useRoute();
  const [busy, setBusy] = useState(false);

  const gotIt = async () => {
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

/**
 * Shows the latest-message dialog over `context` and returns at once. Neither a tap outside nor the back
 * action closes it: only "Got It" or "Snooze". Several calls give several dialogs, one over the other.
 */
export function showLastNotification(body: string, title: string, context: Navigator): void {
  showDialog(context, () => <LatestMessageDialog body={body} title={title} />, { barrierDismissible: false, dismissOnBack: false });
}

let boundHttp: HttpPort | null = null;

/** Hands over the HTTP port the latest-message request uses (start-up, through the push service). */
export function bindLatestMessageHttp(http: HttpPort | null): void {
  boundHttp = http;
}

/**
 * Fetches the user's latest message and shows the first one over the page on top. No probe, no loading
 * dialog, no time-out; any failure shows nothing.
 */
export async function getLastMessageApi(http: HttpPort | null = boundHttp): Promise<void> {
  const userId = startupUserId();
  if (userId === null || userId < 1) {
    logger.debug('userId is zero');
    return;
  }
  if (!http) return;
  logger.debug('Calling last message api ');
  try {
    const res = await http.request({ method: 'POST', url: panelUrl(LATEST_MESSAGE_PATH), form: [['userid', String(userId)]] });
    logger.debug(`latest message reply ${res.status}, ${res.body.length} characters`);
    if (res.status !== 200) return;
    const reply = LastNotificationData.fromJson(parseJson(res.body));
    const first = reply.data?.[0];
    if (reply.metaData?.status !== 'Success' || !first) return;
    const nav = NavigationService.navigatorKey.currentState;
    if (!nav) return;
    showLastNotification(first.body ?? '', first.title ?? '', nav);
  } catch (e) {
    logger.debug(`latest message request failed: ${e instanceof Error ? e.name : typeof e}`);
  }
}
