/** Runs in the Chromium page: the run-log workload over the browser build's preference backend (localStorage). */
import { LocalStorageKeyValue } from '../src/platform/web/index';
import { runLogWorkload, type RunLogFigures } from './runlogWorkload';

export function run(): Promise<RunLogFigures> {
  return runLogWorkload(new LocalStorageKeyValue());
}
