/**
 * The quick-search screen of the production build in Chromium, typed into with real key presses
 * (`page.keyboard`), measured as the shared keystroke meter measures it, so that the two give one figure:
 * - the meter's phone (390×844 at 3×, touch, mobile viewport and user agent) and Chromium's own headless
 *   drawing (no `--disable-gpu`), the CPU slowed from before the first document, for the whole way;
 * - the app signed in, in English, against the stand-in service, whose catalogue reply is a generated one
 *   of 10,000 treatments; home (its greeting closed) → Treatments → Quick Search → the search field,
 *   and the whole catalogue listed (the keyboard's search action with an empty field) before any key;
 * - the same words, each typed letter by letter and then taken back to the empty field with Backspace,
 *   one key at a time, the next only once the last one's figure is in, 150 ms later;
 * - per key, from the input event's time stamp to the end of the first frame after it (a task posted
 *   from that frame's requestAnimationFrame runs once the frame's rendering is done); for a key that
 *   leaves 3+ characters (it searches), frame by frame until the list drawn shows the search's result:
 *   every card on screen is a treatment whose name holds the text, or no card and an empty list.
 * Then, untimed, one more round of the words under a Chrome trace: the style and layout updates that ran
 * inside script (a read of layout after a change forces them), per key.
 * Standalone: `npx tsx bench/quicksearchBrowser.ts`.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { generatedCatalogueReply } from '../standins/service/catalogue';
import { benchBuilds, MOBILE_PHONE, phonePage, seedPrefs, serveFolder, SIGNED_IN_EN, startBenchService, withChromium, type StoredPref } from './benchApp';

export const SIZE = 10_000;
/** The words typed, as the meter types them. */
export const WORDS = ['soft', 'calm', 'sle', 'circ', 'back'];
/** The pause after each key's figure, before the next key. */
const GAP_MS = 150;

export interface KeyTiming {
  /** The field's text after the key. */
  text: string;
  /** Three characters or more: the key searched the catalogue. */
  searching: boolean;
  /** Input event to the end of the next frame. */
  toFrame: number;
  /** Input event to the end of the first frame whose list shows the search's result (= toFrame for other keys). */
  toResults: number;
  /** Frames drawn up to the one that showed the result. */
  frames: number;
}

export type Language = 'en' | 'de';

/** Style and layout updates forced from script during one traced round of the words. */
export interface ForcedLayouts {
  keys: number;
  /** `Layout` events inside a script event of the page's main thread. */
  layouts: number;
  /** `UpdateLayoutTree` (style recalculation) events inside script. */
  styles: number;
  /** All `Layout` events of the main thread meanwhile (the frames' own included). */
  allLayouts: number;
}

export interface LanguageTimings {
  keys: KeyTiming[];
  forced: ForcedLayouts;
}

/**
 * In the page, once the catalogue is listed: times each input event of the search field up to the end of
 * the frame that shows its result. (Plain text, not a function: the bench's own compiler would add helpers
 * the page does not have.)
 */
const METER = `
(names) => {
  const CARD = '[role="list"][aria-label="Treatments"] > [role="listitem"] [data-treatment-id]';
  const list = () => document.querySelector('[role="list"][aria-label="Treatments"]');
  const shows = (value) => {
    const cards = [...document.querySelectorAll(CARD)];
    if (cards.length === 0) return (list()?.getBoundingClientRect().height ?? 0) === 0;
    const needle = value.toLowerCase();
    return cards.every((c) => (names[c.getAttribute('data-treatment-id')] ?? '').includes(needle));
  };
  window.__qs = [];
  addEventListener('input', (ev) => {
    const t0 = ev.timeStamp;
    const text = ev.target.value;
    const searching = text.length >= 3;
    let frames = 0;
    let toFrame = null;
    const frame = () => {
      frames++;
      setTimeout(() => {
        const at = performance.now() - t0;
        if (toFrame === null) toFrame = at;
        const ok = !searching || shows(text);
        if (ok || at > 5000) window.__qs.push({ text, searching, toFrame, toResults: at, frames, ok });
        else requestAnimationFrame(frame);
      }, 0);
    };
    requestAnimationFrame(frame);
  }, true);
}
`;

