/**
 * Runs in the Chromium page: the quick-search screen, rendered for real, over a 10,000-treatment box in
 * IndexedDB. Measures the opening (push to the first card on screen), each keystroke (input event to
 * the list rendered and laid out) and the translation look-ups of the cards that were built.
 */
import { createRoot } from 'react-dom/client';
import { createAppScreens } from '../src/appScreens';
import { QuickTreatmentsScreen } from '../src/catalogue/QuickTreatmentsScreen';
import { initBoxStore, QUICK_TREATMENT_BOX, QUICK_TREATMENT_KEY } from '../src/models/boxSetup';
import { boxStore } from '../src/models/boxStore';
import { parseJson } from '../src/models/json';
import { QuickTreatmentModel } from '../src/models/QuickTreatmentModel';
import { createMemoryPlatform } from '../src/platform/memory/index';
import type { HttpRequest, HttpResponse, Platform } from '../src/platform/ports';
import { IndexedDbFiles } from '../src/platform/web/IndexedDbFiles';
import { SystemClock } from '../src/platform/web/SystemClock';
import { Preferences } from '../src/services/Preferences';
import { AppEnvContext, type AppEnv } from '../src/ui/AppEnv';
import { pageRoute } from '../src/ui/dialogs';
import { createAppDialogs } from '../src/ui/muiDialogs';
import { AppRoute, Navigator } from '../src/ui/navigator';
import { NavigatorHost } from '../src/ui/NavigatorHost';
import { AutoLocalization } from '../src/utils/translator/AutoLocalization';

