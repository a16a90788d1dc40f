import type { Clock, HttpPort, LocalNotificationsPort, PushMessage } from '../platform/ports';
import type { Navigator } from '../ui/navigator';
import { getLastMessageApi, type LatestMessageUser, type ShowLatestMessage } from './latestMessage';
import { logger } from './logger';

export const NOTIFICATION_CHANNEL_ID = 'high_importance_channel';

/** Notification ids stay within a signed 32-bit integer (what the platforms accept). */
const MAX_ID = 2147483647;

/** What the service needs beside the local-notification client. */
export interface PushServiceEnv {
  http: HttpPort;
  clock: Clock;
  /** The latest-message dialog. */
  showLatestMessage: ShowLatestMessage;
  /** The user id the latest-message request sends (the stored one, or the splash's copy). */
  userId: () => number | null;
  /** The app's root navigator, over which the dialog opens; null before there is one. */
  navigator: () => Navigator | null;
}

/**
 * Turns push messages into local notifications, and a message that arrives while the app is in front also
 * into the latest-message request. It holds the app's one local-notification client.
 */
export class PushNotificationService {
  static _notificationsPlugin: LocalNotificationsPort | null = null;
  private static clock: Clock | null = null;
  private static http: HttpPort | null = null;
  private static showLatestMessage: ShowLatestMessage | null = null;
  private static latestMessageUser: LatestMessageUser | null = null;
  private static lastId = 0;

  /** Hands over the local-notification client and the ports the messages need (start-up, once). */
  static bind(client: LocalNotificationsPort, env?: PushServiceEnv): void {
    PushNotificationService._notificationsPlugin = client;
    if (env) {
      PushNotificationService.clock = env.clock;
      PushNotificationService.http = env.http;
      PushNotificationService.showLatestMessage = env.showLatestMessage;
      PushNotificationService.latestMessageUser = { userId: env.userId, navigator: env.navigator };
    }
  }

  /** Initialises the client; started and not awaited. */
  static initialize(): void {
    const client = PushNotificationService._notificationsPlugin;
    if (!client) return;
    client
      .initialize({
        androidDefaultIcon: '@mipmap/launcher_icon',
        iosRequestAlertPermission: false,
        iosRequestSoundPermission: false,
        iosRequestBadgePermission: false,
        iosPresentAlert: true,
        iosPresentSound: true,
        iosPresentBadge: true,
      })
      .catch((e: unknown) => logger.warn('local notifications could not start', e));
  }

  /**
   * The id of the next notification: the time in whole seconds, moved on past the last id given, so two
   * notifications within one second both stay on the phone.
   */
  static nextNotificationId(): number {
    const now = PushNotificationService.clock?.now() ?? Date.now();
    let id = Math.floor(now / 1000) % MAX_ID;
    if (id <= PushNotificationService.lastId && PushNotificationService.lastId - id < 3600) id = PushNotificationService.lastId + 1;
    if (id >= MAX_ID) id = 1;
    PushNotificationService.lastId = id;
    return id;
  }

  /** Shows the message's data title and body (empty when missing) as a local notification. */
  static async createAndDisplayNotification(message: PushMessage): Promise<void> {
    // The message's content stays out of the log.
    logger.debug(`message is >>>>>>>>>>>>>>>>>>>>>>>>> ${message.messageId ?? '(no id)'}`);
    const client = PushNotificationService._notificationsPlugin;
    if (!client) return;
    try {
      const id = PushNotificationService.nextNotificationId();
      await client.show(id, message.data.title ?? '', message.data.body ?? '', NOTIFICATION_CHANNEL_ID);
    } catch (e) {
      logger.warn(`the exception ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /** A message that arrived while the app is in front: a notification, then the latest-message request. */
  static onForegroundMessage(message: PushMessage): void {
    void PushNotificationService.createAndDisplayNotification(message);
    void getLastMessageApi(PushNotificationService.http, PushNotificationService.showLatestMessage, PushNotificationService.latestMessageUser);
  }
}
