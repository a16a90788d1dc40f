import { whenIdle } from './prefetchScreens';
import { ScreenState } from './ScreenState';
import { screenIsIn, type ScreenBuilder } from './screens';

/**
 * Screens drawn once ahead of their first opening, hidden and without their effects, one at a time while
 * the page is idle: a screen's first drawing inserts its styles and runs its code for the first time, work
 * that the tap opening it then no longer waits on. The drawing is thrown away; nothing of it starts.
 */
export class ScreenWarmUp extends ScreenState {
  private queue: ScreenBuilder[] = [];
  private readonly done = new Set<ScreenBuilder>();
  private drawing: ScreenBuilder | null = null;
  private cancelIdle: (() => void) | null = null;

  /** Adds screens to draw once (a screen drawn or queued before is left out). */
  warm(builders: Iterable<ScreenBuilder>): void {
    for (const b of builders) if (!this.done.has(b) && b !== this.drawing && !this.queue.includes(b)) this.queue.push(b);
    if (this.drawing === null) this.nextWhenIdle();
  }

  /** The screen being drawn now, if any. */
  get current(): ScreenBuilder | null {
    return this.drawing;
  }

  /** The host has drawn the current screen; the next one follows once the page is idle again. */
  drawn(builder: ScreenBuilder): void {
    if (builder !== this.drawing) return;
    this.done.add(builder);
    this.nextWhenIdle();
  }

  private nextWhenIdle(): void {
    this.cancelIdle?.();
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = null;
      // Only a screen whose code is in: the warm-up fetches nothing (a later request may add the rest again).
      let next = this.queue.shift() ?? null;
      while (next !== null && !screenIsIn(next)) next = this.queue.shift() ?? null;
      this.setState(() => (this.drawing = next));
    });
  }
}
