/*
 * Shows a notification through the page's Notification API, and silently does nothing where that
 * is missing or permission has not been granted; setup and channels are no-ops.
 */
import type { LocalNotificationsPort } from '../ports';

export class BrowserNotifications implements LocalNotificationsPort {
  readonly supportsChannels = false;
  async initialize(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async show(_id: number, title: string, body: string): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title, { body });
  }
}
