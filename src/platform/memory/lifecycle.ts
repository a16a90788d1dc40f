/*
 * Relays emitted states to the current listeners and keeps no last state.
 */
import type { LifecyclePort, LifecycleState } from '../ports';

export class MemoryLifecycle implements LifecyclePort {
  private listeners = new Set<(s: LifecycleState) => void>();
  onChange(listener: (s: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    // The copy fixes who is called in this round.
    for (const l of [...this.listeners]) l(state);
  }
}
