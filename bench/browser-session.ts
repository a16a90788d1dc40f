/**
 * The session player in Chromium, as users get it: `bench/sessionBrowserEntry.tsx` is built in production
 * mode with the app's own Vite config, a headless Chromium (playwright-core, the system's browser) loads
 * it from a local origin served by the page's request routing, and runs a 60 s session of the three
 * fixture images. Standalone: `npx tsx bench/browser-session.ts`.
 */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium.mjs';
import { buildBenchEntry } from './buildEntry';
import type { SessionFigures } from './sessionBrowserEntry';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.e2e-artifacts', 'bench-session');
const ORIGIN = 'http://bench.local';
const IMAGES = ['image-1.png', 'image-2.png', 'image-3.png'].map((name) => join(root, 'standins/service/fixtures/media', name));

const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css' };

/** The figures, or null when no Chromium is installed. */
export async function runSessionInChromium(measureMs = 60_000): Promise<SessionFigures | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  await buildBenchEntry('bench/sessionBrowserEntry.tsx', outDir);
  const images = await Promise.all(IMAGES.map(async (path) => (await readFile(path)).toString('base64')));
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>bench</title><body></body>' });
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
    type Entry = typeof import('./sessionBrowserEntry');
    try {
      return await page.evaluate(async ([origin, imgs, ms]) => ((await import(/* @vite-ignore */ `${origin}/entry.js`)) as Entry).run(imgs, ms), [
        ORIGIN,
        images,
        measureMs,
      ] as const);
    } catch (error) {
      const detail = failures.length ? `\n${failures.join('\n')}` : '';
      throw new Error(`${error instanceof Error ? error.message : String(error)}${detail}`, { cause: error });
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await runSessionInChromium(Number(process.argv[2] ?? 60_000));
  console.log(
    result ? JSON.stringify({ ...result, commits: result.commits.length, frames: result.frames.length }) : 'No Chromium found (PATH or BF_CHROMIUM).',
  );
}
