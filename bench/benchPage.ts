/**
 * A headless Chromium page (playwright-core, the system's browser) on a blank page of a Vite dev server's
 * origin (127.0.0.1, random port), which serves the sources so a bench entry can be imported by its path.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs `use` on the page; null when no Chromium is installed. Page errors are added to a failure's message. */
export async function withBenchPage<T>(use: (page: Page) => Promise<T>): Promise<T | null> {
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
    // A blank page of the server's origin (IndexedDB and localStorage need a real origin, not about:blank).
    const pageUrl = `http://127.0.0.1:${address.port}/bench-page`;
    await page.route(pageUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(pageUrl);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('requestfailed', (request) => failures.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`));
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.url()}: ${response.status()}`);
    });
    try {
      return await use(page);
    } catch (error) {
      const detail = failures.length ? `\n${failures.join('\n')}` : '';
      throw new Error(`${error instanceof Error ? error.message : String(error)}${detail}`, { cause: error });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
