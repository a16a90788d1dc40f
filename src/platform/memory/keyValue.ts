/*
 * Stores string pairs in a `Map` that tests can reach directly.
 */
import type { KeyValueBackend } from '../ports';

export class MemoryKeyValue implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    // Throws before the write, so the old value stays; `remove` and `clear` do not check the flag.
    if (this.failWrites) throw new Error('storage full');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
