// Tests only: what the screen kits share: the service settings, answers and their replies, a fake service
// keyed by request, stored preferences, a navigator with the screen's page, the settling of the fake
// clock, and alerts.
import { vi } from 'vitest';
import type { Settings } from '../config/settings';
import { flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { Preferences, type PrefValue } from '../services/Preferences';
import { AppRoute, Navigator } from '../ui/navigator';
import { testSettings } from './settings';

export const SERVICE = 'https://svc.test';
export const SECRET = 'Kit#secret1';

/** The settings of a kit: the fake service, its shared form value and two probe hosts, with the test's own values over them. */
export function kitSettings(patch: Partial<Settings> = {}): Settings {
  return testSettings({ serviceBaseUrl: SERVICE, sharedFormValue: SECRET, probeHosts: ['probe.test', 'probe2.test'], ...patch });
}

/** How the fake service answers a request: a reply, a hang (until the time-out) or a network error. */
export type Answer = { status?: number; body?: unknown } | 'hang' | 'networkError';

export function fieldOf(req: HttpRequest, name: string): string | undefined {
  return req.form?.find(([k]) => k === name)?.[1];
}

/** The reply of an answer: status 200 unless given, its body (`fallback` when it has none) as JSON unless text. */
export function replyOf(answer: Answer, fallback: unknown = null): Promise<HttpResponse> | HttpResponse {
  if (answer === 'hang') return new Promise<HttpResponse>(() => undefined);
  if (answer === 'networkError') return Promise.reject(new Error('connection reset'));
  const body = answer.body === undefined ? fallback : answer.body;
  return { status: answer.status ?? 200, body: typeof body === 'string' ? body : JSON.stringify(body ?? null), headers: {} };
}

export interface FakeService {
  /** Answers by the request's key; a function answers from the request; a key without an answer gets a 404. */
  answers: Record<string, Answer | ((req: HttpRequest) => Answer | Promise<Answer>)>;
  requests: HttpRequest[];
  of(key: string): HttpRequest[];
}

const NOT_FOUND: Answer = { status: 404, body: '' };

/** A fake service on the platform's HTTP port, answering each request by `keyOf(request)`. */
export function keyedService(platform: MemoryPlatform, keyOf: (req: HttpRequest) => string): FakeService {
  const service: FakeService = {
    answers: {},
    requests: [],
    of: (key) => service.requests.filter((r) => keyOf(r) === key),
  };
  platform.http.handler = (req) => {
    service.requests.push(req);
    const given = service.answers[keyOf(req)];
    const answer = typeof given === 'function' ? given(req) : (given ?? NOT_FOUND);
    return answer instanceof Promise ? answer.then((a) => replyOf(a)) : replyOf(answer);
  };
  return service;
}

/** The store over the platform's key-value port, holding `stored` (booleans, numbers and texts by type) from the start. */
export function openStore(platform: Pick<MemoryPlatform, 'keyValue'>, stored: Record<string, boolean | number | string>): Promise<Preferences> {
  for (const [k, v] of Object.entries(stored)) {
    const t = typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : 's';
    platform.keyValue.data.set(k, JSON.stringify({ t, v }));
  }
  return Preferences.open(platform.keyValue);
}

/** Stores each value under its key, by its type. */
export async function storePrefs(prefs: Preferences, stored: Record<string, PrefValue>): Promise<void> {
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
  }
}

/** A navigator holding a page and, over it, the screen's page; `pushed` lists the pages pushed over the screen's. */
export function screenNavigator(): { nav: Navigator; page: AppRoute; pushed(): AppRoute[] } {
  const nav = new Navigator();
  void nav.push(new AppRoute(() => null, { kind: 'page' }));
  const page = new AppRoute(() => null, { kind: 'page' });
  void nav.push(page);
  return { nav, page, pushed: () => nav.routes.slice(nav.routes.indexOf(page) + 1).filter((r) => r.kind === 'page') };
}

/** Lets pending promise callbacks and the given milliseconds of fake time run. */
export function settler(platform: MemoryPlatform, rounds?: number): (ms?: number) => Promise<void> {
  return async (ms = 0) => {
    await flushMicrotasks(rounds);
    await platform.clock.advance(ms);
    await flushMicrotasks(rounds);
  };
}

/** Collects a state's alerts instead of showing them. */
export function captureAlerts(state: { showDialogBox(message: string): void }): string[] {
  const alerts: string[] = [];
  vi.spyOn(state, 'showDialogBox').mockImplementation((text: string) => void alerts.push(text));
  return alerts;
}
