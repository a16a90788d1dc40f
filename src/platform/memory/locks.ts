import { LockTable, type LockManagerPort, type LockRequestOptions } from '../locks';

/**
 * Locks of the memory platform. `instance()` gives a second app instance on the same lock table (a second
 * tab of one profile); `end()` ends an instance as a killed process ends: what it held is released, what
 * it waited for never comes.
 */
export class MemoryLocks implements LockManagerPort {
  private readonly owner = {};

  constructor(private readonly table = new LockTable()) {}

  request<T>(name: string, task: (held: boolean) => T | Promise<T>, options?: LockRequestOptions): Promise<T> {
    return this.table.run(name, this.owner, task, options);
  }

  /** Another app instance that shares these locks. */
  instance(): MemoryLocks {
    return new MemoryLocks(this.table);
  }

  end(): void {
    this.table.end(this.owner);
  }
}
