/**
 * The stored copy of a running page's record in the run-log outbox: stored as the log grows, at most once
 * per delay, each store writing the record's fields and the log text added since the last one. After a
 * store that failed (storage full) the lines wait in memory: the next store is tried once the outbox has
 * freed space (an upload removed a record), or after `STORE_RETRY_MS`, and writes only what storage lacks.
 */
import type { LogResponse } from '../models/LogData';
import { holdLock, type HeldLock } from '../platform/locks';
import type { Clock, TimerHandle } from '../platform/ports';
import { logger } from '../log/logger';
import { recordLock, replaceEntry, type RunLogOutbox } from './runLogOutbox';
import { copyRecord, entryText, newLogId, partKey, usableId, LOG_PART_CHARS } from './runLogStored';

/** Lines are stored together with the lines that follow within this time, in one store made after them. */
export const SAVE_LOG_DELAY_MS = 1_000;
/** After a store that failed, the next one is tried this long after, unless the outbox frees space first. */
export const STORE_RETRY_MS = 30_000;
/** A closed record keeps at most this much of its log in "saveLog" itself; the rest goes into parts. */
export const CLOSED_INLINE_CHARS = 2_048;

export interface OutboxEntryOptions {
  clock: Clock;
  /** A store asked for waits this long, taking the changes made meanwhile along; `SAVE_LOG_DELAY_MS` when absent. */
  delayMs?: number;
  /**
   * Most characters of the log kept in the stored copy: the first part and the newest text are kept,
   * older parts between them dropped (the first part and the text after the last whole part are kept
   * even where they alone are longer). The record's own log keeps every line, and so does the upload of
   * this app instance, which sends the copy in memory; only a copy left by a killed app is short. No
   * bound when absent.
   */
  maxStoredLogChars?: number;
  /** Called right before each store, for fields that follow the clock (the run's duration). */
  beforeStore?: (record: LogResponse) => void;
  /** Called once, the first time the record could not be stored; it is then kept in memory. */
  onStoreFailed?: () => void;
}

/**
 * The stored copy of one running page's record. The page keeps the record, with its whole log in
 * `logStream`, and hands each piece it adds to the log to `append` as well; `schedule` asks for a store,
 * `store` stores now: the record's fields and the log added since the last store (so a store never goes
 * through the whole of a long log). The record's lock is held from its making until `close`; a record
 * without an id is given one.
 */
export class OutboxEntry {
  readonly id: string;
  private readonly hold: HeldLock;
  private readonly delayMs: number;
  /** Parts listed in the stored copy, their lengths, and the next part number. */
  private parts: number[] = [];
  private partChars = new Map<number, number>();
  private nextPart = 0;
  /**
   * The log's text not yet in stored parts: whole parts cut off as the text grows (so that text waiting
   * through failed stores is never gone through again), then the text after them, stored inline or not yet.
   */
  private waiting: string[] = [];
  private open = '';
  private timer: TimerHandle | null = null;
  /** Parts beyond the listed ones that a store which failed has written, and their lengths. */
  private readonly ahead = new Map<number, number>();
  /** While the last store failed: the timer of the next try, and the end of the wait for freed space. */
  private retry: TimerHandle | null = null;
  private stopWaitingForSpace: (() => void) | null = null;
  private inFlight: Promise<boolean> | null = null;
  private next: Promise<boolean> | null = null;
  private ended = false;
  private closing = false;
  private toldFailure = false;
  private lastFailed = false;
  /** The bound has dropped parts of the stored copy. */
  private truncated = false;

  constructor(
    private readonly outbox: RunLogOutbox,
    private readonly record: LogResponse,
    private readonly options: OutboxEntryOptions,
  ) {
    if (!usableId(record.id)) record.id = newLogId();
    this.id = record.id;
    this.delayMs = options.delayMs ?? SAVE_LOG_DELAY_MS;
    this.hold = holdLock(outbox.locks, recordLock(this.id));
  }

  /** True while the newest copy of the record is only in memory (its last store failed). */
  get storeFailed(): boolean {
    return this.lastFailed;
  }

  /** Adds a piece of the log (already added to the record's `logStream`) to what the next store takes. */
  append(text: string): void {
    if (this.ended) return;
    this.open += text;
    // A closing record's last store may move its open text into a part as it is (see `plan`).
    if (this.closing) return;
    while (this.open.length >= LOG_PART_CHARS) {
      this.waiting.push(this.open.slice(0, LOG_PART_CHARS));
      this.open = this.open.slice(LOG_PART_CHARS);
    }
  }

  /** Asks for a store within the delay; changes made until then go with it. After a failed store, they wait for its retry. */
  schedule(): void {
    if (this.ended || this.closing || this.timer || this.retry) return;
    this.timer = this.options.clock.setTimeout(() => void this.store(), this.delayMs);
  }

  /** Stores now; while a store is on its way, the next one waits and takes every change made until it starts. */
  store(): Promise<boolean> {
    this.cancelTimer();
    if (this.ended) return Promise.resolve(false);
    if (this.inFlight) {
      this.next ??= this.inFlight.then(() => {
        this.next = null;
        return this.start();
      });
      return this.next;
    }
    return this.start();
  }

