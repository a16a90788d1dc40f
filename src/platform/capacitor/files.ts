/*
 * Gives the app a small file system of two roots, "/documents" and "/tmp", on top of Capacitor's
 * folders. Each path goes through locate, which picks the folder and the relative path the plugin
 * wants. Bytes cross the plugin as base64 text, so the byte methods convert on the way in and out,
 * while text goes as UTF-8. Reads and writes pass the plugin's errors on; exists and list turn
 * them into false and an empty list.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from '../ports';

/** The Capacitor folder and relative path of an app path ("/documents/..." or "/tmp/..."). */
export function locate(path: string): { directory: Directory; path: string } {
  // The slash in the test keeps "/documents2" out; "/documents/a/b.txt" becomes "a/b.txt".
  if (path === '/documents' || path.startsWith('/documents/'))
    return { directory: Directory.Documents, path: path.slice('/documents'.length).replace(/^\//, '') };
  if (path === '/tmp' || path.startsWith('/tmp/')) return { directory: Directory.Cache, path: path.slice('/tmp'.length).replace(/^\//, '') };
  throw new Error(`path outside the app's folders: ${path}`);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // pieces of 32,768 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** App folders as "/documents/..." and "/tmp/..." over the Capacitor filesystem. */
export class CapacitorFiles implements FilesPort {
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async readText(path: string): Promise<string> {
    const r = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const r = await Filesystem.readFile(locate(path));
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }
  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // With no encoding given, the plugin takes the data as base64 and stores the decoded bytes.
    await Filesystem.writeFile({ ...locate(path), data: toBase64(bytes), recursive: true });
  }
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(locate(path));
      return true;
    } catch {
      return false;
    }
  }
  async delete(path: string): Promise<void> {
    const where = locate(path);
    const info = await Filesystem.stat(where).catch(() => null);
    // A path that cannot be read by stat counts as already gone.
    if (!info) return;
    if (info.type === 'directory') await Filesystem.rmdir({ ...where, recursive: true });
    else await Filesystem.deleteFile(where);
  }
  async mkdir(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ ...locate(path), recursive: true });
  }
  async list(path: string): Promise<string[]> {
    try {
      const r = await Filesystem.readdir(locate(path));
      return r.files.map((f) => f.name).sort();
    } catch {
      return [];
    }
  }
  async rename(from: string, to: string): Promise<void> {
    const src = locate(from);
    // Both paths are resolved first, so a bad one throws before anything is deleted.
    const dest = locate(to);
    const parent = to.slice(0, to.lastIndexOf('/'));
    if (parent) await this.mkdir(parent);
    if (await this.exists(to)) await Filesystem.deleteFile(dest);
    await Filesystem.rename({ from: src.path, directory: src.directory, to: dest.path, toDirectory: dest.directory });
  }
  async toPlayableUrl(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri(locate(path));
    return Capacitor.convertFileSrc(uri);
  }
}
