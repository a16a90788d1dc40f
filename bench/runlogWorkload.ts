/**
 * The run-log workload, in Node and in the Chromium page: a run whose log already holds 10,000 lines gets one
 * line more, while other records wait in the outbox (runs that closed without network). The line itself is
 * only appended; the store that keeps it (the record's fields and the log text added since the last store)
 * follows in its own task, at most once a second. Both are timed, and their sum.
 */
import { FakeClock, MemoryAppInfo, MemoryHttp } from '../src/platform/memory/index';
import type { KeyValueBackend } from '../src/platform/ports';
import { flushSavedLogs, RunLog } from '../src/run/runLog';
import { Preferences } from '../src/services/Preferences';
import { logger } from '../src/log/logger';
import { settingsFromEnv } from '../src/config/settings';

export const LOG_LINES = 10_000;
const WAITING_LINES = 2_000;
const SAMPLES = 100;

export interface RunLogFigures {
  lineMs: number;
  storeMs: number;
  lineAndStoreMs: number;
  lineAndStoreP95Ms: number;
  /** Characters handed to storage by one store (median). */
  writtenChars: number;
  /** Characters of every stored run-log entry together. */
  storedChars: number;
}

const ms = () => performance.now();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

async function runWithLines(prefs: Preferences, clock: FakeClock, name: string, lines: number): Promise<RunLog> {
  const log = new RunLog({
    prefs,
    clock,
    http: new MemoryHttp(clock),
    serviceBaseUrl: settingsFromEnv().serviceBaseUrl,
    appInfo: new MemoryAppInfo(),
    secondsRun: () => 3_600,
  });
  await log.setupLogRelatedThings({ treatmentNames: name, dependentName: '', loopEnabled: true });
  for (let i = 0; i < lines; i++) {
    clock.setWall(clock.now() + 500);
    log.log(` Sending $528;600:1;5w step ${i} \n`);
  }
  await log.flush();
  return log;
}

/** Counts the characters handed to a backend; while `full`, each write fails as a full storage's does. */
function counting(backend: KeyValueBackend): { backend: KeyValueBackend; take(): number; full: boolean } {
  let chars = 0;
  const counted: KeyValueBackend = Object.create(backend) as KeyValueBackend;
  const out = {
    backend: counted,
    full: false,
    take: () => {
      const n = chars;
      chars = 0;
      return n;
    },
  };
  counted.set = (key, value) => {
    chars += value.length;
    return out.full ? Promise.reject(new Error('QuotaExceededError: storage full')) : backend.set(key, value);
  };
  return out;
}

/** `waitingRecords`: records of earlier runs still stored (their pages closed without network), each of 2,000 lines. */
export async function runLogWorkload(backend: KeyValueBackend, waitingRecords: number): Promise<RunLogFigures> {
  await backend.clear();
  const counted = counting(backend);
  const prefs = await Preferences.open(counted.backend);
  await prefs.setInt('userId', 42);
  await prefs.setString('userName', 'demo');
  const clock = new FakeClock();
  // Closed without network: each upload fails (and says so in the log), and the record stays.
  logger.setSink(() => undefined);
  for (let i = 0; i < waitingRecords; i++) await (await runWithLines(prefs, clock, `Earlier ${i}\n`, WAITING_LINES)).closeAndUpload();
  logger.setSink(null);
  const log = await runWithLines(prefs, clock, 'Calm\nSleep\n', LOG_LINES);

  const line: number[] = [];
  const store: number[] = [];
  const both: number[] = [];
  const written: number[] = [];
  counted.take();
  for (let i = 0; i < SAMPLES; i++) {
    clock.setWall(clock.now() + 1000);
    const start = ms();
    log.log(` k back from PCB ${i} \n`);
    const logged = ms();
    void log.saveLogData(); // what the line's timer does a second later
    await flushSavedLogs(prefs);
    const end = ms();
    line.push(logged - start);
    store.push(end - logged);
    both.push(end - start);
    written.push(counted.take());
  }
  let storedChars = 0;
  for (const [key, value] of Object.entries(await backend.loadAll())) if (key.startsWith('saveLog')) storedChars += value.length;
  return {
    lineMs: percentile(line, 0.5),
    storeMs: percentile(store, 0.5),
    lineAndStoreMs: percentile(both, 0.5),
    lineAndStoreP95Ms: percentile(both, 0.95),
    writtenChars: percentile(written, 0.5),
    storedChars,
  };
}

export interface FullStorageFigures {
  /** One second of the run with storage full: a line, the store its timer makes, and storage done (median, p95, slowest). */
  secondMs: number;
  secondP95Ms: number;
  secondMaxMs: number;
  /** Characters handed to storage per second (mean over the samples, the failing writes counted). */
  writtenPerSecondChars: number;
  /** Writes handed to storage in all the samples. */
  writes: number;
  seconds: number;
}

/**
 * Storage full from the start of a run whose log grows to 10,000 lines (one earlier record waiting): then
 * each second a line, the clock running the store's own timer, and the time until storage is done.
 */
export async function fullStorageWorkload(backend: KeyValueBackend): Promise<FullStorageFigures> {
  await backend.clear();
  const counted = counting(backend);
  let writes = 0;
  const set = counted.backend.set.bind(counted.backend);
  counted.backend.set = (key, value) => (writes++, set(key, value));
  const prefs = await Preferences.open(counted.backend);
  await prefs.setInt('userId', 42);
  await prefs.setString('userName', 'demo');
  const clock = new FakeClock();
  logger.setSink(() => undefined);
  try {
    await (await runWithLines(prefs, clock, 'Earlier\n', WAITING_LINES)).closeAndUpload();
    counted.full = true;
    const log = await runWithLines(prefs, clock, 'Calm\nSleep\n', LOG_LINES);
    await clock.advance(1_000);
    await flushSavedLogs(prefs);
    const seconds: number[] = [];
    counted.take();
    writes = 0;
    for (let i = 0; i < SAMPLES; i++) {
      const start = ms();
      log.log(` k back from PCB ${i} \n`);
      await clock.advance(1_000);
      await flushSavedLogs(prefs);
      seconds.push(ms() - start);
    }
    return {
      secondMs: percentile(seconds, 0.5),
      secondP95Ms: percentile(seconds, 0.95),
      secondMaxMs: Math.max(...seconds),
      writtenPerSecondChars: counted.take() / SAMPLES,
      writes,
      seconds: SAMPLES,
    };
  } finally {
    logger.setSink(null);
  }
}
