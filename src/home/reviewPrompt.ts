/** The rules of the store's review prompt at a home start. */
import type { Preferences } from '../services/Preferences';
import { homeKeys } from './homeChores';

/** The store's review prompt is asked for once this many whole days have passed since the first home start. */
export const REVIEW_PROMPT_AFTER_DAYS = 3;

const DAY_MS = 24 * 3_600_000;

/** The review prompt is due once three whole days have passed since the first home start. */
export function reviewPromptDue(firstStart: number, now: number): boolean {
  return Math.trunc((now - firstStart) / DAY_MS) >= REVIEW_PROMPT_AFTER_DAYS;
}

/**
 * The review prompt's bookkeeping at a home start: the first start notes its time; later starts mark the
 * prompt as not yet done. Yields true once three whole days have passed since the first start and the
 * prompt has not been asked for (the caller asks for it and marks it done).
 */
export function reviewPromptDueNow(prefs: Preferences, now: number): boolean {
  const firstStart = prefs.getInt(homeKeys.reviewFirstStart);
  if (firstStart === null || firstStart === 0) {
    void prefs.setInt(homeKeys.reviewFirstStart, now);
    return false;
  }
  const done = prefs.getBool(homeKeys.reviewDone);
  if (done === true) return false;
  if (done === null) void prefs.setBool(homeKeys.reviewDone, false);
  return reviewPromptDue(firstStart, now);
}
