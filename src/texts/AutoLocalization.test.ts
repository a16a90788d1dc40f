// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type FakeClock, flushMicrotasks } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { AutoLocalization } from './AutoLocalization';
import { TranslationUnavailableError } from './GoogleTranslator';
import { bindEngine } from '../test/translationKit';
import { testSettings } from '../test/settings';

const pause = AutoLocalization.delayMilliseconds;

/** Starts a lookup and tells whether it has settled, without awaiting it. */
function track<T>(p: Promise<T>) {
  const t = { settled: false, value: undefined as T | undefined, error: undefined as unknown };
  p.then(
    (v) => ((t.settled = true), (t.value = v)),
    (e: unknown) => ((t.settled = true), (t.error = e)),
  );
  return t;
}

/** Lets the reply arrive, then lets the pause run out. */
async function settle(clock: FakeClock): Promise<void> {
  await flushMicrotasks();
  await clock.advance(pause);
}

describe('AutoLocalization.translate', () => {
  it('fetches a miss once, stores it under "<text>_<code>", pauses, then answers from the cache', async () => {
    const { engine, platform, prefs, sent } = await bindEngine({ target: 'de' });
    const first = track(engine.translate('Settings'));
    await flushMicrotasks();
    expect(sent()).toEqual(['Settings']);
    expect(prefs.getString('Settings_de')).toBe('de:Settings');
    expect(first.settled).toBe(false); // held back by the pause
    await settle(platform.clock);
    expect(first.value).toBe('de:Settings');

    const second = track(engine.translate('Settings'));
    await flushMicrotasks();
    expect(second.value).toBe('de:Settings'); // no pause
    expect(sent()).toHaveLength(1);
  });

  it('looks a text up by its trimmed form but sends it untrimmed', async () => {
    const { engine, platform, prefs, sent } = await bindEngine({ target: 'fr' });
    const t = track(engine.translate('  Time : '));
    await settle(platform.clock);
    expect(t.value).toBe('fr:  Time : ');
    expect(sent()).toEqual(['  Time : ']);
    expect(prefs.getString('Time :_fr')).toBe('fr:  Time : ');
    await expect(engine.translate('Time :')).resolves.toBe('fr:  Time : ');
    expect(sent()).toHaveLength(1);
  });

  it('sends nothing for the target "en" and stores each text as its own translation', async () => {
    const { engine, platform, prefs, sent } = await bindEngine({ target: 'en' });
    const t = track(engine.translate(' Settings '));
    await flushMicrotasks();
    expect(t.settled).toBe(false); // the first time still costs the pause
    await settle(platform.clock);
    expect(t.value).toBe(' Settings ');
    expect(prefs.getString('Settings_en')).toBe(' Settings ');
    expect(sent()).toEqual([]);
  });

  it('keeps entries per language and across a restart', async () => {
    const first = await bindEngine({ target: 'de' });
    const t = track(first.engine.translate('Settings'));
    await settle(first.platform.clock);
    expect(t.value).toBe('de:Settings');
    await first.prefs.flush();

    // Same phone storage, fresh app: the entry is read back, nothing is sent.
    const reopened = await Preferences.open(first.platform.keyValue);
    const http = createMemoryPlatform().http;
    const engine = new AutoLocalization({ http, settings: testSettings(), prefs: reopened, clock: first.platform.clock });
    await engine.init('de');
    await expect(engine.translate('Settings')).resolves.toBe('de:Settings');
    expect(http.requests).toHaveLength(0);

    // Another language is another entry; the German one stays.
    http.handler = first.platform.http.handler;
    await engine.init('fr');
    const fr = track(engine.translate('Settings'));
    await settle(first.platform.clock);
    expect(fr.value).toBe('fr:Settings');
    expect(reopened.getString('Settings_de')).toBe('de:Settings');
  });

  it('counts an empty entry as absent', async () => {
    const { engine, platform, sent } = await bindEngine({ target: 'de', stored: { Settings_de: '' } });
    const t = track(engine.translate('Settings'));
    await settle(platform.clock);
    expect(t.value).toBe('de:Settings');
    expect(sent()).toEqual(['Settings']);
  });

  it.each([
    ['HTTP 500', () => ({ status: 500, body: 'boom', headers: {} })],
    ['an unparsable body', () => ({ status: 200, body: '<html>', headers: {} })],
  ])('caches nothing when the service fails (%s), and tries again next time', async (_case, failing) => {
    const { engine, platform, prefs, sent } = await bindEngine({ target: 'de' });
    const good = platform.http.handler;
    platform.http.handler = failing;
    await expect(engine.translate('Settings')).rejects.toThrow();
    expect(prefs.containsKey('Settings_de')).toBe(false);
    platform.http.handler = good;
    const t = track(engine.translate('Settings'));
    await settle(platform.clock);
    expect(t.value).toBe('de:Settings');
    expect(sent()).toHaveLength(2);
  });

  it('fails every lookup while no target was given or the engine is not bound, sending nothing', async () => {
    const { engine, prefs, sent } = await bindEngine({ target: null });
    await expect(engine.translate('Settings')).rejects.toBeInstanceOf(TranslationUnavailableError);
    expect(sent()).toEqual([]);
    expect(prefs.getKeys()).toEqual([]);
    await expect(new AutoLocalization().translate('Settings')).rejects.toBeInstanceOf(TranslationUnavailableError);
  });

  it('shares one request between concurrent misses of the same text and language', async () => {
    const { engine, platform, sent } = await bindEngine({ target: 'de' });
    const lookups = ['Settings', 'Settings ', 'Share', 'Settings'].map((text) => track(engine.translate(text)));
    await flushMicrotasks();
    expect(sent()).toEqual(['Settings', 'Share']);
    await settle(platform.clock);
    expect(lookups.map((l) => l.value)).toEqual(['de:Settings', 'de:Settings', 'de:Share', 'de:Settings']);
  });

  it('stores a reply under the language it was asked for, even when the target changes meanwhile', async () => {
    const { engine, platform, prefs } = await bindEngine({ target: 'de' });
    let answer: () => void = () => undefined;
    const service = platform.http.handler;
    platform.http.handler = (req) => new Promise((resolve) => (answer = () => resolve(service(req) as never)));
    const t = track(engine.translate('Settings'));
    await flushMicrotasks();
    await engine.init('fr');
    answer();
    await settle(platform.clock);
    expect(t.value).toBe('de:Settings');
    expect(prefs.getString('Settings_de')).toBe('de:Settings');
    expect(prefs.containsKey('Settings_fr')).toBe(false);
  });
});

describe('AutoLocalization.init', () => {
  it('keeps the earlier target when given no code', async () => {
    const { engine } = await bindEngine({ target: 'de' });
    await engine.init(null);
    expect(engine.targetLanguage).toBe('de');
    expect(engine.sourceLanguage).toBe('en');
  });

  it.each([
    [{ appLanguage_: 'nl' }, true, 'nl'],
    [{}, false, null],
  ])('start-up set-up with the stored language %j', async (stored, ran, target) => {
    const { engine } = await bindEngine({ target: null, stored });
    await expect(engine.initFromStore()).resolves.toBe(ran);
    expect(engine.targetLanguage).toBe(target);
  });
});
