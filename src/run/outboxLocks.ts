/**
 * The lock manager start-up chose for the run-log outbox of a preference store. Start-up records it here,
 * so that the run log's own code is loaded only when a run or an upload first needs it; the outbox of that
 * store takes these locks when it is made (`runLogOutbox`).
 */
import type { LockManagerPort } from '../platform/locks';
import type { Preferences } from '../services/Preferences';

const chosen = new WeakMap<Preferences, LockManagerPort>();

/** Records `locks` for the outbox of `prefs`; the first choice for a store holds. */
export function chooseOutboxLocks(prefs: Preferences, locks: LockManagerPort): void {
  if (!chosen.has(prefs)) chosen.set(prefs, locks);
}

/** The locks start-up chose for the outbox of `prefs`, if it chose any. */
export function chosenOutboxLocks(prefs: Preferences): LockManagerPort | undefined {
  return chosen.get(prefs);
}
