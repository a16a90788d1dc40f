/** Texts and numbers of the session player: the audio length, the unit program and the time texts. */
import { hoursClock } from '../format/times';

const WHOLE = /^\d+$/;

/**
 * The seconds of an audio list's "time" (hours, minutes and seconds separated by ":"), or null when it is
 * not three whole numbers made of digits alone ("00:18", "0:x:0", "-1:00:00", " 1:00:00").
 */
export function audioTimeSeconds(time: string | null): number | null {
  if (time === null) return null;
  const parts = time.split(':');
  if (parts.length !== 3 || !parts.every((p) => WHOLE.test(p))) return null;
  const [h, m, s] = parts.map(Number) as [number, number, number];
  const seconds = h * 3600 + m * 60 + s;
  return Number.isSafeInteger(seconds) ? seconds : null;
}

/** The unit program of a session of `seconds`: "$0.1;1080:1:5w" for 18 minutes. */
export function sessionProgram(seconds: number): string {
  return `$0.1;${seconds}:1:5w`;
}

/** A play time as shown: hours, two-digit minutes and seconds ("0:18:00", "1:02:03"). */
export function durationText(ms: number): string {
  return hoursClock(ms / 1000);
}

/** What the time texts read before the audio reports. */
export const NO_TIME_TEXT = '00:00:00';

/** The name a media address is logged by: the text after its last "/". */
export function mediaNameOf(fileUrl: string | null): string {
  const url = fileUrl ?? '';
  return url.slice(url.lastIndexOf('/') + 1);
}
