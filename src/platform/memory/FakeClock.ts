import type { Clock, TimerHandle } from '../ports';

interface Pending {
  handle: TimerHandle;
  due: number;
  seq: number;
  fn: () => void;
  interval: number | null;
}

/**
 * A clock whose time moves only when a test says so. Timers fire in due order, ties in the order they
 * were set; a timer set while advancing fires in the same advance when it falls due within it.
 */
export class FakeClock implements Clock {
  private wall: number;
  private mono = 0;
  private nextId = 1;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(startWallMs = Date.UTC(2026, 0, 15, 9, 30, 0)) {
    this.wall = startWallMs;
  }

  now(): number {
    return this.wall;
  }

  monotonic(): number {
    return this.mono;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.pending = this.pending.filter((p) => p.handle.id !== handle.id);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still waiting. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, then lets promise callbacks run. */
  async advance(ms: number): Promise<void> {
    const target = this.mono + ms;
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > target) break;
      this.moveTo(next.due);
      if (next.interval !== null) {
        next.due += next.interval;
        next.seq = this.seq++;
      } else {
        this.pending = this.pending.filter((p) => p !== next);
      }
      next.fn();
      await flushMicrotasks();
    }
    this.moveTo(target);
    await flushMicrotasks();
  }

  /** Moves the wall clock alone (a user changing the phone's time). */
  setWall(ms: number): void {
    this.wall = ms;
  }

  private moveTo(mono: number): void {
    this.wall += mono - this.mono;
    this.mono = mono;
  }

  private nextDue(): Pending | undefined {
    let best: Pending | undefined;
    for (const p of this.pending) {
      if (!best || p.due < best.due || (p.due === best.due && p.seq < best.seq)) best = p;
    }
    return best;
  }

  private add(fn: () => void, ms: number, interval: number | null): TimerHandle {
    const handle = { id: this.nextId++ };
    this.pending.push({ handle, due: this.mono + Math.max(0, ms), seq: this.seq++, fn, interval });
    return handle;
  }
}

/** Lets queued promise callbacks run (several rounds, for chains of awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