export interface QuickSearchFigures {
  treatments: number;
  /** The same in a fresh page: code and styles not yet warm. */
  firstOpenMs: number;
  /** Push of the screen to the first card on screen in a running app (box opened and decoded, catalogue sorted, first search). */
  openToFirstCardMs: number;
  keystrokes: Array<{ text: string; ms: number; matches: number; cardsBuilt: number }>;
  /** Translation requests sent for the cards built, and the distinct texts they hold. */
  translationRequests: number;
  distinctCardTexts: number;
  cardsBuiltAfterOpening: number;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, limitMs = 30_000): Promise<void> {
  const end = performance.now() + limitMs;
  for (let i = 0; i < 50 && !check(); i++) await Promise.resolve();
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting for the page');
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

function setInputValue(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export async function run(catalogueText: string): Promise<QuickSearchFigures> {
  // The catalogue stored in the box, as a first visit leaves it; then the box is closed, so that the
  // screen opens and decodes it from IndexedDB.
  const files = new IndexedDbFiles();
  await initBoxStore(files, '/bench-documents');
  const model = QuickTreatmentModel.fromJson(parseJson(catalogueText));
  const treatments = model.data?.length ?? 0;
  const box = await boxStore.openBox(QUICK_TREATMENT_BOX);
  await box.put(QUICK_TREATMENT_KEY, model);
  await box.close();

  // A phone whose UI language is German: every card text goes through the translation, answered by an
  // echo service after a short delay, so that concurrent look-ups of the same text meet in flight.
  const clock = new SystemClock();
  const memory = createMemoryPlatform();
  const translated: string[] = [];
  const http = {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const q = new URL(req.url).searchParams.get('q') ?? '';
      translated.push(q);
      await wait(5);
      return { status: 200, body: JSON.stringify({ data: { translations: [{ translatedText: q, detectedSourceLanguage: 'en' }] } }), headers: {} };
    },
    download: memory.http.download.bind(memory.http),
  };
  const platform = { ...memory, kind: 'web', clock, files, http } as unknown as Platform;
  const prefs = await Preferences.open(memory.keyValue);
  AutoLocalization.bind({ http: platform.http, prefs, clock });
  await AutoLocalization.init('de');

  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;';
  document.body.style.margin = '0';
  document.body.appendChild(host);
  const nav = new Navigator();
  void nav.push(new AppRoute(() => <div data-screen="Base" />));
  const env: AppEnv = { platform, prefs, rootNavigator: nav, screens: createAppScreens(), dialogs: createAppDialogs() };
  createRoot(host).render(
    <AppEnvContext.Provider value={env}>
      <NavigatorHost navigator={nav} />
    </AppEnvContext.Provider>,
  );
  await nextFrame();

  const cards = () => host.querySelectorAll('[role="list"][aria-label="Treatments"] > [role="listitem"]');

  /** Pushes the screen and waits for its first card: the search action once a frame until the catalogue shows. */
  const openToFirstCard = async (): Promise<{ ms: number; input: HTMLInputElement }> => {
    const started = performance.now();
    void nav.push(pageRoute(() => <QuickTreatmentsScreen />));
    await until(() => host.querySelector('button[aria-label="Search"]') !== null);
    (host.querySelector('button[aria-label="Search"]') as HTMLButtonElement).click();
    await until(() => host.querySelector('input[type="search"]') !== null);
    const field = host.querySelector('input[type="search"]') as HTMLInputElement;
    for (;;) {
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      for (let i = 0; i < 20; i++) await Promise.resolve();
      if (cards().length > 0) break;
      await nextFrame();
      if (performance.now() - started > 30_000) throw new Error('no card appeared');
    }
    void host.getBoundingClientRect().height;
    return { ms: performance.now() - started, input: field };
  };

  // First in a fresh page (code and styles cold), then as in a running app: back, the box closed, again.
  const firstOpenMs = (await openToFirstCard()).ms;
  await wait(300);
  nav.pop();
  await wait(100);
  await (await boxStore.openBox(QUICK_TREATMENT_BOX)).close();
  const opened = await openToFirstCard();
  const openToFirstCardMs = opened.ms;
  const input = opened.input;
  await wait(300);
  const cardsBuiltAfterOpening = cards().length;

  // Card texts: what the built cards asked for (over both openings; the second finds them cached), against their distinct texts.
  const requestsAtOpening = translated.length;
  const distinctAtOpening = new Set(translated).size;

  // What each search must show first: the matches sorted by name (plain comparison).
  const sortedNames = (model.data ?? []).map((t) => t.name ?? '').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const lower = sortedNames.map((n) => n.toLowerCase());
  const firstHeading = () => host.querySelector('[role="list"][aria-label="Treatments"] > [role="listitem"] h2')?.textContent ?? null;
  const keystrokes: QuickSearchFigures['keystrokes'] = [];
  let mismatches = 0;
  let shownFirst: string | null = firstHeading();
  const typed = ['s', 'sl', 'sle', 'slee', 'sleep', 'sleep ', 'sleep', 'slee', 'sle', 'sl', 'slo', 'slow', 'sl', 'sle', 'slee', 'sleep'];
  for (let round = 0; round < 4; round++) {
    for (const text of typed) {
      let expected = shownFirst;
      let matches = -1;
      if (text.length >= 3) {
        const found = lower.map((n, i) => (n.includes(text) ? i : -1)).filter((i) => i >= 0);
        matches = found.length;
        expected = found.length > 0 ? sortedNames[found[0]!]! : null;
      }
      const t0 = performance.now();
      setInputValue(input, text);
      // The update of a discrete input event is committed before the next task; drain the microtasks.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      void host.getBoundingClientRect().height;
      const ms = performance.now() - t0;
      shownFirst = firstHeading();
      if (shownFirst !== expected) mismatches++;
      if (round > 0) keystrokes.push({ text, ms, matches, cardsBuilt: cards().length });
      await nextFrame();
      await wait(20);
    }
  }
  if (mismatches > 0) throw new Error(`${mismatches} keystrokes were not rendered when measured`);
  return {
    treatments,
    firstOpenMs,
    openToFirstCardMs,
    keystrokes,
    translationRequests: requestsAtOpening,
    distinctCardTexts: distinctAtOpening,
    cardsBuiltAfterOpening,
  };
}
