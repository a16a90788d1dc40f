// Test kit of the private catalogue screens: memory ports, a scriptable service keyed by request, a
// navigator with a page below the screen, and the alerts the screen showed.
import { vi } from 'vitest';
import { overrideSettings } from '../config/settings';
import type { FrameDeps, FramedScreenState } from '../frame/FramedScreenState';
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { Preferences, type PrefValue } from '../services/Preferences';
import { AppRoute, Navigator } from '../ui/navigator';
import { frameDeps } from './testEnv';
import { resetSingleTone } from './appState';

export const SERVICE = 'https://svc.test';
export const SECRET = 'Kit#secret1';

/** How the fake service answers one kind of request. */
export type Answer = { status?: number; body?: unknown } | 'hang' | 'networkError';

/** An answer given later, by the test. */
export function deferredAnswer(): { answer: () => Promise<Answer>; give(a: Answer): void } {
  let give: (a: Answer) => void = () => undefined;
  const promise = new Promise<Answer>((resolve) => (give = resolve));
  return { answer: () => promise, give: (a) => give(a) };
}

/** The kind of a request: the webservice's "request" field, else the last part of the path. */
export function kindOf(req: HttpRequest): string {
  const op = req.form?.find(([k]) => k === 'request')?.[1];
  if (op !== undefined && !req.url.includes('/wp-json/')) return op;
  return req.url.replace(/\?.*$/, '').split('/').pop() ?? '?';
}

export function fieldOf(req: HttpRequest, name: string): string | undefined {
  return req.form?.find(([k]) => k === name)?.[1];
}

export interface FakeService {
  /** Answers by request kind; a kind without an answer gets a 404. */
  answers: Record<string, Answer | ((req: HttpRequest) => Answer | Promise<Answer>)>;
  requests: HttpRequest[];
  of(kind: string): HttpRequest[];
}

export function fakeService(platform: MemoryPlatform): FakeService {
  const service: FakeService = {
    answers: {},
    requests: [],
    of: (kind) => service.requests.filter((r) => kindOf(r) === kind),
  };
  platform.http.handler = async (req): Promise<HttpResponse> => {
    service.requests.push(req);
    const entry = service.answers[kindOf(req)];
    const answer = typeof entry === 'function' ? await entry(req) : (entry ?? { status: 404, body: '' });
    if (answer === 'hang') return new Promise<HttpResponse>(() => undefined);
    if (answer === 'networkError') return Promise.reject(new Error('connection reset'));
    const body = answer.body;
    return { status: answer.status ?? 200, body: typeof body === 'string' ? body : JSON.stringify(body ?? null), headers: {} };
  };
  return service;
}

export interface Kit {
  platform: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  frame: FrameDeps;
  service: FakeService;
  /** Lets pending promise callbacks and the given milliseconds of fake time run. */
  settle(ms?: number): Promise<void>;
  /** Captures the alerts of a screen state. */
  alertsOf(state: FramedScreenState): string[];
  /** Whether the loading dialog with this key is open. */
  loadingOpen(key: string): boolean;
  /** The routes pushed above the screen's page, bottom first. */
  pushed(): AppRoute[];
}

export interface KitOptions {
  stored?: Record<string, PrefValue>;
  answers?: FakeService['answers'];
}

export async function privateKit(opts: KitOptions = {}): Promise<Kit> {
  overrideSettings({ serviceBaseUrl: SERVICE, sharedFormValue: SECRET, probeHosts: ['probe.test', 'probe2.test'] });
  const platform = createMemoryPlatform();
  const service = fakeService(platform);
  Object.assign(service.answers, opts.answers ?? {});
  const prefs = await Preferences.open(platform.keyValue);
  for (const [key, value] of Object.entries(opts.stored ?? {})) {
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
  }
  resetSingleTone();
  const nav = new Navigator();
  void nav.push(new AppRoute(() => null, { kind: 'page' }));
  const page = new AppRoute(() => null, { kind: 'page' });
  void nav.push(page);
  const frame: FrameDeps = frameDeps(nav, prefs, platform);
  return {
    platform,
    prefs,
    nav,
    frame,
    service,
    settle: async (ms = 0) => {
      await flushMicrotasks();
      await platform.clock.advance(ms);
      await flushMicrotasks();
    },
    alertsOf: (state) => {
      const alerts: string[] = [];
      vi.spyOn(state, 'showDialogBox').mockImplementation((text: string) => void alerts.push(text));
      return alerts;
    },
    loadingOpen: (key) => nav.findByKey(key) !== undefined,
    pushed: () => nav.routes.slice(nav.routes.indexOf(page) + 1).filter((r) => r.kind === 'page'),
  };
}
