import type { KeepAwakePort } from '../platform/keepAwake';
import { logger } from '../log/logger';

/** One page's wish to keep the screen on. Giving it back more than once counts once. */
export interface KeepAwakeHold {
  readonly held: boolean;
  giveBack(): void;
}

/**
 * Keeps the screen on while any page holds it. Each page takes a hold of its own and gives it back;
 * the port is told only when the first hold is taken and when the last is given back. Port calls run
 * one after another, each for the wish at the time it runs, so a hold taken and given back at once
 * costs nothing, and a refused call is asked again only at the next change of wish.
 */
export class KeepAwakeHolds {
  private holds = 0;
  /** What the port was last told (false at first: nothing keeps the screen on). */
  private applied = false;
  private queue: Promise<void> = Promise.resolve();
  /** A port step is queued and has not started: it will see every later change of wish too. */
  private stepQueued = false;

  constructor(private readonly port: KeepAwakePort | undefined) {}

  /** Holds taken and not given back. */
  get count(): number {
    return this.holds;
  }

  take(): KeepAwakeHold {
    this.holds++;
    this.sync();
    let held = true;
    return {
      get held() {
        return held;
      },
      giveBack: () => {
        if (!held) return;
        held = false;
        this.holds--;
        this.sync();
      },
    };
  }

  /** Settles once the port has been told the present wish. */
  settled(): Promise<void> {
    return this.queue;
  }

  private sync(): void {
    if (this.stepQueued) return;
    this.stepQueued = true;
    this.queue = this.queue.then(async () => {
      this.stepQueued = false;
      const want = this.holds > 0;
      if (!this.port || want === this.applied) return;
      try {
        if (want) await this.port.keepAwake();
        else await this.port.allowSleep();
        this.applied = want;
      } catch (e) {
        // Left as it was: the next change of wish asks again.
        logger.warn(want ? 'keep-awake refused' : 'keep-awake release failed', e);
      }
    });
  }
}

const byPort = new WeakMap<KeepAwakePort, KeepAwakeHolds>();
const withoutPort = new KeepAwakeHolds(undefined);

/** The one set of holds over a platform's keep-awake port (a set that does nothing when there is none). */
export function keepAwakeHolds(port: KeepAwakePort | undefined): KeepAwakeHolds {
  if (!port) return withoutPort;
  let holds = byPort.get(port);
  if (!holds) {
    holds = new KeepAwakeHolds(port);
    byPort.set(port, holds);
  }
  return holds;
}
