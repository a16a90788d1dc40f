/**
 * The box-store workload in Chromium: the bench page imports `bench/browserEntry.ts` and runs it, then
 * reloads and checks the catalogue came back.
 * Standalone: `npx tsx bench/browser-boxstore.ts`.
 */
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './benchPage';
import type { BrowserFigures } from './browserEntry';

/** The figures, or null when no Chromium is installed. */
export function runInChromium(): Promise<BrowserFigures | null> {
  return withBenchPage(async (page) => {
    const entryUrl = '/bench/browserEntry.ts';
    type Entry = typeof import('./browserEntry');
    const figures = await page.evaluate(async (url) => ((await import(/* @vite-ignore */ url)) as Entry).run(), entryUrl);
    await page.reload();
    figures.afterReload = await page.evaluate(async (url) => ((await import(/* @vite-ignore */ url)) as Entry).checkAfterReload(), entryUrl);
    return figures;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await runInChromium();
  console.log(result ?? 'No Chromium found (PATH or BF_CHROMIUM).');
}
