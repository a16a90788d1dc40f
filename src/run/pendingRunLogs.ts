/** The stored run logs that still wait for the service, sent at a home start. */
import type { HttpPort } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { logger } from '../log/logger';

/**
 * Uploads the stored run logs through the run log's one upload chain: one after the other, each under its
 * own owner, each removed only once the service has taken it. Nothing goes out while the stored user id
 * is 1; a failure is logged and the logs stay for the next home start.
 */
export async function uploadPendingRunLogs(
  prefs: Preferences,
  http: HttpPort,
  serviceBaseUrl: string,
  userId: number | null,
  emptyAppVersion: string,
): Promise<void> {
  if (userId === 1) {
    logger.debug('stored user id is 1: no run log is sent');
    return;
  }
  try {
    // The run log's code comes with the upload, not with the home screen.
    const { readSavedLogs, uploadSavedLogs } = await import('./runLog');
    logger.debug(`my list size is : ${readSavedLogs(prefs).length}`);
    const summary = await uploadSavedLogs(prefs, http, {
      serviceBaseUrl,
      uploaderUserId: userId === null ? 'null' : String(userId),
      userNameFor: (record) => record.user_name ?? '',
      emptyAppVersion,
    });
    logger.debug(`pending run logs: ${summary.sent} sent, ${summary.failed} failed, ${summary.kept} kept`);
  } catch (e) {
    logger.warn('pending run-log upload failed', e);
  }
}
