/**
 * The quick-search catalogue over 10,000 treatments: the search itself in Node (state class, no drawing),
 * and the production build in Chromium typed into with real key presses, in English and in German, at 1×
 * and 4× CPU: input event to the next frame, and to the frame that shows the results.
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
import { scriptWord } from '../src/appGlobals';
import { SingleTone } from '../src/singleton';
import { resetSingleTone } from '../src/test/appState';

const SIZE = 10_000;
const catalogueText = JSON.stringify(generatedCatalogueReply(SIZE));

const noScreen = () => null;

async function nodeFigures(): Promise<Figure[]> {
  resetSingleTone();
  const platform = createMemoryPlatform();
  const prefs = await Preferences.open(platform.keyValue);
  const boxes = new BoxStore();
  await initBoxStore(platform.files, '/documents', boxes);
  const box = await boxes.openBox(QUICK_TREATMENT_BOX);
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
      scriptName: scriptWord,
      prefs,
      orientation: platform.orientation,
      screens,
      dialogs: createAppDialogs(),
      translate: async (t) => t,
    },
    platform,
    pages: { prerun: noScreen },
    boxes,
  });
  const t0 = now();
  state.start();
  while (state.catalogue.length === 0) await new Promise((r) => setTimeout(r, 0));
  const loadMs = now() - t0;
  const keys = ['sle', 'slee', 'sleep', 'sleep ', 'calm', 'a'];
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
    title: `Quick-search screen over ${SIZE.toLocaleString('en')} treatments, production build in Chromium, real key presses (searching keys: 3+ letters)`,
    async run(): Promise<Figure[]> {
      const result = await quickSearchInChromium([1, 4]);
      if (result === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
      const figures: Figure[] = [];
      const round = (v: number) => Math.round(v * 10) / 10;
      for (const [language, label] of [
        ['en', 'English'],
        ['de', 'German'],
      ] as const) {
        for (const rate of [1, 4]) {
          const keys = result[language][rate]!.filter((k: KeyTiming) => k.searching);
          const frame = keys.map((k) => k.toFrame);
          const shown = keys.map((k) => k.toResults);
          const at = `${label}, ${rate}× CPU`;
          figures.push(
            { name: `${at}: input → next frame, median`, value: round(median(frame)), unit: 'ms', note: `${keys.length} keys` },
            { name: `${at}: input → next frame, p90`, value: round(percentile(frame, 0.9)), unit: 'ms', note: rate === 4 ? 'goal ≤ 16 ms' : undefined },
            { name: `${at}: input → results on screen, median`, value: round(median(shown)), unit: 'ms' },
            {
              name: `${at}: input → results on screen, p90`,
              value: round(percentile(shown, 0.9)),
              unit: 'ms',
              note: language === 'de' ? 'the query goes through the translation first' : undefined,
            },
          );
        }
      }
      return figures;
    },
  },
];

export default benches;
