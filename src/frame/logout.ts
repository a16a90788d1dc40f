import type { Preferences } from '../services/Preferences';

/** Entries that belong to the signed-in account and go at log-out. */
export const accountKeys = ['userId', 'userName', 'FCM_TOKEN'] as const;

/** Cached replies of the account's own lists. */
export const accountCacheKeys = ['dependentsFrom', 'treatmentLog', 'instantGroupDataNew', 'audioTreatmentData', 'videoTreatmentData'] as const;

/** Prefixes of per-item cached replies of the account ("logData" + log id, "privateTreatmentData" + dependent id). */
export const accountCachePrefixes = ['logData', 'privateTreatmentData'] as const;

/**
 * Signs the user out on this phone: "isLogin" becomes false and the account's id, name, push token and
 * cached lists are removed, so whoever uses the phone next is a guest and sees nothing of the account.
 * Stored run logs that still wait for upload are kept (they carry their own owner). The store takes the
 * changes at once; the writes finish in the background.
 */
export function logOut(prefs: Preferences): Promise<void> {
  const writes: Array<Promise<boolean>> = [prefs.setBool('isLogin', false)];
  for (const key of [...accountKeys, ...accountCacheKeys]) if (prefs.containsKey(key)) writes.push(prefs.remove(key));
  for (const key of prefs.getKeys()) {
    if (accountCachePrefixes.some((p) => key.startsWith(p) && key.length > p.length)) writes.push(prefs.remove(key));
  }
  return Promise.all(writes).then(() => undefined);
}
