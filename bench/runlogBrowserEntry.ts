/** Runs in the Chromium page: the run-log workload over the browser build's preference backend (localStorage). */
import { LocalStorageKeyValue } from '../src/platform/web/index';
import { runLogWorkload, type RunLogFigures } from './runlogWorkload';

export const WAITING = [1, 20] as const;

export async function run(): Promise<{ figures: RunLogFigures[]; webLocks: boolean }> {
  const figures: RunLogFigures[] = [];
  for (const waiting of WAITING) figures.push(await runLogWorkload(new LocalStorageKeyValue(), waiting));
  return { figures, webLocks: 'locks' in navigator };
}
