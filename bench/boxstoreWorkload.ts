/**
 * The catalogue workload, shared by the Node and the Chromium runs: encode, store, reopen and decode a
 * 10,000-treatment quick-search catalogue in the box store, and JSON-construct a 10,000-item reply.
 * Only platform-neutral code here: the Chromium run loads this module as it is.
 */
import { initBoxStore, QUICK_TREATMENT_BOX, QUICK_TREATMENT_KEY } from '../src/models/boxSetup';
import { BoxStore } from '../src/models/boxStore';
import { parseJson, stringifyJson } from '../src/models/json';
import { QuickTreatmentModel } from '../src/models/QuickTreatmentModel';
import { TreatmentData } from '../src/models/TreatmentData';
import type { FilesPort } from '../src/platform/ports';

export const CATALOGUE_SIZE = 10_000;

const WORDS = ['sleep', 'calm', 'back', 'joints', 'energy', 'focus', 'immune', 'skin', 'liver', 'heart', 'Größe', 'nerves'];
const FREQS = [174, 285, 396, 417, 432, 528, 639, 727, 741, 787, 802, 852, 880, 963, 1550, 2720, 5000, 10000];

function toBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** A deterministic catalogue reply of `size` treatments, shaped like the service's. */
export function catalogueJson(size = CATALOGUE_SIZE): string {
  const data = [];
  for (let i = 0; i < size; i++) {
    const steps = 1 + (i % 4);
    const freq = Array.from({ length: steps }, (_, s) => `$${FREQS[(i + s * 5) % FREQS.length]};${120 + 60 * ((i + s) % 7)}:x;5#`).join('+');
    const word = WORDS[i % WORDS.length]!;
    data.push({
      ID: String(100_000 + i),
      name: `Treatment ${i} ${word}`,
      fset_time: String(2 + (i % 40)),
      fundamental: String(FREQS[i % FREQS.length]),
      freq,
      area: `Area ${i % 17}`,
      reason: `Reason for ${word} number ${i % 97}`,
      source: `Lab ${i % 5}`,
      description: toBase64(`Treatment ${i} – a ${steps}-step program for ${word}. Sit comfortably, drink a glass of water and keep the unit within reach.`),
      search_word: `${word}, ${WORDS[(i + 3) % WORDS.length]}, item${i}`,
    });
  }
  return JSON.stringify({ status: true, status_message: 'Success', data });
}

export interface WorkloadFigures {
  jsonConstructMs: number;
  encodeMs: number;
  storeMs: number;
  reopenDecodeMs: number;
  fileBytes: number;
}

/**
 * One pass: build the model from the reply text, encode it, store it (put on a fresh box), close, then
 * reopen through a new store over the same files and decode key 0.
 */
export async function runWorkload(files: FilesPort, documentsDir: string, replyText: string): Promise<WorkloadFigures> {
  let t = performance.now();
  const model = QuickTreatmentModel.fromJson(parseJson(replyText));
  const jsonConstructMs = performance.now() - t;

  const writerStore = new BoxStore();
  await initBoxStore(files, documentsDir, writerStore);
  t = performance.now();
  const bytes = writerStore.encode(model);
  const encodeMs = performance.now() - t;

  const box = await writerStore.openBox(QUICK_TREATMENT_BOX);
  t = performance.now();
  await box.put(QUICK_TREATMENT_KEY, model);
  const storeMs = performance.now() - t;
  await box.close();

  const readerStore = new BoxStore();
  await initBoxStore(files, documentsDir, readerStore);
  t = performance.now();
  const reopened = await readerStore.openBox(QUICK_TREATMENT_BOX);
  const back = reopened.get(QUICK_TREATMENT_KEY);
  const reopenDecodeMs = performance.now() - t;
  const same =
    back instanceof QuickTreatmentModel &&
    back.data?.every((t) => t instanceof TreatmentData && t.selected === false) === true &&
    stringifyJson(back.toJson()) === stringifyJson(model.toJson());
  if (!same) throw new Error('the catalogue did not come back intact');
  await reopened.close();
  return { jsonConstructMs, encodeMs, storeMs, reopenDecodeMs, fileBytes: bytes.length };
}

/** Median of each figure over several passes (after one warm-up pass). */
export async function medianWorkload(files: FilesPort, documentsDir: string, passes = 7): Promise<WorkloadFigures> {
  const reply = catalogueJson();
  await runWorkload(files, documentsDir, reply);
  const all: WorkloadFigures[] = [];
  for (let i = 0; i < passes; i++) all.push(await runWorkload(files, documentsDir, reply));
  const median = (pick: (f: WorkloadFigures) => number) => {
    const values = all.map(pick).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)]!;
  };
  return {
    jsonConstructMs: median((f) => f.jsonConstructMs),
    encodeMs: median((f) => f.encodeMs),
    storeMs: median((f) => f.storeMs),
    reopenDecodeMs: median((f) => f.reopenDecodeMs),
    fileBytes: all[0]!.fileBytes,
  };
}
