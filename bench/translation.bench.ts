/**
 * UI-text translation against the stand-in service over real HTTP: all 151 texts into German, cold (empty
 * cache) and warm (the same store reopened), both as one screen of single-text labels (every lookup at
 * once) and as one builder holding all texts (one after the other, each fetched text followed by the
 * pause). Figures: requests sent and the time until the last text is shown.
 */
import { settingsFromEnv } from '../src/config/settings';
import { MemoryFiles, MemoryKeyValue } from '../src/platform/memory';
import { FetchHttp } from '../src/platform/web/FetchHttp';
import { SystemClock } from '../src/platform/web/SystemClock';
import { Preferences } from '../src/services/Preferences';
import { _AutoLocalBuilderState, type TranslationSource } from '../src/texts/AutoLocalBuilder';
import { AutoLocalization } from '../src/texts/AutoLocalization';
import { UiTexts, uiTextNames } from '../src/texts/UiTexts';
import { DEFAULT_TRANSLATE_KEY, startStandin } from '../standins/service/server';
import { now, type Bench, type Figure } from './harness';

const TRANSLATE_PATH = '/language/translate/v2';

function allTexts(): string[] {
  return uiTextNames.map((name) => (UiTexts as unknown as Record<string, string>)[name]!);
}

/** Starts the builders and resolves once every text has been looked up; yields the elapsed milliseconds. */
function showAll(localization: AutoLocalization, lists: string[][]): Promise<number> {
  const total = lists.reduce((n, l) => n + l.length, 0);
  let seen = 0;
  return new Promise((resolve, reject) => {
    const start = now();
    const guard = setTimeout(() => reject(new Error(`${total - seen} texts never arrived`)), 120_000);
    const arrived = () => {
      if (++seen < total) return;
      clearTimeout(guard);
      resolve(now() - start);
    };
    // The engine as the builders see it, counting each text as it is handed over.
    const engine: TranslationSource = {
      cached(text) {
        const hit = localization.cached(text);
        if (hit !== null) arrived();
        return hit;
      },
      async translate(text) {
        const result = await localization.translate(text);
        arrived();
        return result;
      },
    };
    for (const texts of lists) new _AutoLocalBuilderState([...texts], engine).start();
  });
}

async function scenario(label: string, lists: string[][]): Promise<Figure[]> {
  const standin = await startStandin({ port: 0, tlsPort: 0, quiet: true });
  try {
    const settings = { ...settingsFromEnv(), translateUrl: `${standin.url}${TRANSLATE_PATH}`, translateKey: DEFAULT_TRANSLATE_KEY };
    const keyValue = new MemoryKeyValue();
    const http = new FetchHttp(new MemoryFiles());
    const clock = new SystemClock();
    const figures: Figure[] = [];
    for (const phase of ['cold', 'warm'] as const) {
      // Warm: the same phone storage opened again, as after a restart.
      const prefs = await Preferences.open(keyValue);
      // A fresh engine each phase, as start-up makes one after a restart.
      const localization = new AutoLocalization({ http, settings, prefs, clock });
      await localization.init('de');
      const before = standin.state.requestsTo(TRANSLATE_PATH).length;
      const ms = await showAll(localization, lists);
      await prefs.flush();
      const sent = standin.state.requestsTo(TRANSLATE_PATH).length - before;
      figures.push(
        { name: `${label}, ${phase}: requests sent`, value: sent, unit: 'requests' },
        {
          name: `${label}, ${phase}: time to the last text`,
          value: Math.round(ms * 10) / 10,
          unit: 'ms',
          note: phase === 'warm' ? 'no request expected' : undefined,
        },
      );
    }
    return figures;
  } finally {
    await standin.close();
  }
}

const bench: Bench = {
  title: `UI-text translation: ${uiTextNames.length} texts into German (pause ${AutoLocalization.delayMilliseconds} ms)`,
  async run() {
    const texts = allTexts();
    return [
      ...(await scenario(
        'one label per text',
        texts.map((t) => [t]),
      )),
      ...(await scenario('one builder with all texts', [texts])),
    ];
  },
};

export default bench;

// Also runnable on its own: npx tsx bench/translation.bench.ts
if (process.argv[1]?.endsWith('translation.bench.ts')) {
  void bench.run().then((figures) => {
    console.log(bench.title);
    for (const f of figures) console.log(`  ${f.name}: ${f.value} ${f.unit}${f.note ? ` (${f.note})` : ''}`);
  });
}
