/*
 * Keeps a file tree in a single IndexedDB object store whose keys are normalised paths. Each
 * operation normalises its path, opens its own transaction through `store` and wraps the requests
 * as promises with `req`. The tree exists only in the keys: children are found by a key range on
 * the parent's prefix, and writing a file first records its folders.
 */
import type { FilesPort } from '../ports';

const DB = 'brightfield-files';
const STORE = 'entries';

type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'dir' };

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Makes one key per path: "/a//b/" becomes "/a/b", and an empty path becomes "/".
 */
function norm(path: string): string {
  const p = path.replace(/\/+/g, '/').replace(/\/$/, '');
  return p === '' ? '/' : p;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Files in the browser: one IndexedDB record per path, folders as records of their own. */
export class IndexedDbFiles implements FilesPort {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    // The promise itself is cached, so calls that overlap share one connection.
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('cannot open file storage'));
    });
    return this.db;
  }

  /**
   * A transaction ends once it has no requests left, so callers must issue theirs at once, without
   * awaiting other work first.
   */
  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const e = (await req((await this.store('readonly')).get(norm(path)))) as Entry | undefined;
    if (!e || e.kind !== 'file') throw new Error(`no such file: ${path}`);
    return new Uint8Array(e.bytes);
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = norm(path);
    await this.mkdir(parentOf(p));
    // `slice` copies just the view's own bytes; storing a view directly would store its whole
    // underlying buffer.
    await req((await this.store('readwrite')).put({ kind: 'file', bytes: bytes.slice() } satisfies Entry, p));
  }
  async exists(path: string): Promise<boolean> {
    const p = norm(path);
    // These roots count as existing even before any record is written for them.
    if (p === '/' || p === '/documents' || p === '/tmp') return true;
    return (await req((await this.store('readonly')).count(p))) > 0;
  }
  async delete(path: string): Promise<void> {
    const p = norm(path);
    const s = await this.store('readwrite');
    s.delete(p);
    // The slash in the bounds keeps siblings out: deleting "/a" takes "/a/x" but not "/ab".
    await req(s.delete(IDBKeyRange.bound(`${p}/`, `${p}/\uffff`)));
  }
  async mkdir(path: string): Promise<void> {
    const s = await this.store('readwrite');
    let p = norm(path);
    const pending: Promise<unknown>[] = [];
    // For "/documents/a/b" this records that folder, then "/documents/a" and "/documents"; the
    // root gets no record.
    while (p !== '/') {
      pending.push(req(s.put({ kind: 'dir' } satisfies Entry, p)));
      p = parentOf(p);
    }
    await Promise.all(pending);
  }
  async list(path: string): Promise<string[]> {
    const p = norm(path);
    const prefix = p === '/' ? '/' : `${p}/`;
    const keys = (await req((await this.store('readonly')).getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)))) as string[];
    const names = new Set<string>();
    // Deeper keys shrink to their first segment, and the set drops repeats: "a" and "a/b.txt" list
    // as one "a".
    for (const k of keys) names.add(k.slice(prefix.length).split('/')[0]!);
    return [...names].sort();
  }
  async rename(from: string, to: string): Promise<void> {
    const src = norm(from);
    const dest = norm(to);
    // Done before the transaction below opens, since that one would end while this is awaited.
    await this.mkdir(parentOf(dest));
    // One transaction: the entry appears under its new path and leaves the old one together.
    const s = await this.store('readwrite');
    const e = (await req(s.get(src))) as Entry | undefined;
    if (!e || e.kind !== 'file') throw new Error(`no such file: ${from}`);
    s.put(e, dest);
    await req(s.delete(src));
  }
  async toPlayableUrl(path: string): Promise<string> {
    const bytes = await this.readBytes(path);
    // The blob stays in memory until the caller revokes the URL.
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }
}
