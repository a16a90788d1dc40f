/*
 * Implements the HTTP port on fetch, with downloads handed to the files port for storage. Both
 * request and download go through fetchWithTimeout, which turns a rejected fetch into one of the
 * port's two error types; a status such as 404 is a normal result, not an error.
 */
import type { DownloadResult, FilesPort, HttpPort, HttpRequest, HttpResponse } from '../ports';
import { HttpNetworkError, HttpTimeoutError } from '../ports';

/** Form fields encoded in the order given. */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  const p = new URLSearchParams();
  // append keeps repeated names where set would replace them: a=1 and then a=2 give "a=1&a=2".
  for (const [k, v] of fields) p.append(k, v);
  return p.toString();
}

/** HTTP over fetch (browsers; on native, Capacitor routes fetch through its own HTTP client). */
export class FetchHttp implements HttpPort {
  constructor(private readonly files: FilesPort) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    // Copied, so that adding a header below leaves the caller's object alone.
    const headers: Record<string, string> = { ...req.headers };
    let body: string | undefined = req.body;
    if (req.form) {
      body = encodeForm(req.form);
      // Header names ignore case, so a caller's "content-type" counts as given and is not doubled.
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    }
    const res = await this.fetchWithTimeout(req.url, { method: req.method, headers, body }, req.timeoutMs);
    const text = await res.text();
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => (out[k] = v));
    return { status: res.status, body: text, headers: out };
  }

  async download(url: string, destPath: string, opts?: { timeoutMs?: number; onProgress?: (r: number, t: number) => void }): Promise<DownloadResult> {
    const res = await this.fetchWithTimeout(url, { method: 'GET' }, opts?.timeoutMs);
    // Any other status writes nothing to destPath.
    if (res.status !== 200) return { status: res.status, bytes: 0 };
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The body arrives in one piece, so progress is reported once, already complete.
    opts?.onProgress?.(bytes.length, bytes.length);
    await this.files.writeBytes(destPath, bytes);
    return { status: 200, bytes: bytes.length };
  }

  private async fetchWithTimeout(url: string, init: RequestInit, timeoutMs?: number): Promise<Response> {
    const ctrl = new AbortController();
    let timedOut = false;
    const t = timeoutMs === undefined ? undefined : setTimeout(() => ((timedOut = true), ctrl.abort()), timeoutMs);
    try {
      return await fetch(url, { ...init, signal: ctrl.signal });
    } catch (e) {
      // An abort also makes fetch reject; the flag, set before the abort, tells a time-out from a
      // network failure.
      if (timedOut) throw new HttpTimeoutError(url);
      throw new HttpNetworkError(e instanceof Error ? e.message : 'network error');
    } finally {
      if (t !== undefined) clearTimeout(t);
    }
  }
}
