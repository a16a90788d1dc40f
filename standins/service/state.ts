// Mutable state of one running stand-in: seeded data, the remote database, the request log, pending
// faults and the push source. Tests reach it through the handle; e2e tests through /__standin/*.
import { createSeed, createRemoteDb, type JsonValue, type SeedData } from './seed';

export const FAULT_KINDS = ['http500', 'statusFalse', 'malformed', 'delay', 'hang', 'dropConnection'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSpec {
  /** Only requests of this method (any when absent). */
  method?: string;
  /** Exact request path, without the query. */
  path?: string;
  /** Name of a webservice operation (the "request" form field); may stand instead of or beside path. */
  operation?: string;
  kind: FaultKind;
  /** For "delay": milliseconds before the normal answer. */
  ms?: number;
  /** How many matching requests it hits; 1 when absent. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  fields: Array<[string, string]>;
  operation?: string;
  at: number;
}

export interface PushMessage {
  title: string;
  body: string;
}

type PushListener = (message: PushMessage) => void;

/** Push source of the browser build: messages go to every listener, or wait for the first one. */
export class PushHub {
  private readonly listeners = new Set<PushListener>();
  private queue: PushMessage[] = [];
  readonly sent: PushMessage[] = [];

  send(message: PushMessage): number {
    this.sent.push(message);
    if (this.listeners.size === 0) {
      this.queue.push(message);
      return 0;
    }
    for (const listener of this.listeners) listener(message);
    return this.listeners.size;
  }

  subscribe(listener: PushListener): () => void {
    this.listeners.add(listener);
    const waiting = this.queue;
    this.queue = [];
    for (const message of waiting) listener(message);
    return () => this.listeners.delete(listener);
  }

  /** Forgets queued and sent messages; open streams stay open. */
  clear(): void {
    this.queue = [];
    this.sent.length = 0;
  }
}

export interface StateOptions {
  secret: string;
  translateKey: string;
  /** Base address used in seeded media URLs. */
  origin: string;
}

export class StandinState {
  readonly secret: string;
  readonly translateKey: string;
  origin: string;
  data: SeedData;
  db: JsonValue;
  readonly requests: RecordedRequest[] = [];
  readonly push = new PushHub();
  private faults: Array<FaultSpec & { left: number }> = [];

  constructor(options: StateOptions) {
    this.secret = options.secret;
    this.translateKey = options.translateKey;
    this.origin = options.origin;
    this.data = createSeed(this.origin);
    this.db = createRemoteDb();
  }

  /** Clears the log, faults and push queue, and puts the seeded data and remote database back. */
  reset(): void {
    this.requests.length = 0;
    this.faults = [];
    this.push.clear();
    this.data = createSeed(this.origin);
    this.db = createRemoteDb();
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
  }

  /** Recorded requests to a path, or to a webservice operation when the name has no "/". */
  requestsTo(target: string): RecordedRequest[] {
    return this.requests.filter((r) => (target.includes('/') ? r.path === target : r.operation === target));
  }

  addFault(spec: FaultSpec): void {
    if (!FAULT_KINDS.includes(spec.kind)) throw new Error(`unknown fault kind ${String(spec.kind)}`);
    if (spec.path === undefined && spec.operation === undefined) throw new Error('a fault needs a path or an operation');
    this.faults.push({ ...spec, left: spec.times ?? 1 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first pending fault that matches the request, counted as used. */
  takeFault(method: string, path: string, operation: string | undefined): FaultSpec | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path === undefined || f.path === path) &&
        (f.operation === undefined || f.operation === operation),
    );
    const fault = this.faults[index];
    if (!fault) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** Value at a "/"-separated path of the remote database, or undefined. */
  getDb(path: string): JsonValue | undefined {
    let node: JsonValue | undefined = this.db;
    for (const key of splitDbPath(path)) {
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined;
      node = node[key];
    }
    return node;
  }

  /** Sets (or, with null, removes) the value at a path of the remote database. */
  setDb(path: string, value: JsonValue): void {
    const keys = splitDbPath(path);
    const last = keys.pop();
    if (last === undefined) {
      this.db = value;
      return;
    }
    if (this.db === null || typeof this.db !== 'object' || Array.isArray(this.db)) this.db = {};
    let node: { [key: string]: JsonValue } = this.db;
    for (const key of keys) {
      const next = node[key];
      if (next === null || next === undefined || typeof next !== 'object' || Array.isArray(next)) {
        const created: { [key: string]: JsonValue } = {};
        node[key] = created;
        node = created;
      } else {
        node = next;
      }
    }
    if (value === null) delete node[last];
    else node[last] = value;
  }
}

function splitDbPath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}
