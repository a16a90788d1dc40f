/**
 * The run-log outbox: the records of runs not yet uploaded, kept under the preference "saveLog" until the
 * service has taken them.
 *
 * Stored form: "saveLog" holds a JSON array with one object per record, oldest first: the 17 keys of
 * `LogResponse` in order, then "log_stream" and "device_state", so that a record which failed to upload
 * keeps its log for the next try. A short log sits in "log_stream" whole. A long one is cut into parts of
 * `LOG_PART_CHARS` characters, each under its own key ("saveLog:" + id + ":" + n) and listed in a further
 * key "log_parts", with only its newest text left in "log_stream": storing a line then writes a few
 * kilobytes, whatever the length of the log and the number of records waiting. An array stored by an
 * earlier version (records without an id, long logs inline) is read as it is and rewritten once.
 *
 * Records are told apart by a unique id in their "id" key (the upload sends it as "log_uid"); a record is
 * removed only by its id, once the service has accepted it.
 *
 * Sharing: the tabs of one browser profile share the store. Every change of "saveLog" reads it again and
 * writes it under the lock `OUTBOX_LOCK`; the page whose run a record logs holds the record's own lock
 * (`recordLock(id)`) while it runs, and an upload sends a record only while holding that lock, so no
 * running record is sent and no record goes up from two uploads at once. A record that cannot be stored
 * (storage full) is kept in memory and goes up with the next upload of this app instance.
 */
import type { LogResponse } from '../models/LogData';
import { defaultLocks, holdLock, type HeldLock, type LockManagerPort } from '../platform/locks';
import type { Clock, TimerHandle } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { logger } from '../utils/logger';
import {
  copyRecord,
  decodeSavedLog,
  newLogId,
  usableId,
  entryText,
  partKey,
  recordFromEntry,
  LOG_PART_CHARS,
  SAVE_LOG_KEY,
  type DecodedSavedLog,
  type SavedEntry,
} from './runLogStored';

export {
  DEVICE_STATE_KEY,
  LOG_PART_CHARS,
  LOG_PARTS_KEY,
  LOG_STREAM_KEY,
  SAVE_LOG_KEY,
  STORED_LOG_KEYS,
  copyRecord,
  encodeSavedLogs,
  getLogDataFromLocalAndConvert,
  newLogId,
} from './runLogStored';

/** Lines are stored together with the lines that follow within this time, in one store made after them. */
export const SAVE_LOG_DELAY_MS = 1_000;
/** A closed record keeps at most this much of its log in "saveLog" itself; the rest goes into parts. */
export const CLOSED_INLINE_CHARS = 2_048;
/** The lock around every change of "saveLog". */
export const OUTBOX_LOCK = 'bf-runlog-outbox';
/** The lock of one record: held by its running page, and by an upload while it sends the record. */
export const recordLock = (id: string) => `bf-runlog:${id}`;

interface CachedRecord {
  text: string;
  parts: Array<string | null>;
  record: LogResponse;
}

/** The outbox of one preference store (one app instance); get it with `runLogOutbox`. */
export class RunLogOutbox {
  private boundLocks: LockManagerPort | null = null;
  private decodedCache: DecodedSavedLog | null = null;
  private readonly records = new Map<string, CachedRecord>();
  /**
   * Records of this instance whose whole newest copy is only in memory, by id: storing it failed, or its
   * stored copy is bounded. An upload sends this copy.
   */
  private readonly inMemory = new Map<string, LogResponse>();
  private readonly work = new Set<Promise<unknown>>();
  private rewriting: Promise<boolean> | null = null;

  constructor(readonly prefs: Preferences) {}

  /** The lock manager: the first one handed to this outbox, else the default one. */
  get locks(): LockManagerPort {
    return this.boundLocks ?? defaultLocks();
  }

  bind(locks: LockManagerPort | undefined): void {
    if (locks && !this.boundLocks) this.boundLocks = locks;
  }

  /** The stored records as this instance's memory has them, oldest first. Never change one: copy it. */
  list(): readonly LogResponse[] {
    const decoded = this.decoded();
    if (decoded.needsRewrite) this.rewriteSoon();
    return decoded.entries.map((entry) => this.recordOf(entry));
  }

