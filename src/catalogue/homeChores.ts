/**
 * The home screen's start-up chores that need no screen: the troubleshooting rows, the rules of the review
 * prompt and of the snoozed message, the build comparison of the forced-update check, and the two service
 * requests (push token, latest messages). None of them shows anything or logs a token or a message text.
 */
import { settings } from '../config/settings';
import { secureAddress } from '../frame/helpClip';
import type { HelpVideoEntry } from '../models/HelpVideoEntry';
import { isJsonMap, type JsonValue } from '../models/json';
import { LastNotificationData } from '../models/LastNotificationData';
import type { HttpPort, Platform } from '../platform/ports';
import type { RemoteDbValue } from '../platform/remoteDb';
import type { Preferences } from '../services/Preferences';
import { panelUrl, serviceRequest, serviceUrl, type RequestScreen } from '../services/request';
import { logger } from '../utils/logger';
import { LATEST_MESSAGE_PATH, SNOOZE_MESSAGE_KEY, SNOOZE_TIME_KEY, SNOOZE_TITLE_KEY } from '../utils/latestMessage';

export const UPDATE_FCM_TOKEN_PATH = '/healthapi/index.php/userapi/updatefcmtoken';

/** Preference keys of the chores. */
export const homeKeys = {
  userName: 'userName',
  userId: 'userId',
  pushToken: 'FCM_TOKEN',
  firstRunHint: 'isVideoToolTips',
  reviewFirstStart: 'InappReview',
  reviewDone: 'InappReviewDone',
  shareReview: 'shareReview_',
  reviewCameFrom: '_reviewCameFrom_',
  appLanguage: 'appLanguage_',
} as const;

/** The name the page shows for a guest; a stored name equal to it also counts as a guest. */
export const GUEST_NAME = 'Login';
/** A snoozed message comes back once this many whole hours have passed. */
export const SNOOZE_REPEAT_HOURS = 23;
/** The store's review prompt is asked for once this many whole days have passed since the first home start. */
export const REVIEW_PROMPT_AFTER_DAYS = 3;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

// ---------------------------------------------------------------------------------------------------------
// Troubleshooting rows

const troubleshootingClips: ReadonlyArray<readonly [title: string, path: string, id: string, number: string]> = [
  ['Test your phone compatibility', '/download/SLvideos/test-your-phone.3gp', 'test-your-phone', '9'],
  ['Send Log File', '/download/SLvideos/Send%20Log%20File.3gp', 'send_log_file', '21'],
  ['Connection error', '/download/SLvideos/Connection%20error.3gp', 'connection_error', '22'],
];

/** The home screen's three troubleshooting rows, on the maker's download host. */
export function homeHelpVideos(downloadHost: string = settings().downloadHost): HelpVideoEntry[] {
  return troubleshootingClips.map(([title, path, id, number]) => ({ title, url: secureAddress(downloadHost, path), id, category: 'Troubleshooting', number }));
}

/** The rows of which any value equals "Troubleshooting", in their order. */
export function troubleshootingRows(rows: readonly HelpVideoEntry[]): HelpVideoEntry[] {
  return rows.filter((row) => Object.values(row).some((v) => v === 'Troubleshooting'));
}

// ---------------------------------------------------------------------------------------------------------
// Rules

/** Whole hours (truncated) from `then` to `now`. */
export function wholeHoursBetween(then: number, now: number): number {
  return Math.trunc((now - then) / HOUR_MS);
}

/** A message snoozed at `snoozedAt` shows again once 23 whole hours have passed. */
export function snoozedMessageDue(snoozedAt: number, now: number): boolean {
  return wholeHoursBetween(snoozedAt, now) >= SNOOZE_REPEAT_HOURS;
}

/** The review prompt is due once three whole days have passed since the first home start. */
export function reviewPromptDue(firstStart: number, now: number): boolean {
  return Math.trunc((now - firstStart) / DAY_MS) >= REVIEW_PROMPT_AFTER_DAYS;
}

/**
 * The review prompt's bookkeeping at a home start: the first start notes its time; later starts mark the
 * prompt as not yet done. Yields true once three whole days have passed since the first start and the
 * prompt has not been asked for (the caller asks for it and marks it done).
 */
export function reviewPromptDueNow(prefs: Preferences, now: number): boolean {
  const firstStart = prefs.getInt(homeKeys.reviewFirstStart);
  if (firstStart === null || firstStart === 0) {
    void prefs.setInt(homeKeys.reviewFirstStart, now);
    return false;
  }
  const done = prefs.getBool(homeKeys.reviewDone);
  if (done === true) return false;
  if (done === null) void prefs.setBool(homeKeys.reviewDone, false);
  return reviewPromptDue(firstStart, now);
}

