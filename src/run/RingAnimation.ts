import type { Clock } from '../platform/ports';

/**
 * The progress ring's animation: a value from 0.0 to 1.0 that runs down towards 0.0 while it animates. A
 * run down from 1.0 takes the whole duration, one from a lower value the proportional part; stopping it
 * holds the value. Time comes from the clock's monotonic time, so a slow frame loses nothing.
 */
export class RingAnimation {
  private from = 0;
  private since: number | null = null;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    /** Time of a run down from 1.0 to 0.0. */
    readonly durationMs: number,
  ) {}

  get value(): number {
    if (this.since === null) return this.from;
    if (this.durationMs <= 0) return 0;
    const v = this.from - (this.clock.monotonic() - this.since) / this.durationMs;
    return v > 0 ? v : 0;
  }

  get isAnimating(): boolean {
    return this.since !== null && this.value > 0;
  }

  /** Runs down from `from` (the current value when absent) towards 0.0. */
  reverse(from?: number): void {
    if (this.disposed) return;
    this.from = Math.min(1, Math.max(0, from ?? this.value));
    this.since = this.clock.monotonic();
  }

  /** Holds the current value. */
  stop(): void {
    this.from = this.value;
    this.since = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}
