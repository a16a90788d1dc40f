/**
 * Named exclusive locks shared by every app instance that works on the same stored data: the tabs of one
 * browser profile (Web Locks), the one web view of a native build, or the app instances of a test that
 * share one memory store.
 */

export interface LockRequestOptions {
  /** Do not wait: while another holder has the lock, the task runs at once with `held` false. */
  ifAvailable?: boolean;
}

export interface LockManagerPort {
  /**
   * Runs `task` while holding the lock `name` and resolves with its result; the lock is released when the
   * task settles. Waiting requests for one name are granted in the order they were made.
   */
  request<T>(name: string, task: (held: boolean) => T | Promise<T>, options?: LockRequestOptions): Promise<T>;
}

/** A lock held until `release` is called; `granted` resolves once it is held. */
export interface HeldLock {
  readonly granted: Promise<void>;
  /** True once the lock is held (and until it is released). */
  readonly held: boolean;
  release(): void;
}

/** Takes the lock `name` and keeps it until released (a page that owns something for its whole life). */
export function holdLock(locks: LockManagerPort, name: string): HeldLock {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let grant!: () => void;
  const granted = new Promise<void>((resolve) => (grant = resolve));
  let held = false;
  locks
    .request(name, () => {
      held = true;
      grant();
      return released.then(() => void (held = false));
    })
    // A lock that cannot be had at all must not stop its holder: it goes on without.
    .catch(() => grant());
  return {
    granted,
    get held() {
      return held;
    },
    release: () => release(),
  };
}

interface Waiter {
  owner: object;
  grant: () => void;
}

/** The lock table of one realm; each holder and waiter belongs to an owner (one app instance). */
export class LockTable {
  private readonly held = new Map<string, object>();
  private readonly waiting = new Map<string, Waiter[]>();
  private readonly ended = new WeakSet<object>();

  /** Takes the lock when it is free; true when the owner now holds it. */
  tryTake(name: string, owner: object): boolean {
    if (this.ended.has(owner) || this.held.has(name)) return false;
    this.held.set(name, owner);
    return true;
  }

  /** Resolves once the owner holds the lock (never, for an owner that has ended). */
  take(name: string, owner: object): Promise<void> {
    if (this.tryTake(name, owner)) return Promise.resolve();
    return new Promise<void>((grant) => {
      if (this.ended.has(owner)) return;
      const queue = this.waiting.get(name) ?? [];
      queue.push({ owner, grant });
      this.waiting.set(name, queue);
    });
  }

  release(name: string, owner: object): void {
    if (this.held.get(name) !== owner) return;
    this.held.delete(name);
    const queue = this.waiting.get(name);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.waiting.delete(name);
    if (next) {
      this.held.set(name, next.owner);
      next.grant();
    }
  }

  /** The owner is gone (its process ended): what it held is released, what it waited for is dropped. */
  end(owner: object): void {
    this.ended.add(owner);
    for (const [name, queue] of this.waiting) {
      const kept = queue.filter((w) => w.owner !== owner);
      if (kept.length) this.waiting.set(name, kept);
      else this.waiting.delete(name);
    }
    for (const [name, holder] of [...this.held]) if (holder === owner) this.release(name, owner);
  }

  /** Runs a task under the lock for an owner. A free lock is taken at once, without a turn of the event loop. */
  run<T>(name: string, owner: object, task: (held: boolean) => T | Promise<T>, options?: LockRequestOptions): Promise<T> {
    const settle = (held: boolean): Promise<T> => {
      let result: Promise<T>;
      try {
        result = Promise.resolve(task(held));
      } catch (e) {
        result = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      if (!held) return result;
      return result.finally(() => this.release(name, owner));
    };
    // An ended instance runs nothing more, as a killed process would not.
    if (this.ended.has(owner)) return new Promise<T>(() => undefined);
    if (this.tryTake(name, owner)) return settle(true);
    if (options?.ifAvailable) return settle(false);
    return this.take(name, owner).then(() => settle(true));
  }
}

/** Locks within this realm only: enough where one app instance runs (the one web view of a native build). */
export class InProcessLocks implements LockManagerPort {
  private readonly owner = {};
  constructor(private readonly table = new LockTable()) {}

  request<T>(name: string, task: (held: boolean) => T | Promise<T>, options?: LockRequestOptions): Promise<T> {
    return this.table.run(name, this.owner, task, options);
  }
}

/**
 * The browser's Web Locks: held across the tabs and workers of one origin, released when a tab goes.
 * Where the browser refuses them (a page without a proper origin), locks within the page stand in.
 */
export class NavigatorLocks implements LockManagerPort {
  private local: InProcessLocks | null = null;

  constructor(private readonly manager: LockManager) {}

  async request<T>(name: string, task: (held: boolean) => T | Promise<T>, options?: LockRequestOptions): Promise<T> {
    if (this.local) return this.local.request(name, task, options);
    let started = false;
    try {
      return (await this.manager.request(name, { ifAvailable: options?.ifAvailable ?? false }, (lock) => {
        started = true;
        return task(lock !== null);
      })) as T;
    } catch (e) {
      if (started) throw e;
      this.local ??= new InProcessLocks();
      return this.local.request(name, task, options);
    }
  }
}

/** The Web Locks of this realm's browser, or null where there are none. */
export function browserLockManager(): LockManager | null {
  const nav = (globalThis as { navigator?: { locks?: LockManager } }).navigator;
  return nav?.locks ?? null;
}

let fallback: LockManagerPort | null = null;

/**
 * The lock manager for code that was handed none: the browser's Web Locks where present (they reach the
 * other tabs of the profile), otherwise one manager for the whole realm.
 */
export function defaultLocks(): LockManagerPort {
  if (!fallback) {
    const manager = browserLockManager();
    fallback = manager ? new NavigatorLocks(manager) : new InProcessLocks();
  }
  return fallback;
}
