import { settings } from '../../config/settings';
import { logger } from '../../utils/logger';
import type { PushMessage, PushPort } from '../ports';

/** The browser's push source: server-sent events from the configured address. */
export class EventSourcePush implements PushPort {
  private listeners = new Set<(m: PushMessage) => void>();
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private source: EventSource | null = null;

  async initializeApp(): Promise<void> {
    if (typeof EventSource === 'undefined') return;
    this.source = new EventSource(settings().webPushUrl);
    this.source.onmessage = (ev: MessageEvent<string>) => {
      let message: PushMessage;
      try {
        const parsed = JSON.parse(ev.data) as { data?: Record<string, unknown> };
        const data: Record<string, string> = {};
        for (const [k, v] of Object.entries(parsed.data ?? {})) if (typeof v === 'string') data[k] = v;
        message = { data };
      } catch {
        logger.warn('push: unreadable message ignored');
        return;
      }
      if (document.visibilityState !== 'visible' && this.background) void this.background(message);
      else for (const l of [...this.listeners]) l(message);
    };
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
  async setForegroundPresentation(): Promise<void> {}
  onMessage(listener: (m: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  async getToken(): Promise<string | null> {
    try {
      const res = await fetch(new URL('token', settings().webPushUrl).toString(), { cache: 'no-store' });
      if (!res.ok) return null;
      const body = (await res.json()) as { token?: unknown };
      return typeof body.token === 'string' ? body.token : null;
    } catch {
      return null;
    }
  }
}
