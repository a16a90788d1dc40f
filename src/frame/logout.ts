import type { FilesPort } from '../platform/ports';
import { deleteLogFiles } from '../services/logFiles';
import type { Preferences } from '../services/Preferences';

/** Entries that belong to the signed-in account and go at log-out. */
export const accountKeys = ['userId', 'userName', 'FCM_TOKEN'] as const;

/** Cached replies of the account's own lists, and its interrupted runs offered for resuming. */
export const accountCacheKeys = [
  'dependentsFrom',
  'treatmentLog',
  'instantGroupDataNew',
  'audioTreatmentData',
  'videoTreatmentData',
  'resumeTreatmentz',
] as const;

/** Prefixes of per-item cached replies of the account ("logData" + log id, "privateTreatmentData" + dependent id). */
export const accountCachePrefixes = ['logData', 'privateTreatmentData'] as const;

/**
 * Signs the user out on this phone: "isLogin" becomes false and the account's id, name, push token,
 * cached lists and resumable runs are removed, and with a file store the run-log files Send Log made
 * (see `deleteLogFiles`), so whoever uses the phone next is a guest and sees nothing of the account.
 * Stored run logs that still wait for upload are kept (they carry their own owner). The store takes the
 * changes at once; the writes and deletions finish in the background.
 */
export function logOut(prefs: Preferences, files?: FilesPort): Promise<void> {
  const writes: Array<Promise<unknown>> = [prefs.setBool('isLogin', false)];
  for (const key of [...accountKeys, ...accountCacheKeys]) if (prefs.containsKey(key)) writes.push(prefs.remove(key));
  for (const key of prefs.getKeys()) {
    if (accountCachePrefixes.some((p) => key.startsWith(p) && key.length > p.length)) writes.push(prefs.remove(key));
  }
  if (files) writes.push(deleteLogFiles(files));
  return Promise.all(writes).then(() => undefined);
}
