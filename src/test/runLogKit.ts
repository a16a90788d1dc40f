// Test kit of the run-log tests: a memory platform with a scriptable stand-in for the upload service.
import { createMemoryPlatform, flushMicrotasks, type FakeClock, type MemoryPlatform } from '../platform/memory';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../platform/ports';
import { Preferences } from '../services/Preferences';
import { RUN_LOG_UPLOAD_PATH, RunLog, type RunDetails } from '../run/runLog';

export type Outcome = 'ok' | 'http500' | 'hang' | 'network';

export interface UploadService {
  /** Every form received, in order, as name → value (with the ordered names kept in `names`). */
  received: Array<{ fields: Map<string, string>; names: string[]; outcome: Outcome }>;
  /** Forms answered 200. */
  accepted(): Array<Map<string, string>>;
  /** Decides each request's outcome; the request's index among all received (0-based) and its fields. */
  plan: (index: number, fields: Map<string, string>) => Outcome;
}

export function uploadService(p: MemoryPlatform): UploadService {
  const service: UploadService = {
    received: [],
    accepted: () => service.received.filter((r) => r.outcome === 'ok').map((r) => r.fields),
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
  p: MemoryPlatform;
  prefs: Preferences;
  service: UploadService;
  /** Drops every object of the app but keeps what reached storage, and opens the store again. */
  kill(): Promise<void>;
}

export async function phone(user: { id: number | null; name: string | null } = { id: 42, name: 'demo' }): Promise<Phone> {
  const p = createMemoryPlatform();
  const prefs = await Preferences.open(p.keyValue);
  if (user.id !== null) await prefs.setInt('userId', user.id);
  if (user.name !== null) await prefs.setString('userName', user.name);
  const ph: Phone = {
    p,
    prefs,
    service: uploadService(p),
    async kill() {
      ph.prefs = await Preferences.open(p.keyValue);
    },
  };
  return ph;
}

export const details = (treatmentNames: string, extra: Partial<RunDetails> = {}): RunDetails => ({
  treatmentNames,
  dependentName: '',
  loopEnabled: true,
  ...extra,
});

/** Opens a run page's log and lets its set-up finish (phone details, package information). */
export async function openRun(ph: Phone, run: RunDetails, secondsRun = () => 0): Promise<RunLog> {
  const log = new RunLog({ prefs: ph.prefs, clock: ph.p.clock, http: ph.p.http, appInfo: ph.p.appInfo, secondsRun });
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
    await flushMicrotasks();
    if (!settled) await clock.advance(60_000);
  }
  if (!settled) throw new Error('never settled');
  if (error !== undefined) throw error instanceof Error ? error : new Error(String(error));
  return value as T;
}

/** The stored "saveLog" as it reached storage. */
export function storedOnDisk(ph: Phone): Array<Record<string, unknown>> {
  const raw = ph.p.keyValue.data.get('saveLog');
  if (raw === undefined) return [];
  const tagged = JSON.parse(raw) as { v: string };
  return JSON.parse(tagged.v) as Array<Record<string, unknown>>;
}
