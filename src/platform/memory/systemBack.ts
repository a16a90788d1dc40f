/*
 * Stands in for the system back action in memory, holding subscribed handlers and counting exit
 * requests.
 */
import type { SystemBackPort } from '../ports';

export class MemoryBack implements SystemBackPort {
  exits = 0;
  private handlers = new Set<() => void>();
  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp(): void {
    this.exits++;
  }
  /** Test: the user presses back. */
  press(): void {
    // Iterates over a copy, so a handler added or removed during a press counts from the next one.
    for (const h of [...this.handlers]) h();
  }
}
