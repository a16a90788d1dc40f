/*
 * Checks the time texts against tables of inputs and expected strings, and the name lists as
 * joined text, so a changed order fails too.
 */
import { describe, expect, it } from 'vitest';
import { hoursClock, MONTH_NAMES, twoDigits, WEEKDAY_NAMES } from './times';

describe('time texts', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
    [100, '100'],
  ])('two digits of %j read %j', (n, want) => {
    expect(twoDigits(n)).toBe(want);
  });

  // 59.9 shows that fractions are cut, as rounding would give "0:01:00"; 360005 (100 hours and 5
  // seconds) shows that hours don't wrap at 24.
  it.each([
    [0, '0:00:00'],
    [59.9, '0:00:59'],
    [1080, '0:18:00'],
    [3723, '1:02:03'],
    [3909, '1:05:09'],
    [360005, '100:00:05'],
    [-5, '0:00:00'],
    [Number.NaN, '0:00:00'],
    [Number.POSITIVE_INFINITY, '0:00:00'],
  ])('%j seconds read %j on the clock', (seconds, want) => {
    expect(hoursClock(seconds)).toBe(want);
  });

  it('name the months and weekdays in English, January and Sunday first', () => {
    expect(MONTH_NAMES.join(' ')).toBe('Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec');
    expect(WEEKDAY_NAMES.join(' ')).toBe('Sun Mon Tue Wed Thu Fri Sat');
  });
});
