/** Whole numbers drawn at random. */
export interface RandomPort {
  /**
   * `min` plus a whole number drawn uniformly from 0 up to, not including, `max - min`; so
   * `random(10, 15)` is 10 to 14 and `random(0, n)` an index into a list of n entries. Throws a
   * RangeError unless both are whole numbers and `max` is above `min`.
   */
  random(min: number, max: number): number;
}

/** The draw of `RandomPort.random` from `unit`, a number in [0, 1). */
export function wholeBetween(unit: number, min: number, max: number): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || max <= min) throw new RangeError(`no whole number in [${min}, ${max})`);
  const span = max - min;
  return min + Math.min(span - 1, Math.max(0, Math.floor(unit * span)));
}
