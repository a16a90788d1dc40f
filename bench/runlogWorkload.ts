/**
 * The run-log workload, in Node and in the Chromium page: a run whose log already holds 10,000 lines gets one
 * line more. The line itself is only appended; the rewrite of "saveLog" that stores it (the running record
 * with its whole log, after the records still waiting for upload) follows in its own task, at most once a
 * second. Both are timed, and their sum.
 */
import { FakeClock, MemoryAppInfo, MemoryHttp } from '../src/platform/memory/index';
import type { KeyValueBackend } from '../src/platform/ports';
import { flushSavedLogs, RunLog } from '../src/run/runLog';
import { Preferences } from '../src/services/Preferences';

export const LOG_LINES = 10_000;
const PENDING_LINES = 2_000;
const SAMPLES = 100;

export interface RunLogFigures {
  lineMs: number;
  rewriteMs: number;
  lineAndRewriteMs: number;
  lineAndRewriteP95Ms: number;
  /** The preference store's own part of a rewrite: writing the same text under another key. */
  storeWriteMs: number;
  storedChars: number;
}

const ms = () => performance.now();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

async function runWithLines(prefs: Preferences, clock: FakeClock, name: string, lines: number): Promise<RunLog> {
  const log = new RunLog({ prefs, clock, http: new MemoryHttp(clock), appInfo: new MemoryAppInfo(), secondsRun: () => 3_600 });
  await log.setupLogRelatedThings({ treatmentNames: name, dependentName: '', loopEnabled: true });
  for (let i = 0; i < lines; i++) {
    clock.setWall(clock.now() + 500);
    log.log(` Sending $528;600:1;5w step ${i} \n`);
  }
  await log.flush();
  return log;
}

/** `pendingRecords`: records of earlier runs still stored (their pages closed without network). */
export async function runLogWorkload(backend: KeyValueBackend, pendingRecords: number): Promise<RunLogFigures> {
  await backend.clear();
  const prefs = await Preferences.open(backend);
  await prefs.setInt('userId', 42);
  await prefs.setString('userName', 'demo');
  const clock = new FakeClock();
  for (let i = 0; i < pendingRecords; i++) await runWithLines(prefs, clock, `Earlier ${i}\n`, PENDING_LINES);
  const log = await runWithLines(prefs, clock, 'Calm\nSleep\n', LOG_LINES);

  const line: number[] = [];
  const rewrite: number[] = [];
  const both: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    clock.setWall(clock.now() + 1000);
    const start = ms();
    log.log(` k back from PCB ${i} \n`);
    const logged = ms();
    void log.saveLogData(); // what the line's timer does a second later
    await flushSavedLogs(prefs);
    const end = ms();
    line.push(logged - start);
    rewrite.push(end - logged);
    both.push(end - start);
  }
  const text = prefs.getString('saveLog') ?? '';
  const store: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = ms();
    void prefs.setString('benchCopy', `${text} `);
    await prefs.flush();
    store.push(ms() - start);
  }
  await prefs.remove('benchCopy');
  return {
    lineMs: percentile(line, 0.5),
    rewriteMs: percentile(rewrite, 0.5),
    lineAndRewriteMs: percentile(both, 0.5),
    lineAndRewriteP95Ms: percentile(both, 0.95),
    storeWriteMs: percentile(store, 0.5),
    storedChars: text.length,
  };
}
