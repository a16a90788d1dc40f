import type { Settings } from '../config/settings';
import { parseJson } from '../models/json';
import { LastNotificationData } from '../models/LastNotificationData';
import type { Clock, HttpPort } from '../platform/ports';
import { panelUrl, QUIET_REQUEST, serviceRequest, type RequestScreen } from './request';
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
export async function getLastMessageApi(
  http: HttpPort | null,
  show: ShowLatestMessage | null,
  user: LatestMessageUser | null,
  settings: Pick<Settings, 'panelBaseUrl'>,
): Promise<void> {
  const userId = user ? user.userId() : null;
  if (userId === null || userId < 1) {
    logger.debug('userId is zero');
    return;
  }
  if (!http || !show) return;
  logger.debug('Calling last message api ');
  try {
    const res = await http.request({ method: 'POST', url: panelUrl(settings, LATEST_MESSAGE_PATH), form: [['userid', String(userId)]] });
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

/** A snoozed message comes back once this many whole hours have passed. */
export const SNOOZE_REPEAT_HOURS = 23;

const HOUR_MS = 3_600_000;

/** Whole hours (truncated) from `then` to `now`. */
export function wholeHoursBetween(then: number, now: number): number {
  return Math.trunc((now - then) / HOUR_MS);
}

/** A message snoozed at `snoozedAt` shows again once 23 whole hours have passed. */
export function snoozedMessageDue(snoozedAt: number, now: number): boolean {
  return wholeHoursBetween(snoozedAt, now) >= SNOOZE_REPEAT_HOURS;
}

/** The stored snoozed message once 23 whole hours have passed since its snooze; null before then or when none is stored. */
export function dueSnoozedMessage(prefs: Preferences, now: number): LatestMessage | null {
  if (!prefs.containsKey(SNOOZE_TIME_KEY)) return null;
  const snoozedAt = prefs.getInt(SNOOZE_TIME_KEY);
  if (snoozedAt === null || !snoozedMessageDue(snoozedAt, now)) return null;
  return { body: prefs.getString(SNOOZE_MESSAGE_KEY) ?? '', title: prefs.getString(SNOOZE_TITLE_KEY) ?? '' };
}

export interface LatestMessage {
  title: string;
  body: string;
}

/**
 * The user's latest messages that have a body, in the reply's order. Every failure (a reply other than 200,
 * an unreadable body, a status other than "Success") gives an empty list.
 */
export async function fetchLatestMessages(screen: RequestScreen, userId: number): Promise<LatestMessage[]> {
  logger.debug('Calling last message api ');
  let messages: LatestMessage[] = [];
  await serviceRequest(screen, {
    ...QUIET_REQUEST,
    url: panelUrl(screen.settings, LATEST_MESSAGE_PATH),
    form: [['userid', String(userId)]],
    decode: (json) => LastNotificationData.fromJson(json),
    isSuccess: (reply) => reply.metaData?.status === 'Success',
    apply: (reply) => {
      messages = (reply.data ?? []).filter((m) => (m.body ?? '') !== '').map((m) => ({ title: m.title ?? '', body: m.body ?? '' }));
    },
    hooks: { onReply: (res) => logger.debug(`latest message reply ${res.status}, ${res.body.length} characters`) },
  });
  return messages;
}
