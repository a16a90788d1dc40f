/**
 * The app-wide word for treatments (side-menu entries, catalogue titles), made once by start-up. The
 * language screen's Select sets it; until then it holds the word Select would pick when none is stored.
 * Views that show it subscribe, so they redraw when it changes.
 */
export class ScriptWord {
  private current: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = 'Instructions') {
    this.current = initial;
  }

  /** The word as it is now. */
  get value(): string {
    return this.current;
  }

  set(value: string): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` at each change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getValue = (): string => this.current;
}
