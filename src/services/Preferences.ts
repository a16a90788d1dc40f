import type { KeyValueBackend } from '../platform/ports';
import { logger } from '../log/logger';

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
 *
 * Where another app instance writes the same backend (a second tab), its changes reach the memory through
 * the backend's change events, which come a little later; `refresh` reads an entry from the backend at
 * once, for a read-modify-write that must see the other instance's last write. An entry with a write of
 * this instance still on its way keeps this instance's value.
 */
export class Preferences {
  private values = new Map<string, Tagged>();
  private chain: Promise<void> = Promise.resolve();
  /** Keys with a write (or removal) of this instance not yet done, and how many. */
  private readonly writing = new Map<string, number>();
  private clearing = 0;

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend): Promise<Preferences> {
    const prefs = new Preferences(backend);
    prefs.loadFrom(await backend.loadAll());
    backend.onExternalChange?.((key, raw) => prefs.externalChange(key, raw));
    return prefs;
  }

  /** True where another app instance may change the backend, so that `refresh` reads it again. */
  get shared(): boolean {
    return this.backend.read !== undefined;
  }

  /**
   * Reads the entries again from the backend, after this instance's own writes have reached it. A no-op
   * where this instance is the backend's only writer.
   */
  async refresh(...keys: string[]): Promise<void> {
    const read = this.backend.read?.bind(this.backend);
    if (!read) return;
    await this.chain;
    await Promise.all(
      keys.map(async (key) => {
        const raw = await read(key);
        if (!this.writing.has(key) && this.clearing === 0) this.apply(key, raw);
      }),
    );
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
    return this.enqueue(() => this.backend.remove(key), key);
  }

  clear(): Promise<boolean> {
    this.values.clear();
    this.clearing++;
    return this.enqueue(() => this.backend.clear()).finally(() => this.clearing--);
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
    return this.enqueue(() => this.backend.set(key, raw), key);
  }

  private enqueue(op: () => Promise<void>, key?: string): Promise<boolean> {
    if (key !== undefined) this.writing.set(key, (this.writing.get(key) ?? 0) + 1);
    const result = this.chain.then(op).then(
      () => true,
      (e: unknown) => {
        logger.error('preference write failed', e);
        return false;
      },
    );
    this.chain = result.then(() => {
      if (key === undefined) return;
      const left = (this.writing.get(key) ?? 1) - 1;
      if (left > 0) this.writing.set(key, left);
      else this.writing.delete(key);
    });
    return result;
  }

  private loadFrom(all: Record<string, string>): void {
    for (const [key, raw] of Object.entries(all)) {
      const tagged = decode(raw);
      if (tagged) this.values.set(key, tagged);
    }
  }

  private apply(key: string, raw: string | null): void {
    const tagged = raw === null ? null : decode(raw);
    if (tagged) this.values.set(key, tagged);
    else this.values.delete(key);
  }

  private externalChange(key: string | null, raw: string | null): void {
    if (this.clearing > 0) return;
    if (key !== null) {
      if (!this.writing.has(key)) this.apply(key, raw);
      return;
    }
    // Another instance cleared the store: start again from what the backend holds now.
    void this.backend.loadAll().then(
      (all) => {
        for (const key of [...this.values.keys()]) if (!this.writing.has(key) && !(key in all)) this.values.delete(key);
        for (const [key, value] of Object.entries(all)) if (!this.writing.has(key)) this.apply(key, value);
      },
      (e: unknown) => logger.warn('preference store could not be read again', e),
    );
  }
}
