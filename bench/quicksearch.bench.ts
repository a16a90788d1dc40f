/**
 * The quick-search catalogue over 10,000 treatments: the search itself in Node (state class, no drawing),
 * and the production build in Chromium as a phone typed into with real key presses, in English and in
 * German, at 4× CPU, measured as the shared keystroke meter measures it (bench/quicksearchBrowser.ts):
 * key (its input event) → the end of the frame that shows the search's result, p90 over the keys that search.
 */
import { QuickTreatmentsScreenState } from '../src/catalogue/QuickTreatmentsScreenState';
import { initBoxStore, QUICK_TREATMENT_BOX, QUICK_TREATMENT_KEY } from '../src/models/boxSetup';
import { BoxStore } from '../src/models/boxStore';
import { parseJson } from '../src/models/json';
import { QuickTreatmentModel } from '../src/models/QuickTreatmentModel';
import { createMemoryPlatform } from '../src/platform/memory/index';
import { Preferences } from '../src/services/Preferences';
import { createAppDialogs } from '../src/ui/muiDialogs';
import { AppRoute, Navigator } from '../src/ui/navigator';
import { generatedCatalogueReply } from '../standins/service/catalogue';
import { median, percentile } from './benchApp';
import { quickSearchInChromium, type KeyTiming } from './quicksearchBrowser';
import { medianMs, now, type Bench, type Figure } from './harness';
import { ScriptWord } from '../src/services/scriptWord';
import { SingleTone } from '../src/singleton';
import { resetSingleTone } from '../src/test/appState';
import { AutoLocalization } from '../src/texts/AutoLocalization';
import { settingsFromEnv } from '../src/config/settings';

/**
 * Sizes the Node catalogue and both titles. The Chromium run generates its own catalogue from the
 * `SIZE` in `bench/quicksearchBrowser.ts`, so the two constants have to change together or the
 * second title misstates what was measured.
 */
const SIZE = 10_000;
const RATE = 4;
/** Rounds of the words (each typed and taken back), as the meter's `--rounds 3`. */
const ROUNDS = 3;
/**
 * Serialised once at module load, so generating the treatments stays outside the timed parts. Only
 * the Node run reads this text.
 */
const catalogueText = JSON.stringify(generatedCatalogueReply(SIZE));

const noScreen = () => null;

/**
 * Stores the catalogue in memory files, lets a fresh screen state load it, then times searches on
 * that same state. The reset comes first because the state is handed `SingleTone.instance` further
 * down.
 */
async function nodeFigures(): Promise<Figure[]> {
  resetSingleTone();
  const platform = createMemoryPlatform();
  const prefs = await Preferences.open(platform.keyValue);
  const boxes = new BoxStore();
  await initBoxStore(platform.files, '/documents', boxes);
  const box = await boxes.openBox(QUICK_TREATMENT_BOX);
  // Stored, and the box closed, before the clock starts, so parsing the reply and writing it are
  // not part of the load figure.
  await box.put(QUICK_TREATMENT_KEY, QuickTreatmentModel.fromJson(parseJson(catalogueText)));
  await box.close();
  const nav = new Navigator();
  void nav.push(new AppRoute(noScreen));
  const screens = {
    HomeScreen: noScreen,
    InformationMenu: noScreen,
    PrivateTreatmentsScreen: noScreen,
    TreatmentLogs: noScreen,
    SelectLanguage: noScreen,
    VideosTutorials: noScreen,
    Welcome: noScreen,
    NewPlayer: noScreen,
  };
  const state = new QuickTreatmentsScreenState({
    frame: {
      navigator: nav,
      app: SingleTone.instance,
      scriptName: new ScriptWord(),
      localization: new AutoLocalization(),
      settings: settingsFromEnv(),
      prefs,
      orientation: platform.orientation,
      screens,
      dialogs: createAppDialogs(),
      // Hands the text back unchanged, so the Node figure holds no translation cost.
      translate: async (t) => t,
    },
    platform,
    pages: { prerun: noScreen },
    boxes,
  });
  const t0 = now();
  state.start();
  // Each zero-delay timer yields to the event loop so that the load can progress. The loop ends
  // only once a treatment is listed, so the stored catalogue must not be empty.
  while (state.catalogue.length === 0) await new Promise((r) => setTimeout(r, 0));
  const loadMs = now() - t0;
  const keys = ['sle', 'slee', 'sleep', 'sleep ', 'calm', 'a'];
  // One timed run covers all six keys, so `perKey` is the median for the whole set until it is
  // divided by `keys.length` below: 12 ms here would be reported as 2 ms per search. The 15 timed
  // runs follow two untimed ones.
  const perKey = await medianMs(async () => {
    for (const key of keys) await state.searchOperationViaButton(key);
  }, 15);
  state.stop();
  return [
    { name: 'open the box, decode and sort the catalogue', value: loadMs, unit: 'ms', note: 'memory files' },
    { name: 'one search over the catalogue', value: perKey / keys.length, unit: 'ms', note: 'filter and sort, no drawing' },
  ];
}

