/**
 * The run log: one `LogResponse` record per run with its timestamped log text, the stored list of records
 * not yet uploaded (preference "saveLog"), and their upload to the service (`RunLogUpload`).
 *
 * Stored form: "saveLog" holds a JSON array of records, each with the 17 keys of `LogResponse` in order
 * followed by "log_stream" and "device_state", so that a record which failed to upload keeps its whole log
 * for the next try (readers of the 17 keys ignore the two). Records are told apart by a unique text in
 * their own "id" key; a record is removed only after the service has accepted it. The running page's
 * record is kept last.
 */
import { settings } from '../config/settings';
import { LOG_RESPONSE_KEYS, LogResponse } from '../models/LogData';
import type { AppInfoPort, Clock, DeviceInfo, FormFields, HttpPort, TimerHandle } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { logger } from '../utils/logger';

export const SAVE_LOG_KEY = 'saveLog';
export const RUN_LOG_UPLOAD_PATH = '/healthapi/index.php/treatmentapi/create';
/** The two stored keys beside the 17 of the record. */
export const LOG_STREAM_KEY = 'log_stream';
export const DEVICE_STATE_KEY = 'device_state';
/** The keys of a stored record: the 17 of the record, then the two stored beside them. */
export const STORED_LOG_KEYS = [...LOG_RESPONSE_KEYS, LOG_STREAM_KEY, DEVICE_STATE_KEY] as const;
/**
 * A line is stored with the lines that follow it within this time, in one rewrite of "saveLog" made after
 * it: rewriting a long log takes several milliseconds, which a line must not cost the page.
 */
export const SAVE_LOG_DELAY_MS = 1_000;
/** The run page's upload gives up after this long; the home screen's has no limit. */
export const RUN_PAGE_UPLOAD_TIMEOUT_MS = 300_000;

