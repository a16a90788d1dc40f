/**
 * The quick-search catalogue over 10,000 treatments: the search itself in Node (state class, no drawing),
 * and the real screen in Chromium (opening to the first card, each keystroke to the rendered list, the
 * cards built and their translation look-ups).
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
import { runQuickSearchInChromium } from './browser-quicksearch';
import { medianMs, now, type Bench, type Figure } from './harness';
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
    frame: { navigator: nav, prefs, orientation: platform.orientation, screens, dialogs: createAppDialogs(), translate: async (t) => t },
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

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

const benches: Bench[] = [
  {
    title: `Quick search over ${SIZE.toLocaleString('en')} treatments, Node (state only)`,
    run: nodeFigures,
  },
  {
    title: `Quick-search screen over ${SIZE.toLocaleString('en')} treatments, Chromium (production build)`,
    async run(): Promise<Figure[]> {
      const result = await runQuickSearchInChromium(catalogueText);
      if (result === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
      const all = result.keystrokes.map((k) => k.ms);
      const searching = result.keystrokes.filter((k) => k.matches >= 0).map((k) => k.ms);
      const built = Math.max(...result.keystrokes.map((k) => k.cardsBuilt));
      return [
        { name: 'open to the first card, running app', value: result.openToFirstCardMs, unit: 'ms', note: 'target < 300 ms' },
        { name: 'open to the first card, fresh page', value: result.firstOpenMs, unit: 'ms', note: 'code and styles cold' },
        { name: 'keystroke to rendered list, median', value: percentile(all, 0.5), unit: 'ms', note: 'target ≤ 16 ms' },
        { name: 'keystroke to rendered list, 90th percentile', value: percentile(all, 0.9), unit: 'ms' },
        { name: 'keystroke to rendered list, slowest', value: Math.max(...all), unit: 'ms', note: `${all.length} keystrokes` },
        { name: 'searching keystroke (3+ letters), median', value: percentile(searching, 0.5), unit: 'ms' },
        { name: 'cards built at most', value: built, unit: 'cards', note: `of up to ${Math.max(...result.keystrokes.map((k) => k.matches))} matches` },
        { name: 'translation requests for the cards built', value: result.translationRequests, unit: '', note: `${result.distinctCardTexts} distinct texts` },
      ];
    },
  },
];

export default benches;
