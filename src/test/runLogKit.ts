// Test kit of the run-log tests: a memory platform with a scriptable stand-in for the upload service.
import { createMemoryPlatform, flushMicrotasks, type FakeClock, type MemoryPlatform } from '../platform/memory';
import type { MemoryLocks } from '../platform/memory/locks';
import { SharedMemoryStore } from '../platform/memory/sharedKeyValue';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../platform/ports';
import { Preferences } from '../services/Preferences';
import { RUN_LOG_UPLOAD_PATH, RunLog, runLogOutbox, type RunDetails } from '../run/runLog';
import { testSettings } from './settings';

/**
 * 'lost': the service takes the record, but its answer never reaches the app (the connection is cut);
 * 'slow': taken, and answered 200 a second later.
 */
export type Outcome = 'ok' | 'http500' | 'hang' | 'network' | 'lost' | 'slow';

export interface UploadService {
  /** Every form received, in order, as name → value (with the ordered names kept in `names`). */
  received: Array<{ fields: Map<string, string>; names: string[]; outcome: Outcome }>;
  /** Forms answered 200. */
  accepted(): Array<Map<string, string>>;
  /** The records the service holds: every form it took, a repeat of a "log_uid" it already has dropped. */
  held(): Array<Map<string, string>>;
  /** Decides each request's outcome; the request's index among all received (0-based) and its fields. */
  plan: (index: number, fields: Map<string, string>) => Outcome;
}

export function uploadService(p: MemoryPlatform): UploadService {
  const took = (o: Outcome) => o === 'ok' || o === 'lost' || o === 'slow';
  const service: UploadService = {
    received: [],
    accepted: () => service.received.filter((r) => r.outcome === 'ok' || r.outcome === 'slow').map((r) => r.fields),
    held: () => {
      const uids = new Set<string>();
      return service.received
        .filter((r) => took(r.outcome))
        .map((r) => r.fields)
        .filter((f) => {
          const uid = f.get('log_uid');
          if (!uid) return true;
          if (uids.has(uid)) return false;
          uids.add(uid);
          return true;
        });
    },
    plan: () => 'ok',
  };
  p.http.handler = (req: HttpRequest): Promise<HttpResponse> | HttpResponse => {
    if (!req.url.endsWith(RUN_LOG_UPLOAD_PATH)) return { status: 404, body: '', headers: {} };
    const fields = new Map(req.form ?? []);
    const outcome = service.plan(service.received.length, fields);
    service.received.push({ fields, names: (req.form ?? []).map(([k]) => k), outcome });
    switch (outcome) {
      case 'ok':
        return { status: 200, body: '{"status":true}', headers: {} };
      case 'lost':
        throw new HttpNetworkError('connection reset');
      case 'slow':
        return new Promise<HttpResponse>((resolve) => p.clock.setTimeout(() => resolve({ status: 200, body: '{"status":true}', headers: {} }), 1_000));
      case 'http500':
        return { status: 500, body: 'Internal Server Error', headers: {} };
      case 'network':
        throw new HttpNetworkError('offline');
      case 'hang':
        return new Promise<HttpResponse>(() => undefined);
    }
  };
  return service;
}

export interface Phone {
  /** The platform; for a tab of a profile, its key-value store is the tab's view of the shared store. */
  p: MemoryPlatform;
  prefs: Preferences;
  /** The app instance's locks (a new instance's after `kill`). */
  locks: MemoryLocks;
  service: UploadService;
  /** Drops every object of the app (its locks let go, as a killed process's are) but keeps what reached storage, and opens the store again. */
  kill(): Promise<void>;
}

export async function phone(user: { id: number | null; name: string | null } = { id: 42, name: 'demo' }): Promise<Phone> {
  const p = createMemoryPlatform();
  const prefs = await Preferences.open(p.keyValue);
  if (user.id !== null) await prefs.setInt('userId', user.id);
  if (user.name !== null) await prefs.setString('userName', user.name);
  runLogOutbox(prefs, p.locks);
  const ph: Phone = {
    p,
    prefs,
    locks: p.locks,
    service: uploadService(p),
    async kill() {
      ph.locks.end();
      ph.locks = ph.locks.instance();
      ph.prefs = await Preferences.open(p.keyValue);
      runLogOutbox(ph.prefs, ph.locks);
    },
  };
  return ph;
}

