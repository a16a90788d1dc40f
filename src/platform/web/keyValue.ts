/*
 * Keeps string entries in localStorage under a common prefix, which is added on every write and
 * read and stripped from the keys handed back. Entries without the prefix are left out of loading,
 * clearing and change events, so other code can share the same origin's storage.
 */
import type { KeyValueBackend } from '../ports';

const PREFIX = 'bf:';

/** Preference entries in localStorage (synchronous, so the store opens at once). */
export class LocalStorageKeyValue implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // For example `bf:userId` comes back as `userId`.
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    // Object.keys takes a snapshot, so removing entries does not shift the ones still to visit, as
    // counting through `key(i)` would.
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
  }
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }
  /** Other tabs' changes, from the `storage` event (which a tab never gets for its own writes). */
  onExternalChange(listener: (key: string | null, value: string | null) => void): () => void {
    const changed = (e: StorageEvent) => {
      if (e.storageArea !== localStorage) return;
      // A whole-storage clear has no single key, so the listener gets two nulls; a removed entry
      // keeps its key and has only a null value.
      if (e.key === null) listener(null, null);
      else if (e.key.startsWith(PREFIX)) listener(e.key.slice(PREFIX.length), e.newValue);
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  }
}
