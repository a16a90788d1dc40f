// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory';
import type { Clock, TimerHandle } from '../platform/ports';
import { ComplexTimer } from './ComplexTimer';

/**
 * A clock whose timer events arrive `skew` ms after they are due, or, with a negative skew, up to that
 * much (at most half the wait) before. Events due at once are not skewed.
 */
class SkewedClock implements Clock {
  constructor(
    readonly base: FakeClock,
    private readonly skew: number,
  ) {}
  /**
   * Clock readings pass straight through to the base, so only the delivery of timeouts is skewed;
   * a timer that compares them with its due time can tell that an event came early or late.
   */
  now = () => this.base.now();
  monotonic = () => this.base.monotonic();
  /**
   * With a skew of -400, a 10,000 ms wait arrives after 9,600 and a 400 ms wait after 200. The
   * floor of half the wait, rounded up, keeps a positive wait at 1 ms or more, so a timer that
   * waits again after an early event still moves forward in time.
   */
  setTimeout = (fn: () => void, ms: number): TimerHandle => this.base.setTimeout(fn, ms <= 0 ? 0 : Math.max(Math.ceil(ms / 2), ms + this.skew));
  clearTimeout = (h: TimerHandle | null | undefined) => this.base.clearTimeout(h);
  setInterval = (fn: () => void, ms: number) => this.base.setInterval(fn, ms);
  clearInterval = (h: TimerHandle | null | undefined) => this.base.clearInterval(h);
}

let clock: FakeClock;
let fired: number[];

/**
 * Expiry times are read from the shared base clock even when the timer runs on a skewed one. The
 * callback is attached after construction, so an expiry inside the constructor would go
 * unrecorded.
 */
function make(ms: number, on: Clock = clock): ComplexTimer {
  const t = new ComplexTimer(ms, on);
  t.onTimeout(() => fired.push(clock.monotonic()));
  return t;
}

beforeEach(() => {
  clock = new FakeClock();
  fired = [];
});

describe('ComplexTimer', () => {
  it('keeps the time run across a pause: 10 s paused after 4 s expires 6 s after the resume', async () => {
    const t = make(10_000);
    await clock.advance(4_000);
    t.pause();
    expect(t.getRunTime).toBe(4);
    await clock.advance(60_000);
    expect(t.getRunTime).toBe(4);
    expect(t.isPaused).toBe(true);
    expect(fired).toEqual([]);
    t.resume();
    await clock.advance(5_999);
    expect(fired).toEqual([]);
    // 4,000 + 5,999 ms have run, and 9,999 ms reads as 9 because run time is in whole seconds,
    // rounded down.
    expect(t.getRunTime).toBe(9);
    await clock.advance(1);
    expect(fired).toEqual([70_000]);
    expect([t.isActive, t.isPaused, t.getRunTime]).toEqual([false, false, 0]);
  });

  it('counts whole milliseconds over several pauses and treats a double pause as one', async () => {
    const t = make(1_000);
    // Three rounds run 999 ms and leave 1 ms. Rounding to seconds at a pause, or counting the
    // second pause again, would move the expiry away from 1,150.
    for (let i = 0; i < 3; i++) {
      await clock.advance(333);
      t.pause();
      t.pause();
      await clock.advance(50);
      t.resume();
    }
    await clock.advance(0);
    expect(fired).toEqual([]);
    await clock.advance(1);
    expect(fired).toEqual([1_000 + 3 * 50]);
  });

  it.each([
    ['resume while running', (t: ComplexTimer) => t.resume(), 10_000],
    ['resume after cancel', (t: ComplexTimer) => (t.cancel(), t.resume()), null],
    ['onTimeout(null)', (t: ComplexTimer) => t.onTimeout(null), null],
  ])('%s', async (_name, act, expected) => {
    const t = make(10_000);
    await clock.advance(3_000);
    act(t);
    await clock.advance(20_000);
    // A resume while running must not restart the wait: expiry stays at 10,000, not 13,000.
    expect(fired).toEqual(expected === null ? [] : [expected]);
    expect(t.isActive).toBe(false);
  });

  it('does nothing on resume after expiry', async () => {
    const t = make(1_000);
    await clock.advance(1_000);
    t.resume();
    await clock.advance(5_000);
    expect(fired).toEqual([1_000]);
    expect([t.isActive, t.isPaused]).toEqual([false, false]);
  });

  it('is paused with no run time when paused right after construction', async () => {
    const t = make(5_000);
    t.pause();
    await clock.advance(9_000);
    expect([t.isPaused, t.isActive, t.getRunTime]).toEqual([true, false, 0]);
    // Pausing has to remove the pending clock event, not merely ignore it when it arrives.
    expect(clock.pendingCount).toBe(0);
  });

  it('passes itself to the callback, and the latest callback wins', async () => {
    const t = new ComplexTimer(100, clock);
    const seen: unknown[] = [];
    t.onTimeout(() => seen.push('first'));
    t.onTimeout((timer) => seen.push(timer));
    await clock.advance(100);
    expect(seen).toEqual([t]);
  });

  it('expires on the next turn when resumed with no time left, and a zero timer does too', async () => {
    const late = new SkewedClock(clock, 700);
    const t = make(1_000, late);
    await clock.advance(1_500); // the event is late; the page pauses before it arrives
    t.pause();
    expect(t.getRunTime).toBe(1);
    // The event due at 1,000 would arrive at 1,700, but the pause at 1,500 comes first. Nothing is
    // left to run, so the resume schedules an unskewed immediate event and does not call back
    // synchronously.
    t.resume();
    expect(fired).toEqual([]);
    await clock.advance(0);
    expect(fired).toEqual([1_500]);

    make(0);
    await clock.advance(0);
    expect(fired).toEqual([1_500, 1_500]);
  });

  it.each([
    ['late', 400],
    ['early', -400],
  ])('measures run time on the monotonic clock when timer events arrive %s', async (_name, skew) => {
    const t = make(10_000, new SkewedClock(clock, skew));
    await clock.advance(3_000);
    t.pause();
    clock.setWall(clock.now() - 86_400_000); // the user moves the phone's clock back a day
    expect(t.getRunTime).toBe(3);
    t.resume();
    // In the early case the event for the remaining 7,000 ms arrives after 6,600, so the timer has
    // to wait out the rest instead of expiring.
    await clock.advance(6_999);
    expect(t.getRunTime).toBe(9);
    expect(fired).toEqual([]);
    await clock.advance(1);
    // Never before its full 10 s of running; late by the event's own delay at most.
    if (skew > 0) {
      expect(fired).toEqual([]);
      expect(t.getRunTime).toBe(10);
      // The late event comes 7,400 ms after the resume, which puts the expiry at 10,400.
      await clock.advance(skew);
    }
    expect(fired).toEqual([10_000 + Math.max(0, skew)]);
  });
});
