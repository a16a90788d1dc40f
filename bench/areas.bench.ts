/**
 * The first tap into each area of screens, production build in Chromium as a phone at 4× CPU: a fresh
 * start of a signed-in user, home, a moment's look at it, then the tap that opens the area's first screen;
 * from the tap (its pointerup) to the end of the frame that shows that screen. Each start taps one area,
 * so its code is fetched by that tap; the areas take turns within each round, in a new order each round.
 *
 * Two ways a user meets the tap: cold, on mobile data (home fetches no screens ahead, so the tap fetches
 * the area's code), and warm, once home's idle prefetch has brought the other areas in (the tap after the
 * page fetched no script for a while). `BF_AREAS=name,name` and `BF_AREAS_ROUNDS=n` narrow a run.
 */
import type { Browser, Page } from 'playwright-core';
import {
  benchBuilds,
  median,
  MOBILE_PHONE,
  ON_MOBILE_DATA,
  phonePage,
  seedPrefs,
  serveFolder,
  SIGNED_IN_EN,
  startBenchService,
  withChromium,
} from './benchApp';
import type { Bench, Figure } from './harness';
import { instrumentTaps, timeTap, type ScreenTiming } from './screenTiming';

const ROUNDS = Number(process.env.BF_AREAS_ROUNDS ?? 5) || 5;
const ONLY = (process.env.BF_AREAS ?? '').split(',').filter(Boolean);
const THROTTLE = 4;
const GOAL_MS = 150;
/** How long the user looks at home before the tap (its requests and timers settle). */
const LOOK_MS = 1500;

interface Area {
  name: string;
  /** The screen the tap opens. */
  screen: string;
  /** From home to the page with the element to tap; returns that element. */
  reach(page: Page): Promise<ReturnType<Page['locator']>>;
}

const AREAS: readonly Area[] = [
  { name: 'catalogue', screen: 'TreatmentsScreen', reach: async (page) => page.locator('[data-tile="treatments"]') },
  { name: 'session', screen: 'OrvellaOptions', reach: async (page) => page.locator('[data-tile="orvella"]') },
  { name: 'guidance', screen: 'OnboardingVideos', reach: async (page) => page.locator('[data-tile="onboarding"]') },
  {
    name: 'accounts',
    screen: 'Settings',
    reach: async (page) => page.locator('[data-screen="HomeScreen"]').getByRole('button', { name: 'Settings', exact: true }),
  },
  {
    name: 'run',
    screen: 'PrerunSelectionScreen',
    // Quick search: a treatment ticked, then Continue opens the pre-run page.
    async reach(page) {
      await page.locator('[data-tile="treatments"]').tap();
      await page.locator('[data-screen="TreatmentsScreen"]').waitFor();
      await page
        .getByRole('button', { name: /Quick Search/i })
        .last()
        .tap();
      await page.locator('[data-screen="QuickTreatmentsScreen"]').waitFor();
      await page.locator('[data-screen="QuickTreatmentsScreen"]').getByRole('button', { name: 'Search', exact: true }).tap();
      await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('sle', { delay: 50 });
      const card = page.getByRole('list', { name: 'Treatments' }).getByRole('listitem').first();
      await card.getByRole('checkbox').check();
      await page.waitForTimeout(LOOK_MS);
      return page.getByRole('button', { name: 'Continue' });
    },
  },
];

type Mode = 'cold' | 'warm';
const MODES: readonly Mode[] = ['cold', 'warm'];

/** Waits until the page has fetched no script for `quietMs` (the idle prefetch is done), at most 15 s. */
async function scriptsSettled(page: Page, quietMs = 1000): Promise<void> {
  const count = () => page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length`) as Promise<number>;
  let last = await count();
  let quietSince = Date.now();
  const end = Date.now() + 15_000;
  while (Date.now() - quietSince < quietMs && Date.now() < end) {
    await page.waitForTimeout(200);
    const now = await count();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
}

async function firstTap(browser: Browser, appUrl: string, area: Area, mode: Mode): Promise<ScreenTiming> {
  const { context, page } = await phonePage(browser, THROTTLE, MOBILE_PHONE);
  page.setDefaultTimeout(30_000);
  try {
    await seedPrefs(context, SIGNED_IN_EN);
    await instrumentTaps(context);
    if (mode === 'cold') await context.addInitScript({ content: ON_MOBILE_DATA });
    await page.goto(`${appUrl}/`);
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await page.waitForTimeout(LOOK_MS);
    if (mode === 'warm') await scriptsSettled(page);
    const target = await area.reach(page);
    return await timeTap(page, target, area.screen);
  } catch (error) {
    throw new Error(`${area.name}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  } finally {
    await context.close();
  }
}

const bench: Bench = {
  title: `First tap into each area → its first screen drawn, cold (mobile data) and warm (after home's prefetch), production build in Chromium as a phone, ${THROTTLE}× CPU (median of ${ROUNDS} fresh starts each, interleaved)`,
  async run(): Promise<Figure[]> {
    const areas = AREAS.filter((a) => ONLY.length === 0 || ONLY.includes(a.name));
    const builds = await benchBuilds();
    const app = await serveFolder(builds.appDist);
    const service = await startBenchService(builds);
    // No latest message, so that no greeting comes up over the home screen.
    service.state.addFault({ path: '/panel/api/v1/getlatestnotification', kind: 'statusFalse', times: 100_000 });
    try {
      const runs = await withChromium(
        async (browser) => {
          const out = new Map<string, ScreenTiming[]>(areas.flatMap((a) => MODES.map((m) => [`${m} ${a.name}`, []])));
          for (let round = 0; round < ROUNDS; round++) {
            for (let i = 0; i < areas.length; i++) {
              const area = areas[(i + round) % areas.length]!;
              for (const mode of round % 2 === 0 ? MODES : [...MODES].reverse()) {
                out.get(`${mode} ${area.name}`)!.push(await firstTap(browser, app.url, area, mode));
              }
            }
          }
          return out;
        },
        { gpu: true },
      );
      if (runs === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
      const figures: Figure[] = [];
      const medians = new Map<Mode, number[]>(MODES.map((m) => [m, []]));
      for (const [key, list] of runs) {
        const mode = key.split(' ')[0] as Mode;
        const area = areas.find((a) => key.endsWith(` ${a.name}`))!;
        const ms = list.map((r) => r.ms);
        const m = median(ms);
        medians.get(mode)!.push(m);
        const withLoading = list.filter((r) => r.loadingFrames > 0).length;
        const upToClick = median(list.map((r) => r.upToClick ?? 0));
        figures.push({
          name: `${mode} ${area.name}: tap → ${area.screen}`,
          value: m,
          unit: 'ms',
          note: `goal ≤ ${GOAL_MS} ms; ${Math.round(Math.min(...ms))}–${Math.round(Math.max(...ms))} ms; loading state drawn in ${withLoading} of ${list.length}; pointerup → click ${Math.round(upToClick)} ms`,
        });
      }
      for (const [mode, list] of medians) {
        figures.push({ name: `${mode}: slowest area (median)`, value: Math.max(...list), unit: 'ms', note: `goal ≤ ${GOAL_MS} ms` });
      }
      return figures;
    } finally {
      await service.close();
      await app.close();
    }
  },
};

export default bench;
