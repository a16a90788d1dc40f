/** Runs in the Chromium page: the run-log workload over the browser build's preference backend (localStorage). */
import { LocalStorageKeyValue } from '../src/platform/web/index';
import { fullStorageWorkload, runLogWorkload, type FullStorageFigures, type RunLogFigures } from './runlogWorkload';

export const WAITING = [1, 20] as const;

export async function run(): Promise<{ figures: RunLogFigures[]; webLocks: boolean }> {
  const figures: RunLogFigures[] = [];
  for (const waiting of WAITING) figures.push(await runLogWorkload(new LocalStorageKeyValue(), waiting));
  return { figures, webLocks: 'locks' in navigator };
}

/** The full-storage workload (the page is throttled to 4x CPU around it). */
export async function runFull(): Promise<FullStorageFigures> {
  const backend = new LocalStorageKeyValue();
  const figures = await fullStorageWorkload(backend);
  await backend.clear();
  return figures;
}
