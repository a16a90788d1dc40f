/** Runs in the Chromium page: the run-log workload over the browser build's preference backend (localStorage). */
import { LocalStorageKeyValue } from '../src/platform/web/index';
import { runLogWorkload, type RunLogFigures } from './runlogWorkload';

export async function run(): Promise<RunLogFigures[]> {
  return [await runLogWorkload(new LocalStorageKeyValue(), 0), await runLogWorkload(new LocalStorageKeyValue(), 3)];
}
