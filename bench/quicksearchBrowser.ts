/**
 * The quick-search screen of the production build in Chromium, typed into with real key presses
 * (`page.keyboard`): the app runs signed in against the stand-in service, whose catalogue reply is a
 * generated one of 10,000 treatments. For each key the page records, from the input event's time stamp,
 * the next animation frame and the first frame whose cards on screen are the expected matches.
 * Standalone: `npx tsx bench/quicksearchBrowser.ts`.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { generatedCatalogueReply } from '../standins/service/catalogue';
import { benchBuilds, openHome, phonePage, serveFolder, SIGNED_IN, startBenchService, withChromium, type StoredPref } from './benchApp';

export const SIZE = 10_000;

export interface KeyTiming {
  /** The field's text after the key. */
  text: string;
  /** Three characters or more: the key searched the catalogue. */
  searching: boolean;
  /** Input event to the next animation frame. */
  toFrame: number;
  /** Input event to the frame whose cards on screen are the expected matches. */
  toResults: number;
}

export type Language = 'en' | 'de';

const BACK = 'Backspace';
/** The keys of one round, from the empty field back to it: "sleep", back to "sl", "slow", back, "sleep c", back. */
const ROUND = ['s', 'l', 'e', 'e', 'p', BACK, BACK, BACK, 'o', 'w', BACK, BACK, 'e', 'e', 'p', ' ', 'c', BACK, BACK, BACK, BACK, BACK, BACK, BACK];

/**
 * In the page, before the app: times each input event of the search field up to the frames that follow
 * it. (Plain text, not a function: the bench's own compiler would add helpers the page does not have.)
 */
const INSTRUMENT = `
(() => {
  const qs = (window.__qs = { expect: undefined, log: [] });
  // The cards on screen, as [position in the list, treatment id].
  const cards = () =>
    [...document.querySelectorAll('[role="list"][aria-label="Treatments"] > [role="listitem"]')].map((item) => [
      Number(item.getAttribute('data-index')),
      item.querySelector('[data-treatment-id]')?.getAttribute('data-treatment-id') ?? null,
    ]);
  // The list shows the results when each card on screen is the match at its position (and none shows for no match).
  const showing = (want) => {
    const shown = cards();
    if (want.length === 0) return shown.length === 0;
    return shown.some(([i]) => i === 0) && shown.every(([i, id]) => i >= want.length || want[i] === id);
  };
  addEventListener('input', (event) => {
    const t0 = event.timeStamp;
    const want = qs.expect;
    const text = event.target.value;
    let toFrame = null;
    const check = () => {
      const now = performance.now();
      if (toFrame === null) toFrame = now - t0;
      const ok = want === undefined || showing(want);
      if (ok || now - t0 > 10000) {
        qs.log.push({ text, toFrame, toResults: now - t0, ok, shown: JSON.stringify(cards().slice(0, 3)), want: JSON.stringify((want ?? []).slice(0, 3)) });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();
`;

/** A treatment as the service sends it (the card carries its "ID"). */
interface Treatment {
  ID: string;
  name: string;
}

/** The ids of the first cards a search for `text` shows, as the screen sorts: by name, code unit by code unit. */
function expectedFirst(sorted: readonly Treatment[], lower: readonly string[], text: string): string[] {
  const needle = text.toLowerCase();
  const ids: string[] = [];
  for (let i = 0; i < lower.length && ids.length < 12; i++) if (lower[i]!.includes(needle)) ids.push(sorted[i]!.ID);
  return ids;
}

async function openQuickSearch(page: Page): Promise<void> {
  await page.locator('[data-tile="treatments"]').tap();
  await page.locator('[data-screen="TreatmentsScreen"]').waitFor();
  await page.getByRole('button', { name: /Quick Search/ }).tap();
  await page.locator('[data-screen="QuickTreatmentsScreen"]').waitFor();
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByRole('searchbox', { name: 'Search' }).waitFor();
}