export interface Profile {
  /** The shared clock, HTTP (with the upload service) and locks; its own key-value store is unused. */
  p: MemoryPlatform;
  /** The store every tab shares, as the tabs of one browser profile share localStorage. */
  store: SharedMemoryStore;
  service: UploadService;
  /** Opens one more app instance on the profile; its `kill` closes the tab (its locks let go, its store view shut). */
  tab(): Promise<Phone>;
}

/** One browser profile whose tabs run app instances side by side on one store, one set of locks and one service. */
export function profile(user: { id: number; name: string } = { id: 42, name: 'demo' }): Profile {
  const p = createMemoryPlatform();
  const store = new SharedMemoryStore();
  store.data.set('userId', JSON.stringify({ t: 'i', v: user.id }));
  store.data.set('userName', JSON.stringify({ t: 's', v: user.name }));
  const service = uploadService(p);
  return {
    p,
    store,
    service,
    async tab() {
      const view = store.view();
      const prefs = await Preferences.open(view);
      const locks = p.locks.instance();
      runLogOutbox(prefs, locks);
      return {
        p: { ...p, keyValue: view },
        prefs,
        locks,
        service,
        async kill() {
          locks.end();
          view.close();
        },
      };
    },
  };
}

export const details = (treatmentNames: string, extra: Partial<RunDetails> = {}): RunDetails => ({
  treatmentNames,
  dependentName: '',
  loopEnabled: true,
  ...extra,
});

/** Opens a run page's log and lets its set-up finish (phone details, package information). */
export async function openRun(ph: Phone, run: RunDetails, secondsRun = () => 0, extra: { onCouldNotStore?: () => void } = {}): Promise<RunLog> {
  const log = new RunLog({
    prefs: ph.prefs,
    clock: ph.p.clock,
    http: ph.p.http,
    serviceBaseUrl: testSettings().serviceBaseUrl,
    appInfo: ph.p.appInfo,
    secondsRun,
    locks: ph.locks,
    ...extra,
  });
  await log.setupLogRelatedThings(run);
  await flushMicrotasks();
  return log;
}

/** Runs the clock on (time-outs included) until the promise settles. */
export async function drive<T>(promise: Promise<T>, clock: FakeClock): Promise<T> {
  let settled = false;
  let value: T | undefined;
  let error: unknown;
  promise.then(
    (v) => ((settled = true), (value = v)),
    (e: unknown) => ((settled = true), (error = e)),
  );
  for (let i = 0; i < 100 && !settled; i++) {
    // Time moves only once nothing else is left to run.
    await flushMicrotasks(200);
    if (!settled) await clock.advance(60_000);
  }
  if (!settled) throw new Error('never settled');
  if (error !== undefined) throw error instanceof Error ? error : new Error(String(error));
  return value as T;
}

/** A stored preference's text as it reached storage (undefined when absent). */
function storedText(data: ReadonlyMap<string, string>, key: string): string | undefined {
  const raw = data.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: string }).v;
}

/**
 * The stored "saveLog" as it reached storage, each record with its whole log: the parts of a long log
 * (listed in "log_parts", each under its own key) joined with the text kept in the list itself.
 */
export function storedOnDisk(source: { p: { keyValue: { data: ReadonlyMap<string, string> } } } | ReadonlyMap<string, string>): Array<Record<string, unknown>> {
  const data = 'p' in source ? source.p.keyValue.data : source;
  const text = storedText(data, 'saveLog');
  if (text === undefined) return [];
  return (JSON.parse(text) as Array<Record<string, unknown>>).map((stored) => {
    const { log_parts: parts, ...record } = stored;
    if (!Array.isArray(parts)) return record;
    const joined = (parts as number[]).map((n) => storedText(data, `saveLog:${String(record.id)}:${n}`) ?? '<missing part>').join('');
    return { ...record, log_stream: joined + String(record.log_stream) };
  });
}

/** Keys of the store that belong to the run logs ("saveLog" and the parts of long logs). */
export function runLogKeys(data: ReadonlyMap<string, string>): string[] {
  return [...data.keys()].filter((k) => k === 'saveLog' || k.startsWith('saveLog:')).sort();
}
