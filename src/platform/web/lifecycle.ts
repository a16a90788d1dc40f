/*
 * Turns page visibility into resumed or paused and `pagehide` into detached; the returned function
 * removes both handlers, and no state is reported until the first event.
 */
import type { LifecyclePort, LifecycleState } from '../ports';

export class BrowserLifecycle implements LifecyclePort {
  onChange(listener: (s: LifecycleState) => void): () => void {
    const vis = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const hide = () => listener('detached');
    document.addEventListener('visibilitychange', vis);
    window.addEventListener('pagehide', hide);
    return () => {
      document.removeEventListener('visibilitychange', vis);
      window.removeEventListener('pagehide', hide);
    };
  }
}
