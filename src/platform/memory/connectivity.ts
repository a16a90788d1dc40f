/*
 * Holds one connection kind, which emit replaces before it calls the listeners, so a listener that
 * asks for the current kind gets the new one. Assigning the field directly notifies nobody.
 */
import type { ConnectionKind, ConnectivityPort } from '../ports';

export class MemoryConnectivity implements ConnectivityPort {
  kind: ConnectionKind = 'wifi';
  private listeners = new Set<(k: ConnectionKind) => void>();
  async current(): Promise<ConnectionKind> {
    return this.kind;
  }
  onChange(listener: (k: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test: the connection changes. */
  emit(kind: ConnectionKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }
}
