/** The forced-update check's build comparison: the installed build against the remote minimum of its platform. */
import type { Platform } from '../platform/ports';
import type { RemoteDbValue } from '../platform/remoteDb';

/** The package's build number as a decimal integer, or null when it is not one. */
export function parseBuildNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The remote minimum build: an integer value, or null for anything else (missing, text, fraction, ...). */
export function minimumBuildOf(value: RemoteDbValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Whether the installed build lies below the remote minimum (an unusable minimum never forces an update). */
export function updateRequired(buildNumber: number, remoteValue: RemoteDbValue | undefined): boolean {
  const minimum = minimumBuildOf(remoteValue);
  return minimum !== null && buildNumber < minimum;
}

/** The remote child that holds the minimum build of this platform: iOS has its own, every other platform reads Android's. */
export function minimumBuildChild(kind: Platform['kind']): 'brightfield-ios' | 'brightfield-android' {
  return kind === 'ios' ? 'brightfield-ios' : 'brightfield-android';
}
