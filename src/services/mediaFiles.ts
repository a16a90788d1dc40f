import type { FilesPort, HttpPort } from '../platform/ports';

/**
 * Downloaded media: where a media address is kept on the phone and how it is fetched. Every screen that
 * downloads or plays media (pre-run audio, the run, the session screens) goes through these functions, so
 * a file fetched by one is found by the others.
 */

/** Audio files, under the documents directory. */
export const AUDIO_FOLDER = 'audios/audios';
/** Session images, videos, intros and outros, under the documents directory. */
export const SESSION_FILES_FOLDER = 'files/files';
export type MediaFolder = typeof AUDIO_FOLDER | typeof SESSION_FILES_FOLDER;

/**
 * Whether a host name is a loopback address: 127.0.0.0/8, "localhost" or [::1]. Browsers treat these as
 * secure origins over plain http (nothing leaves the machine), and a local service there, such as the
 * stand-in under `npm start`, has no certificate a stock browser would accept.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host === '[::1]') return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return v4 !== null && v4[1] === '127' && v4.slice(2).every((part) => Number(part) <= 255);
}

function parsed(fileUrl: string): URL | null {
  try {
    const url = new URL(fileUrl.trim());
    url.hash = '';
    return url;
  } catch {
    return null;
  }
}

/** The address with an "http" scheme made "https" (the scheme only, nothing else of the address changes). */
function upgraded(url: URL): URL {
  return url.protocol === 'http:' ? new URL(`https:${url.href.slice('http:'.length)}`) : url;
}

/**
 * The address to fetch for a media address: an "http" scheme becomes "https" (the scheme only, nothing
 * else of the address changes), except on a loopback host (see `isLoopbackHost`), which keeps plain http;
 * null when the address cannot be read or is neither https nor loopback http after that.
 */
export function secureMediaUrl(fileUrl: string): string | null {
  const url = parsed(fileUrl);
  if (url === null || url.hostname === '') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url.href;
  const secure = upgraded(url);
  return secure.protocol === 'https:' ? secure.href : null;
}

const NOT_SAFE = /[^A-Za-z0-9._-]/g;
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;
const MAX_STEM = 80;

/** 48 bits of FNV-1a 64 over the UTF-8 bytes, as 12 hex digits. */
function shortHash(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (const b of new TextEncoder().encode(text)) {
    h ^= BigInt(b);
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return (h >> 16n).toString(16).padStart(12, '0');
}

function lastSegment(fileUrl: string): string {
  const raw = fileUrl.trim().split(/[?#]/, 1)[0] ?? '';
  const segment = raw.slice(raw.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The local file name of a media address: the last path segment with query and fragment dropped,
 * percent-decoding applied once, every character but ASCII letters, digits, ".", "_" and "-" replaced,
 * followed by a short hash of the address (before the extension). The hash keeps two different addresses
 * from ever sharing a file, while the same address always gives the same name. "http" and "https"
 * addresses of the same file give the same name.
 */
export function mediaFileName(fileUrl: string): string {
  const safe = lastSegment(fileUrl).replace(NOT_SAFE, '_');
  const ext = EXTENSION.exec(safe)?.[0] ?? '';
  const stem =
    safe
      .slice(0, safe.length - ext.length)
      .replace(/^[.]+/, '')
      .slice(0, MAX_STEM) || 'media';
  // The hash is taken over the https form on every host, so that the http and https forms share a copy.
  const url = parsed(fileUrl);
  const secure = url === null || url.hostname === '' ? null : upgraded(url);
  return `${stem}-${shortHash(secure?.protocol === 'https:' ? secure.href : fileUrl.trim())}${ext.toLowerCase()}`;
}

/** Absolute path of the local copy of a media address in one of the media folders. */
export async function mediaFilePath(files: FilesPort, folder: MediaFolder, fileUrl: string): Promise<string> {
  const dir = `${await files.documentsDirectory()}/${folder}`;
  const name = mediaFileName(fileUrl);
  if (name.includes('/') || name === '.' || name === '..') throw new Error('unsafe media file name');
  return `${dir}/${name}`;
}

/** The local copy of a media address, or null when it has not been downloaded (completely) yet. */
export async function presentMediaFile(files: FilesPort, folder: MediaFolder, fileUrl: string): Promise<string | null> {
  const path = await mediaFilePath(files, folder, fileUrl);
  return (await files.exists(path)) ? path : null;
}

export class MediaDownloadError extends Error {
  constructor(
    message: string,
    readonly reason: 'refused' | 'status' | 'transfer',
  ) {
    super(message);
    this.name = 'MediaDownloadError';
  }
}

let tempCounter = 0;

/**
 * Fetches a media address into `path`. The bytes go to a temporary file first, renamed to `path` only
 * when the transfer is complete, so a broken download never leaves a file that counts as present.
 * Addresses that `secureMediaUrl` refuses are refused without a request. Fails with
 * `MediaDownloadError`; nothing is left at `path` then.
 */
export async function downloadMediaFile(
  deps: { files: FilesPort; http: HttpPort },
  fileUrl: string,
  path: string,
  opts: { timeoutMs?: number } = {},
): Promise<void> {
  const url = secureMediaUrl(fileUrl);
  if (url === null) throw new MediaDownloadError('not a secure address', 'refused');
  const temp = `${await deps.files.temporaryDirectory()}/media-downloads/${path.slice(path.lastIndexOf('/') + 1)}.${++tempCounter}.${Date.now().toString(36)}.part`;
  try {
    let result;
    try {
      result = await deps.http.download(url, temp, { timeoutMs: opts.timeoutMs });
    } catch (e) {
      throw new MediaDownloadError(e instanceof Error ? e.message : 'transfer failed', 'transfer');
    }
    if (result.status !== 200) throw new MediaDownloadError(`status ${result.status}`, 'status');
    await deps.files.rename(temp, path);
  } catch (e) {
    await deps.files.delete(temp).catch(() => undefined);
    if (e instanceof MediaDownloadError) throw e;
    throw new MediaDownloadError(e instanceof Error ? e.message : 'could not store the file', 'transfer');
  }
}
