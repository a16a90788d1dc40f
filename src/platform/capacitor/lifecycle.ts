/*
 * Reports the app's active flag as one of two states, resumed or paused.
 */
import { App } from '@capacitor/app';
import type { LifecyclePort, LifecycleState } from '../ports';

export class CapacitorLifecycle implements LifecyclePort {
  onChange(listener: (s: LifecycleState) => void): () => void {
    const h = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    // The handle comes as a promise, so removal waits until registration is done.
    return () => void h.then((x) => x.remove());
  }
}
