/**
 * Base of every screen's state class: plain TypeScript holding the screen's fields and logic. The view
 * re-renders after each `setState`. `initState` runs once when the view first mounts, `dispose` once when
 * it goes away; after that `setState` is ignored and `mounted` is false.
 */
export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  private started = false;
  private disposed = false;

  get mounted(): boolean {
    return this.started && !this.disposed;
  }

  /** Called once when the screen appears. */
  initState(): void {}

  /** Called once when the screen goes away. */
  dispose(): void {}

  protected setState(update?: () => void): void {
    if (this.disposed) return;
    update?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private stopToken = 0;

  /** Starts the state by hand (tests; views use `useScreenState`). */
  start(): this {
    this.stopToken++;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
    return this;
  }

  /** Stops the state after the current task unless it is started again first. */
  scheduleStop(): void {
    const token = ++this.stopToken;
    queueMicrotask(() => {
      if (token === this.stopToken) this.stop();
    });
  }

  /** Ends the state by hand (tests; views use `useScreenState`). */
  stop(): void {
    if (this.started && !this.disposed) {
      this.disposed = true;
      this.dispose();
    }
  }
}
