import { browserLockManager, InProcessLocks, NavigatorLocks, type LockManagerPort, type LockRequestOptions } from '../locks';

/** The browser's Web Locks (`navigator.locks`), shared by the tabs of the profile; in-process where a browser has none. */
export class WebLocks implements LockManagerPort {
  private readonly inner: LockManagerPort;

  constructor(manager: LockManager | null = browserLockManager()) {
    this.inner = manager ? new NavigatorLocks(manager) : new InProcessLocks();
  }

  request<T>(name: string, task: (held: boolean) => T | Promise<T>, options?: LockRequestOptions): Promise<T> {
    return this.inner.request(name, task, options);
  }
}
