import type { LifecyclePort, LifecycleState } from '../platform/ports';
import { logger } from '../log/logger';

/** An observer of the app's lifecycle that runs one callback each time the app comes back to the front. */
export class LifecycleEventHandler {
  constructor(readonly onResumed?: () => Promise<void> | void) {}

  /** Called for every lifecycle change once registered; only "resumed" runs the callback. */
  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    if (state !== 'resumed' || !this.onResumed) return;
    try {
      await this.onResumed();
    } catch (e) {
      logger.error('resume callback failed', e);
    }
  }

  /** Registers the observer with the platform's lifecycle events; returns the function that removes it. */
  register(lifecycle: LifecyclePort): () => void {
    return lifecycle.onChange((state) => void this.didChangeAppLifecycleState(state));
  }
}
