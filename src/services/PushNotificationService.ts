import type { Settings } from '../config/settings';
import type { Clock, HttpPort, LocalNotificationsPort, PushMessage } from '../platform/ports';
import type { Navigator } from '../ui/navigator';
import { getLastMessageApi, type LatestMessageUser, type ShowLatestMessage } from './latestMessage';
import { logger } from '../log/logger';

export const NOTIFICATION_CHANNEL_ID = 'high_importance_channel';

/** Notification ids stay within a signed 32-bit integer (what the platforms accept). */
const MAX_ID = 2147483647;

/** What the service needs beside the local-notification client. */
export interface PushServiceEnv {
  http: HttpPort;
  /** The settings in force: the notification panel's address. */
  settings: Pick<Settings, 'panelBaseUrl'>;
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
 * into the latest-message request. Start-up makes one over the app's local-notification client.
 */
export class PushNotificationService {
  readonly _notificationsPlugin: LocalNotificationsPort;
  private readonly clock: Clock | null;
  private readonly http: HttpPort | null;
  private readonly showLatestMessage: ShowLatestMessage | null;
  private readonly latestMessageUser: LatestMessageUser | null;
  private readonly panel: Pick<Settings, 'panelBaseUrl'>;
  private lastId = 0;

  /** Over the local-notification client and the ports the messages need (start-up makes one). */
  constructor(client: LocalNotificationsPort, env?: PushServiceEnv) {
    this._notificationsPlugin = client;
    this.clock = env?.clock ?? null;
    this.http = env?.http ?? null;
    this.showLatestMessage = env?.showLatestMessage ?? null;
    this.latestMessageUser = env ? { userId: env.userId, navigator: env.navigator } : null;
    this.panel = env?.settings ?? { panelBaseUrl: '' };
  }

  /** Initialises the client; started and not awaited. */
  initialize(): void {
    this._notificationsPlugin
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
  nextNotificationId(): number {
    const now = this.clock?.now() ?? Date.now();
    let id = Math.floor(now / 1000) % MAX_ID;
    if (id <= this.lastId && this.lastId - id < 3600) id = this.lastId + 1;
    if (id >= MAX_ID) id = 1;
    this.lastId = id;
    return id;
  }

  /** Shows the message's data title and body (empty when missing) as a local notification. */
  async createAndDisplayNotification(message: PushMessage): Promise<void> {
    // The message's content stays out of the log.
    logger.debug(`message is >>>>>>>>>>>>>>>>>>>>>>>>> ${message.messageId ?? '(no id)'}`);
    const client = this._notificationsPlugin;
    try {
      const id = this.nextNotificationId();
      await client.show(id, message.data.title ?? '', message.data.body ?? '', NOTIFICATION_CHANNEL_ID);
    } catch (e) {
      logger.warn(`the exception ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /** A message that arrived while the app is in front: a notification, then the latest-message request. */
  onForegroundMessage(message: PushMessage): void {
    void this.createAndDisplayNotification(message);
    void getLastMessageApi(this.http, this.showLatestMessage, this.latestMessageUser, this.panel);
  }
}
