/**
 * One line added to a run log of 10,000 lines and the store that keeps it, with 1 and with 20 earlier
 * records waiting in the outbox: Node (memory backend) and Chromium (the production build over localStorage,
 * the browser build's backend, with Web Locks). The line must not stall the run page, and its cost must not
 * grow with the records waiting: target under 5 ms in Chromium, about equal for 1 and 20. With storage full,
 * a second of the run (a line and the store its timer makes) must not write the log again: target at most
 * 2 ms in Chromium at 4x CPU.
 */
import { MemoryKeyValue } from '../src/platform/memory/index';
import type { Bench, Figure } from './harness';
import { WAITING } from './runlogBrowserEntry';
import { runLogInChromium } from './runlogBrowser';
import { fullStorageWorkload, LOG_LINES, runLogWorkload, type FullStorageFigures, type RunLogFigures } from './runlogWorkload';

function figures(f: RunLogFigures, backend: string, waiting: number): Figure[] {
  const label = `${LOG_LINES / 1000}k-line log +${waiting} waiting`;
  return [
    { name: `${label}: add a line`, value: f.lineMs, unit: 'ms', note: 'median' },
    { name: `${label}: store`, value: f.storeMs, unit: 'ms', note: `own task, at most once a second; ${backend}` },
    { name: `${label}: line + store`, value: f.lineAndStoreMs, unit: 'ms', note: 'median; target < 5 ms in Chromium' },
    { name: `${label}: line + store, p95`, value: f.lineAndStoreP95Ms, unit: 'ms' },
    { name: `${label}: written per store`, value: f.writtenChars / 1e3, unit: 'k chars' },
    { name: `${label}: stored run logs`, value: f.storedChars / 1e6, unit: 'M chars' },
  ];
}

function fullFigures(f: FullStorageFigures, backend: string): Figure[] {
  const label = `storage full, ${LOG_LINES / 1000}k-line log`;
  return [
    { name: `${label}: line + store, a second`, value: f.secondMs, unit: 'ms', note: `median; target <= 2 ms at 4x CPU; ${backend}` },
    { name: `${label}: line + store, p95`, value: f.secondP95Ms, unit: 'ms' },
    { name: `${label}: line + store, slowest`, value: f.secondMaxMs, unit: 'ms' },
    { name: `${label}: handed to storage a second`, value: f.writtenPerSecondChars / 1e3, unit: 'k chars', note: 'mean, failed writes counted' },
    { name: `${label}: writes in ${f.seconds} s`, value: f.writes, unit: '' },
  ];
}

const benches: Bench[] = [
  {
    title: 'Run log, Node (memory backend)',
    async run() {
      const out: Figure[] = [];
      for (const waiting of WAITING) out.push(...figures(await runLogWorkload(new MemoryKeyValue(), waiting), 'memory', waiting));
      out.push(...fullFigures(await fullStorageWorkload(new MemoryKeyValue()), 'memory'));
      return out;
    },
  },
  {
    title: 'Run log, Chromium (production build)',
    async run() {
      const result = await runLogInChromium();
      if (result === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
      const backend = result.webLocks ? 'localStorage, Web Locks' : 'localStorage, no Web Locks';
      return [...result.figures.flatMap((f, i) => figures(f, backend, WAITING[i]!)), ...fullFigures(result.full, `${backend}, 4x CPU`)];
    },
  },
];

export default benches;
