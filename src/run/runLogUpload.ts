/**
 * The upload of run-log records (`RunLogUpload`): the form of one record, and the upload of every record
 * waiting in the outbox, one after the other, each removed once the service has answered 200.
 *
 * Delivery is at least once, never at most once: a record leaves the outbox only after its 200, so when
 * the service took a record but its answer was lost, the record goes up again with the next upload. Each
 * form carries the record's unique id ("log_uid"), with which the service can drop such a repeat.
 */
import type { LogResponse } from '../models/LogData';
import type { LockManagerPort } from '../platform/locks';
import type { FormFields, HttpPort } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { logger } from '../log/logger';
import { createdAt } from './runLogLines';
import { recordLock, runLogOutbox } from './runLogOutbox';
import { usableId } from './runLogStored';

export const RUN_LOG_UPLOAD_PATH = '/healthapi/index.php/treatmentapi/create';
/** The field after the 19 of the form: the record's unique id. */
export const LOG_UID_FIELD = 'log_uid';
/** The run page's upload gives up after this long; the home screen's has no limit. */
export const RUN_PAGE_UPLOAD_TIMEOUT_MS = 300_000;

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

/** The 19 fields of the upload form, in order, then "log_uid" for a record with an id. */
export function buildRunLogUpload(record: LogResponse, values: UploadFormValues): RunLogUpload {
  const v = (value: string | null) => value ?? '';
  const form: Array<readonly [string, string]> = [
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
  if (usableId(record.id)) form.push([LOG_UID_FIELD, record.id]);
  return form;
}

/** The account that made the record: its own "user_id", or the uploader's for a record stored without one. */
export function recordOwner(record: LogResponse, uploaderUserId: string): string {
  return orDefault(record.user_id, uploaderUserId);
}

/** The guest account, whose records are kept on the phone and never sent. */
export const GUEST_USER_ID = '1';

export interface UploadOptions {
  /** The service the records go to (`serviceBaseUrl` of the settings). */
  serviceBaseUrl: string;
  /** The uploader's stored user id as decimal text ("null" when none), for records stored without one. */
  uploaderUserId: string;
  /** The "user_name" field for a record. */
  userNameFor: (record: LogResponse) => string;
  emptyAppVersion?: string;
  /** The request's time-out; none when absent. */
  timeoutMs?: number;
  /** The locks shared with the other app instances (the platform's); see `runLogOutbox`. */
  locks?: LockManagerPort;
}

export interface UploadSummary {
  sent: number;
  failed: number;
  /** Records of the guest account, kept stored. */
  kept: number;
}

/** Sends one record's form; true when the service took it (HTTP 200). */
async function postRunLog(http: HttpPort, serviceBaseUrl: string, form: RunLogUpload, timeoutMs: number | undefined): Promise<boolean> {
  try {
    const res = await http.request({
      method: 'POST',
      url: serviceBaseUrl + RUN_LOG_UPLOAD_PATH,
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
 * Uploads every record of the outbox, one after the other, and removes each once the service has
 * answered 200. A record that fails stays for the next upload; the upload goes on with the next one.
 * Records of the guest account (id 1) are kept; a record whose lock another holder has (its page still
 * runs, here or in another tab, or another upload is sending it) is left to that holder. Nothing is shown
 * on screen.
 */
export async function uploadSavedLogs(prefs: Preferences, http: HttpPort, options: UploadOptions): Promise<UploadSummary> {
  const summary: UploadSummary = { sent: 0, failed: 0, kept: 0 };
  const outbox = runLogOutbox(prefs, options.locks);
  for (const id of await outbox.uploadIds()) {
    await outbox.locks.request(
      recordLock(id),
      async (held) => {
        if (!held) return;
        // Taken by the service already, its stored copy left behind (storage full): only removed.
        if (outbox.wasSent(id)) {
          await outbox.sentLocked(id);
          return;
        }
        // Read under the lock: another upload may have sent it since this one began.
        const record = await outbox.readForUpload(id);
        if (!record) return;
        const owner = recordOwner(record, options.uploaderUserId);
        if (owner === GUEST_USER_ID) {
          summary.kept += 1;
          return;
        }
        const form = buildRunLogUpload(record, {
          userName: options.userNameFor(record),
          userId: owner,
          ...(options.emptyAppVersion === undefined ? {} : { emptyAppVersion: options.emptyAppVersion }),
        });
        if (await postRunLog(http, options.serviceBaseUrl, form, options.timeoutMs)) {
          summary.sent += 1;
          await outbox.sentLocked(id);
        } else {
          summary.failed += 1;
        }
      },
      { ifAvailable: true },
    );
  }
  return summary;
}
