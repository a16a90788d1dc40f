/**
 * One line added to a run log of 10,000 lines with the rewrite of "saveLog" that stores it, alone and with
 * three earlier records still stored: Node (memory backend) and Chromium (localStorage, the browser build's
 * backend). The line must not stall the run page: target under 5 ms in Chromium.
 */
import { MemoryKeyValue } from '../src/platform/memory/index';
import { withBenchPage } from './benchPage';
import type { Bench, Figure } from './harness';
import { LOG_LINES, runLogWorkload, type RunLogFigures } from './runlogWorkload';

function figures(f: RunLogFigures, backend: string, pending: number): Figure[] {
  const label = `${LOG_LINES / 1000}k-line log${pending === 0 ? '' : ` +${pending} waiting`}`;
  return [
    { name: `${label}: add a line`, value: f.lineMs, unit: 'ms', note: 'median' },
    { name: `${label}: rewrite "saveLog"`, value: f.rewriteMs, unit: 'ms', note: 'own task, at most once a second' },
    { name: `${label}: store write`, value: f.storeWriteMs, unit: 'ms', note: `of the rewrite: preference encoding, ${backend}` },
    { name: `${label}: line + rewrite`, value: f.lineAndRewriteMs, unit: 'ms', note: 'median; target < 5 ms in Chromium' },
    { name: `${label}: line + rewrite, p95`, value: f.lineAndRewriteP95Ms, unit: 'ms' },
    { name: `${label}: "saveLog" size`, value: f.storedChars / 1e6, unit: 'M chars' },
  ];
}

/** The workload in the bench page; null when no Chromium is installed. */
function runInChromium(): Promise<RunLogFigures[] | null> {
  return withBenchPage((page) =>
    page.evaluate(async (url) => {
      const entry = (await import(/* @vite-ignore */ url)) as typeof import('./runlogBrowserEntry');
      return entry.run();
    }, '/bench/runlogBrowserEntry.ts'),
  );
}

const benches: Bench[] = [
  {
    title: 'Run log, Node (memory backend)',
    async run() {
      return [...figures(await runLogWorkload(new MemoryKeyValue(), 0), 'memory', 0), ...figures(await runLogWorkload(new MemoryKeyValue(), 3), 'memory', 3)];
    },
  },
  {
    title: 'Run log, Chromium',
    async run() {
      const result = await runInChromium();
      if (result === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
      const [alone, withPending] = result;
      return [...figures(alone!, 'localStorage', 0), ...figures(withPending!, 'localStorage', 3)];
    },
  },
];

export default benches;