/** Types one round of keys; resolves each key once its results are on screen, a typist's pause later. */
async function typeRound(page: Page, keys: readonly string[], sorted: readonly Treatment[], lower: readonly string[]): Promise<KeyTiming[]> {
  const field = page.getByRole('searchbox', { name: 'Search' });
  let text = await field.inputValue();
  const out: KeyTiming[] = [];
  for (const key of keys) {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    const searching = text.length >= 3;
    const want = searching ? expectedFirst(sorted, lower, text) : undefined;
    await page.evaluate(
      (w) => {
        const qs = (window as unknown as { __qs: { expect: string[] | undefined; log: unknown[] } }).__qs;
        qs.expect = w ?? undefined;
        qs.log.length = 0;
      },
      want ?? null,
    );
    await page.keyboard.press(key);
    // The entry of this key (a late one of an earlier key may come first).
    const entry = await page.waitForFunction(
      (t) => (window as unknown as { __qs: { log: Array<{ text: string }> } }).__qs.log.find((e) => e.text === t) ?? null,
      text,
      { timeout: 15_000 },
    );
    const logged = (await entry.jsonValue()) as { text: string; toFrame: number; toResults: number; ok: boolean; shown: string; want: string };
    if (!logged.ok) throw new Error(`"${text}": the list showed ${logged.shown} first, not ${logged.want}`);
    out.push({ text, searching, toFrame: logged.toFrame, toResults: logged.toResults });
    await page.waitForTimeout(60);
  }
  return out;
}

export type QuickSearchTimings = Record<Language, Record<number, KeyTiming[]>>;

async function measureLanguage(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
  language: Language,
  rates: readonly number[],
  rounds: number,
): Promise<Record<number, KeyTiming[]>> {
  const reply = generatedCatalogueReply(SIZE);
  const body = JSON.stringify(reply);
  const sorted = [...reply.data].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const lower = sorted.map((t) => t.name.toLowerCase());
  const { context, page, cdp } = await phonePage(browser);
  try {
    await context.route(
      (url) => url.origin === serviceUrl && url.pathname === '/sltp/webservice.php',
      async (route) => {
        if (route.request().postData()?.includes('request=all_new_treatments')) return route.fulfill({ contentType: 'application/json', body });
        return route.fallback();
      },
    );
    await context.addInitScript({ content: INSTRUMENT });
    const prefs: Record<string, StoredPref> = language === 'de' ? { ...SIGNED_IN, appLanguage_: { t: 's', v: 'de' } } : SIGNED_IN;
    await openHome(page, appUrl, prefs);
    await openQuickSearch(page);
    // Until the catalogue is in, the first searches find nothing; the warm-up round waits for it, and
    // fills the translation cache (in German) for the cards the rounds show.
    await page.keyboard.type('sle');
    await page.locator('[role="list"][aria-label="Treatments"] [data-treatment-id]').first().waitFor({ timeout: 60_000 });
    await typeRound(page, [BACK, BACK, BACK], sorted, lower);
    await typeRound(page, ROUND, sorted, lower);
    const result: Record<number, KeyTiming[]> = {};
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const keys: KeyTiming[] = [];
      for (let r = 0; r < rounds; r++) keys.push(...(await typeRound(page, ROUND, sorted, lower)));
      result[rate] = keys;
    }
    return result;
  } finally {
    await context.close();
  }
}

/** Key timings by language and CPU slow-down, or null when no Chromium is installed. */
export async function quickSearchInChromium(rates: readonly number[] = [1, 4], rounds = 5): Promise<QuickSearchTimings | null> {
  const builds = await benchBuilds();
  const app = await serveFolder(builds.appDist);
  const service = await startBenchService(builds);
  // No latest message, so that no dialog comes up over the home screen on the way.
  service.state.addFault({ path: '/panel/api/v1/getlatestnotification', kind: 'statusFalse', times: 1_000 });
  try {
    return await withChromium(async (browser) => ({
      en: await measureLanguage(browser, app.url, service.url, 'en', rates, rounds),
      de: await measureLanguage(browser, app.url, service.url, 'de', rates, rounds),
    }));
  } finally {
    await service.close();
    await app.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await quickSearchInChromium();
  console.log(JSON.stringify(result, null, 1));
}
