/**
 * The stored form of the run-log outbox ("saveLog"): the JSON of one stored record, its log parts'
 * keys, and the reading of a stored list, an earlier version's included. The outbox (runLogOutbox.ts)
 * does the storing.
 */
import { LOG_RESPONSE_KEYS, LogResponse } from '../models/LogData';
import { logger } from '../log/logger';

export const SAVE_LOG_KEY = 'saveLog';
/** The two stored keys beside the 17 of the record. */
export const LOG_STREAM_KEY = 'log_stream';
export const DEVICE_STATE_KEY = 'device_state';
/** The keys of a stored record: the 17 of the record, then the two stored beside them. */
export const STORED_LOG_KEYS = [...LOG_RESPONSE_KEYS, LOG_STREAM_KEY, DEVICE_STATE_KEY] as const;
/** The key that lists a long log's parts, after the others; absent while the whole log is inline. */
export const LOG_PARTS_KEY = 'log_parts';
/** Characters of a long log in each of its parts. */
export const LOG_PART_CHARS = 16_384;

/** The key of part `n` of a record's log. */
export const partKey = (id: string, n: number) => `${SAVE_LOG_KEY}:${id}:${n}`;

let idCounter = 0;

/** A unique record id (the upload sends it as "log_uid", so that the service can drop a repeat). */
export function newLogId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return `local-${c.randomUUID()}`;
  idCounter += 1;
  return `local-${Date.now().toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** An id that can name keys: letters, digits, ".", "_" and "-" (not "0", the id of a record read from the service's form). */
export function usableId(id: unknown): id is string {
  return typeof id === 'string' && id !== '0' && /^[\w.-]{1,128}$/.test(id);
}

/** A copy of a record with its two extras. */
export function copyRecord(record: LogResponse): LogResponse {
  return Object.assign(new LogResponse(), record);
}

function recordJson(record: LogResponse): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record.toJson() };
  out[LOG_STREAM_KEY] = record.logStream ?? '';
  out[DEVICE_STATE_KEY] = record.deviceState;
  return out;
}

function readRecord(value: unknown): LogResponse {
  const record = LogResponse.fromJson(value);
  const map = value as Record<string, unknown>;
  const stream = map[LOG_STREAM_KEY];
  const state = map[DEVICE_STATE_KEY];
  record.logStream = typeof stream === 'string' ? stream : '';
  if (typeof state === 'string') record.deviceState = state;
  return record;
}

/**
 * The records of a stored list text as they are (a long log's parts not joined), each with its inline log
 * text and device state (an empty log and "N/A" for records stored without them). Text that is absent or
 * not a JSON array reads as no records; an element that cannot be read is left out.
 */
export function getLogDataFromLocalAndConvert(text: string | null): LogResponse[] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const list: LogResponse[] = [];
  for (const element of decoded) {
    try {
      list.push(readRecord(element));
    } catch (e) {
      logger.warn('a stored run log could not be read', e);
    }
  }
  return list;
}

/** The list text of records with their whole logs inline. */
export function encodeSavedLogs(list: readonly LogResponse[]): string {
  return JSON.stringify(list.map(recordJson));
}

/** One element of the stored list. */
export interface SavedEntry {
  id: string;
  /** The element's JSON text. */
  text: string;
  /** Numbers of the log's parts, in order. */
  parts: number[];
  /** An earlier version's record whose long log is still inline: moved into parts at the next change. */
  spill: boolean;
}

/** The JSON text of a stored record: the 17 keys in order, its inline log, device state, and parts when it has any. */
export function entryText(record: LogResponse, inlineLog: string, parts: readonly number[]): string {
  const head = JSON.stringify(record.toJson());
  const partsText = parts.length ? `,"${LOG_PARTS_KEY}":${JSON.stringify(parts)}` : '';
  return `${head.slice(0, -1)},"${LOG_STREAM_KEY}":${JSON.stringify(inlineLog)},"${DEVICE_STATE_KEY}":${JSON.stringify(record.deviceState)}${partsText}}`;
}

/** The record of a stored element, its log joined from its parts (a missing part reads as empty) and the inline text. */
export function recordFromEntry(text: string, parts: ReadonlyArray<string | null>): LogResponse {
  const record = readRecord(JSON.parse(text));
  if (parts.length) record.logStream = parts.map((p) => p ?? '').join('') + (record.logStream ?? '');
  return record;
}

/** The part numbers of a stored "log_parts" value; anything else reads as none. */
export function partsOf(value: unknown): number[] {
  return Array.isArray(value) && value.every((n) => Number.isSafeInteger(n) && (n as number) >= 0) ? (value as number[]) : [];
}

/** A short, stable hash of a text (53 bits, as base 36). */
function hashText(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export interface DecodedSavedLog {
  raw: string | null;
  entries: SavedEntry[];
  /** True when the text must be written again: an earlier version's records, or elements that cannot be read. */
  needsRewrite: boolean;
}

/**
 * Reads a stored list. A record without a usable id, or with one taken by an element before it, gets one
 * made from its own text (so every tab reading the same list gives it the same id). Text that is absent
 * or not a JSON array reads as no records; an element that cannot be read is left out.
 */
export function decodeSavedLog(raw: string | null): DecodedSavedLog {
  const none = { raw, entries: [], needsRewrite: false };
  if (raw === null) return none;
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return none;
  }
  if (!Array.isArray(decoded)) return none;
  const entries: SavedEntry[] = [];
  const seen = new Set<string>();
  let needsRewrite = false;
  for (const element of decoded as unknown[]) {
    try {
      LogResponse.fromJson(element);
    } catch (e) {
      logger.warn('a stored run log could not be read', e);
      needsRewrite = true;
      continue;
    }
    const value = element as Record<string, unknown>;
    let text = JSON.stringify(value);
    let id = value.id;
    if (!usableId(id) || seen.has(id)) {
      const base = `legacy-${hashText(text)}`;
      let n = 0;
      while (seen.has(`${base}-${n}`)) n++;
      id = `${base}-${n}`;
      value.id = id;
      text = JSON.stringify(value);
      needsRewrite = true;
    }
    seen.add(id as string);
    const parts = partsOf(value[LOG_PARTS_KEY]);
    const inline = value[LOG_STREAM_KEY];
    const spill = typeof inline === 'string' && inline.length > LOG_PART_CHARS;
    if (spill) needsRewrite = true;
    entries.push({ id: id as string, text, parts, spill });
  }
  return { raw, entries, needsRewrite };
}
