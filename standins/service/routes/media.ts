// Media, help clips and downloads: every name under these folders exists, made up from its extension.
// Help clips (".mp4" and ".3gp" names under the help-clip folders) are a real, playable clip, with byte
// ranges as players ask for them.
import { readFileSync } from 'node:fs';
import type { StandinApp, StandinReply, StandinRequest } from '../app';
import { mediaFor } from '../media';

export const MEDIA_PREFIXES = ['/media/', '/slapp/', '/download/', '/SLvideos/'];

/** Folders whose video names are the app's help clips. */
export const HELP_CLIP_PREFIXES = ['/slapp/', '/download/', '/SLvideos/'];

/** The clip served for every help-clip name (H.264 and AAC, a few seconds). */
export const HELP_CLIP_FIXTURE = new URL('../fixtures/media/visual-1.mp4', import.meta.url);

let helpClip: Uint8Array | null = null;

function helpClipBytes(): Uint8Array {
  helpClip ??= new Uint8Array(readFileSync(HELP_CLIP_FIXTURE));
  return helpClip;
}

/** Whether a name under a help-clip folder is a clip: ".mp4", ".m4v" or ".3gp". */
export function isHelpClip(name: string): boolean {
  return /\.(mp4|m4v|3gp)$/i.test(name.split(/[?#]/)[0] ?? '');
}

/** The whole file, or the one byte range asked for ("bytes=a-b", "bytes=a-", "bytes=-n"). */
export function withRange(bytes: Uint8Array, contentType: string, range: string | undefined): StandinReply {
  const headers = { 'Cache-Control': 'no-store', 'Accept-Ranges': 'bytes' };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return { bytes, contentType, headers };
  const size = bytes.length;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return { status: 416, text: '', headers: { ...headers, 'Content-Range': `bytes */${size}` } };
  return { status: 206, bytes: bytes.subarray(start, end + 1), contentType, headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` } };
}

function mediaReply(prefix: string, req: StandinRequest): StandinReply {
  const file = mediaFor(req.rest);
  if (HELP_CLIP_PREFIXES.includes(prefix) && isHelpClip(req.rest)) {
    const range = req.headers.range;
    return withRange(helpClipBytes(), file.contentType, Array.isArray(range) ? range[0] : range);
  }
  return { bytes: file.bytes, contentType: file.contentType, headers: { 'Cache-Control': 'no-store' } };
}

export function register(app: StandinApp): void {
  for (const prefix of MEDIA_PREFIXES) app.get(`${prefix}*`, (req) => mediaReply(prefix, req));
}
