/** Quick-search catalogue in the box store, and JSON construction of the catalogue reply: Node and Chromium. */
import { MemoryFiles } from '../src/platform/memory/index';
import { runInChromium } from './browser-boxstore';
import { CATALOGUE_SIZE, medianWorkload, type WorkloadFigures } from './boxstoreWorkload';
import type { Bench, Figure } from './harness';

/**
 * Turns one set of workload figures into report rows. `files` only labels the storage used;
 * `inBrowser` adds the target note to the reopen row. Bytes are divided by 1e6, so 2,500,000 bytes
 * read as 2.5 MB.
 */
export function workloadFigures(f: WorkloadFigures, files: string, inBrowser = false): Figure[] {
  const n = CATALOGUE_SIZE.toLocaleString('en');
  return [
    { name: `JSON-construct a ${n}-item reply`, value: f.jsonConstructMs, unit: 'ms' },
    { name: `encode ${n} treatments`, value: f.encodeMs, unit: 'ms' },
    { name: `store (put, ${files})`, value: f.storeMs, unit: 'ms', note: 'encodes again, then writes' },
    { name: `reopen and decode (${files})`, value: f.reopenDecodeMs, unit: 'ms', ...(inBrowser ? { note: 'target < 100 ms' } : {}) },
    { name: 'box file size', value: f.fileBytes / 1e6, unit: 'MB' },
  ];
}

const benches: Bench[] = [
  {
    title: 'Box store, Node (memory files)',
    async run() {
      // All passes share this one MemoryFiles, so each later pass stores over the catalogue left
      // by the one before.
      return workloadFigures(await medianWorkload(new MemoryFiles(), '/documents'), 'memory files');
    },
  },
  {
    title: 'Box store, Chromium',
    async run() {
      const result = await runInChromium();
      // Without a browser the bench reports a single placeholder row instead of failing; its 0 is
      // not a measurement.
      if (result === null) return [{ name: 'skipped: no Chromium found (PATH or BF_CHROMIUM)', value: 0, unit: '' }];
      // One browser run yields both storage variants; a missing reload count shows as 0.
      return [
        ...workloadFigures(result.indexedDb, 'IndexedDB', true),
        ...workloadFigures(result.memory, 'memory files', true),
        { name: 'treatments read back after a page reload', value: result.afterReload ?? 0, unit: '', note: 'IndexedDB' },
      ];
    },
  },
];

export default benches;
