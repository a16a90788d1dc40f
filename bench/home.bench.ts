/**
 * Home after the splash, production build in Chromium as a phone at 4× CPU: fresh starts of a signed-in
 * user; from the end of the splash's 3 s (its timer's due time) to the end of the frame that shows home,
 * and the JavaScript (gzipped) fetched by then.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { benchBuilds, median, MOBILE_PHONE, phonePage, seedPrefs, serveFolder, SIGNED_IN_EN, startBenchService, withChromium } from './benchApp';
import type { Bench, Figure } from './harness';
import { instrumentSplash, splashToHome, type SplashTiming } from './screenTiming';

const RUNS = 7;
const THROTTLE = 4;
const GOAL_MS = 100;
const JS_GOAL_KB = 150;
const kB = (bytes: number) => Math.round(bytes / 100) / 10;

async function oneStart(browser: Browser, appUrl: string): Promise<SplashTiming> {
  const { context, page } = await phonePage(browser, THROTTLE, MOBILE_PHONE);
  try {
    await seedPrefs(context, SIGNED_IN_EN);
    await instrumentSplash(context);
    await page.goto(`${appUrl}/`);
    return await splashToHome(page);
  } finally {
    await context.close();
  }
}

const bench: Bench = {
  title: `Home after the splash, signed in, production build in Chromium as a phone, ${THROTTLE}× CPU (median of ${RUNS} fresh starts)`,
  async run(): Promise<Figure[]> {
    const builds = await benchBuilds();
    const app = await serveFolder(builds.appDist);
    const service = await startBenchService(builds);
    try {
      const runs = await withChromium(
        async (browser) => {
          await oneStart(browser, app.url); // untimed: the first start of a browser is slower
          const out: SplashTiming[] = [];
          for (let i = 0; i < RUNS; i++) out.push(await oneStart(browser, app.url));
          return out;
        },
        { gpu: true },
      );
      if (runs === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
      const ms = runs.map((r) => r.homeAfterSplash);
      // Every script any start had fetched by the time home was drawn, gzipped as a server would send it.
      const scripts = [...new Set(runs.flatMap((r) => r.scripts))];
      const gz = scripts.reduce((n, file) => n + gzipSync(readFileSync(join(builds.appDist, file)), { level: 9 }).length, 0);
      return [
        {
          name: 'end of the splash’s 3 s → home drawn',
          value: median(ms),
          unit: 'ms',
          note: `goal ≤ ${GOAL_MS} ms; ${Math.round(Math.min(...ms))}–${Math.round(Math.max(...ms))} ms; loading state drawn in ${runs.filter((r) => r.loadingFrames > 0).length} of ${RUNS}`,
        },
        { name: '  of which the splash’s timer ran late', value: median(runs.map((r) => r.timerLate)), unit: 'ms', note: 'median' },
        {
          name: 'JS fetched by the time home is drawn',
          value: kB(gz),
          unit: 'kB gz',
          note: `goal ≤ ${JS_GOAL_KB} kB; ${scripts.length} files`,
        },
      ];
    } finally {
      await service.close();
      await app.close();
    }
  },
};

export default bench;
