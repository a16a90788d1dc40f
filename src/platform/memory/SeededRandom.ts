import { wholeBetween, type RandomPort } from '../random';

/**
 * A deterministic source: the same seed gives the same draws. `queue` makes the next draws return
 * given numbers (each must lie in the range asked for); `draws` records every draw.
 */
export class SeededRandom implements RandomPort {
  readonly draws: Array<{ min: number; max: number; value: number }> = [];
  private state: number;
  private readonly queued: number[] = [];

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  /** The next number in [0, 1) (mulberry32). */
  private unit(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  random(min: number, max: number): number {
    const drawn = wholeBetween(this.unit(), min, max);
    const forced = this.queued.shift();
    if (forced !== undefined && !(Number.isInteger(forced) && forced >= min && forced < max)) {
      throw new RangeError(`queued ${forced} is not in [${min}, ${max})`);
    }
    const value = forced ?? drawn;
    this.draws.push({ min, max, value });
    return value;
  }

  /** Test: the next draws return these numbers, in order. */
  queue(...values: number[]): void {
    this.queued.push(...values);
  }
}
