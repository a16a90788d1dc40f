/*
 * Simulates push messaging: tests script the start-up result, the initial message and the token
 * through fields, and `emit` delivers a message to the `onMessage` listeners.
 */
import type { PushMessage, PushPort } from '../ports';
import type { CallLog } from './CallLog';

export class MemoryPush implements PushPort {
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  initialMessage: PushMessage | null = null;
  token: string | null = 'memory-token-1';
  failInit = false;
  private listeners = new Set<(m: PushMessage) => void>();
  constructor(private readonly log: CallLog) {}
  async initializeApp(): Promise<void> {
    this.log.add('push.initializeApp');
    // The attempt is already logged when this throws.
    if (this.failInit) throw new Error('messaging unavailable');
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.log.add('push.setBackgroundHandler');
    // One slot: a later handler replaces the earlier one. Nothing here calls it, so tests invoke
    // `backgroundHandler` themselves.
    this.backgroundHandler = handler;
  }
  async setForegroundPresentation(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.log.add(`push.setForegroundPresentation ${o.alert},${o.badge},${o.sound}`);
  }
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.log.add('push.onMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.log.add('push.getInitialMessage');
    // Reading does not clear the message, so a second call returns it again.
    return this.initialMessage;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  /** Test: a message arrives while the app is in front. */
  emit(message: PushMessage): void {
    // Works on a copy, so listeners added during delivery miss this message.
    for (const l of [...this.listeners]) l(message);
  }
}