  /** Stores what waits for its delay (or its retry), and resolves when storage has every change made so far. */
  async flush(): Promise<void> {
    if (this.timer || this.retry) void this.store();
    await this.outbox.flush();
  }

  /**
   * The page closes: the record is stored one last time (a long log's newest text moved into a part), and
   * its lock let go. Later changes of the record stay in memory. Resolves with the last store's outcome.
   */
  async close(): Promise<boolean> {
    if (this.ended || this.closing) return false;
    this.closing = true;
    const ok = await this.store();
    this.ended = true;
    this.endRetry();
    // The copy in memory has been the record itself; from here on the page's later lines stay out of it.
    if (this.lastFailed || this.truncated) this.outbox.keepInMemory(this.id, copyRecord(this.record));
    this.hold.release();
    return ok;
  }

  private cancelTimer(): void {
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private endRetry(): void {
    this.options.clock.clearTimeout(this.retry);
    this.retry = null;
    this.stopWaitingForSpace?.();
    this.stopWaitingForSpace = null;
  }

  private start(): Promise<boolean> {
    this.endRetry();
    const run = this.outbox.track(
      this.write().catch((e: unknown) => {
        logger.warn('storing the run log failed', e);
        return this.failed();
      }),
    );
    this.inFlight = run;
    void run.then(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    return run;
  }

  private async write(): Promise<boolean> {
    this.options.beforeStore?.(this.record);
    if (!this.hold.held) await this.hold.granted;
    const { parts, added, dropped, inline, whole, cut, count } = this.plan();
    const prefs = this.outbox.prefs;
    // One part after the other, stopping at the first that storage refuses; a part written by a store
    // that failed is not written again (the waiting parts stay as they are until a store works).
    for (const [n, text] of added) {
      if (this.ahead.get(n) === text.length) continue;
      if (!(await prefs.setString(partKey(this.id, n), text))) return this.failed();
      this.ahead.set(n, text.length);
    }
    const text = entryText(this.record, inline, parts);
    if (!(await this.outbox.change((entries) => replaceEntry(entries, { id: this.id, text, parts, spill: false })))) return this.failed();
    for (const [n, text] of added) this.partChars.set(n, text.length);
    this.nextPart += count;
    this.parts = parts;
    // Pieces appended while this store was on its way stay for the next one.
    this.waiting.splice(0, whole);
    this.open = this.open.slice(cut);
    this.lastFailed = false;
    if (dropped.length) this.truncated = true;
    // While the page runs it holds the record's lock, so no upload reads the record: no copy is needed yet.
    this.outbox.keepInMemory(this.id, this.truncated ? this.record : null);
    const gone = dropped.filter((n) => this.partChars.delete(n) || this.ahead.has(n));
    this.ahead.clear();
    if (gone.length) await this.outbox.removeParts(this.id, gone);
    return true;
  }

  /**
   * What a store writes of the text not yet in stored parts: the new parts, the parts then listed, those
   * the bound drops, the text left inline, how many waiting parts go and how much of the open text went
   * into a part.
   */
  private plan() {
    const open = this.open;
    const whole = this.waiting.length;
    const added: Array<[number, string]> = this.waiting.map((text, i) => [this.nextPart + i, text]);
    // A closing record keeps at most a little of its log inline, so that waiting records stay small.
    const cut = this.closing && open.length > CLOSED_INLINE_CHARS ? open.length : 0;
    if (cut) added.push([this.nextPart + whole, open]);
    const count = added.length;
    const inline = open.slice(cut);
    const parts = [...this.parts, ...added.map(([n]) => n)];
    const dropped: number[] = [];
    const bound = this.options.maxStoredLogChars;
    if (bound !== undefined) {
      const size = (n: number) => this.partChars.get(n) ?? added.find(([m]) => m === n)![1].length;
      let total = inline.length + parts.reduce((sum, n) => sum + size(n), 0);
      while (total > bound && parts.length > 1) {
        const [n] = parts.splice(1, 1) as [number];
        total -= size(n);
        dropped.push(n);
      }
    }
    return { parts, added: added.filter(([n]) => !dropped.includes(n)), dropped, inline, whole, cut, count };
  }

  private failed(): boolean {
    this.lastFailed = true;
    // The record itself (not a copy per try): the page holds its lock until `close`, which copies it.
    this.outbox.keepInMemory(this.id, this.record);
    if (!this.closing && !this.ended && !this.retry) {
      this.retry = this.options.clock.setTimeout(() => void this.store(), STORE_RETRY_MS);
      this.stopWaitingForSpace = this.outbox.onFreed(() => {
        this.endRetry();
        this.schedule();
      });
    }
    if (!this.toldFailure) {
      this.toldFailure = true;
      logger.warn('the run log could not be stored; it is kept in memory');
      this.options.onStoreFailed?.();
    }
    return false;
  }
}
