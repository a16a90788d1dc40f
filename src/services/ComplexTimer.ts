import type { Clock, TimerHandle } from '../platform/ports';

export type ComplexTimerCallback = (timer: ComplexTimer) => void;

/**
 * A one-shot timer that can be paused and resumed without losing the time it has already run.
 *
 * The time run is measured on the clock's monotonic time, never by counting timer events, so a timer
 * event that arrives late (a throttled browser tab or web view) neither loses nor adds run time, and a
 * change of the phone's wall clock has no effect. It starts at once; a caller that wants a stopped
 * timer pauses it right after construction. Expiry (or `cancel()`) is final.
 */
export class ComplexTimer {
  /** Full duration in whole milliseconds. */
  readonly duration: number;
  private handle: TimerHandle | null = null;
  /** A timer event is armed (false while paused). Only meaningful while `hasTimer`. */
  private pending = false;
  private hasTimer = false;
  private callback: ComplexTimerCallback | null = null;
  /** Stopwatch: milliseconds of earlier running periods, and the start of the current one. */
  private accumulated = 0;
  private runningSince: number | null = null;

  /** `durationMs`: the full duration in milliseconds (fractions are dropped). */
  constructor(
    durationMs: number,
    private readonly clock: Clock,
  ) {
    this.duration = Number.isFinite(durationMs) ? Math.max(0, Math.trunc(durationMs)) : 0;
    this.startTimer();
  }

  /** A timer of whole seconds. */
  static ofSeconds(seconds: number, clock: Clock): ComplexTimer {
    return new ComplexTimer(seconds * 1000, clock);
  }

  pause(): void {
    this.pauseTimer();
  }

  /** Restarts a paused timer; a running, expired or cancelled timer is left as it is. */
  resume(): void {
    if (this.hasTimer && !this.pending) this.startTimer();
  }

  /** Stops the timer for good without running the callback. */
  cancel(): void {
    this.clock.clearTimeout(this.handle);
    this.expireTimer();
  }

  get isActive(): boolean {
    return this.hasTimer && this.pending;
  }

  get isPaused(): boolean {
    return this.hasTimer && !this.pending;
  }

  /** Whole seconds run since construction (0 once expired). */
  get getRunTime(): number {
    return Math.floor(this.elapsedMs() / 1000);
  }

  /** Whole milliseconds run so far, never more than the duration. */
  elapsedMs(): number {
    return Math.min(this.duration, this.rawElapsed());
  }

  /** Sets (or, with null, clears) the expiry callback; a later call replaces it. */
  onTimeout(callback: ComplexTimerCallback | null): void {
    this.callback = callback;
  }

  private startTimer(): void {
    const elapsed = this.elapsedMs();
    const wait = elapsed === 0 ? this.duration : this.duration - elapsed;
    this.clock.clearTimeout(this.handle);
    this.handle = this.clock.setTimeout(() => this.onTick(), Math.max(0, wait));
    this.hasTimer = true;
    this.pending = true;
    if (this.runningSince === null) this.runningSince = this.clock.monotonic();
  }

  private pauseTimer(): void {
    if (this.hasTimer) {
      this.clock.clearTimeout(this.handle);
      this.pending = false;
    }
    this.stopStopwatch();
  }

  private onTick(): void {
    if (!this.pending) return;
    // A timer event that came early (some web views round timers) waits for the rest.
    const rest = this.duration - this.rawElapsed();
    if (rest > 0) {
      this.handle = this.clock.setTimeout(() => this.onTick(), rest);
      return;
    }
    this.expireTimer();
    this.callback?.(this);
  }

  private expireTimer(): void {
    this.handle = null;
    this.hasTimer = false;
    this.pending = false;
    this.runningSince = null;
    this.accumulated = 0;
  }

  private stopStopwatch(): void {
    if (this.runningSince !== null) {
      this.accumulated += this.clock.monotonic() - this.runningSince;
      this.runningSince = null;
    }
  }

  private rawElapsed(): number {
    const running = this.runningSince === null ? 0 : this.clock.monotonic() - this.runningSince;
    return Math.floor(this.accumulated + running);
  }
}
