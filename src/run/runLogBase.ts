import { LogResponse } from '../models/LogData';
import type { AppInfoPort, Clock } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { logger } from '../log/logger';
import { getCurrentDate, phoneText } from './runLogLines';
import { newLogId } from './runLogOutbox';

/**
 * What the run page's log and the session player's log share: one `LogResponse` record with its whole log
 * in `logStream`, the stamped lines and the rule that drops a line equal to the one before, the stored
 * user, and the phone's and the app's details. A log decides in `lineAdded` what a new line stores.
 */
export abstract class RunLogBase {
  readonly logRecord: LogResponse;
  logText = '';
  lastLogLine: string | null = null;
  /** Preference "userName" when the log was made ("null" when absent). */
  readonly storedUserName: string;
  /** Preference "userId" as decimal text, "null" when absent. */
  readonly storedUserId: string;
  phoneInfo = '';
  appVersionText = '';

  protected constructor(
    prefs: Preferences,
    protected readonly clock: Clock,
  ) {
    this.storedUserName = String(prefs.getString('userName'));
    const userId = prefs.getInt('userId');
    this.storedUserId = userId === null ? 'null' : String(userId);
    const record = new LogResponse();
    record.id = newLogId();
    record.deviceState = 'N/A';
    record.logStream = '';
    this.logRecord = record;
  }

  /** Called with each line the log takes (one equal to the line before is not taken). */
  protected abstract lineAdded(line: string): void;

  /** The stamp of a line written now: "dd-MMM-yyyy – kk:mm:ss". */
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
    this.logRecord.logStream = this.logText;
    this.lastLogLine = line;
    this.lineAdded(line);
  }

  /** The phone's details as the record shows them (empty when the platform gives none), kept in `phoneInfo`. */
  protected async readPhoneInfo(appInfo: AppInfoPort): Promise<string> {
    let phone = '';
    try {
      phone = phoneText(await appInfo.deviceInfo());
    } catch (e) {
      logger.warn('phone details not available', e);
    }
    this.phoneInfo = phone;
    return phone;
  }

  /** Logs the phone's details, then (not awaited) the app's version once the package information comes. */
  protected logPhoneAndApp(appInfo: AppInfoPort): void {
    this.log(` About phone : ${this.phoneInfo}\n`);
    void appInfo.packageInfo().then(
      (pkg) => {
        this.appVersionText = `version: ${pkg.version} & build: ${pkg.buildNumber}`;
        this.logRecord.app_version = this.appVersionText;
        this.log(` About app : ${this.appVersionText}\n`);
      },
      (e: unknown) => logger.warn('package information not available', e),
    );
  }
}
