import { logger } from '../../log/logger';
import type { PushMessage, PushPort } from '../ports';

/** What the push channel uses of the browser's EventSource. */
export interface EventStream {
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent<string>) => void) | null;
  onerror: ((ev: Event) => void) | null;
  close(): void;
}

/** The timer of the reconnection (the window's by default). */
export interface ReconnectTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/** The first wait before the channel is opened again after it failed. */
export const PUSH_RETRY_FIRST_MS = 1_000;
/** The longest wait between two attempts. */
export const PUSH_RETRY_MAX_MS = 60_000;

const windowTimers: ReconnectTimers = { setTimeout: (fn, ms) => setTimeout(fn, ms) };

/**
 * The browser's push source: server-sent events from the configured address. The browser's own
 * reconnection would ask a stopped service about once a second for ever; instead a failed channel is
 * closed and opened again after a wait that doubles with each failure up to a minute, and starts again
 * from a second once the channel is open.
 */
export class EventSourcePush implements PushPort {
  private listeners = new Set<(m: PushMessage) => void>();
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private source: EventStream | null = null;
  private retry: unknown = null;
  private wait = PUSH_RETRY_FIRST_MS;

  constructor(
    /** The push source's address (`webPushUrl`). */
    private readonly url: string,
    private readonly openStream: ((url: string) => EventStream) | null = typeof EventSource === 'undefined' ? null : (url) => new EventSource(url),
    private readonly timers: ReconnectTimers = windowTimers,
  ) {}

  async initializeApp(): Promise<void> {
    if (this.source !== null || this.retry !== null) return;
    this.connect();
  }

  private connect(): void {
    this.retry = null;
    if (!this.openStream) return;
    const source = this.openStream(this.url);
    this.source = source;
    source.onopen = () => {
      this.wait = PUSH_RETRY_FIRST_MS;
    };
    source.onmessage = (ev) => this.deliver(ev.data);
    source.onerror = () => {
      if (this.source !== source) return;
      source.close();
      this.source = null;
      const wait = this.wait;
      this.wait = Math.min(wait * 2, PUSH_RETRY_MAX_MS);
      logger.debug(`push channel failed; next attempt in ${wait / 1000} s`);
      this.retry = this.timers.setTimeout(() => this.connect(), wait);
    };
  }

  private deliver(text: string): void {
    let message: PushMessage;
    try {
      const parsed = JSON.parse(text) as { data?: Record<string, unknown> };
      const data: Record<string, string> = {};
      for (const [k, v] of Object.entries(parsed.data ?? {})) if (typeof v === 'string') data[k] = v;
      message = { data };
    } catch {
      logger.warn('push: unreadable message ignored');
      return;
    }
    if (document.visibilityState !== 'visible' && this.background) void this.background(message);
    else for (const l of [...this.listeners]) l(message);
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
      const res = await fetch(new URL('token', this.url).toString(), { cache: 'no-store' });
      if (!res.ok) return null;
      const body = (await res.json()) as { token?: unknown };
      return typeof body.token === 'string' ? body.token : null;
    } catch {
      return null;
    }
  }
}
