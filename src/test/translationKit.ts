// Test kit for the translation engine: memory ports, a fake service and an opened preference store.
import { createMemoryPlatform, type HttpHandler, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/ports';
import { Preferences } from '../services/Preferences';
import type { AutoLocalization } from '../texts/AutoLocalization';
import { testLocalization } from './appState';
import { testSettings } from './settings';

/** The query values of a request, in the order sent. */
export function queryOf(req: HttpRequest): Array<[string, string]> {
  return [...new URL(req.url).searchParams.entries()];
}

/** A translation service that answers "<target>:<q>". */
export const fakeTranslationService: HttpHandler = (req) => {
  const params = new URL(req.url).searchParams;
  const reply = { data: { translations: [{ translatedText: `${params.get('target')}:${params.get('q')}`, detectedSourceLanguage: 'en' }] } };
  return { status: 200, body: JSON.stringify(reply), headers: {} };
};

export interface EngineKit {
  /** The running test's engine (the one its environment hands down), bound to the kit's ports. */
  engine: AutoLocalization;
  platform: MemoryPlatform;
  prefs: Preferences;
  /** The q values sent so far. */
  sent(): string[];
}

/** Binds the test's engine to fresh memory ports (store entries given up front) and sets the target. */
export async function bindEngine(opts: { target?: string | null; stored?: Record<string, string>; platform?: MemoryPlatform } = {}): Promise<EngineKit> {
  const platform = opts.platform ?? createMemoryPlatform();
  for (const [key, value] of Object.entries(opts.stored ?? {})) platform.keyValue.data.set(key, JSON.stringify({ t: 's', v: value }));
  const prefs = await Preferences.open(platform.keyValue);
  platform.http.handler = fakeTranslationService;
  const engine = testLocalization();
  engine.bind({ http: platform.http, settings: testSettings(), prefs, clock: platform.clock });
  const target = opts.target === undefined ? 'de' : opts.target;
  if (target !== null) await engine.init(target);
  return { engine, platform, prefs, sent: () => platform.http.requests.map((r) => new URL(r.url).searchParams.get('q') ?? '') };
}
