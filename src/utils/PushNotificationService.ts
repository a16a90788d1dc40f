import type { LocalNotificationsPort, PushMessage } from '../platform/ports';
import { logger } from './logger';

/**
 * Turns push messages into local notifications. It holds the app's one local-notification client.
 */
export class PushNotificationService {
  static _notificationsPlugin: LocalNotificationsPort | null = null;

  /** Hands over the local-notification client (start-up, once). */
  static bind(client: LocalNotificationsPort): void {
    PushNotificationService._notificationsPlugin = client;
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

  /** Shows the message's data title and body as a local notification. */
  static async createAndDisplayNotification(message: PushMessage): Promise<void> {
    const client = PushNotificationService._notificationsPlugin;
    if (!client) return;
    try {
      const id = Math.floor(Date.now() / 1000) % 2147483647;
      await client.show(id, message.data.title ?? '', message.data.body ?? '', 'high_importance_channel');
    } catch (e) {
      logger.warn('notification could not be shown', e);
    }
  }

  /** A message that arrived while the app is in front. */
  static onForegroundMessage(message: PushMessage): void {
    void PushNotificationService.createAndDisplayNotification(message);
  }
}
