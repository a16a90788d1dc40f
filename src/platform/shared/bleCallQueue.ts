import { BleError } from '../ble';
import type { Clock } from '../ports';

/**
 * One serial queue of plugin calls, each with its own time-out: a call that never settles fails with a
 * 'timeout' error when its time is up, and the calls behind it go on.
 */
export class BleCallQueue {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly clock: Clock) {}

  /** Runs `call` after every call queued before it, failing it (and freeing the queue) after `timeoutMs`; null waits for ever. */
  run<T>(label: string, call: () => Promise<T>, timeoutMs: number | null): Promise<T> {
    const result = this.queue.then(
      () => this.withTimeout(label, call, timeoutMs),
      () => this.withTimeout(label, call, timeoutMs),
    );
    this.queue = result.catch(() => undefined);
    return result;
  }

  private withTimeout<T>(label: string, call: () => Promise<T>, timeoutMs: number | null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const timer =
        timeoutMs === null
          ? null
          : this.clock.setTimeout(() => {
              if (settled) return;
              settled = true;
              reject(new BleError(`${label} timed out`, 'timeout'));
            }, timeoutMs);
      let started: Promise<T>;
      try {
        started = call();
      } catch (e) {
        started = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      started.then(
        (v) => {
          if (settled) return;
          settled = true;
          this.clock.clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          if (settled) return;
          settled = true;
          this.clock.clearTimeout(timer);
          reject(e instanceof Error ? e : new BleError(String(e)));
        },
      );
    });
  }
}
