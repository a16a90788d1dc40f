// Latest-message path of the notification panel: a form POST with "userid" gives that user's newest
// message. A push sent through the stand-in's push source goes to every user, so it counts as the newest
// message of each of them until the next reset.
import type { StandinApp, StandinReply } from '../app';
import type { NotificationData } from '../seed';
import type { StandinState } from '../state';

export const LATEST_MESSAGE_PATH = '/panel/api/v1/getlatestnotification';

const NO_MESSAGE = {
  meta_data: { status: 'Failure', code: 404, user_message: 'No notification found', developer_message: 'The user has no notification' },
  data: [],
};

/** Earlier messages of the panel, beside the seeded ones (the newest of a user is the one sent). */
export const PANEL_MESSAGES: readonly NotificationData[] = [
  {
    id: 3,
    userid: 42,
    title: 'Service window',
    body: 'The service is briefly unavailable on Sunday 04:00-05:00 UTC for maintenance.',
    status: 1,
    created_at: '2025-12-14 18:00:00',
  },
  {
    id: 5,
    userid: 42,
    title: 'Tip of the week',
    body: 'Keep the unit within two metres of the phone while a treatment runs.',
    status: 1,
    created_at: '2026-01-02 08:15:00',
  },
  {
    id: 6,
    userid: 43,
    title: 'Willkommen',
    body: 'Ihre persönlichen Gruppierungen sind jetzt im Behandlungsbereich verfügbar.',
    status: 1,
    created_at: '2026-01-03 10:00:00',
  },
];

function stamp(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCFullYear()}-${p(at.getUTCMonth() + 1)}-${p(at.getUTCDate())} ${p(at.getUTCHours())}:${p(at.getUTCMinutes())}:${p(at.getUTCSeconds())}`;
}

/** The newest message of a user: the last push sent, else the newest seeded message. */
export function latestMessage(state: StandinState, userId: number): NotificationData | undefined {
  const pushes = state.push.sent;
  const push = pushes[pushes.length - 1];
  if (push) {
    return { id: 1000 + pushes.length, userid: userId, title: push.title, body: push.body, status: 1, created_at: stamp(new Date()) };
  }
  const own = [...PANEL_MESSAGES, ...state.data.notifications].filter((n) => n.userid === userId);
  return own.reduce<NotificationData | undefined>(
    (best, n) => (!best || n.created_at > best.created_at || (n.created_at === best.created_at && n.id > best.id) ? n : best),
    undefined,
  );
}

export function register(app: StandinApp): void {
  app.post(
    LATEST_MESSAGE_PATH,
    (req, state): StandinReply => {
      const raw = req.form.get('userid') ?? '';
      const userId = /^\d+$/.test(raw) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(userId) || userId < 1) {
        return {
          json: { meta_data: { status: 'Failure', code: 400, user_message: 'Invalid user', developer_message: 'userid must be a positive integer' }, data: [] },
        };
      }
      const message = latestMessage(state, userId);
      if (!message) return { json: NO_MESSAGE };
      return {
        json: {
          meta_data: { status: 'Success', code: 200, user_message: 'Notification found', developer_message: 'Latest notification of the user' },
          data: [message],
        },
      };
    },
    { failure: NO_MESSAGE },
  );
}