  /** Stores a copy of a whole record in place of the stored one with its id, or as the newest. */
  put(record: LogResponse): Promise<boolean> {
    const copy = copyRecord(record);
    if (!usableId(copy.id)) copy.id = newLogId();
    const id = copy.id;
    return this.track(
      (async () => {
        const before = this.decoded().entries.find((e) => e.id === id)?.parts ?? [];
        const log = copy.logStream ?? '';
        const count = Math.floor(log.length / LOG_PART_CHARS);
        const parts = Array.from({ length: count }, (_, i) => i);
        const written = await Promise.all(parts.map((n) => this.prefs.setString(partKey(id, n), log.slice(n * LOG_PART_CHARS, (n + 1) * LOG_PART_CHARS))));
        if (written.includes(false)) return false;
        const text = entryText(copy, log.slice(count * LOG_PART_CHARS), parts);
        const ok = await this.change((entries) => replaceEntry(entries, { id, text, parts, spill: false }));
        if (ok)
          await this.removeParts(
            id,
            before.filter((n) => n >= count),
          );
        return ok;
      })(),
    );
  }

  /** Removes the record with this id, waiting for its lock (a running page keeps it until it closes). */
  remove(id: string): Promise<boolean> {
    return this.locks.request(recordLock(id), () => this.track(this.removeLocked(id)));
  }

  /** Removes the record with this id; the caller holds the record's lock. */
  async removeLocked(id: string): Promise<boolean> {
    let parts: number[] = [];
    const ok = await this.change((entries) => {
      const gone = entries.find((e) => e.id === id);
      if (!gone) return null;
      parts = gone.parts;
      return entries.filter((e) => e !== gone);
    });
    if (ok) {
      this.inMemory.delete(id);
      await this.removeParts(id, parts, true);
    }
    return ok;
  }

  /**
   * The ids an upload goes through, oldest first: the stored ones as storage holds them now (an earlier
   * version's list rewritten first), then those of this instance's records that are only in memory.
   */
  async uploadIds(): Promise<string[]> {
    if (this.decoded().needsRewrite) await this.rewriteSoon();
    if (this.prefs.shared) await this.prefs.refresh(SAVE_LOG_KEY);
    const ids = this.decoded().entries.map((e) => e.id);
    for (const id of this.inMemory.keys()) if (!ids.includes(id)) ids.push(id);
    return ids;
  }

  /** The record to upload, read again from storage (or this instance's whole copy in memory); null when gone. */
  async readForUpload(id: string): Promise<LogResponse | null> {
    const kept = this.inMemory.get(id);
    if (kept) return copyRecord(kept);
    if (this.prefs.shared) await this.prefs.refresh(SAVE_LOG_KEY);
    const entry = this.decoded().entries.find((e) => e.id === id);
    if (!entry) return null;
    if (this.prefs.shared && entry.parts.length) await this.prefs.refresh(...entry.parts.map((n) => partKey(id, n)));
    return copyRecord(this.recordOf(entry));
  }

  /** Opens the stored copy of a running page's record, which the page keeps storing as its log grows. */
  openEntry(record: LogResponse, options: OutboxEntryOptions): OutboxEntry {
    return new OutboxEntry(this, record, options);
  }

  /** Resolves when every change made so far has been handed to storage and written. */
  async flush(): Promise<void> {
    while (this.work.size) await Promise.all([...this.work]);
    await this.prefs.flush();
  }

  // ----- for the entries of running pages

  /** @internal */
  track<T>(work: Promise<T>): Promise<T> {
    this.work.add(work);
    void work.then(
      () => this.work.delete(work),
      () => this.work.delete(work),
    );
    return work;
  }

  /** @internal Keeps the whole copy of a record in memory for the upload (null: the stored copy is whole). */
  keepInMemory(id: string, record: LogResponse | null): void {
    if (record) this.inMemory.set(id, record);
    else this.inMemory.delete(id);
  }

  /** @internal Removes parts of a record; with `strays`, also every other part of that id in memory. */
  async removeParts(id: string, parts: readonly number[], strays = false): Promise<void> {
    const keys = new Set(parts.map((n) => partKey(id, n)));
    if (strays) {
      const prefix = partKey(id, 0).slice(0, -1);
      for (const key of this.prefs.getKeys()) if (key.startsWith(prefix)) keys.add(key);
    }
    if (keys.size) await Promise.all([...keys].map((key) => this.prefs.remove(key)));
  }

