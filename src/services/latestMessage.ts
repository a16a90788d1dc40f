import { parseJson } from '../models/json';
import { LastNotificationData } from '../models/LastNotificationData';
import type { Clock, HttpPort } from '../platform/ports';
import { panelUrl } from './request';
import type { Preferences } from './Preferences';
import type { Navigator } from '../ui/navigator';
import { logger } from '../log/logger';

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

/** Whose latest message is asked for (start-up's user id) and the navigator its dialog opens over. */
export interface LatestMessageUser {
  userId: () => number | null;
  navigator: () => Navigator | null;
}

/** Shows one latest message over `context` and returns at once. */
export type ShowLatestMessage = (body: string, title: string, context: Navigator) => void;

/**
 * Fetches the user's latest message and shows the first one over the page on top. No probe, no loading
 * dialog, no time-out; any failure shows nothing.
 */
export async function getLastMessageApi(http: HttpPort | null, show: ShowLatestMessage | null, user: LatestMessageUser | null): Promise<void> {
  const userId = user ? user.userId() : null;
  if (userId === null || userId < 1) {
    logger.debug('userId is zero');
    return;
  }
  if (!http || !show) return;
  logger.debug('Calling last message api ');
  try {
    const res = await http.request({ method: 'POST', url: panelUrl(LATEST_MESSAGE_PATH), form: [['userid', String(userId)]] });
    logger.debug(`latest message reply ${res.status}, ${res.body.length} characters`);
    if (res.status !== 200) return;
    const reply = LastNotificationData.fromJson(parseJson(res.body));
    const first = reply.data?.[0];
    if (reply.metaData?.status !== 'Success' || !first) return;
    const nav = user?.navigator() ?? null;
    if (!nav) return;
    show(first.body ?? '', first.title ?? '', nav);
  } catch (e) {
    logger.debug(`latest message request failed: ${e instanceof Error ? e.name : typeof e}`);
  }
}
