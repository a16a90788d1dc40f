/**
 * Start-up of the production build against a bare Vite + React + MUI page built in the same run (a splash,
 * then a grid): the JavaScript each loads before its first screen, the splash's first paint under 4× CPU
 * throttle (15 runs each, interleaved), and the JS heap at the home screen against the bare page's grid (also
 * on mobile data, where home fetches no other area ahead).
 * Also every chunk of the app's build, gzipped, beside the start-up budget that `npm test` holds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { BUDGET_BYTES, measureBuild } from '../scripts/size-budget.mjs';
import {
  benchBuilds,
  median,
  ON_MOBILE_DATA,
  openHome,
  phonePage,
  screenShown,
  serveFolder,
  SIGNED_IN,
  startBenchService,
  withChromium,
  type BenchBuilds,
} from './benchApp';
import type { Bench, Figure } from './harness';

const RUNS = 15;
const THROTTLE = 4;
const kB = (bytes: number) => Math.round(bytes / 100) / 10;

function gzipOf(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

interface FirstPaint {
  ms: number;
  /** The scripts fetched before the first paint, as paths inside the build. */
  scripts: string[];
}

/** One cold load (fresh storage and cache) under the throttle: first contentful paint and the scripts before it. */
async function firstPaint(browser: Browser, url: string): Promise<FirstPaint> {
  const { context, page } = await phonePage(browser, THROTTLE);
  try {
    await page.goto(`${url}/`);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30_000 });
    return await page.evaluate((origin) => {
      const ms = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < ms && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => e.name.slice(origin.length + 1));
      return { ms, scripts };
    }, url);
  } finally {
    await context.close();
  }
}

async function heapOf(
  browser: Browser,
  open: (page: import('playwright-core').Page) => Promise<void>,
  initScript?: string,
): Promise<{ before: number; after: number }> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    if (initScript) await context.addInitScript({ content: initScript });
    await open(page);
    // Let the screen's requests and timers settle, as a user looking at it would.
    await page.waitForTimeout(3000);
    const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { before, after };
  } finally {
    await context.close();
  }
}

function sizeFigures(b: BenchBuilds): Figure[] {
  const app = measureBuild(b.appDist);
  const bare = measureBuild(b.bareDist);
  const figures: Figure[] = [
    {
      name: 'JS index.html loads (entry + modulepreloads)',
      value: kB(app.total),
      unit: 'kB gz',
      note: `budget ≤ ${kB(BUDGET_BYTES)} kB (npm test); bare page ${kB(bare.total)} kB`,
    },
  ];
  for (const chunk of app.chunks) {
    const label =
      chunk.source === 'index.html' ? 'entry (src/index.tsx)' : (chunk.source ?? chunk.file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '.js'));
    figures.push({ name: `  ${label}`, value: kB(chunk.gzip), unit: 'kB gz', note: chunk.atStartup ? 'loaded by index.html' : undefined });
  }
  return figures;
}

async function chromiumFigures(b: BenchBuilds): Promise<Figure[] | null> {
  const app = await serveFolder(b.appDist);
  const bare = await serveFolder(b.bareDist);
  const service = await startBenchService(b);
  try {
    return await withChromium(async (browser) => {
      const runs = { app: [] as FirstPaint[], bare: [] as FirstPaint[] };
      // One untimed load each, then the runs interleaved (alternating which goes first).
      await firstPaint(browser, app.url);
      await firstPaint(browser, bare.url);
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const which of order) runs[which].push(await firstPaint(browser, which === 'app' ? app.url : bare.url));
      }
      const appMs = median(runs.app.map((r) => r.ms));
      const bareMs = median(runs.bare.map((r) => r.ms));
      // Each run of the app against the bare page's run next to it (the machine's load changes between pairs less).
      const paired = median(runs.app.map((r, i) => r.ms - runs.bare[i]!.ms));
      const jsBefore = (dist: string, r: FirstPaint[]) => [...new Set(r.flatMap((x) => x.scripts))].reduce((n, f) => n + gzipOf(dist, f), 0);
      const appJs = jsBefore(b.appDist, runs.app);
      const bareJs = jsBefore(b.bareDist, runs.bare);

      const appHeap: Array<{ before: number; after: number }> = [];
      const mobileHeap: Array<{ before: number; after: number }> = [];
      const bareHeap: Array<{ before: number; after: number }> = [];
      for (let i = 0; i < 3; i++) {
        appHeap.push(await heapOf(browser, (page) => openHome(page, app.url, SIGNED_IN)));
        mobileHeap.push(await heapOf(browser, (page) => openHome(page, app.url, SIGNED_IN), ON_MOBILE_DATA));
        bareHeap.push(
          await heapOf(browser, async (page) => {
            await page.goto(`${bare.url}/`);
            await screenShown(page, 'Grid');
          }),
        );
      }
      const mb = (v: number) => Math.round(v / 1e4) / 100;
      const heap = (list: typeof appHeap, k: 'before' | 'after') => median(list.map((h) => h[k]));
      const ratio = (x: number, y: number) => Math.round((x / y) * 100) / 100;
      return [
        {
          name: 'JS loaded before the first paint, app',
          value: kB(appJs),
          unit: 'kB gz',
          note: `goal ≤ 150 kB; with the adapters fetched at start (${new Set(runs.app.flatMap((r) => r.scripts)).size} files)`,
        },
        { name: 'JS loaded before the first paint, bare page', value: kB(bareJs), unit: 'kB gz' },
        { name: `splash first paint, app (median of ${RUNS}, ${THROTTLE}× CPU)`, value: appMs, unit: 'ms' },
        { name: `splash first paint, bare page (median of ${RUNS})`, value: bareMs, unit: 'ms' },
        {
          name: 'splash first paint, app − bare',
          value: appMs - bareMs,
          unit: 'ms',
          note: `goal ≤ 100 ms; median of the ${RUNS} pairs ${Math.round(paired)} ms`,
        },
        { name: 'splash first paint, app ÷ bare', value: ratio(appMs, bareMs), unit: '×' },
        { name: 'JS heap at the home screen, app', value: mb(heap(appHeap, 'before')), unit: 'MB', note: `${mb(heap(appHeap, 'after'))} MB after GC` },
        { name: 'JS heap at the grid, bare page', value: mb(heap(bareHeap, 'before')), unit: 'MB', note: `${mb(heap(bareHeap, 'after'))} MB after GC` },
        {
          name: 'JS heap, app ÷ bare',
          value: ratio(heap(appHeap, 'before'), heap(bareHeap, 'before')),
          unit: '×',
          note: `goal ≤ 1.5×; after GC ${ratio(heap(appHeap, 'after'), heap(bareHeap, 'after'))}×`,
        },
        {
          name: 'JS heap, app on mobile data ÷ bare',
          value: ratio(heap(mobileHeap, 'before'), heap(bareHeap, 'before')),
          unit: '×',
          note: `home fetches no other area ahead; ${mb(heap(mobileHeap, 'after'))} MB after GC, ${ratio(heap(mobileHeap, 'after'), heap(bareHeap, 'after'))}×`,
        },
      ];
    });
  } finally {
    await service.close();
    await app.close();
    await bare.close();
  }
}

const benches: Bench[] = [
  {
    title: 'Start-up JavaScript of the production build, gzipped (each chunk; index.html loads the marked ones)',
    async run() {
      return sizeFigures(await benchBuilds());
    },
  },
  {
    title: `Start-up in Chromium against a bare Vite + React + MUI page (phone viewport, cold loads)`,
    async run() {
      const figures = await chromiumFigures(await benchBuilds());
      return figures ?? [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
    },
  },
];

export default benches;