  /**
   * Changes "saveLog" under the outbox lock, from its stored text read again: `edit` gets the entries and
   * returns the new ones (null: no change). An earlier version's list is rewritten on the way. False when
   * the write failed.
   * @internal
   */
  change(edit: (entries: SavedEntry[]) => SavedEntry[] | null): Promise<boolean> {
    return this.locks.request(OUTBOX_LOCK, async () => {
      if (this.prefs.shared) await this.prefs.refresh(SAVE_LOG_KEY);
      const current = this.decoded();
      let entries = current.entries;
      if (entries.some((e) => e.spill)) entries = await this.spill(entries);
      const edited = edit(entries.slice());
      if (edited === null && !current.needsRewrite && entries === current.entries) return true;
      const next = edited ?? entries;
      const raw = `[${next.map((e) => e.text).join(',')}]`;
      const ok = await this.prefs.setString(SAVE_LOG_KEY, raw);
      this.decodedCache = { raw, entries: next, needsRewrite: next.some((e) => e.spill) };
      return ok;
    });
  }

  // ----- reading

  private decoded(): DecodedSavedLog {
    const raw = this.prefs.getString(SAVE_LOG_KEY);
    if (this.decodedCache?.raw !== raw) {
      this.decodedCache = decodeSavedLog(raw);
      const ids = new Set(this.decodedCache.entries.map((e) => e.id));
      for (const id of this.records.keys()) if (!ids.has(id)) this.records.delete(id);
    }
    return this.decodedCache;
  }

  private recordOf(entry: SavedEntry): LogResponse {
    const parts = entry.parts.map((n) => this.prefs.getString(partKey(entry.id, n)));
    const cached = this.records.get(entry.id);
    if (cached && cached.text === entry.text && cached.parts.length === parts.length && cached.parts.every((p, i) => p === parts[i])) return cached.record;
    const record = recordFromEntry(entry.text, parts);
    this.records.set(entry.id, { text: entry.text, parts, record });
    return record;
  }

  private rewriteSoon(): Promise<boolean> {
    this.rewriting ??= this.track(this.change(() => null)).finally(() => (this.rewriting = null));
    return this.rewriting;
  }

  /** Moves the long inline logs of an earlier version's records into parts. */
  private async spill(entries: SavedEntry[]): Promise<SavedEntry[]> {
    const out: SavedEntry[] = [];
    for (const entry of entries) {
      if (!entry.spill) {
        out.push(entry);
        continue;
      }
      const value = JSON.parse(entry.text) as Record<string, unknown>;
      const log = typeof value.log_stream === 'string' ? value.log_stream : '';
      const first = entry.parts.length ? Math.max(...entry.parts) + 1 : 0;
      const count = Math.floor(log.length / LOG_PART_CHARS);
      const added = Array.from({ length: count }, (_, i) => first + i);
      const written = await Promise.all(
        added.map((n, i) => this.prefs.setString(partKey(entry.id, n), log.slice(i * LOG_PART_CHARS, (i + 1) * LOG_PART_CHARS))),
      );
      if (written.includes(false)) {
        out.push(entry);
        continue;
      }
      const parts = [...entry.parts, ...added];
      value.log_stream = log.slice(count * LOG_PART_CHARS);
      value.log_parts = parts;
      out.push({ id: entry.id, text: JSON.stringify(value), parts, spill: false });
    }
    return out;
  }
}

function replaceEntry(entries: SavedEntry[], entry: SavedEntry): SavedEntry[] {
  const at = entries.findIndex((e) => e.id === entry.id);
  if (at < 0) entries.push(entry);
  else entries[at] = entry;
  return entries;
}

const outboxes = new WeakMap<Preferences, RunLogOutbox>();

/** The outbox of a preference store; `locks`, when given, become its lock manager if it has none yet. */
export function runLogOutbox(prefs: Preferences, locks?: LockManagerPort): RunLogOutbox {
  let outbox = outboxes.get(prefs);
  if (!outbox) {
    outbox = new RunLogOutbox(prefs);
    outboxes.set(prefs, outbox);
  }
  outbox.bind(locks);
  return outbox;
}

// -----------------------------------------------------------------------------------------------------
// The stored copy of a running page's record

