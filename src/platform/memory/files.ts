/*
 * Keeps a file tree in memory as two flat collections, file bytes by full path and a set of
 * directory paths. Writing and renaming create the missing parent directories first, while listing
 * and deleting find what lies below a directory by comparing path prefixes. The text methods go
 * through the byte methods.
 */
import type { FilesPort } from '../ports';

/**
 * Gives "/tmp" for "/tmp/a.txt", and "/" both for a top-level path such as "/a" and for a path
 * without a slash.
 */
function parentOf(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/', '/documents', '/tmp']);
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
    const f = this.files.get(path);
    if (!f) throw new Error(`no such file: ${path}`);
    // Bytes are copied here and again on writing, so a caller that changes its array does not
    // alter the stored file.
    return f.slice();
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.mkdir(parentOf(path));
    this.files.set(path, bytes.slice());
  }
  async exists(path: string): Promise<boolean> {
    const p = path.replace(/\/+$/, '') || '/';
    return this.files.has(p) || this.dirs.has(p);
  }
  async delete(path: string): Promise<void> {
    const p = path.replace(/\/+$/, '');
    this.files.delete(p);
    // The slash added to the prefix keeps siblings apart: deleting "/tmp/a" removes "/tmp/a/b" but
    // leaves "/tmp/ab".
    for (const f of [...this.files.keys()]) if (f.startsWith(`${p}/`)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === p || d.startsWith(`${p}/`)) this.dirs.delete(d);
  }
  async mkdir(path: string): Promise<void> {
    let p = path.replace(/\/+$/, '') || '/';
    // Climbs from the deepest directory and stops at the first one already known, whose own
    // parents are taken to be present.
    while (p && p !== '/' && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = parentOf(p);
    }
  }
  async list(path: string): Promise<string[]> {
    const p = `${path.replace(/\/+$/, '')}/`;
    const names = new Set<string>();
    for (const key of [...this.files.keys(), ...this.dirs]) {
      // Only the first segment below the directory is kept, and the set merges repeats:
      // "/documents/x/1" and "/documents/x/2" list as one "x". A directory that does not exist
      // gives an empty list, not an error.
      if (key.startsWith(p) && key.length > p.length) names.add(key.slice(p.length).split('/')[0]!);
    }
    return [...names].sort();
  }
  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) throw new Error(`no such file: ${from}`);
    await this.mkdir(parentOf(to));
    // Removing the old key before setting the new one keeps the file when both paths are the same.
    // A file already at the target is replaced.
    this.files.delete(from);
    this.files.set(to, f);
  }
  async toPlayableUrl(path: string): Promise<string> {
    return `memory://${path}`;
  }
}
