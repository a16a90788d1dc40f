/*
 * Feeds Math.random to wholeBetween, which checks the range and scales the draw.
 */
import { wholeBetween, type RandomPort } from '../random';

/** Draws from `Math.random`. */
export class MathRandom implements RandomPort {
  random(min: number, max: number): number {
    return wholeBetween(Math.random(), min, max);
  }
}
