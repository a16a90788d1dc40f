/**
 * The session player's run log: one `LogResponse` record with its stamped lines, kept in the run-log
 * outbox under "saveLog" as it grows (at most once a second, with a bounded part of its log), and at page
 * end stored once more and uploaded with every other record waiting there.
 *
 * Built on the run log's pieces: the record, its stamped lines and the phone's and app's details
 * (`runLogBase.ts`), the time texts, the outbox's stored copy of a running record (whose lock keeps every
 * other uploader off it while the session plays) and the upload (`runLog.ts`).
 */
import type { LockManagerPort } from '../platform/locks';
import type { AppInfoPort, Clock, HttpPort } from '../platform/ports';
import { RunLogBase } from '../run/runLogBase';
import {
  getCurrentDateOnly,
  getCurrentTime,
  GUEST_USER_ID,
  OutboxEntry,
  RUN_PAGE_UPLOAD_TIMEOUT_MS,
  runLogOutbox,
  uploadSavedLogs,
  type UploadSummary,
} from '../run/runLog';
import type { Preferences } from '../services/Preferences';
import { logger } from '../log/logger';
import type { SessionLogDetails, SessionLogHost, SessionLogSeam } from './sessionSeams';

/**
 * Most characters of the session's log kept in its stored copy (its first part and the newest text). The
 * record in memory, and the upload of this page, keep every line.
 */
export const SESSION_STORED_LOG_CHARS = 256 * 1024;
/** Marks the uploads of this page's own record in their "user_name". */
export const SESSION_USER_SUFFIX = ' OV';

export interface SessionRunLogDeps {
  prefs: Preferences;
  clock: Clock;
  http: HttpPort;
  /** The service the log is uploaded to (`serviceBaseUrl` of the settings). */
  serviceBaseUrl: string;
  appInfo: AppInfoPort;
  /** The locks shared with the other app instances (the platform's). */
  locks?: LockManagerPort;
  /** Bound of the stored copy's log; `SESSION_STORED_LOG_CHARS` when absent. */
  maxStoredLogChars?: number;
}

export class SessionRunLog extends RunLogBase implements SessionLogSeam {
  startTime = '';
  endTime = '';
  /** The upload at page end, once it has started. */
  upload: Promise<UploadSummary> | null = null;

  private closed = false;
  /** Made at the first use, so that a page state made and never started holds no record lock. */
  private storedCopy: OutboxEntry | null = null;
  /** The player, from `setUp` on: told when the record could not be stored. */
  private host: SessionLogHost | null = null;

  constructor(private readonly deps: SessionRunLogDeps) {
    super(deps.prefs, deps.clock);
  }

  private get entry(): OutboxEntry {
    this.storedCopy ??= new OutboxEntry(runLogOutbox(this.deps.prefs, this.deps.locks), this.logRecord, {
      clock: this.deps.clock,
      maxStoredLogChars: this.deps.maxStoredLogChars ?? SESSION_STORED_LOG_CHARS,
      beforeStore: (r) => (r.duration_run = this.durationRun),
      onStoreFailed: () => this.host?.couldNotStore(),
    });
    return this.storedCopy;
  }

  private get durationRun(): string {
    return `${this.startTime} - ${this.endTime}`;
  }

  /** "hh:mm aa" now. */
  getCurrentTime(): string {
    return getCurrentTime(this.clock.now());
  }

  /** "dd-MMM-yyyy" now. */
  getCurrentDateOnly(): string {
    return getCurrentDateOnly(this.clock.now());
  }

  /**
   * Once the record has its session name a line is stored (with the lines of the next second). After page
   * end lines stay in memory only.
   */
  protected lineAdded(line: string): void {
    if (this.closed) return;
    const entry = this.entry;
    entry.append(line);
    if (this.logRecord.treatment_name) entry.schedule();
  }

  setUp(details: SessionLogDetails, host: SessionLogHost): void {
    this.host = host;
    void this.setupLogRelatedThings(details);
  }

  /** Fills the record: the phone's details (awaited), then the app version when it comes (not awaited). */
  async setupLogRelatedThings(details: SessionLogDetails): Promise<void> {
    const { prefs, appInfo } = this.deps;
    this.startTime = details.startTime;
    void prefs.setBool('_reviewCameFrom_', true);
    const phone = await this.readPhoneInfo(appInfo);
    logger.debug(`phone: ${phone}`);
    const r = this.logRecord;
    r.android_version = phone;
    r.app_version = this.appVersionText;
    r.user_id = this.storedUserId;
    r.duration_run = this.durationRun;
    r.date = this.getCurrentDateOnly();
    r.treatment_name = details.sessionName;
    // The session's name is a line of its own, without stamp and line feed: the first that is stored.
    this.saveLogStringToObject(details.sessionName ?? '');
    r.time = this.getCurrentTime();
    r.dependent = details.dependentName;
    r.user_name = this.storedUserName;
    r.treatment_length = '';
    r.action_performed = 'Just started';
    r.is_completed = 'No';
    r.is_loop_on = details.loopEnabled ? 'Yes' : 'No';
    r.loop_count = '0';
    r.mobile_model = phone;
    r.treatment_type = 'General';
    r.deviceState = 'Just Started';
    this.logPhoneAndApp(appInfo);
  }

  close(end: { endTime: string }): void {
    this.upload ??= this.closeAndUpload(end.endTime);
  }

  /**
   * Page end: the record gets its end time and is stored once more; then every stored record goes up,
   * one after the other, each under its own owner and removed by its id once the service has taken it.
   * Nothing is sent while the stored user id is 1.
   */
  private async closeAndUpload(endTime: string): Promise<UploadSummary> {
    this.endTime = endTime;
    // Lines from here on (late replies, the page end's hand-over) stay in memory: they can neither put an
    // uploaded record back nor touch another run's.
    const entry = this.entry;
    this.closed = true;
    await entry.close();
    if (this.storedUserId === GUEST_USER_ID) {
      logger.debug('stored user id is 1: no run log is sent');
      return { sent: 0, failed: 0, kept: 0 };
    }
    const ownId = this.logRecord.id;
    try {
      return await uploadSavedLogs(this.deps.prefs, this.deps.http, {
        serviceBaseUrl: this.deps.serviceBaseUrl,
        uploaderUserId: this.storedUserId,
        userNameFor: (record) => (record.id === ownId ? this.storedUserName + SESSION_USER_SUFFIX : (record.user_name ?? '')),
        timeoutMs: RUN_PAGE_UPLOAD_TIMEOUT_MS,
        ...(this.deps.locks ? { locks: this.deps.locks } : {}),
      });
    } catch (e) {
      logger.warn('session run-log upload failed', e);
      return { sent: 0, failed: 0, kept: 0 };
    }
  }
}
