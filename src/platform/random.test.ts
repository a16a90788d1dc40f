/*
 * Pins down how a unit number becomes a whole number in a half-open range, and checks that both
 * random sources stay within it. The seeded source is also tested for repeatable draws, its record
 * of them, and queued values that replace drawn ones.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from './memory/SeededRandom';
import { wholeBetween } from './random';
import { MathRandom } from './shared/MathRandom';

describe('whole numbers drawn in [min, max)', () => {
  // The fourth column is the result: 0.2 in [-3, 3) lands at -1.8 and rounds down to -2, not
  // towards zero. A unit of exactly 1 still gives 3, the last value below 4.
  it.each([
    [0, 10, 15, 10],
    [0.9999999999, 10, 15, 14],
    [0.5, 120, 180, 150],
    [0.999, 0, 1, 0],
    [0.2, -3, 3, -2],
    [1, 0, 4, 3],
  ])('unit %s in [%s, %s) -> %s', (unit, min, max, value) => {
    expect(wholeBetween(unit, min, max)).toBe(value);
  });

  it.each([
    [5, 5],
    [6, 5],
    [0, 2.5],
    [0.5, 3],
    [0, NaN],
  ])('[%s, %s) has no whole number to draw', (min, max) => {
    expect(() => wholeBetween(0.5, min, max)).toThrow(RangeError);
  });

  it.each([
    ['Math.random', () => new MathRandom()],
    ['a seeded source', () => new SeededRandom(7)],
  ])('%s draws every value of the range and nothing outside it', (_n, make) => {
    const source = make();
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(source.random(10, 15));
    // The default sort compares as text, which matches numeric order here because every value has
    // two digits.
    expect([...seen].sort()).toEqual([10, 11, 12, 13, 14]);
  });
});

describe('seeded source', () => {
  it('repeats its draws for the same seed, differs for another, and records every draw', () => {
    const draw = (seed: number) => {
      const r = new SeededRandom(seed);
      return Array.from({ length: 8 }, () => r.random(0, 1000));
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
    const r = new SeededRandom();
    r.random(1, 5);
    expect(r.draws).toEqual([{ min: 1, max: 5, value: expect.any(Number) }]);
  });

  it('returns queued numbers first and refuses one outside the range asked for', () => {
    const r = new SeededRandom();
    r.queue(14, 179);
    expect([r.random(10, 15), r.random(120, 180)]).toEqual([14, 179]);
    // The upper bound is exclusive, so 15 is already outside [10, 15).
    r.queue(15);
    expect(() => r.random(10, 15)).toThrow(RangeError);
  });
});
