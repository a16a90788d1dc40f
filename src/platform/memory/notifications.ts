/*
 * Records settings, channels and notifications for later inspection, logging each call before
 * storing its data; no step requires an earlier one.
 */
import type { LocalNotificationSettings, LocalNotificationsPort, NotificationChannel } from '../ports';
import type { CallLog } from './CallLog';

export class MemoryNotifications implements LocalNotificationsPort {
  readonly shown: Array<{ id: number; title: string; body: string; channelId?: string }> = [];
  readonly channels: NotificationChannel[] = [];
  settings: LocalNotificationSettings | null = null;
  constructor(
    private readonly log: CallLog,
    readonly supportsChannels = true,
  ) {}
  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.log.add('notifications.initialize');
    this.settings = settings;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.log.add(`notifications.createChannel ${channel.id}`);
    // Stored whatever `supportsChannels` holds; the flag is exposed but not acted on here.
    this.channels.push(channel);
  }
  async show(id: number, title: string, body: string, channelId?: string): Promise<void> {
    this.log.add('notifications.show');
    // A repeated id adds a second entry rather than replacing the first.
    this.shown.push({ id, title, body, channelId });
  }
}