// ---------------------------------------------------------------------------------------------------------
// Time texts (the phone's time zone, English month names)

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MMM-yyyy". */
export function getCurrentDateOnly(epochMs: number): string {
  const d = new Date(epochMs);
  return `${two(d.getDate())}-${MONTHS[d.getMonth()]}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The log-line stamp "dd-MMM-yyyy – kk:mm:ss" (an en dash with a blank each side; kk is 1 to 24). */
export function getCurrentDate(epochMs: number): string {
  const d = new Date(epochMs);
  return `${getCurrentDateOnly(epochMs)} – ${two(d.getHours() || 24)}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "hh:mm aa": "07:30 PM", "12:05 AM". */
export function getCurrentTime(epochMs: number): string {
  const d = new Date(epochMs);
  const h = d.getHours();
  return `${two(h % 12 || 12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The clock form "hh:mm:ss", the hours unbounded ("100:00:05"); negative or unreadable seconds read "00:00:00". */
export function getDurationBySeconds(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/**
 * "created_at" of the upload: the record's "dd-MMM-yyyy" date rearranged to "yyyy-MMM-dd", a blank and its
 * time ("16-Dec-2026" and "07:30 PM" give "2026-Dec-16 07:30 PM"). A date of another shape is sent as it is.
 */
export function createdAt(date: string | null, time: string | null): string {
  const d = date ?? '';
  const rearranged = /^\d{2}-.{3}-\d{4}$/.test(d) ? `${d.slice(7, 11)}-${d.slice(3, 6)}-${d.slice(0, 2)}` : d;
  return `${rearranged} ${time ?? ''}`;
}

/** Device details beyond the common port, where the platform gives them. */
export type PhoneDetails = DeviceInfo & { sdkVersion?: number | string; name?: string; operatingSystem?: string };

/**
 * The phone text of the record. Android: "Android " + release + " (SDK " + SDK + "), " + manufacturer + " " +
 * model; iOS: system name + " " + version + ", " + device name + " " + model.
 */
export function phoneText(info: PhoneDetails): string {
  switch (info.platform) {
    case 'android':
      return `Android ${info.osVersion} (SDK ${info.sdkVersion ?? 'unknown'}), ${info.manufacturer} ${info.model}`;
    case 'ios':
      return `${info.operatingSystem === 'ios' || !info.operatingSystem ? 'iOS' : info.operatingSystem} ${info.osVersion}, ${info.name ?? info.model} ${info.model}`;
    default:
      return `Web, ${info.model}`;
  }
}

// ---------------------------------------------------------------------------------------------------------
// The stored list

let idCounter = 0;

/** A unique record id (never sent to the service). */
export function newLogId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return `local-${c.randomUUID()}`;
  idCounter += 1;
  return `local-${Date.now().toString(36)}-${idCounter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

function hasId(id: string | null): id is string {
  return id !== null && id !== '' && id !== '0';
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
 * The records of a stored "saveLog" text, in order, each with its log text and device state (an empty log
 * and "N/A" for records stored without them). Text that is absent or not a JSON array reads as no records;
 * an element that cannot be read is left out.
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

/** The stored text of a list of records. */
export function encodeSavedLogs(list: readonly LogResponse[]): string {
  // Joined with "+" rather than `join`, so that the long texts are not copied for every line.
  let text = '[';
  for (let i = 0; i < list.length; i++) text += (i === 0 ? '' : ',') + encodedRecord(list[i]!);
  return `${text}]`;
}

// Stored records are never changed in place, so each one's JSON text is worked out once.
const encodedText = new WeakMap<LogResponse, string>();
/** The log text of a record already in JSON-escaped form (without quotes), kept by the running page. */
const escapedStreams = new WeakMap<LogResponse, string>();

function encodedRecord(record: LogResponse): string {
  let text = encodedText.get(record);
  if (text === undefined) {
    const escaped = escapedStreams.get(record);
    if (escaped === undefined) {
      text = JSON.stringify(recordJson(record));
    } else {
      const head = JSON.stringify(record.toJson());
      text = `${head.slice(0, -1)},"${LOG_STREAM_KEY}":"${escaped}","${DEVICE_STATE_KEY}":${JSON.stringify(record.deviceState)}}`;
    }
    encodedText.set(record, text);
  }
  return text;
}

/** JSON-escaped form of a text, without the quotes; pieces escaped one by one join to the whole. */
export function escapeJsonText(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

interface Snapshot {
  text: string;
  list: readonly LogResponse[];
}

/**
 * Per store: the last list read or written (so a line of a long run is not decoded again), and the
 * write under way. While one write of "saveLog" is on its way to storage, later lists wait and only the
 * newest goes next, so a slow store never queues one copy of the whole log per line.
 */
interface SavedLogState {
  snapshot: Snapshot | null;
  inFlight: Promise<boolean> | null;
  next: Promise<boolean> | null;
  /** Ids of records whose page is still running; uploads leave them alone. */
  live: Set<string>;
  /** Ids being uploaded right now, so that two uploads never send the same record. */
  sending: Set<string>;
}

const states = new WeakMap<Preferences, SavedLogState>();

function stateOf(prefs: Preferences): SavedLogState {
  let state = states.get(prefs);
  if (!state) {
    state = { snapshot: null, inFlight: null, next: null, live: new Set(), sending: new Set() };
    states.set(prefs, state);
  }
  return state;
}

function startWrite(prefs: Preferences, state: SavedLogState): Promise<boolean> {
  state.next = null;
  const { text } = state.snapshot!;
  const write = prefs.setString(SAVE_LOG_KEY, text);
  state.inFlight = write;
  void write.then(() => {
    if (state.inFlight === write) state.inFlight = null;
  });
  return write;
}

function writeSaved(prefs: Preferences, list: readonly LogResponse[]): Promise<boolean> {
  const state = stateOf(prefs);
  state.snapshot = { text: encodeSavedLogs(list), list };
  if (!state.inFlight) return startWrite(prefs, state);
  state.next ??= state.inFlight.then(() => startWrite(prefs, state));
  return state.next;
}

/** Resolves when every change made so far to the stored records has been handed to storage and written. */
export async function flushSavedLogs(prefs: Preferences): Promise<void> {
  const state = stateOf(prefs);
  while (state.next || state.inFlight) await (state.next ?? state.inFlight);
  await prefs.flush();
}

/**
 * The stored records, oldest first. Records without an id (stored by an older version) or with one already
 * taken are given a new one, which is stored at once so that it stays the same for every later reader.
 * The records returned are never changed; copy one before changing it.
 */
export function readSavedLogs(prefs: Preferences): readonly LogResponse[] {
  const state = stateOf(prefs);
  const text = prefs.getString(SAVE_LOG_KEY);
  const cached = state.snapshot;
  // A list waiting for its write is newer than what the store holds.
  if (cached && (state.next !== null || text === cached.text)) return cached.list;
  const list = getLogDataFromLocalAndConvert(text);
  const seen = new Set<string>();
  let changed = false;
  for (const record of list) {
    if (!hasId(record.id) || seen.has(record.id)) {
      record.id = newLogId();
      changed = true;
    }
    seen.add(record.id);
  }
  if (changed) void writeSaved(prefs, list);
  else if (text !== null) state.snapshot = { text, list };
  return list;
}

/**
 * Stores a copy of the record in place of the stored one with the same id, as the last record.
 * `escapedLogStream`, when given, is the record's log text already escaped for JSON (`escapeJsonText`).
 */
export function putSavedLog(prefs: Preferences, record: LogResponse, escapedLogStream?: string): Promise<boolean> {
  const snapshot = copyRecord(record);
  if (escapedLogStream !== undefined) escapedStreams.set(snapshot, escapedLogStream);
  const list = readSavedLogs(prefs).filter((r) => r.id !== snapshot.id);
  list.push(snapshot);
  return writeSaved(prefs, list);
}

/** Removes the stored record with this id; the others stay as they are. */
export function removeSavedLog(prefs: Preferences, id: string): Promise<boolean> {
  const list = readSavedLogs(prefs);
  const kept = list.filter((r) => r.id !== id);
  if (kept.length === list.length) return Promise.resolve(true);
  return writeSaved(prefs, kept);
}

// ---------------------------------------------------------------------------------------------------------
// Upload

export type RunLogUpload = FormFields;

export interface UploadFormValues {
  /** The "user_name" field: the uploading page's stored user name, or the record's own (home screen). */
  userName: string;
  /** The "user_id" field. */
  userId: string;
  /** Stands in for an empty "app_version" (the home screen's version caption); the record's value when absent. */
  emptyAppVersion?: string;
}

const orDefault = (value: string | null, fallback: string) => (value === null || value === '' ? fallback : value);

/** The 19 fields of the upload form, in order. */
export function buildRunLogUpload(record: LogResponse, values: UploadFormValues): RunLogUpload {
  const v = (value: string | null) => value ?? '';
  return [
    ['created_at', createdAt(record.date, record.time)],
    ['user_name', values.userName],
    ['user_id', values.userId],
    ['dependent', orDefault(record.dependent, 'N/A')],
    ['treatment_name', orDefault(record.treatment_name, 'Some name')],
    ['treatment_type', v(record.treatment_type)],
    ['treatment_length', orDefault(record.treatment_length, '00:00:00')],
    ['date', v(record.date)],
    ['time', v(record.time)],
    ['duration_run', orDefault(record.duration_run, '00:00:00')],
    ['is_completed', v(record.is_completed)],
    ['device_state', record.deviceState],
    ['app_version', values.emptyAppVersion === undefined ? v(record.app_version) : orDefault(record.app_version, values.emptyAppVersion)],
    ['loop_count', v(record.loop_count)],
    ['mobile_model', v(record.mobile_model)],
    ['android_version', v(record.android_version)],
    ['is_loop_on', v(record.is_loop_on)],
    ['action_performed', v(record.action_performed)],
    ['log_stream', record.logStream ?? ''],
  ];
}

/** The account that made the record: its own "user_id", or the uploader's for a record stored without one. */
export function recordOwner(record: LogResponse, uploaderUserId: string): string {
  return orDefault(record.user_id, uploaderUserId);
}

/** The guest account, whose records are kept on the phone and never sent. */
export const GUEST_USER_ID = '1';

export interface UploadOptions {
  /** The uploader's stored user id as decimal text ("null" when none), for records stored without one. */
  uploaderUserId: string;
  /** The "user_name" field for a record. */
  userNameFor: (record: LogResponse) => string;
  emptyAppVersion?: string;
  /** The request's time-out; none when absent. */
  timeoutMs?: number;
}

export interface UploadSummary {
  sent: number;
  failed: number;
  /** Records of the guest account, kept stored. */
  kept: number;
}

/** Sends one record's form; true when the service took it (HTTP 200). */
async function postRunLog(http: HttpPort, form: RunLogUpload, timeoutMs: number | undefined): Promise<boolean> {
  try {
    const res = await http.request({
      method: 'POST',
      url: settings().serviceBaseUrl + RUN_LOG_UPLOAD_PATH,
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      form,
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    });
    if (res.status === 200) {
      logger.debug('run log uploaded');
      return true;
    }
    logger.warn(`run log upload refused with status ${res.status}`);
  } catch (e) {
    logger.warn(`run log upload failed: ${e instanceof Error ? e.name : 'error'}`);
  }
  return false;
}

/**
 * Uploads every stored record, one after the other, and removes each from "saveLog" once the service has
 * answered 200. A record that fails stays stored for the next upload; the upload goes on with the next
 * one. Records of the guest account (id 1), records of a page still running and records that another
 * upload is sending are left alone. Nothing is shown on screen.
 */
export async function uploadSavedLogs(prefs: Preferences, http: HttpPort, options: UploadOptions): Promise<UploadSummary> {
  const summary: UploadSummary = { sent: 0, failed: 0, kept: 0 };
  const { live, sending } = stateOf(prefs);
  for (const record of readSavedLogs(prefs)) {
    const id = record.id!;
    if (live.has(id) || sending.has(id)) continue;
    // Another upload may have sent it since this one began.
    if (!readSavedLogs(prefs).some((r) => r.id === id)) continue;
    const owner = recordOwner(record, options.uploaderUserId);
    if (owner === GUEST_USER_ID) {
      summary.kept += 1;
      continue;
    }
    const form = buildRunLogUpload(record, {
      userName: options.userNameFor(record),
      userId: owner,
      ...(options.emptyAppVersion === undefined ? {} : { emptyAppVersion: options.emptyAppVersion }),
    });
    sending.add(id);
    try {
      if (await postRunLog(http, form, options.timeoutMs)) {
        summary.sent += 1;
        await removeSavedLog(prefs, id);
      } else {
        summary.failed += 1;
      }
    } finally {
      sending.delete(id);
    }
  }
  return summary;
}

// ---------------------------------------------------------------------------------------------------------
// The run page's log

export interface RunLogDeps {
  prefs: Preferences;
  clock: Clock;
  http: HttpPort;
  appInfo: AppInfoPort;
  /** Seconds the run has run so far (the run engine's `secondsRun`). */
  secondsRun?: () => number;
}

export interface RunDetails {
  /** Every group name followed by a line break, in selection order. */
  treatmentNames: string;
  /** `SingleTone.dependentName`. */
  dependentName: string;
  /** `SingleTone.loopEnabled` when the page opened. */
  loopEnabled: boolean;
}

/**
 * The log of one run on the run page. Made when the page opens; every line goes through
 * `saveLogStringToObject` (or `log`, which stamps it). Once the record has its treatment names, a line
 * stores it into "saveLog" (with the lines of the next second, in one rewrite). `flush` stores at once
 * (the page calls it when the app goes to the background); `closeAndUpload` ends the log and uploads
 * every stored record.
 */
export class RunLog {
  readonly logRecord: LogResponse;
  logText = '';
  lastLogLine: string | null = null;
  /** Preference "userName" when the page opened. */
  readonly storedUserName: string;
  /** Preference "userId" as decimal text, "null" when absent. */
  readonly storedUserId: string;
  phoneInfo = '';
  appVersionText = '';
  /** `logText` escaped for JSON, kept line by line so that storing a long log does not escape it all again. */
  private escapedLog = '';
  private closed = false;
  private saveTimer: TimerHandle | null = null;
  private readonly prefs: Preferences;
  private readonly clock: Clock;
  private readonly secondsRun: () => number;

  constructor(private readonly deps: RunLogDeps) {
    this.prefs = deps.prefs;
    this.clock = deps.clock;
    this.secondsRun = deps.secondsRun ?? (() => 0);
    this.storedUserName = String(this.prefs.getString('userName'));
    const userId = this.prefs.getInt('userId');
    this.storedUserId = userId === null ? 'null' : String(userId);

    const record = new LogResponse();
    record.id = newLogId();
    record.user_id = this.storedUserId;
    record.deviceState = 'N/A';
    record.is_completed = 'No';
    record.loop_count = '0';
    // Set again when the phone's details have come; a page closed before that still has its start.
    const now = this.clock.now();
    record.date = getCurrentDateOnly(now);
    record.time = getCurrentTime(now);
    this.logRecord = record;
    stateOf(this.prefs).live.add(record.id);
  }

  /** The stamp of a line written now. */
  getCurrentDate(): string {
    return getCurrentDate(this.clock.now());
  }

  /** Logs a stamped line: the stamp directly followed by `text` (which usually starts with a blank). */
  log(text: string): void {
    this.saveLogStringToObject(this.getCurrentDate() + text);
  }

  /** Adds one line as it is; a line equal to the one before is dropped. */
  saveLogStringToObject(line: string): void {
    if (line === this.lastLogLine) return;
    this.logText += line;
    this.escapedLog += escapeJsonText(line);
    this.logRecord.logStream = this.logText;
    this.lastLogLine = line;
    if (this.logRecord.treatment_name && !this.closed && !this.saveTimer) {
      this.saveTimer = this.clock.setTimeout(() => void this.saveLogData(), SAVE_LOG_DELAY_MS);
    }
  }

  /** Stores the running record, with its log so far, as the last record of "saveLog". */
  saveLogData(): Promise<boolean> {
    this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (this.closed) return Promise.resolve(false);
    this.logRecord.duration_run = getDurationBySeconds(this.secondsRun());
    return this.store();
  }

  /** Stores what is waiting and resolves when storage has it. */
  async flush(): Promise<void> {
    if (this.saveTimer) void this.saveLogData();
    await flushSavedLogs(this.prefs);
  }

  private store(): Promise<boolean> {
    const r = this.logRecord;
    return putSavedLog(this.prefs, r, r.logStream === this.logText ? this.escapedLog : undefined);
  }

  /**
   * Fills the record when the page opens: the phone's details (awaited), start date and time, user and
   * dependent, then the app version when the package information comes (not awaited).
   */
  async setupLogRelatedThings(details: RunDetails): Promise<void> {
    const r = this.logRecord;
    let phone = '';
    try {
      phone = phoneText(await this.deps.appInfo.deviceInfo());
    } catch (e) {
      logger.warn('phone details not available', e);
    }
    this.phoneInfo = phone;
    r.android_version = phone;
    r.app_version = this.appVersionText;
    r.duration_run = getDurationBySeconds(this.secondsRun());
    r.date = getCurrentDateOnly(this.clock.now());
    r.treatment_name = details.treatmentNames;
    this.saveLogStringToObject(details.treatmentNames);
    this.saveLogStringToObject('Ignoring Battery? = No\n');
    r.time = getCurrentTime(this.clock.now());
    r.dependent = details.dependentName;
    r.user_name = this.storedUserName + details.dependentName;
    r.treatment_length = '';
    r.action_performed = 'Just started';
    r.is_completed = 'No';
    r.is_loop_on = details.loopEnabled ? 'Yes' : 'No';
    r.loop_count = '0';
    r.mobile_model = phone;
    r.treatment_type = 'General';
    r.deviceState = 'justStarted';
    this.log(` About phone : ${phone}\n`);
    void this.deps.appInfo.packageInfo().then(
      (pkg) => {
        this.appVersionText = `version: ${pkg.version} & build: ${pkg.buildNumber}`;
        r.app_version = this.appVersionText;
        this.log(` About app : ${this.appVersionText}\n`);
      },
      (e: unknown) => logger.warn('package information not available', e),
    );
  }

  /**
   * Called each time the page works out its "Total Time" text: the record's run duration shows that text
   * until the next store, and the first text shown while the ring runs becomes the run's length (hours
   * taken modulo 60).
   */
  noteTotalTime(totalTimeText: string, remainingSeconds: number, ringValue: number): void {
    const r = this.logRecord;
    r.duration_run = totalTimeText;
    if (!r.treatment_length && ringValue > 0) {
      const s = Math.max(0, Math.floor(remainingSeconds));
      r.treatment_length = getDurationBySeconds((Math.floor(s / 3600) % 60) * 3600 + (s % 3600));
    }
  }

  /**
   * Ends the log when the page closes: stores the record one last time and uploads every stored record
   * (this one included) with the 300-second time-out. Lines after this are not stored.
   */
  async closeAndUpload(): Promise<UploadSummary> {
    if (this.closed) return { sent: 0, failed: 0, kept: 0 };
    this.clock.clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.logRecord.duration_run = getDurationBySeconds(this.secondsRun());
    const stored = this.store();
    this.closed = true;
    stateOf(this.prefs).live.delete(this.logRecord.id!);
    await stored;
    return uploadSavedLogs(this.prefs, this.deps.http, {
      uploaderUserId: this.storedUserId,
      userNameFor: () => this.storedUserName,
      timeoutMs: RUN_PAGE_UPLOAD_TIMEOUT_MS,
    });
  }
}
