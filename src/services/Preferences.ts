import type { KeyValueBackend } from '../platform/ports';
import { logger } from '../utils/logger';

export type PrefValue = number | boolean | string | string[];

type Tagged = { t: 'i' | 'd' | 'b' | 's' | 'l'; v: PrefValue };

function encode(value: Tagged): string {
  return JSON.stringify(value);
}

function decode(raw: string): Tagged | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) return parsed as Tagged;
  } catch {
    /* an entry written by something else: read it as text */
  }
  return { t: 's', v: raw };
}

/**
 * The typed key-value preference store. All entries are read once when it opens; reads are synchronous
 * from memory, so a write is visible to the very next read while the backend is still writing. Writes
 * reach the backend in the order they were made.
 */
export class Preferences {
  private values = new Map<string, Tagged>();
  private chain: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend): Promise<Preferences> {
    const prefs = new Preferences(backend);
    const all = await backend.loadAll();
    for (const [key, raw] of Object.entries(all)) {
      const tagged = decode(raw);
      if (tagged) prefs.values.set(key, tagged);
    }
    return prefs;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  /** The stored value whatever its type, or null. */
  get(key: string): PrefValue | null {
    return this.values.get(key)?.v ?? null;
  }

  getInt(key: string): number | null {
    return this.typed(key, 'i') as number | null;
  }

  getDouble(key: string): number | null {
    const e = this.values.get(key);
    if (e && (e.t === 'd' || e.t === 'i')) return e.v as number;
    return this.typed(key, 'd') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'b') as boolean | null;
  }

  getString(key: string): string | null {
    return this.typed(key, 's') as string | null;
  }

  getStringList(key: string): string[] | null {
    const v = this.typed(key, 'l') as string[] | null;
    return v ? [...v] : null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'i', v: Math.trunc(value) });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { t: 'd', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { t: 'l', v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  /** Resolves once every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.chain;
  }

  private typed(key: string, t: Tagged['t']): PrefValue | null {
    const e = this.values.get(key);
    if (!e) return null;
    if (e.t !== t) {
      logger.warn(`preference "${key}" holds another type`);
      return null;
    }
    return e.v;
  }

  private write(key: string, value: Tagged): Promise<boolean> {
    this.values.set(key, value);
    const raw = encode(value);
    return this.enqueue(() => this.backend.set(key, raw));
  }

  private enqueue(op: () => Promise<void>): Promise<boolean> {
    const result = this.chain.then(op).then(
      () => true,
      (e: unknown) => {
        logger.error('preference write failed', e);
        return false;
      },
    );
    this.chain = result.then(() => undefined);
    return result;
  }
}