const benches: Bench[] = [
  {
    title: `Quick search over ${SIZE.toLocaleString('en')} treatments, Node (state only)`,
    run: nodeFigures,
  },
  {
    title: `Quick-search screen over ${SIZE.toLocaleString('en')} treatments, production build in Chromium as a phone, ${RATE}× CPU, real key presses (the shared keystroke meter's method)`,
    async run(): Promise<Figure[]> {
      // A round presses 38 keys: each word's letters, then as many Backspaces. Three rounds give
      // 114 timings per language.
      const result = await quickSearchInChromium(['en', 'de'], RATE, ROUNDS);
      // A missing browser yields a placeholder figure instead of an error, so the Node figures can
      // still be printed.
      if (result === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
      const figures: Figure[] = [];
      const round = (v: number) => Math.round(v * 10) / 10;
      const p90 = (values: readonly number[]) => round(percentile(values, 0.9));
      for (const [language, label] of [
        ['en', 'English'],
        ['de', 'German'],
      ] as const) {
        const timings = result[language];
        if (!timings) continue;
        // Split by the text left after the key, so Backspaces count too: "soft" gives three
        // searching keys (sof, soft, and sof again) out of eight. Over three rounds that makes 39
        // searching keys and 75 others.
        const keys = timings.keys.filter((k: KeyTiming) => k.searching);
        const others = timings.keys.filter((k: KeyTiming) => !k.searching);
        const shown = keys.map((k) => k.toResults);
        // `frames` is 1 when the first frame after the input already showed the result, so
        // anything above that came late.
        const late = keys.filter((k) => k.frames > 1).length;
        figures.push(
          {
            name: `${label}: key → frame showing the result, p90`,
            value: p90(shown),
            unit: 'ms',
            note:
              language === 'en'
                ? `goal ≤ 16 ms (≤ 33 at the least); ${keys.length} searching keys, ${late} shown a frame or more late`
                : `the query goes through the translation first; ${late} of ${keys.length} late`,
          },
          { name: `${label}: key → frame showing the result, median`, value: round(median(shown)), unit: 'ms', note: `max ${round(Math.max(...shown))} ms` },
          { name: `${label}: searching key → end of the next frame, p90`, value: p90(keys.map((k) => k.toFrame)), unit: 'ms' },
          {
            name: `${label}: other key (< 3 letters) → end of the next frame, p90`,
            value: p90(others.map((k) => k.toFrame)),
            unit: 'ms',
            note: `${others.length} keys`,
          },
        );
        // Counted in a separate traced round, so tracing does not slow the timings above. The
        // divisor is every key pressed in that round, searching or not: 19 forced layouts over 38
        // keys print as 0.5.
        const { forced } = timings;
        figures.push({
          name: `${label}: forced layouts per key (traced round)`,
          value: round(forced.layouts / forced.keys),
          unit: '',
          note: `goal 0; Layout inside script ${forced.layouts}, style updates inside script ${forced.styles}, all Layout ${forced.allLayouts}, over ${forced.keys} keys`,
        });
      }
      return figures;
    },
  },
];

export default benches;
