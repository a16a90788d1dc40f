/**
 * The run-log workload in Chromium, as users get it: `bench/runlogBrowserEntry.ts` is built in production
 * mode with the app's own Vite config, and a headless Chromium (playwright-core, the system's browser) loads
 * it from a local origin served by the page's request routing (localStorage and Web Locks need a real
 * origin). Standalone: `npx tsx bench/runlogBrowser.ts`.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium.mjs';
import { buildBenchEntry } from './buildEntry';
import type { FullStorageFigures, RunLogFigures } from './runlogWorkload';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.e2e-artifacts', 'bench-runlog');
// A secure context (as localhost is), so that the page has Web Locks.
const ORIGIN = 'http://localhost:5999';

/**
 * The figures (one per count of waiting records, then storage full at 4x CPU), or null when no Chromium is
 * installed.
 */
export async function runLogInChromium(): Promise<{ figures: RunLogFigures[]; full: FullStorageFigures; webLocks: boolean } | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await buildBenchEntry('bench/runlogBrowserEntry.ts', outDir);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>bench</title>' });
      try {
        const body = await readFile(join(outDir, path.replace(/^\/+/, '').replaceAll('..', '')));
        return route.fulfill({ contentType: path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream', body });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(`${ORIGIN}/`);
    type Entry = typeof import('./runlogBrowserEntry');
    try {
      const result = await page.evaluate(async (origin) => ((await import(/* @vite-ignore */ `${origin}/entry.js`)) as Entry).run(), ORIGIN);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const full = await page.evaluate(async (origin) => ((await import(/* @vite-ignore */ `${origin}/entry.js`)) as Entry).runFull(), ORIGIN);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return { ...result, full };
    } catch (error) {
      const detail = failures.length ? `\n${failures.join('\n')}` : '';
      throw new Error(`${error instanceof Error ? error.message : String(error)}${detail}`, { cause: error });
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(JSON.stringify(await runLogInChromium(), null, 1));
}