export interface OutboxEntryOptions {
  clock: Clock;
  /** A store asked for waits this long, taking the changes made meanwhile along; `SAVE_LOG_DELAY_MS` when absent. */
  delayMs?: number;
  /**
   * Most characters of the log kept in the stored copy: the first part and the newest text are kept,
   * older parts between them dropped. The record's own log keeps every line, and so does the upload of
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
 * The stored copy of one running page's record. The page keeps the record and its whole log in the
 * record itself (`logStream` only grows); `schedule` asks for a store, `store` stores now: the record's
 * fields and the log added since the last store. Made by `RunLogOutbox.openEntry`; the record's lock is
 * held from then until `close`.
 */
export class OutboxEntry {
  readonly id: string;
  private readonly hold: HeldLock;
  private readonly delayMs: number;
  /** Parts listed in the stored copy, the characters of the log they cover, and the next part number. */
  private parts: number[] = [];
  private partChars = new Map<number, number>();
  private cutChars = 0;
  private nextPart = 0;
  private timer: TimerHandle | null = null;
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
    this.id = record.id!;
    this.delayMs = options.delayMs ?? SAVE_LOG_DELAY_MS;
    this.hold = holdLock(outbox.locks, recordLock(this.id));
  }

  /** True while the newest copy of the record is only in memory (its last store failed). */
  get storeFailed(): boolean {
    return this.lastFailed;
  }

  /** Asks for a store within the delay; changes made until then go with it. */
  schedule(): void {
    if (this.ended || this.closing || this.timer) return;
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

  /** Stores what waits for its delay, and resolves when storage has every change made so far. */
  async flush(): Promise<void> {
    if (this.timer) void this.store();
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
    this.hold.release();
    return ok;
  }

  private cancelTimer(): void {
    this.options.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private start(): Promise<boolean> {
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
    const log = this.record.logStream ?? '';
    if (log.length < this.cutChars) this.startOver();
    const { parts, added, dropped, inline, cut, count } = this.plan(log);
    const prefs = this.outbox.prefs;
    let ok = true;
    if (added.length) {
      const writes = added.map(([n, text]) => prefs.setString(partKey(this.id, n), text));
      ok = !(await Promise.all(writes)).includes(false);
    }
    if (ok) {
      const text = entryText(this.record, inline, parts);
      ok = await this.outbox.change((entries) => replaceEntry(entries, { id: this.id, text, parts, spill: false }));
    }
    if (!ok) return this.failed();
    for (const [n, text] of added) this.partChars.set(n, text.length);
    this.nextPart += count;
    this.parts = parts;
    this.cutChars = cut;
    this.lastFailed = false;
    if (dropped.length) this.truncated = true;
    this.outbox.keepInMemory(this.id, this.truncated ? copyRecord(this.record) : null);
    const gone = dropped.filter((n) => this.partChars.delete(n));
    if (gone.length) await this.outbox.removeParts(this.id, gone);
    return true;
  }

  /** What a store writes: the new parts, the parts listed, those dropped by the bound, the inline text. */
  private plan(log: string) {
    const open = log.length - this.cutChars;
    let count = Math.floor(open / LOG_PART_CHARS);
    // A closing record keeps at most a little of its log inline, so that waiting records stay small.
    if (this.closing && open - count * LOG_PART_CHARS > CLOSED_INLINE_CHARS) count += 1;
    const added: Array<[number, string]> = [];
    for (let i = 0; i < count; i++) {
      const from = this.cutChars + i * LOG_PART_CHARS;
      added.push([this.nextPart + i, log.slice(from, Math.min(log.length, from + LOG_PART_CHARS))]);
    }
    const cut = Math.min(log.length, this.cutChars + count * LOG_PART_CHARS);
    const inline = log.slice(cut);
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
    return { parts, added: added.filter(([n]) => !dropped.includes(n)), dropped, inline, cut, count };
  }

  /** The log was replaced rather than added to: its parts are written again from the start. */
  private startOver(): void {
    this.cutChars = 0;
    this.nextPart = Math.max(this.nextPart, ...this.parts.map((n) => n + 1));
    this.parts = [];
  }

  private failed(): boolean {
    this.lastFailed = true;
    this.outbox.keepInMemory(this.id, copyRecord(this.record));
    logger.warn('the run log could not be stored; it is kept in memory');
    if (!this.toldFailure) {
      this.toldFailure = true;
      this.options.onStoreFailed?.();
    }
    return false;
  }
}
