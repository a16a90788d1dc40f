import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { logger } from '../../log/logger';
import type { PushMessage, PushPort } from '../ports';

function toMessage(n: { id?: string; data?: unknown; title?: string; body?: string }): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') for (const [k, v] of Object.entries(n.data)) if (typeof v === 'string') data[k] = v;
  return { messageId: n.id, data, notification: { title: n.title, body: n.body } };
}

export class CapacitorPush implements PushPort {
  private initial: PushMessage | null = null;
  async initializeApp(): Promise<void> {
    // The native SDK initialises the default app from the platform's config files.
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      this.initial ??= toMessage(e.notification);
    });
  }
  setBackgroundHandler(_handler: (m: PushMessage) => Promise<void>): void {
    // In the background the system shows data messages itself; there is no JS runtime to call.
  }
  async setForegroundPresentation(): Promise<void> {
    // Set in capacitor.config (FirebaseMessaging.presentationOptions).
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    const h = FirebaseMessaging.addListener('notificationReceived', (e) => listener(toMessage(e.notification)));
    return () => void h.then((x) => x.remove());
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }
  async getToken(): Promise<string | null> {
    try {
      return (await FirebaseMessaging.getToken()).token;
    } catch (e) {
      logger.warn('push token unavailable', e);
      return null;
    }
  }
}
