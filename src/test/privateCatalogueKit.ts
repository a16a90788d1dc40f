// Test kit of the private catalogue screens: memory ports, a scriptable service keyed by request, a
// navigator with a page below the screen, and the alerts the screen showed.
import type { FrameDeps, FramedScreenState } from '../frame/FramedScreenState';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/ports';
import { Preferences, type PrefValue } from '../services/Preferences';
import type { AppRoute, Navigator } from '../ui/navigator';
import { frameDeps } from './testEnv';
import { freshAppState } from './appState';
import { captureAlerts, fieldOf, keyedService, screenNavigator, settler, storePrefs, kitSettings, type Answer, type FakeService } from './kitParts';

export { SECRET, SERVICE, type Answer, type FakeService } from './kitParts';

/** An answer given later, by the test. */
export function deferredAnswer(): { answer: () => Promise<Answer>; give(a: Answer): void } {
  let give: (a: Answer) => void = () => undefined;
  const promise = new Promise<Answer>((resolve) => (give = resolve));
  return { answer: () => promise, give: (a) => give(a) };
}

/** The kind of a request: the webservice's "request" field, else the last part of the path. */
export function kindOf(req: HttpRequest): string {
  const op = fieldOf(req, 'request');
  if (op !== undefined && !req.url.includes('/wp-json/')) return op;
  return req.url.replace(/\?.*$/, '').split('/').pop() ?? '?';
}

/** The fake service, answering by request kind. */
export function fakeService(platform: MemoryPlatform): FakeService {
  return keyedService(platform, kindOf);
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
  /** Keeps the app-wide state of the kit before (a later visit in the same run of the app); else a fresh one. */
  sameApp?: boolean;
}

export async function privateKit(opts: KitOptions = {}): Promise<Kit> {
  const platform = createMemoryPlatform();
  const service = fakeService(platform);
  Object.assign(service.answers, opts.answers ?? {});
  const prefs = await Preferences.open(platform.keyValue);
  await storePrefs(prefs, opts.stored ?? {});
  if (!opts.sameApp) freshAppState();
  const { nav, pushed } = screenNavigator();
  const frame: FrameDeps = frameDeps(nav, prefs, platform, { settings: kitSettings() });
  return {
    platform,
    prefs,
    nav,
    frame,
    service,
    settle: settler(platform),
    alertsOf: captureAlerts,
    loadingOpen: (key) => nav.findByKey(key) !== undefined,
    pushed,
  };
}
