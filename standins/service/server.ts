// The stand-in service: plain node:http behind a small front door that accepts plain HTTP and TLS on
// the same port (the app upgrades media addresses from http to https without changing the port), plus a
// second port that is meant for https URLs. Every request but /__standin/* is recorded and may be faulted.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { generate } from 'selfsigned';
import { FAILED_ENVELOPE, StandinApp, WEBSERVICE_PATH, type StandinReply, type StandinRequest } from './app';
import { CONTROL_PREFIX, handleControl } from './control';
import { registerRoutes } from './routes';
import { StandinState } from './state';

export interface StandinOptions {
  port?: number;
  tlsPort?: number;
  host?: string;
  secret?: string;
  translateKey?: string;
  quiet?: boolean;
  /** Extra routes, registered after the built-in ones (tests). */
  register?: (app: StandinApp) => void;
}

export interface StandinHandle {
  url: string;
  tlsUrl: string;
  state: StandinState;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_TLS_PORT = 8788;
export const DEFAULT_SECRET = 'Bf#demo2026';
export const DEFAULT_TRANSLATE_KEY = 'demo-translate-key';

/**
 * 20 MiB, or 20,971,520 bytes, counted on the raw body before decoding.
 */
const MAX_BODY = 20 * 1024 * 1024;

/**
 * Unset or non-numeric text parses to NaN and takes the fallback, as does a negative number. Zero
 * is kept, because it asks the system for a free port.
 */
function envPort(name: string, fallback: number): number {
  const value = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * Holds promises rather than finished pairs, so overlapping starts on one host share a single key
 * generation.
 */
const certificates = new Map<string, Promise<{ key: string; cert: string }>>();

function certificateFor(host: string): Promise<{ key: string; cert: string }> {
  let pending = certificates.get(host);
  if (!pending) {
    const names = new Set(['localhost', host]);
    const ips = new Set(['127.0.0.1', '::1']);
    const altNames = [
      ...[...names].filter((n) => !/^[\d.:]+$/.test(n)).map((value) => ({ type: 2 as const, value })),
      ...[...ips, ...[...names].filter((n) => /^[\d.:]+$/.test(n))].map((ip) => ({ type: 7 as const, ip })),
    ];
    pending = generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames },
      ],
    }).then((pems) => ({ key: pems.private, cert: pems.cert }));
    certificates.set(host, pending);
  }
  return pending;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Destroying the request raises its error event, which rejects the promise, so an oversized
      // body never reaches parsing or recording.
      if (size > MAX_BODY) req.destroy(new Error('body too large'));
      else chunks.push(chunk);
    });
    // Decodes only after joining, since a multi-byte character may be split between chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseRequest(req: IncomingMessage, rawBody: string, secret: string): StandinRequest {
  const url = new URL(req.url ?? '/', 'http://standin.invalid');
  const type = req.headers['content-type'] ?? '';
  // A body sent without any content type is also read as a form; a body with another type, such as
  // JSON, is left in rawBody only.
  const isForm = type.includes('application/x-www-form-urlencoded') || (type === '' && rawBody !== '');
  const fields: Array<[string, string]> = isForm ? [...new URLSearchParams(rawBody)] : [];
  // For a repeated name the map keeps the last value, while fields keeps every pair in order. Code
  // that needs duplicates must use fields.
  const form = new Map(fields);
  const operation = url.pathname === WEBSERVICE_PATH ? form.get('request') : undefined;
  return {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    fields,
    form,
    headers: req.headers,
    rawBody,
    rest: '',
    ...(operation === undefined ? {} : { operation }),
    secretOk: form.get('secret_strign') === secret,
  };
}

function encode(reply: StandinReply): { body: Buffer; type: string } {
  // Compares with undefined, not truthiness, so null, false and 0 are still sent as JSON. If
  // several body kinds are set, json wins over text and text over bytes.
  if (reply.json !== undefined) return { body: Buffer.from(JSON.stringify(reply.json)), type: 'application/json; charset=utf-8' };
  if (reply.text !== undefined) return { body: Buffer.from(reply.text), type: 'text/plain; charset=utf-8' };
  if (reply.bytes !== undefined) return { body: Buffer.from(reply.bytes), type: 'application/octet-stream' };
  return { body: Buffer.alloc(0), type: 'text/plain; charset=utf-8' };
}

/** The reply's body cut short, so that it is no longer JSON. */
function truncated(reply: StandinReply): StandinReply {
  const full = encode(reply).body.toString('utf8');
  // Half of {"status":true} is {"statu, which fails to parse. Half of 1234 is 12, which is still
  // valid JSON, so the fixed fragment below replaces it.
  const cut = full.slice(0, Math.floor(full.length / 2));
  let parses = true;
  try {
    JSON.parse(cut);
  } catch {
    parses = false;
  }
  return { text: parses ? '{"status":tr' : cut, contentType: 'application/json; charset=utf-8' };
}

function send(res: ServerResponse, reply: StandinReply, head: boolean): void {
  // A streaming reply writes its own status and headers, and must end the response itself.
  if (reply.stream) {
    reply.stream(res);
    return;
  }
  const { body, type } = encode(reply);
  // The reply's own headers are spread first, so the computed type and length override them. A
  // HEAD request still reports the full length but gets no body.
  res.writeHead(reply.status ?? 200, {
    ...reply.headers,
    'Content-Type': reply.contentType ?? type,
    'Content-Length': String(body.length),
  });
  res.end(head ? undefined : body);
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  // Set on the response before anything is sent, so later writeHead calls, including those for
  // errors, carry it too.
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method !== 'OPTIONS') return;
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network']) {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

