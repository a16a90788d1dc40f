/*
 * Posts local notifications through the Capacitor plugin and creates the channels they belong to.
 * On Android a channel has to be created before `show` names it, or the notification does not
 * appear.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationSettings, LocalNotificationsPort, NotificationChannel } from '../ports';

const importance: Record<NotificationChannel['importance'], 1 | 2 | 3 | 4 | 5> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

export class CapacitorNotifications implements LocalNotificationsPort {
  readonly supportsChannels = Capacitor.getPlatform() === 'android';
  async initialize(_settings: LocalNotificationSettings): Promise<void> {
    // The small icon comes from capacitor.config (LocalNotifications.smallIcon); iOS asks nothing here.
  }
  async createChannel(c: NotificationChannel): Promise<void> {
    // The importance name becomes the plugin's number through the table above, so 'high' is sent
    // as 4.
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: importance[c.importance],
      sound: c.sound ? undefined : '',
      vibration: c.vibration,
      lights: c.lights,
      visibility: 1,
    });
  }
  async show(id: number, title: string, body: string, channelId?: string): Promise<void> {
    // No schedule time is given, so the notification is delivered at once.
    await LocalNotifications.schedule({ notifications: [{ id, title, body, channelId }] });
  }
}
