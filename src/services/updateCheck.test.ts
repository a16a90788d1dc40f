// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseBuildNumber } from './updateCheck';

describe('build number', () => {
  // Twenty nines pass the digit pattern but exceed the safe integer range, so that row gets null
  // from the second check.
  it.each([
    ['41', 41],
    [' 7 ', 7],
    ['+3', 3],
    ['0', 0],
    ['1.0.3', null],
    ['', null],
    ['12a', null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, want) => {
    expect(parseBuildNumber(text)).toBe(want);
  });
});