/** Accepts a connection, looks at its first byte and hands it to the TLS server (a handshake) or the plain one. */
function frontDoor(plain: NetServer, secure: NetServer, sockets: Set<Socket>): NetServer {
  return createNetServer((socket) => {
    // Tracks open connections so that close() can end idle and hanging ones.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.pause();
      // Puts the inspected bytes back, because the chosen server must see the stream from its
      // start. The pause holds further data until that server has attached its listeners, and the
      // next tick lets it flow.
      socket.unshift(first);
      (first[0] === 0x16 ? secure : plain).emit('connection', socket);
      process.nextTick(() => socket.resume());
    });
  });
}

function listen(server: NetServer, port: number, host: string): Promise<number> {
  // Rejects if the port cannot be bound, and drops that listener once listening. The resolved port
  // is the real one, which matters when 0 was requested.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function origin(scheme: string, host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `${scheme}://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export async function startStandin(opts: StandinOptions = {}): Promise<StandinHandle> {
  const host = opts.host ?? '127.0.0.1';
  const port = opts.port ?? envPort('STANDIN_PORT', DEFAULT_PORT);
  const tlsPort = opts.tlsPort ?? envPort('STANDIN_TLS_PORT', DEFAULT_TLS_PORT);
  const secret = opts.secret ?? process.env.STANDIN_SECRET ?? DEFAULT_SECRET;
  // This origin is provisional, since the port may still be 0; it is replaced after listening.
  const state = new StandinState({
    secret,
    translateKey: opts.translateKey ?? process.env.STANDIN_TRANSLATE_KEY ?? DEFAULT_TRANSLATE_KEY,
    origin: origin('http', host, port),
  });
  const app = new StandinApp();
  registerRoutes(app);
  opts.register?.(app);

  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // Logs on finish, so dropped and hanging requests print nothing. The query string is left out
    // of the line.
    if (!opts.quiet) res.on('finish', () => console.log(`${req.method ?? ''} ${req.url?.split('?')[0] ?? ''} -> ${res.statusCode}`));
    const request = parseRequest(req, await readBody(req), secret);
    const head = request.method === 'HEAD';
    // Comes before recording and fault matching, so a pending fault cannot block the calls that
    // clear it.
    if (request.path.startsWith(CONTROL_PREFIX)) {
      send(res, handleControl(request, state), head);
      return;
    }
    state.record({
      method: request.method,
      path: request.path,
      query: Object.fromEntries(request.query),
      fields: request.fields,
      ...(request.operation === undefined ? {} : { operation: request.operation }),
      at: Date.now(),
    });

    // Taken after recording, so faulted requests still appear in the log.
    const fault = state.takeFault(request.method, request.path, request.operation);
    switch (fault?.kind) {
      case 'dropConnection':
        req.socket.destroy();
        return;
      case 'hang':
        return; // answered never; close() ends the connection
      case 'http500':
        send(res, { status: 500, text: 'Internal Server Error' }, head);
        return;
      case 'delay':
        await sleep(fault.ms ?? 1000);
        break;
      default:
        break;
    }
    const route = app.resolve(request.method, request.path, request.operation);
    // The route is looked up only for its envelope; its handler does not run, so the failure
    // changes no state. A malformed fault does run the handler and cuts the result.
    if (fault?.kind === 'statusFalse') {
      send(res, { json: route?.failure ?? FAILED_ENVELOPE }, head);
      return;
    }
    if (!route) {
      send(res, { status: 404, json: { status: false, status_message: `No route for ${request.method} ${request.path}` } }, head);
      return;
    }
    const reply = await route.handler({ ...request, rest: route.rest }, state);
    send(res, fault?.kind === 'malformed' ? truncated(reply) : reply, head);
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      if (!opts.quiet) console.error('stand-in route failed:', error);
      // Once headers are out the status cannot change, so the connection is cut instead.
      if (!res.headersSent) send(res, { status: 500, json: { error: String(error) } }, false);
      else res.destroy();
    });
  };

  const { key, cert } = await certificateFor(host);
  // Neither of these servers listens itself; both receive sockets from the two front doors, so
  // each port serves both protocols.
  const plain = createHttpServer(onRequest);
  const secure = createHttpsServer({ key, cert }, onRequest);
  const sockets = new Set<Socket>();
  const main = frontDoor(plain, secure, sockets);
  const tls = frontDoor(plain, secure, sockets);
  const mainPort = await listen(main, port, host);
  let tlsBound: number;
  try {
    tlsBound = await listen(tls, tlsPort, host);
  } catch (error) {
    // Releases the first port when the second cannot be bound, since the caller gets no handle to
    // close it with.
    main.close();
    throw error;
  }

  const url = origin('http', host, mainPort);
  // The origin must be set before the reset, which seeds the data again with media addresses on
  // the real port.
  state.origin = url;
  state.reset();

  return {
    url,
    tlsUrl: origin('https', host, tlsBound),
    state,
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // A server's close callback waits for its open connections, so the sockets are destroyed
      // before the promises are awaited. Otherwise one hanging request would block shutdown.
      const closed = [main, tls].map((server) => new Promise<void>((resolve) => server.close(() => resolve())));
      for (const socket of sockets) socket.destroy();
      await Promise.all(closed);
    },
  };
}