/** The stored snoozed message once 23 whole hours have passed since its snooze; null before then or when none is stored. */
export function dueSnoozedMessage(prefs: Preferences, now: number): LatestMessage | null {
  if (!prefs.containsKey(SNOOZE_TIME_KEY)) return null;
  const snoozedAt = prefs.getInt(SNOOZE_TIME_KEY);
  if (snoozedAt === null || !snoozedMessageDue(snoozedAt, now)) return null;
  return { body: prefs.getString(SNOOZE_MESSAGE_KEY) ?? '', title: prefs.getString(SNOOZE_TITLE_KEY) ?? '' };
}

/** The package's build number as a decimal integer, or null when it is not one. */
export function parseBuildNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The remote minimum build: an integer value, or null for anything else (missing, text, fraction, ...). */
export function minimumBuildOf(value: RemoteDbValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Whether the installed build lies below the remote minimum (an unusable minimum never forces an update). */
export function updateRequired(buildNumber: number, remoteValue: RemoteDbValue | undefined): boolean {
  const minimum = minimumBuildOf(remoteValue);
  return minimum !== null && buildNumber < minimum;
}

/** The remote child that holds the minimum build of this platform: iOS has its own, every other platform reads Android's. */
export function minimumBuildChild(kind: Platform['kind']): 'brightfield-ios' | 'brightfield-android' {
  return kind === 'ios' ? 'brightfield-ios' : 'brightfield-android';
}

/** The "device_type" of the push-token request: "android" on Android, "ios" on every other platform. */
export function deviceTypeOf(kind: Platform['kind']): 'android' | 'ios' {
  return kind === 'android' ? 'android' : 'ios';
}

// ---------------------------------------------------------------------------------------------------------
// Requests: no probe, no loading dialog, no time-out, nothing shown whatever the outcome

const quietly = {
  probe: false,
  loadingText: null,
  timeoutMs: null,
  timeoutWarning: false,
  httpErrorAlert: null,
  statusFalseAlert: null,
  catchAllAlert: null,
} as const;

/**
 * Sends the push token to the service. True when the service took it: a 200 reply with a JSON body that is
 * not null and not an envelope whose "status" is false. Every other outcome gives false, so the token goes
 * out again at the next home start. The token itself is never logged.
 */
export async function sendPushToken(screen: RequestScreen, userId: number, token: string, kind: Platform['kind']): Promise<boolean> {
  logger.debug('Calling save token api');
  const result = await serviceRequest<JsonValue>(screen, {
    ...quietly,
    url: serviceUrl(UPDATE_FCM_TOKEN_PATH),
    form: [
      ['user_id', String(userId)],
      ['fcmtoken', token],
      ['device_type', deviceTypeOf(kind)],
    ],
    decode: (json) => {
      if (json === null) throw new Error("Error: Can't parse json data");
      return json;
    },
    isSuccess: (json) => !(isJsonMap(json) && json.status === false),
    apply: () => undefined,
  });
  if (result.kind !== 'applied') logger.warn(`push token not taken: ${result.kind}`);
  return result.kind === 'applied';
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
    ...quietly,
    url: panelUrl(LATEST_MESSAGE_PATH),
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

// ---------------------------------------------------------------------------------------------------------
// Pending run logs

/**
 * Uploads the stored run logs through the run log's one upload chain: one after the other, each under its
 * own owner, each removed only once the service has taken it. Nothing goes out while the stored user id
 * is 1; a failure is logged and the logs stay for the next home start.
 */
export async function uploadPendingRunLogs(prefs: Preferences, http: HttpPort, userId: number | null, emptyAppVersion: string): Promise<void> {
  if (userId === 1) {
    logger.debug('stored user id is 1: no run log is sent');
    return;
  }
  try {
    // The run log's code comes with the upload, not with the home screen.
    const { readSavedLogs, uploadSavedLogs } = await import('../run/runLog');
    logger.debug(`my list size is : ${readSavedLogs(prefs).length}`);
    const summary = await uploadSavedLogs(prefs, http, {
      uploaderUserId: userId === null ? 'null' : String(userId),
      userNameFor: (record) => record.user_name ?? '',
      emptyAppVersion,
    });
    logger.debug(`pending run logs: ${summary.sent} sent, ${summary.failed} failed, ${summary.kept} kept`);
  } catch (e) {
    logger.warn('pending run-log upload failed', e);
  }
}