/** Closes the greetings the home screen may bring up (the service's latest message), as a user would. */
async function dismissGreetings(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(600);
    const button = page.getByRole('dialog').getByRole('button', { name: /got it/i });
    if (await button.count()) {
      await button.first().click();
      await page
        .getByRole('dialog')
        .waitFor({ state: 'detached', timeout: 5000 })
        .catch(() => undefined);
    }
  }
}

async function openQuickSearch(page: Page): Promise<void> {
  await page.locator('[data-screen="HomeScreen"]').last().waitFor();
  await dismissGreetings(page);
  await page.locator('[data-tile="treatments"]').last().click();
  await page.locator('[data-screen="TreatmentsScreen"]').last().waitFor();
  await page
    .getByRole('button', { name: /Quick Search/i })
    .last()
    .click();
  await page.locator('[data-screen="QuickTreatmentsScreen"]').last().waitFor();
  await page.locator('[data-screen="QuickTreatmentsScreen"]').getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.locator('input[type="search"]');
  await field.waitFor();
  // The keyboard's search action with an empty field lists the whole catalogue, once it is in.
  const cards = page.locator('[role="list"][aria-label="Treatments"] > [role="listitem"]');
  const end = Date.now() + 60_000;
  while ((await cards.count()) === 0) {
    if (Date.now() > end) throw new Error('the catalogue was never listed');
    await field.press('Enter');
    await page.waitForTimeout(200);
  }
  await field.focus();
}

type Logged = KeyTiming & { ok: boolean };

const loggedCount = () => (window as unknown as { __qs: unknown[] }).__qs.length;

/** Types the words `rounds` times over, one key at a time; returns how many keys were pressed. */
async function pressWords(page: Page, rounds: number): Promise<number> {
  let expected = await page.evaluate(loggedCount);
  let pressed = 0;
  const press = async (key: string) => {
    await page.keyboard.press(key);
    expected++;
    pressed++;
    await page.waitForFunction((n) => (window as unknown as { __qs: unknown[] }).__qs.length >= n, expected, { polling: 50, timeout: 10_000 });
    await page.waitForTimeout(GAP_MS);
  };
  for (let r = 0; r < rounds; r++) {
    for (const word of WORDS) {
      for (const ch of word) await press(ch);
      for (let i = 0; i < word.length; i++) await press('Backspace');
    }
  }
  return pressed;
}

/** Types the words, `rounds` times over; resolves with each key's figure. */
async function typeWords(page: Page, rounds: number): Promise<KeyTiming[]> {
  await pressWords(page, rounds);
  const logged = await page.evaluate(() => (window as unknown as { __qs: Logged[] }).__qs);
  const never = logged.filter((k) => !k.ok).map((k) => `"${k.text}"`);
  if (never.length) throw new Error(`the list never showed the result of ${never.join(', ')}`);
  return logged.map(({ text, searching, toFrame, toResults, frames }) => ({ text, searching, toFrame, toResults, frames }));
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Trace events that run the page's script: a layout inside one of them was asked for by that script. (Not
 * the event dispatch around them: the field's own text editing lays out inside the key's dispatch too.)
 */
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'v8.callFunction', 'v8.run']);

/**
 * Counts the style and layout updates that ran inside script on the renderers' main threads. Complete
 * events ('X') and begin/end pairs ('B'/'E') are both read.
 */
