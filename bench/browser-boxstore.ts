/**
 * The box-store workload in Chromium: a Vite dev server (on 127.0.0.1, random port) serves the sources, a
 * headless Chromium (playwright-core, the system's browser) imports `bench/browserEntry.ts` and runs it.
 * Standalone: `npx tsx bench/browser-boxstore.ts`.
 */
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/find-chromium.mjs';
import type { BrowserFigures } from './browserEntry';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The figures, or null when no Chromium is installed. */
export async function runInChromium(): Promise<BrowserFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const server = await createServer({
    root,
    configFile: false,
    appType: 'custom',
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the bench server has no port');
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    // A blank page of the server's origin (IndexedDB needs a real origin, not about:blank).
    const pageUrl = `http://127.0.0.1:${address.port}/bench-page`;
    await page.route(pageUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(pageUrl);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('requestfailed', (request) => failures.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`));
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.url()}: ${response.status()}`);
    });
    const entryUrl = '/bench/browserEntry.ts';
    type Entry = typeof import('./browserEntry');
    try {
      const figures = await page.evaluate(async (url) => ((await import(/* @vite-ignore */ url)) as Entry).run(), entryUrl);
      await page.reload();
      figures.afterReload = await page.evaluate(async (url) => ((await import(/* @vite-ignore */ url)) as Entry).checkAfterReload(), entryUrl);
      return figures;
    } catch (error) {
      const detail = failures.length ? `\n${failures.join('\n')}` : '';
      throw new Error(`${error instanceof Error ? error.message : String(error)}${detail}`, { cause: error });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await runInChromium();
  console.log(result ?? 'No Chromium found (PATH or BF_CHROMIUM).');
}
