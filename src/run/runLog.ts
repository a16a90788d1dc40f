/**
 * The run log of the run page: one `LogResponse` record per run with its timestamped log text, stored in
 * the run-log outbox as it grows and uploaded when the page closes.
 *
 * The pieces live beside it: the record and its line rule shared with the session player's log
 * (runLogBase.ts), the line texts (runLogLines.ts), the outbox under "saveLog" (runLogOutbox.ts,
 * with its stored form in runLogStored.ts and a running page's stored copy in runLogEntry.ts) and the
 * upload (runLogUpload.ts); their names are exported from here too.
 */
import type { LogResponse } from '../models/LogData';
import type { LockManagerPort } from '../platform/locks';
import type { AppInfoPort, Clock, HttpPort } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { RunLogBase } from './runLogBase';
import { getCurrentDateOnly, getCurrentTime, getDurationBySeconds } from './runLogLines';
import { OutboxEntry } from './runLogEntry';
import { runLogOutbox } from './runLogOutbox';
import { RUN_PAGE_UPLOAD_TIMEOUT_MS, uploadSavedLogs, type UploadSummary } from './runLogUpload';

export * from './runLogLines';
export * from './runLogEntry';
export * from './runLogOutbox';
export * from './runLogUpload';

/** The stored records, oldest first, as this app instance's memory has them. Never change one: copy it. */
export function readSavedLogs(prefs: Preferences): readonly LogResponse[] {
  return runLogOutbox(prefs).list();
}

/** Stores a copy of the record in place of the stored one with the same id (or as the newest). */
export function putSavedLog(prefs: Preferences, record: LogResponse, _escapedLogStream?: string): Promise<boolean> {
  return runLogOutbox(prefs).put(record);
}

/** Removes the stored record with this id; the others stay as they are. */
export function removeSavedLog(prefs: Preferences, id: string): Promise<boolean> {
  return runLogOutbox(prefs).remove(id);
}

/** Resolves when every change made so far to the stored records has been handed to storage and written. */
export function flushSavedLogs(prefs: Preferences): Promise<void> {
  return runLogOutbox(prefs).flush();
}

export interface RunLogDeps {
  prefs: Preferences;
  clock: Clock;
  http: HttpPort;
  /** The service the log is uploaded to (`serviceBaseUrl` of the settings). */
  serviceBaseUrl: string;
  appInfo: AppInfoPort;
  /** Seconds the run has run so far (the run engine's `secondsRun`). */
  secondsRun?: () => number;
  /** The locks shared with the other app instances (the platform's); see `runLogOutbox`. */
  locks?: LockManagerPort;
  /**
   * Called once when the record could not be stored on this device (storage full): the page tells the
   * user "The run log could not be saved on this device." The record is kept in memory and still uploaded
   * when the page closes.
   */
  onCouldNotStore?: () => void;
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
 * stores it in the outbox (with the lines of the next second, in one store). `flush` stores at once
 * (the page calls it when the app goes to the background); `closeAndUpload` ends the log and uploads
 * every stored record.
 */
export class RunLog extends RunLogBase {
  private closed = false;
  private readonly entry: OutboxEntry;
  private readonly prefs: Preferences;
  private readonly secondsRun: () => number;

  constructor(private readonly deps: RunLogDeps) {
    super(deps.prefs, deps.clock);
    this.prefs = deps.prefs;
    this.secondsRun = deps.secondsRun ?? (() => 0);
    const record = this.logRecord;
    record.user_id = this.storedUserId;
    record.is_completed = 'No';
    record.loop_count = '0';
    // Set again when the phone's details have come; a page closed before that still has its start.
    const now = this.clock.now();
    record.date = getCurrentDateOnly(now);
    record.time = getCurrentTime(now);
    this.entry = new OutboxEntry(runLogOutbox(this.prefs, deps.locks), record, {
      clock: this.clock,
      beforeStore: (r) => (r.duration_run = getDurationBySeconds(this.secondsRun())),
      ...(deps.onCouldNotStore ? { onStoreFailed: deps.onCouldNotStore } : {}),
    });
  }

  /** True while the newest copy of the record is only in memory: the device could not store it. */
  get couldNotStore(): boolean {
    return this.entry.storeFailed;
  }

  protected lineAdded(line: string): void {
    this.entry.append(line);
    if (this.logRecord.treatment_name && !this.closed) this.entry.schedule();
  }

  /** Stores the running record, with its log so far, in the outbox. */
  saveLogData(): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return this.entry.store();
  }

  /** Stores what is waiting and resolves when storage has it. */
  flush(): Promise<void> {
    return this.entry.flush();
  }

  /**
   * Fills the record when the page opens: the phone's details (awaited), start date and time, user and
   * dependent, then the app version when the package information comes (not awaited).
   */
  async setupLogRelatedThings(details: RunDetails): Promise<void> {
    const r = this.logRecord;
    const phone = await this.readPhoneInfo(this.deps.appInfo);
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
    this.logPhoneAndApp(this.deps.appInfo);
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
   * (this one included, from memory where it could not be stored) with the 300-second time-out. Lines
   * after this stay in memory only.
   */
  async closeAndUpload(): Promise<UploadSummary> {
    if (this.closed) return { sent: 0, failed: 0, kept: 0 };
    this.closed = true;
    await this.entry.close();
    return uploadSavedLogs(this.prefs, this.deps.http, {
      serviceBaseUrl: this.deps.serviceBaseUrl,
      uploaderUserId: this.storedUserId,
      userNameFor: () => this.storedUserName,
      timeoutMs: RUN_PAGE_UPLOAD_TIMEOUT_MS,
      ...(this.deps.locks ? { locks: this.deps.locks } : {}),
    });
  }
}
