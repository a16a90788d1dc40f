/**
 * The time and date pieces every text of the app is made of: two-digit numbers, the H:MM:SS clock, and the
 * English month and weekday names (dates and times read in the phone's time zone, in English).
 */

/** English month names as the dates show them, January first. */
export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** English weekday names as the dates show them, Sunday first (`Date.getDay()` order). */
export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** A number in at least two digits, a leading zero below ten: 7 gives "07", 100 gives "100". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The clock "H:MM:SS": hours without a leading zero, minutes and seconds in two digits (3,909 s: "1:05:09").
 * Fractions are cut; negative or unreadable seconds read "0:00:00".
 */
export function hoursClock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 3600)}:${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}
