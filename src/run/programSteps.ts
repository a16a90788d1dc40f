/**
 * Program strings of a treatment and the texts the run page shows. A treatment's `freq` text holds steps
 * like "$528;600:x;5#" joined by "+": field 0 (before the first ";") lists one or more frequencies
 * separated by ",", field 1 begins with the step's seconds.
 */
import { hoursClock } from '../format/times';

/** The amplitude letter the unit expects: "Q" for 1, "P" for 2, "R" for anything else. */
export function amplitudeLetterOf(amplitude: number): string {
  if (amplitude === 1) return 'Q';
  if (amplitude === 2) return 'P';
  return 'R';
}

/** The steps of a treatment's `freq` text, in order (an absent text has one empty step). */
export function programStringsOf(freq: string | null | undefined): string[] {
  return (freq ?? '').split('+');
}

/** A step as the unit receives it: every "x" made "1", then every "#" made "w". */
export function toUnitText(step: string): string {
  return step.replaceAll('x', '1').replaceAll('#', 'w');
}

/** A step whose field 0 holds the letter "a" is neither sent nor counted. */
export function isMarked(step: string): boolean {
  return (step.split(';')[0] ?? '').includes('a');
}

const WHOLE = /^\d+$/;

function multiplier(frequencies: string): number {
  const n = frequencies.split(',').length;
  return n > 1 ? n : 1;
}

/** Seconds of a step read the usual way (field 1 before ":", times the frequencies); null when unreadable. */
export function firstLayoutSeconds(step: string): number | null {
  const fields = step.split(';');
  const field1 = fields[1];
  if (field1 === undefined) return null;
  const secs = field1.split(':')[0] ?? '';
  if (!WHOLE.test(secs)) return null;
  return Number(secs) * multiplier(fields[0] ?? '');
}

/** Seconds of a step written the other way round ("$528:600;..."); null when unreadable. */
export function secondLayoutSeconds(step: string): number | null {
  const parts = step.split(':');
  const after = parts[1];
  if (after === undefined) return null;
  const secs = after.split(';')[0] ?? '';
  if (!WHOLE.test(secs)) return null;
  return Number(secs) * multiplier(parts[0] ?? '');
}

export type StepReading = { kind: 'run'; seconds: number } | { kind: 'marked' } | { kind: 'unreadable' };

/**
 * How the run treats a step. One reader serves the run's total, the item times and the walk, so a step
 * that counts in the total is also run, for the same seconds.
 */
export function readStep(step: string): StepReading {
  if (isMarked(step)) return { kind: 'marked' };
  const first = firstLayoutSeconds(step);
  if (first !== null) return { kind: 'run', seconds: first };
  const second = secondLayoutSeconds(step);
  if (second !== null) return { kind: 'run', seconds: second };
  return { kind: 'unreadable' };
}

/** Seconds of the steps that run. */
export function runSeconds(steps: readonly string[]): number {
  let total = 0;
  for (const s of steps) {
    const r = readStep(s);
    if (r.kind === 'run') total += r.seconds;
  }
  return total;
}

/** "Total Time" and "Group Time" form: hours without a leading zero, minutes and seconds in two digits (3,909 s: "1:05:09"). */
export function clockText(seconds: number): string {
  return hoursClock(seconds);
}
