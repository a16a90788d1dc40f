// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clockText, readStep, runSeconds, programStringsOf, toUnitText } from './programSteps';

describe('program steps', () => {
  // Each x becomes 1 and each # becomes w, at every occurrence, as the last row shows; a step with
  // neither stays unchanged.
  it.each([
    ['$528;600:x;5#', '$528;600:1;5w'],
    ['$528;600:1;5', '$528;600:1;5'],
    ['$x#x#', '$1w1w'],
  ])('%s is written as %s', (step, sent) => {
    expect(toUnitText(step)).toBe(sent);
  });

  // The time counts once per comma-separated value: two values at 600 give 1200, three at 90 give
  // 270.
  it.each([
    ['$528;600:x;5#', { kind: 'run', seconds: 600 }],
    ['$528,432;600:x;5#', { kind: 'run', seconds: 1200 }],
    ['$528;600', { kind: 'run', seconds: 600 }],
    ['$528:90;x;5#', { kind: 'run', seconds: 90 }],
    ['$528,1,2:90;x', { kind: 'run', seconds: 270 }],
    ['$528a;600:x;5#', { kind: 'marked' }],
    ['$999;?:5#', { kind: 'unreadable' }],
    ['', { kind: 'unreadable' }],
    ['$528; 600:x', { kind: 'unreadable' }],
  ])('%s reads as %j', (step, reading) => {
    expect(readStep(step)).toEqual(reading);
  });

  it("an item's time is the sum of the steps that run", () => {
    // 600 + 180 = 780. In the next line the marked step and the unreadable one add nothing, which
    // leaves 180.
    expect(runSeconds(programStringsOf('$528;600:x;5#+$1000;180:x;5#'))).toBe(780);
    expect(runSeconds(programStringsOf('$528a;600:x;5#+$1000;180:x;5#+junk'))).toBe(180);
    expect(programStringsOf(null)).toEqual(['']);
  });

  // 3909 is 1 hour, 5 minutes and 9 seconds; negative input reads as zero.
  it.each([
    [3909, '1:05:09'],
    [0, '0:00:00'],
    [59, '0:00:59'],
    [-4, '0:00:00'],
    [36_000, '10:00:00'],
  ])('%d seconds read %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });
});
