import type { KeyValueBackend } from '../ports';

/** One app instance's view of a shared memory store. */
export interface SharedKeyValueView extends KeyValueBackend {
  /** The shared entries (the same map for every view). */
  readonly data: Map<string, string>;
  /** Writes through any view fail (storage full). */
  failWrites: boolean;
  read(key: string): Promise<string | null>;
  onExternalChange(listener: (key: string | null, value: string | null) => void): () => void;
  /** This instance is gone: it gets no more change events, and its later writes never reach the store. */
  close(): void;
}

/**
 * A key-value store that several app instances share, as the tabs of one browser profile share
 * localStorage. Each instance works through its own `view()`; a change made through one view reaches the
 * others as a change event, which, like the browser's `storage` event, comes later: after the writer's
 * own promise callbacks, or only at `deliverEvents()` while `holdEvents` is set.
 */
export class SharedMemoryStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  holdEvents = false;
  private readonly views = new Set<View>();
  private queued: Array<() => void> = [];

  view(): SharedKeyValueView {
    const view = new View(this);
    this.views.add(view);
    return view;
  }

  /** Delivers the change events that are waiting. */
  deliverEvents(): void {
    const queued = this.queued;
    this.queued = [];
    for (const deliver of queued) deliver();
  }

  /** @internal */
  changed(from: View, key: string | null, value: string | null): void {
    for (const view of this.views) {
      if (view === from) continue;
      this.queued.push(() => view.emit(key, value));
    }
    if (!this.holdEvents) setTimeout(() => this.deliverEvents(), 0);
  }

  /** @internal */
  drop(view: View): void {
    this.views.delete(view);
  }
}

class View implements SharedKeyValueView {
  private readonly listeners = new Set<(key: string | null, value: string | null) => void>();
  private closed = false;

  constructor(private readonly store: SharedMemoryStore) {}

  get data(): Map<string, string> {
    return this.store.data;
  }
  get failWrites(): boolean {
    return this.store.failWrites;
  }
  set failWrites(value: boolean) {
    this.store.failWrites = value;
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.store.data);
  }
  async read(key: string): Promise<string | null> {
    return this.store.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.alive();
    if (this.store.failWrites) throw new Error('storage full');
    this.store.data.set(key, value);
    this.store.changed(this, key, value);
  }
  async remove(key: string): Promise<void> {
    await this.alive();
    this.store.data.delete(key);
    this.store.changed(this, key, null);
  }
  async clear(): Promise<void> {
    await this.alive();
    this.store.data.clear();
    this.store.changed(this, null, null);
  }
  onExternalChange(listener: (key: string | null, value: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.store.drop(this);
  }
  /** A closed view's instance is gone: what it still tries to write never arrives. */
  private alive(): Promise<void> {
    return this.closed ? new Promise<void>(() => undefined) : Promise.resolve();
  }
  emit(key: string | null, value: string | null): void {
    for (const listener of [...this.listeners]) listener(key, value);
  }
}
