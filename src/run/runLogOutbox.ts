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
 * (`recordLock(id)`) while it runs (its stored copy, runLogEntry.ts), and an upload sends a record only
 * while holding that lock, so no running record is sent and no record goes up from two uploads at once.
 * A record that cannot be stored (storage full) is kept in memory and goes up with the next upload of
 * this app instance. Once the service has taken a record, its copy in memory goes whatever storage says;
 * a stored copy that could not be removed then is only removed by the later uploads of this instance,
 * never sent again by it.
 */
import type { LogResponse } from '../models/LogData';
import { defaultLocks, type LockManagerPort } from '../platform/locks';
import type { Preferences } from '../services/Preferences';
import { chosenOutboxLocks } from './outboxLocks';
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
  /**
   * Records the service has taken (HTTP 200) from this instance whose stored copy could not be removed
   * yet (storage full), by id: never sent again by this instance, only removed.
   */
  private readonly sent = new Set<string>();
  private readonly work = new Set<Promise<unknown>>();
  private readonly freedListeners = new Set<() => void>();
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
    if (decoded.needsRewrite) void this.rewriteSoon();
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

  /**
   * The service has taken the record with this id: its copy in memory goes at once, and its stored copy
   * is removed; a stored copy that cannot be removed now is not sent again by this instance, and goes
   * with a later upload. The caller holds the record's lock.
   */
  sentLocked(id: string): Promise<boolean> {
    this.sent.add(id);
    this.inMemory.delete(id);
    const removed = this.removeLocked(id);
    void removed.then(
      (ok) => ok && this.sent.delete(id),
      () => undefined,
    );
    return removed;
  }

  /** Whether the service has taken this record from this instance while its stored copy stayed. */
  wasSent(id: string): boolean {
    return this.sent.has(id);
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
      for (const listener of [...this.freedListeners]) listener();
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

  /** Resolves when every change made so far has been handed to storage and written. */
  async flush(): Promise<void> {
    while (this.work.size) await Promise.all([...this.work]);
    await this.prefs.flush();
  }

  // ----- for the stored copies of running pages' records (runLogEntry.ts)

  /** @internal */
  track<T>(work: Promise<T>): Promise<T> {
    this.work.add(work);
    void work.then(
      () => this.work.delete(work),
      () => this.work.delete(work),
    );
    return work;
  }

  /**
   * @internal Keeps the whole copy of a record in memory for the upload (null: the stored copy is whole).
   * An upload copies it when it reads it.
   */
  keepInMemory(id: string, record: LogResponse | null): void {
    if (record) this.inMemory.set(id, record);
    else this.inMemory.delete(id);
  }

  /** @internal Calls `listener` each time a record has been removed from storage, until the returned function is called. */
  onFreed(listener: () => void): () => void {
    const own = () => listener();
    this.freedListeners.add(own);
    return () => this.freedListeners.delete(own);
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

/** The entries with `entry` in place of the one with its id, or added as the newest. */
export function replaceEntry(entries: SavedEntry[], entry: SavedEntry): SavedEntry[] {
  const at = entries.findIndex((e) => e.id === entry.id);
  if (at < 0) entries.push(entry);
  else entries[at] = entry;
  return entries;
}

const outboxes = new WeakMap<Preferences, RunLogOutbox>();

/**
 * The outbox of a preference store; `locks`, when given, become its lock manager if it has none yet. A new
 * outbox takes the locks start-up chose for the store (`chooseOutboxLocks`) when none are given.
 */
export function runLogOutbox(prefs: Preferences, locks?: LockManagerPort): RunLogOutbox {
  let outbox = outboxes.get(prefs);
  if (!outbox) {
    outbox = new RunLogOutbox(prefs);
    outboxes.set(prefs, outbox);
  }
  outbox.bind(locks);
  outbox.bind(chosenOutboxLocks(prefs));
  return outbox;
}
