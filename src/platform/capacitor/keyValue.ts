/*
 * Keeps string pairs in the Capacitor Preferences plugin; each operation is one plugin call,
 * except loading, which lists the keys and then reads them one by one.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../ports';

export class CapacitorKeyValue implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      // A key removed between the listing and its read gives null and is left out.
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async clear(): Promise<void> {
    await CapPreferences.clear();
  }
}