export function countForcedLayouts(events: readonly TraceEvent[]): Omit<ForcedLayouts, 'keys'> {
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!main.has(thread) || (e.ph !== 'X' && e.ph !== 'B' && e.ph !== 'E')) continue;
    const list = byThread.get(thread) ?? [];
    list.push(e);
    byThread.set(thread, list);
  }
  let layouts = 0;
  let styles = 0;
  let allLayouts = 0;
  for (const list of byThread.values()) {
    // Intervals of script, from complete events and from begin/end pairs.
    const scripts: Array<[number, number]> = [];
    const open = new Map<string, number[]>();
    const starts: Array<{ name: string; ts: number }> = [];
    for (const e of [...list].sort((a, b) => a.ts - b.ts)) {
      if (e.ph === 'X') {
        if (SCRIPT_EVENTS.has(e.name)) scripts.push([e.ts, e.ts + (e.dur ?? 0)]);
        starts.push({ name: e.name, ts: e.ts });
      } else if (e.ph === 'B') {
        const stack = open.get(e.name) ?? [];
        stack.push(e.ts);
        open.set(e.name, stack);
        starts.push({ name: e.name, ts: e.ts });
      } else {
        const begun = open.get(e.name)?.pop();
        if (begun !== undefined && SCRIPT_EVENTS.has(e.name)) scripts.push([begun, e.ts]);
      }
    }
    const inScript = (ts: number) => scripts.some(([from, to]) => ts > from && ts < to);
    for (const { name, ts } of starts) {
      if (name === 'Layout') {
        allLayouts++;
        if (inScript(ts)) layouts++;
      } else if (name === 'UpdateLayoutTree' && inScript(ts)) styles++;
    }
  }
  return { layouts, styles, allLayouts };
}

/** One more round of the words under a Chrome trace; counts the layouts forced from script. */
async function traceForcedLayouts(browser: Browser, page: Page): Promise<ForcedLayouts> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata'] });
  // The trace is stopped whatever happens while typing; a failure to type is reported after that.
  const typed = await pressWords(page, 1).then(
    (keys) => ({ keys }),
    (error: unknown) => ({ error }),
  );
  const buffer = await browser.stopTracing();
  // BF_BENCH_TRACE=FILE keeps the trace, to open in the browser's performance panel.
  if (process.env.BF_BENCH_TRACE) writeFileSync(process.env.BF_BENCH_TRACE, buffer);
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  if ('error' in typed) throw typed.error;
  const { keys } = typed;
  return { keys, ...countForcedLayouts(Array.isArray(trace) ? trace : trace.traceEvents) };
}

async function measureLanguage(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
  language: Language,
  rate: number,
  rounds: number,
): Promise<LanguageTimings> {
  const reply = generatedCatalogueReply(SIZE);
  const body = JSON.stringify(reply);
  const names = Object.fromEntries(reply.data.map((t) => [String(t.ID), String(t.name).toLowerCase()]));
  const { context, page } = await phonePage(browser, rate, MOBILE_PHONE);
  page.setDefaultTimeout(30_000);
  try {
    await context.route(
      (url) => url.origin === serviceUrl && url.pathname === '/sltp/webservice.php',
      async (route) => {
        if (route.request().postData()?.includes('all_new_treatments')) return route.fulfill({ contentType: 'application/json', body });
        return route.fallback();
      },
    );
    const prefs: Record<string, StoredPref> = language === 'de' ? { ...SIGNED_IN_EN, appLanguage_: { t: 's', v: 'de' } } : SIGNED_IN_EN;
    await seedPrefs(context, prefs);
    await page.goto(`${appUrl}/`);
    await openQuickSearch(page);
    await page.evaluate(`(${METER})(${JSON.stringify(names)})`);
    await page.waitForTimeout(500);
    const keys = await typeWords(page, rounds);
    const forced = await traceForcedLayouts(browser, page);
    return { keys, forced };
  } finally {
    await context.close();
  }
}

export type QuickSearchTimings = Partial<Record<Language, LanguageTimings>>;

/** Key timings by language at `rate`× CPU, or null when no Chromium is installed. */
export async function quickSearchInChromium(languages: readonly Language[] = ['en'], rate = 4, rounds = 3): Promise<QuickSearchTimings | null> {
  const builds = await benchBuilds();
  const app = await serveFolder(builds.appDist);
  const service = await startBenchService(builds);
  try {
    return await withChromium(
      async (browser) => {
        const out: QuickSearchTimings = {};
        for (const language of languages) out[language] = await measureLanguage(browser, app.url, service.url, language, rate, rounds);
        return out;
      },
      { gpu: true },
    );
  } finally {
    await service.close();
    await app.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await quickSearchInChromium();
  console.log(JSON.stringify(result, null, 1));
}
