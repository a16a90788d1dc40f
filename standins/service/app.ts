// Route registry of the stand-in service. Route modules register plain handlers that turn a parsed
// request into a reply; the server (server.ts) does the HTTP plumbing, recording and fault injection.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { StandinState } from './state';

export interface StandinRequest {
  method: string;
  /** Path without the query, as sent (not percent-decoded). */
  path: string;
  query: URLSearchParams;
  /** Form-urlencoded body fields in the order sent (duplicates kept). */
  fields: Array<[string, string]>;
  /** The same fields by name; a repeated name keeps its last value. */
  form: Map<string, string>;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** For a pattern ending in "/*": the percent-decoded part of the path behind the prefix. */
  rest: string;
  /** The "request" form field of a webservice call, when present. */
  operation?: string;
  /** True when the form field secret_strign holds the configured shared value. */
  secretOk: boolean;
}

export interface StandinReply {
  status?: number;
  /** Any JSON value, null included; undefined means "no JSON body". */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
  /** Takes the response over instead (event streams). CORS headers are already set. */
  stream?: (res: ServerResponse) => void;
}

export type Handler = (req: StandinRequest, state: StandinState) => StandinReply | Promise<StandinReply>;

export interface RouteOptions {
  /** Body that the "statusFalse" fault sends for this route; the common envelope when absent. */
  failure?: unknown;
}

export interface ResolvedRoute {
  handler: Handler;
  failure: unknown;
  rest: string;
}

export const WEBSERVICE_PATH = '/sltp/webservice.php';
export const FAILED_ENVELOPE = { status: false, status_message: 'Failed' } as const;
export const INVALID_REQUEST = { status: false, status_message: 'Invalid request' } as const;

/** Refusal of a request whose shared form value is wrong or missing, or undefined when it is right. */
export function requireSecret(req: StandinRequest): StandinReply | undefined {
  return req.secretOk ? undefined : { json: INVALID_REQUEST };
}

/** Wraps a handler so that it only runs for requests carrying the right shared form value. */
export function secured(handler: Handler): Handler {
  return (req, state) => requireSecret(req) ?? handler(req, state);
}

interface Route {
  method: string | '*';
  pattern: string;
  prefix: boolean;
  handler: Handler;
  failure: unknown;
}

export class StandinApp {
  private readonly routes: Route[] = [];
  private readonly operations = new Map<string, { handler: Handler; failure: unknown }>();

  get(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', path, handler, options);
  }

  post(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', path, handler, options);
  }

  any(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('*', path, handler, options);
  }

  /**
   * An operation of the catalogue webservice: a POST to /sltp/webservice.php whose "request" field names
   * it. The dispatcher refuses a wrong shared value before the handler runs.
   */
  operation(name: string, handler: Handler, options?: RouteOptions): void {
    if (this.operations.has(name)) throw new Error(`operation ${name} registered twice`);
    this.operations.set(name, { handler, failure: options?.failure ?? FAILED_ENVELOPE });
  }

  /** Finds the handler for a request: exact paths first, then the longest matching "/*" prefix. */
  resolve(method: string, path: string, operation: string | undefined): ResolvedRoute | undefined {
    const verb = method === 'HEAD' ? 'GET' : method;
    if (verb === 'POST' && path === WEBSERVICE_PATH) {
      const op = operation === undefined ? undefined : this.operations.get(operation);
      if (op) return { handler: secured(op.handler), failure: op.failure, rest: '' };
      return { handler: () => ({ json: INVALID_REQUEST }), failure: FAILED_ENVELOPE, rest: '' };
    }
    const candidates = this.routes.filter((r) => r.method === '*' || r.method === verb);
    const exact = candidates.find((r) => !r.prefix && r.pattern === path);
    if (exact) return { handler: exact.handler, failure: exact.failure, rest: '' };
    let best: Route | undefined;
    for (const r of candidates) {
      if (r.prefix && path.startsWith(r.pattern) && (!best || r.pattern.length > best.pattern.length)) best = r;
    }
    if (!best) return undefined;
    return { handler: best.handler, failure: best.failure, rest: safeDecode(path.slice(best.pattern.length)) };
  }

  private add(method: string, path: string, handler: Handler, options?: RouteOptions): void {
    const prefix = path.endsWith('/*');
    const pattern = prefix ? path.slice(0, -1) : path;
    if (this.routes.some((r) => r.method === method && r.pattern === pattern && r.prefix === prefix)) {
      throw new Error(`route ${method} ${path} registered twice`);
    }
    this.routes.push({ method, pattern, prefix, handler, failure: options?.failure ?? FAILED_ENVELOPE });
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
