// Test kit of the account pages: memory ports, an opened store, a root navigator with a first page, and
// a rendered app frame when a test needs the view.
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppFrame } from '../main';
import { createMemoryPlatform, type HttpHandler, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { Preferences } from '../services/Preferences';
import type { AppEnv } from '../ui/AppEnv';
import { AppRoute, Navigator } from '../ui/navigator';
import { appRouter, testAppEnv } from './testEnv';
import { testLocalization } from './appState';
import { testSettings } from './settings';
import type { Settings } from '../config/settings';

export interface AccountsKit {
  platform: MemoryPlatform;
  prefs: Preferences;
  root: Navigator;
  env: AppEnv;
  /** Requests sent to the service (translation requests left out). */
  sent(): HttpRequest[];
  /** Answers service requests (translation requests get the fake translator's answer). */
  answer(handler: HttpHandler): void;
  /** Screen marks of the pages on the root stack, bottom first (popups as "popup"). */
  stack(): string[];
  /** Waits for queued work and the fake clock's due timers. */
  settle(ms?: number): Promise<void>;
}

/** Typed preference entries as the store writes them. */
export function storeEntries(platform: MemoryPlatform, stored: Record<string, number | boolean | string>): void {
  for (const [k, v] of Object.entries(stored)) {
    const t = typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : 's';
    platform.keyValue.data.set(k, JSON.stringify({ t, v }));
  }
}

const isTranslation = (req: HttpRequest) => req.url.includes('/language/translate/');

function translationReply(req: HttpRequest): HttpResponse {
  const params = new URL(req.url).searchParams;
  const reply = { data: { translations: [{ translatedText: `${params.get('target')}:${params.get('q')}`, detectedSourceLanguage: 'en' }] } };
  return { status: 200, body: JSON.stringify(reply), headers: {} };
}

/** A reply of the service. */
export function reply(status: number, body: unknown): HttpResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} };
}

/**
 * Memory ports, the build's settings with the given ones over them, a store with the given entries, the translation engine bound to them (English unless a
 * target is given) and a root navigator holding one plain first page named "/".
 */
export async function accountsKit(
  opts: { stored?: Record<string, number | boolean | string>; target?: string; settings?: Partial<Settings> } = {},
): Promise<AccountsKit> {
  const settings = testSettings(opts.settings);
  const platform = createMemoryPlatform();
  storeEntries(platform, opts.stored ?? {});
  const prefs = await Preferences.open(platform.keyValue);
  let service: HttpHandler = () => reply(404, '');
  platform.http.handler = (req) => (isTranslation(req) ? translationReply(req) : service(req));
  const engine = testLocalization();
  engine.bind({ http: platform.http, settings, prefs, clock: platform.clock });
  await engine.init(opts.target ?? 'en');
  const root = new Navigator(null, appRouter());
  void root.push(new AppRoute(() => <div data-screen="First" />, { name: '/' }));
  const env = testAppEnv(platform, prefs, root, settings);
  return {
    platform,
    prefs,
    root,
    env,
    sent: () => platform.http.requests.filter((r) => !isTranslation(r)),
    answer: (handler) => {
      service = handler;
    },
    stack: () => root.routes.map((r) => (r.kind === 'popup' ? 'popup' : markOf(r))),
    settle: async (ms = 0) => {
      await act(async () => {
        await platform.clock.advance(ms);
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
    },
  };
}

// Pages mark themselves with data-screen; without a DOM the mark is read from the built element.
function markOf(route: AppRoute): string {
  const el = route.builder() as { type?: unknown; props?: Record<string, unknown> } | null;
  const t = el?.type;
  if (typeof t === 'function') return (t as { name: string }).name;
  if (typeof el?.props?.['data-screen'] === 'string') return el.props['data-screen'] as string;
  return '?';
}

/** Renders the kit's app frame. */
export async function renderKit(kit: AccountsKit): Promise<void> {
  await act(async () => {
    render(<AppFrame env={kit.env} />);
  });
}

/** Pushes a page on the kit's root navigator (rendered when the frame is). */
export async function pushPage(kit: AccountsKit, build: () => ReactNode): Promise<AppRoute> {
  const route = new AppRoute(build);
  await act(async () => {
    void kit.root.push(route);
  });
  return route;
}

/** The text of the alert on screen, as one string (title, text, buttons). */
export async function alertText(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  return dialog.textContent ?? '';
}
