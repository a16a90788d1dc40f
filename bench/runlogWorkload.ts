/**
 * The run-log workload, in Node and in the Chromium page: a run whose log already holds 10,000 lines gets one
 * line more, which appends it and rewrites "saveLog" (the running record with its whole log, after the
 * records still waiting for upload). Times are per line: the page's own work (append, encode, in-memory
 * store) and the same with the store's write to its backend.
 */
import { FakeClock, MemoryAppInfo, MemoryHttp } from '../src/platform/memory/index';
import type { KeyValueBackend } from '../src/platform/ports';
import { RunLog } from '../src/run/runLog';
import { Preferences } from '../src/services/Preferences';

export const LOG_LINES = 10_000;
export const PENDING_RECORDS = 3;
const PENDING_LINES = 2_000;
const SAMPLES = 200;

export interface RunLogFigures {
  lineMedianMs: number;
  lineP95Ms: number;
  lineWithWriteMedianMs: number;
  storedChars: number;
}

const ms = () => performance.now();

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

async function runWithLines(prefs: Preferences, clock: FakeClock, name: string, lines: number): Promise<RunLog> {
  const log = new RunLog({ prefs, clock, http: new MemoryHttp(clock), appInfo: new MemoryAppInfo(), secondsRun: () => 3_600 });
  await log.setupLogRelatedThings({ treatmentNames: name, dependentName: '', loopEnabled: true });
  for (let i = 0; i < lines; i++) {
    clock.setWall(clock.now() + 500);
    log.log(` Sending $528;600:1;5w step ${i} \n`);
    if (i % 1000 === 0) await prefs.flush();
  }
  await prefs.flush();
  return log;
}

export async function runLogWorkload(backend: KeyValueBackend): Promise<RunLogFigures> {
  await backend.clear();
  const prefs = await Preferences.open(backend);
  await prefs.setInt('userId', 42);
  await prefs.setString('userName', 'demo');
  const clock = new FakeClock();
  // Records of earlier runs that are still waiting for their upload.
  for (let i = 0; i < PENDING_RECORDS; i++) {
    const earlier = await runWithLines(prefs, clock, `Earlier ${i}\n`, PENDING_LINES);
    // Their pages closed without uploading (no network): they stay stored.
    void earlier;
  }
  const log = await runWithLines(prefs, clock, 'Calm\nSleep\n', LOG_LINES);

  const sync: number[] = [];
  const withWrite: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    clock.setWall(clock.now() + 1000);
    const start = ms();
    log.log(` k back from PCB ${i} \n`);
    const logged = ms();
    await prefs.flush();
    sync.push(logged - start);
    withWrite.push(ms() - start);
  }
  sync.sort((a, b) => a - b);
  withWrite.sort((a, b) => a - b);
  return {
    lineMedianMs: percentile(sync, 0.5),
    lineP95Ms: percentile(sync, 0.95),
    lineWithWriteMedianMs: percentile(withWrite, 0.5),
    storedChars: (prefs.getString('saveLog') ?? '').length,
  };
}
