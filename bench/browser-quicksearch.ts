/**
 * The quick-search screen in Chromium, as users get it: `bench/quicksearchBrowserEntry.tsx` is built in
 * production mode with the app's own Vite config, a headless Chromium (playwright-core, the system's
 * browser) loads it from a local origin served by the page's request routing, and runs it over a
 * generated catalogue. Standalone: `npx tsx bench/browser-quicksearch.ts`.
 */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/find-chromium.mjs';
import type { QuickSearchFigures } from './quicksearchBrowserEntry';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.e2e-artifacts', 'bench-quicksearch');
const ORIGIN = 'http://bench.local';

async function buildEntry(): Promise<void> {
  // An earlier build in this process may have left another mode in the environment; JSX follows it.
  process.env.NODE_ENV = 'production';
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: join(root, 'bench/quicksearchBrowserEntry.tsx'), formats: ['es'], fileName: () => 'entry.js' },
    },
  });
}

const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

/** The figures, or null when no Chromium is installed. */
export async function runQuickSearchInChromium(catalogueText: string): Promise<QuickSearchFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await buildEntry();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>bench</title><body></body>' });
      if (path === '/catalogue.json') return route.fulfill({ contentType: 'application/json', body: catalogueText });
      try {
        const body = await readFile(join(outDir, path.replace(/^\/+/, '').replaceAll('..', '')));
        return route.fulfill({ contentType: types[extname(path)] ?? 'application/octet-stream', body });
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
    });
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(`${ORIGIN}/`);
    type Entry = typeof import('./quicksearchBrowserEntry');
    try {
      return await page.evaluate(async (origin) => {
        const text = await (await fetch(`${origin}/catalogue.json`)).text();
        return ((await import(/* @vite-ignore */ `${origin}/entry.js`)) as Entry).run(text);
      }, ORIGIN);
    } catch (error) {
      const detail = failures.length ? `\n${failures.join('\n')}` : '';
      throw new Error(`${error instanceof Error ? error.message : String(error)}${detail}`, { cause: error });
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { generatedCatalogueReply } = await import('../standins/service/catalogue');
  const result = await runQuickSearchInChromium(JSON.stringify(generatedCatalogueReply(10_000)));
  console.log(JSON.stringify(result, null, 1));
}
