// Test kit of the catalogue screens: memory ports, a scriptable catalogue service, a navigator with the
// screen's page on it, a box store on memory files, and the alerts the screen showed.
import { vi } from 'vitest';
import { overrideSettings } from '../config/settings';
import type { FrameDeps } from '../frame/FramedScreenState';
import { initBoxStore } from '../models/boxSetup';
import { BoxStore } from '../models/boxStore';
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { Preferences, type PrefValue } from '../services/Preferences';
import { isLoadingDialogOpen } from '../ui/loading';
import { AppRoute, Navigator } from '../ui/navigator';
import { frameDeps } from './testEnv';
import { resetSingleTone } from './appState';

export const SERVICE = 'https://svc.test';
export const SECRET = 'Kit#secret1';
export const NO_NET = 'Internet is not connected';
export const SOME_ERROR = 'Some Error Occurred, Please try again.';

/** How the fake service answers a request: a reply, a hang (until the time-out) or a network error. */
export type Answer = { status?: number; body?: unknown } | 'hang' | 'networkError';

export interface FakeService {
  /** Answers by operation; a function answers from the request. */
  answers: Record<string, Answer | ((req: HttpRequest) => Answer)>;
  requests: HttpRequest[];
  of(operation: string): HttpRequest[];
}

export function fieldOf(req: HttpRequest, name: string): string | undefined {
  return req.form?.find(([k]) => k === name)?.[1];
}

export function fakeService(platform: MemoryPlatform): FakeService {
  const service: FakeService = {
    answers: {},
    requests: [],
    of: (operation) => service.requests.filter((r) => fieldOf(r, 'request') === operation),
  };
  platform.http.handler = (req) => {
    service.requests.push(req);
    const op = fieldOf(req, 'request') ?? '?';
    const given = service.answers[op];
    const answer = typeof given === 'function' ? given(req) : (given ?? { status: 404, body: '' });
    if (answer === 'hang') return new Promise<HttpResponse>(() => undefined);
    if (answer === 'networkError') return Promise.reject(new Error('connection reset'));
    const body = answer.body;
    return { status: answer.status ?? 200, body: typeof body === 'string' ? body : JSON.stringify(body ?? null), headers: {} };
  };
  return service;
}

export interface CatalogueKit {
  platform: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  frame: FrameDeps;
  service: FakeService;
  boxes: BoxStore;
  /** Routes pushed over the screen's page since the kit was made. */
  pushed(): AppRoute[];
  loadingOpen(key: string): boolean;
  /** Lets pending promise callbacks and the given milliseconds of fake time run. */
  settle(ms?: number): Promise<void>;
}

export async function catalogueKit(stored: Record<string, PrefValue> = {}): Promise<CatalogueKit> {
  overrideSettings({ serviceBaseUrl: SERVICE, sharedFormValue: SECRET, probeHosts: ['probe.test', 'probe2.test'] });
  resetSingleTone();
  const platform = createMemoryPlatform();
  const service = fakeService(platform);
  const prefs = await Preferences.open(platform.keyValue);
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
  }
  const nav = new Navigator();
  void nav.push(new AppRoute(() => null, { kind: 'page' }));
  const screenRoute = new AppRoute(() => null, { kind: 'page' });
  void nav.push(screenRoute);
  const boxes = new BoxStore();
  await initBoxStore(platform.files, '/documents', boxes);
  const frame: FrameDeps = frameDeps(nav, prefs, platform);
  const settle = async (ms = 0) => {
    await flushMicrotasks();
    await platform.clock.advance(ms);
    await flushMicrotasks();
  };
  return {
    platform,
    prefs,
    nav,
    frame,
    service,
    boxes,
    pushed: () => nav.routes.slice(nav.routes.indexOf(screenRoute) + 1).filter((r) => r.kind === 'page'),
    loadingOpen: (key) => isLoadingDialogOpen(nav, key),
    settle,
  };
}

/** Collects a state's alerts instead of showing them. */
export function captureAlerts(state: { showDialogBox(message: string): void }): string[] {
  const alerts: string[] = [];
  vi.spyOn(state, 'showDialogBox').mockImplementation((text: string) => void alerts.push(text));
  return alerts;
}

export function treatmentJson(id: number | string, name: string, extra: Record<string, unknown> = {}) {
  return {
    ID: String(id),
    name,
    fset_time: '5',
    fundamental: '528',
    freq: '$528;300:x;5#',
    area: 'Head',
    reason: 'Rest',
    source: 'Lab',
    description: btoa(`${name} text`),
    search_word: 'w',
    ...extra,
  };
}

export function groupJson(id: number, name: string, groupIds: string, extra: Record<string, unknown> = {}) {
  return {
    ID: id,
    name,
    intent_by_user: `${name} intent`,
    t_group_ids: groupIds,
    run_time: '12',
    audio_list: '0',
    image_list: '0',
    in_out_id: '0',
    counter: 1,
    ...extra,
  };
}

export const envelope = (data: unknown[], status = true) => ({ status, status_message: status ? 'Success' : 'Failed', data });
