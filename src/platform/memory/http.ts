/*
 * Answers HTTP requests from a replaceable handler, with time-outs run on the fake clock;
 * `download` goes through `request` and stores a 200 body in `files`.
 */
import type { DownloadResult, HttpPort, HttpRequest, HttpResponse } from '../ports';
import { HttpTimeoutError } from '../ports';
import type { FakeClock } from './FakeClock';
import type { MemoryFiles } from './files';

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/** Scriptable HTTP: every request is recorded; the handler answers (default 404). A 'hang' never answers until its time-out. */
export class MemoryHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler = () => ({ status: 404, body: '', headers: {} });
  constructor(private readonly clock: FakeClock) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    // Calling the handler inside `then` turns a synchronous throw into a rejection, and `requests`
    // already holds the entry when it runs.
    const answer = Promise.resolve().then(() => this.handler(req));
    // Only undefined skips the timer; a `timeoutMs` of 0 still sets one.
    if (req.timeoutMs === undefined) return answer;
    return new Promise<HttpResponse>((resolve, reject) => {
      const t = this.clock.setTimeout(() => reject(new HttpTimeoutError(req.url)), req.timeoutMs!);
      answer.then(
        (r) => {
          // Removes the timer so that an answered request leaves nothing pending on the clock.
          this.clock.clearTimeout(t);
          resolve(r);
        },
        (e: unknown) => {
          this.clock.clearTimeout(t);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
  files: MemoryFiles | null = null;
  async download(url: string, destPath: string, opts?: { timeoutMs?: number }): Promise<DownloadResult> {
    const res = await this.request({ method: 'GET', url, timeoutMs: opts?.timeoutMs });
    // Any other status writes no file and reports 0 bytes; with `files` null, a 200 still reports
    // its length.
    if (res.status === 200 && this.files) await this.files.writeText(destPath, res.body);
    return { status: res.status, bytes: res.status === 200 ? res.body.length : 0 };
  }
  /** A handler that never answers (requests end only by their time-out). */
  static hang(): HttpHandler {
    return () => new Promise<HttpResponse>(() => undefined);
  }
}
