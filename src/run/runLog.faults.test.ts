// @vitest-environment node
// Fault injection on the memory store and HTTP adapters: failed uploads at each record, the app killed
// after any log write, store writes failing, runs ending in the same minute, uploads overlapping. In every
// case no record and no log line is lost, and once the faults stop each record is accepted exactly once.
import { describe, expect, it, onTestFinished } from 'vitest';
import { flushMicrotasks } from '../platform/memory';
import { logger } from '../log/logger';
import { flushSavedLogs, readSavedLogs, uploadSavedLogs, LOG_PART_CHARS, STORE_RETRY_MS, type RunLog, type UploadOptions } from './runLog';
import { details, drive, openRun, phone, storedOnDisk, type Outcome, type Phone } from '../test/runLogKit';
import { testSettings } from '../test/settings';

/** The service the records go to: the build's. */
const SERVICE_URL = testSettings().serviceBaseUrl;

/**
 * The options of an upload begun outside a run page, with user 42 as the uploader and each
 * record's own user name.
 */
const homeUpload = (): UploadOptions => ({ serviceBaseUrl: SERVICE_URL, uploaderUserId: '42', userNameFor: (r) => r.user_name ?? '' });

/** How many times each treatment name was accepted. */
function acceptedCount(ph: Phone): Record<string, number> {
  // Counts accepted requests only, so a refused or unanswered try adds nothing, while a record
  // that was taken twice shows up as 2.
  const counts: Record<string, number> = {};
  for (const form of ph.service.accepted()) {
    const name = form.get('treatment_name')!;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** Stores runs that failed to upload, each with a few logged lines. */
async function storeFailedRuns(ph: Phone, names: string[]): Promise<void> {
  // The caller's plan is put aside while everything is refused, then put back. Clearing `received`
  // at the end makes the requests of the test itself count from 0 again, which the plans that pick
  // a request by its index rely on.
  const plan = ph.service.plan;
  ph.service.plan = () => 'http500';
  for (const name of names) {
    const log = await openRun(ph, details(name));
    log.log(` ${name.trim()} started \n`);
    await drive(log.closeAndUpload(), ph.p.clock);
  }
  ph.service.plan = plan;
  ph.service.received.length = 0;
}

describe('an upload failing at each record', () => {
  // Three kinds of failure at four positions give 12 cases. Positions 0 to 2 are the runs stored
  // earlier; position 3 is R4, the run whose page is just closing.
  const cases: Array<[Outcome, number]> = [];
  for (const outcome of ['http500', 'hang', 'network'] as const) for (const at of [0, 1, 2, 3]) cases.push([outcome, at]);

  it.each(cases)('%s at record %i: that record stays, with its whole log, and goes up once later', async (outcome, at) => {
    const ph = await phone();
    await storeFailedRuns(ph, ['R1\n', 'R2\n', 'R3\n']);
    const logsBefore = readSavedLogs(ph.prefs).map((r) => r.logStream);
    ph.service.plan = (i) => (i === at ? outcome : 'ok');
    const page = await openRun(ph, details('R4\n'));
    page.log(' Stop button pressed \n');
    const summary = await drive(page.closeAndUpload(), ph.p.clock);
    // A failure does not stop the chain: the records behind the failed one are still sent in the
    // same pass, so three of four go up wherever the failure falls.
    expect(summary).toEqual({ sent: 3, failed: 1, kept: 0 });
    const left = storedOnDisk(ph);
    expect(left.map((r) => r.treatment_name)).toEqual([['R1\n', 'R2\n', 'R3\n', 'R4\n'][at]]);

    ph.service.plan = () => 'ok';
    // Only the one record left behind is still stored, so this pass brings its count to 1 and must
    // leave the other three at 1.
    await drive(uploadSavedLogs(ph.prefs, ph.p.http, homeUpload()), ph.p.clock);
    expect(acceptedCount(ph)).toEqual({ 'R1\n': 1, 'R2\n': 1, 'R3\n': 1, 'R4\n': 1 });
    const sentLogs = new Map(ph.service.accepted().map((f) => [f.get('treatment_name'), f.get('log_stream')]));
    expect(['R1\n', 'R2\n', 'R3\n'].map((n) => sentLogs.get(n))).toEqual(logsBefore);
    // R4 did not exist when `logsBefore` was taken, so its text is checked against the page's own
    // log.
    expect(sentLogs.get('R4\n')).toBe(page.logText);
    expect(storedOnDisk(ph)).toEqual([]);
  });
});

describe('the app killed after a log write', () => {
  const LINES = 8; // after the four lines of the page's set-up

  it.each([1, 2, 4, 6, 8])('after write %i: what had reached storage goes up once with the next run', async (n) => {
    const ph = await phone();
    ph.service.plan = () => 'network';
    // Freeze storage as it is right after the n-th write of "saveLog"; what follows dies with the process.
    const kv = ph.p.keyValue;
    const set = kv.set.bind(kv);
    let writes = 0;
    const frozen = new Map<string, string>();
    kv.set = async (key, value) => {
      await set(key, value);
      // The copy is taken after the n-th write has gone through and covers every key, so the list
      // and any log parts stored beside it belong to the same moment.
      if (key === 'saveLog' && ++writes === n) for (const [k, v] of kv.data) frozen.set(k, v);
    };
    const page = await openRun(ph, details('Killed\n'));
    for (let i = 1; i <= LINES; i++) {
      // Lines are stored at most about once a second, so a second between them lets successive
      // lines reach storage in separate writes.
      await ph.p.clock.advance(1000);
      page.log(` Sending line ${i} \n`);
    }
    await page.flush();
    // Shows that the freeze really took place; with fewer than n writes `frozen` would be empty
    // and the rest would prove nothing.
    expect(writes).toBeGreaterThanOrEqual(n);
    kv.set = set;
    kv.data.clear();
    for (const [key, value] of frozen) kv.data.set(key, value);
    const written = storedOnDisk(ph)[0]?.log_stream as string;
    // What was stored must be a beginning of the full log that stops at a line end: later lines
    // may be lost with the process, but no line is cut in half.
    expect(page.logText.startsWith(written) && written.endsWith('\n')).toBe(true);
    await ph.kill();

    ph.service.plan = () => 'ok';
    const next = await openRun(ph, details('Next\n'));
    await drive(next.closeAndUpload(), ph.p.clock);
    expect(acceptedCount(ph)).toEqual({ 'Killed\n': 1, 'Next\n': 1 });
    // The killed run's record goes up ahead of the new run's, with exactly the text that storage
    // held at the freeze.
    expect(ph.service.accepted()[0]?.get('log_stream')).toBe(written);
    await drive(uploadSavedLogs(ph.prefs, ph.p.http, homeUpload()), ph.p.clock);
    expect(ph.service.accepted()).toHaveLength(2);
  });

  it('killed while uploading: records not yet answered are sent after the restart, the answered ones are not', async () => {
    const ph = await phone();
    await storeFailedRuns(ph, ['R1\n', 'R2\n', 'R3\n']);
    // R1 is answered, R2 hangs, and R3 is not sent yet because the records go one after the other.
    ph.service.plan = (i) => (i === 1 ? 'hang' : 'ok');
    void uploadSavedLogs(ph.prefs, ph.p.http, homeUpload());
    await flushMicrotasks();
    // R1's removal has to be on disk before the kill; otherwise the restart would find R1 again
    // and send it a second time.
    await flushSavedLogs(ph.prefs);
    await ph.kill(); // while R2 waits for its answer
    ph.service.plan = () => 'ok';
    await drive(uploadSavedLogs(ph.prefs, ph.p.http, homeUpload()), ph.p.clock);
    expect(acceptedCount(ph)).toEqual({ 'R1\n': 1, 'R2\n': 1, 'R3\n': 1 });
  });
});

describe('store writes failing', () => {
  it('loses no line: the first write that works again stores the whole log', async () => {
    // The failing writes would fill the test output with log lines. The sink is put back through
    // `onTestFinished`, which also runs when an expectation fails.
    logger.setSink(() => undefined);
    onTestFinished(() => logger.setSink(null));
    const ph = await phone();
    const page = await openRun(ph, details('A\n'));
    ph.p.keyValue.failWrites = true;
    for (let i = 1; i <= 3; i++) {
      await ph.p.clock.advance(1000);
      page.log(` line ${i} \n`);
    }
    // Waits for the stores to be tried while writes still fail, so that the three lines have truly
    // been refused once before writing works again.
    await flushSavedLogs(ph.prefs);
    ph.p.keyValue.failWrites = false;
    await ph.p.clock.advance(1000);
    page.log(' line 4 \n');
    await page.flush();
    expect(storedOnDisk(ph).at(-1)?.log_stream).toBe(page.logText);
    // `[\s\S]*` also matches line breaks, so the four lines must all be there and in the order
    // they were logged.
    expect(page.logText).toMatch(/line 1 [\s\S]*line 2 [\s\S]*line 3 [\s\S]*line 4 /);
  });
});

/** Every write handed to the phone's storage, as [key, characters]; `refuse` says which ones storage refuses (full). */
function storageWrites(ph: Phone): { writes: Array<[string, number]>; refuse: (key: string) => boolean } {
  logger.setSink(() => undefined);
  onTestFinished(() => logger.setSink(null));
  const kv = ph.p.keyValue;
  const set = kv.set.bind(kv);
  const spy = { writes: [] as Array<[string, number]>, refuse: (_key: string) => false };
  // A write is noted before it is refused, so `writes` counts tries and not successes.
  // `spy.refuse` is looked up at each call, which lets a test change the rule halfway through.
  kv.set = (key, value) => {
    spy.writes.push([key, value.length]);
    return spy.refuse(key) ? Promise.reject(new Error('storage full')) : set(key, value);
  };
  return spy;
}

/** `seconds` seconds of a run, each with `perSecond` lines; the number of writes storage was handed in each second. */
async function runSeconds(ph: Phone, page: RunLog, spy: { writes: unknown[] }, seconds: number, perSecond = 1): Promise<number[]> {
  const counts: number[] = [];
  for (let s = 0; s < seconds; s++) {
    const before = spy.writes.length;
    await ph.p.clock.advance(1_000);
    for (let i = 0; i < perSecond; i++) page.log(` Sending $528;600:1;5w second ${s} step ${i} \n`);
    // Lets a store set off by this second's lines reach storage before the count is taken, so that
    // it is not booked to the next second.
    await flushMicrotasks();
    counts.push(spy.writes.length - before);
  }
  return counts;
}

describe('storage full', () => {
  it('tries no store each second: one try per retry time, each stopping at the first part storage refuses', async () => {
    const ph = await phone();
    const page = await openRun(ph, details('A\n'));
    await page.flush();
    const spy = storageWrites(ph);
    spy.refuse = () => true;
    // Three retry times, whatever the constant is. The limit below then works out as 3 + 1 = 4
    // seconds with a write, the extra one being the first try.
    const seconds = 3 * (STORE_RETRY_MS / 1_000);
    // About 1,200 characters a second: the log waiting in memory grows by several parts.
    const perSecond = await runSeconds(ph, page, spy, seconds, 20);
    expect(page.logText.length).toBeGreaterThan(5 * LOG_PART_CHARS);
    expect(perSecond.filter((n) => n > 0).length).toBeLessThanOrEqual(seconds / (STORE_RETRY_MS / 1_000) + 1);
    expect(perSecond.every((n) => n <= 1)).toBe(true);
    // Although several parts are waiting, no single write may carry them all at once: each value
    // handed over stays below two parts.
    expect(Math.max(...spy.writes.map(([, chars]) => chars))).toBeLessThan(2 * LOG_PART_CHARS);
    expect(page.couldNotStore).toBe(true);
  });

  it('space freed by an upload: one store soon after, which makes the stored copy whole again', async () => {
    const ph = await phone();
    // This stored run gives the upload something to send and remove, which is what frees the
    // space.
    await storeFailedRuns(ph, ['W\n']);
    const page = await openRun(ph, details('A\n'));
    await runSeconds(ph, page, { writes: [] }, 60, 20);
    await page.flush();
    // The log's length when storage last held all of it; the bound on the later writes is measured
    // from here.
    const storedUpTo = page.logText.length;
    const spy = storageWrites(ph);
    spy.refuse = () => true;
    await runSeconds(ph, page, spy, 3, 20);
    expect(page.couldNotStore).toBe(true);
    // Storage has room again, but nothing says so: the lines wait in memory.
    spy.refuse = () => false;
    expect(await runSeconds(ph, page, spy, 5, 20)).toEqual([0, 0, 0, 0, 0]);
    await uploadSavedLogs(ph.prefs, ph.p.http, homeUpload());
    expect(acceptedCount(ph)).toEqual({ 'W\n': 1 });
    // Drops the writes counted so far, so that only the store that follows the upload is measured.
    spy.writes.length = 0;
    await ph.p.clock.advance(1_000);
    await flushSavedLogs(ph.prefs);
    expect(page.couldNotStore).toBe(false);
    expect(storedOnDisk(ph).map((r) => [r.treatment_name, r.log_stream])).toEqual([['A\n', page.logText]]);
    // Only what storage lacked: the text logged since the last store that worked (with the text after the
    // last whole part, kept in the list), not the whole log.
    const written = spy.writes.reduce((sum, [, chars]) => sum + chars, 0);
    expect(written).toBeLessThan(1.1 * (page.logText.length - storedUpTo + LOG_PART_CHARS));
    // Sixty seconds of lines had been stored and only the next 8 (3 refused, 5 waiting) had not,
    // so storing the whole log anew would break this limit.
    expect(written).toBeLessThan(page.logText.length / 2);
  });

  it('writes a part that a failed store wrote only once', async () => {
    const ph = await phone();
    const page = await openRun(ph, details('A\n'));
    await page.flush();
    const spy = storageWrites(ph);
    // Only the list is refused, so the log part is written and the store still fails as a whole.
    spy.refuse = (key) => key === 'saveLog';
    // The lines are 31 to 33 characters long, about 13,090 together, which fills one whole part.
    // The clock stands still meanwhile, so no timed store comes in between.
    for (let i = 0; i < 400; i++) page.log(` Sending $528;600:1;5w step ${i} \n`);
    await page.flush();
    expect(page.couldNotStore).toBe(true);
    const parts = spy.writes.filter(([key]) => key !== 'saveLog').map(([key]) => key);
    expect(parts).toHaveLength(1);
    spy.refuse = () => false;
    spy.writes.length = 0;
    page.log(' k back from PCB \n');
    await page.flush();
    // The part from the failed store counts as written. The second store only has to write the
    // list that refers to it, and the record still reads back whole.
    expect(spy.writes.map(([key]) => key)).toEqual(['saveLog']);
    expect(storedOnDisk(ph)[0]?.log_stream).toBe(page.logText);
  });

  it('uploads the whole record as it was at page end, lines logged after it left out', async () => {
    const ph = await phone();
    ph.service.plan = () => 'http500';
    const page = await openRun(ph, details('A\n'));
    // From here nothing more reaches storage, so the text uploaded at the end has to come from
    // memory.
    storageWrites(ph).refuse = () => true;
    await runSeconds(ph, page, { writes: [] }, 40, 20);
    await drive(page.closeAndUpload(), ph.p.clock);
    // Taken before the next line is logged, so the expected text cannot contain it.
    const atEnd = page.logText;
    page.log(' SL disconnected \n');
    ph.service.plan = () => 'ok';
    await drive(uploadSavedLogs(ph.prefs, ph.p.http, homeUpload()), ph.p.clock);
    expect(ph.service.accepted().map((f) => f.get('log_stream'))).toEqual([atEnd]);
  });
});

describe('a slow store', () => {
  it('gets one rewrite per second of lines, and never a queue of whole logs', async () => {
    const ph = await phone();
    const page = await openRun(ph, details('A\n'));
    await page.flush();
    const kv = ph.p.keyValue;
    const set = kv.set.bind(kv);
    const written: string[] = [];
    kv.set = async (key, value) => {
      // This is a real timer, separate from the phone's clock, so lines keep arriving while a
      // write is still under way.
      await new Promise((resolve) => setTimeout(resolve, 5)); // a store far slower than the lines
      if (key === 'saveLog') written.push(value);
      return set(key, value);
    };
    for (let i = 0; i < 50; i++) {
      await ph.p.clock.advance(100);
      page.log(` line ${i} \n`);
    }
    await page.flush();
    // 50 lines at 100 ms span 5 seconds, which makes about five rewrites; the limit of 7 leaves
    // room for one at either end. A store for each line would give 50.
    expect(written.length).toBeLessThanOrEqual(7);
    expect(storedOnDisk(ph).at(-1)?.log_stream).toBe(page.logText);
  });
});

describe('two runs ending in the same minute', () => {
  it('keeps both apart: each is removed only when itself accepted', async () => {
    const ph = await phone();
    ph.service.plan = () => 'http500';
    const first = await openRun(ph, details('Same\n'));
    await drive(first.closeAndUpload(), ph.p.clock);
    await ph.p.clock.advance(5_000);
    // Requests are counted from the start of the test: 0 was the first run's refused try, 1 is its
    // second try, 2 the second run's first.
    ph.service.plan = (i) => (i === 2 ? 'http500' : 'ok'); // the first run goes up, the second fails
    const second = await openRun(ph, details('Same\n'));
    // Makes sure the two records really share date and time, so that only their ids can tell them
    // apart.
    expect([second.logRecord.date, second.logRecord.time]).toEqual([first.logRecord.date, first.logRecord.time]);
    await drive(second.closeAndUpload(), ph.p.clock);
    expect(storedOnDisk(ph).map((r) => r.id)).toEqual([second.logRecord.id]);
    ph.service.plan = () => 'ok';
    await drive(uploadSavedLogs(ph.prefs, ph.p.http, homeUpload()), ph.p.clock);
    const logs = ph.service.accepted().map((f) => f.get('log_stream'));
    expect(logs).toEqual([first.logText, second.logText]);
  });
});

describe('overlapping uploads', () => {
  it('never sends a record twice when the home upload and a closing page run at once', async () => {
    const ph = await phone();
    await storeFailedRuns(ph, ['R1\n', 'R2\n']);
    const answers: Array<() => void> = [];
    // Takes the service's place to hold every answer back until the loop below releases it. Each
    // request is entered as accepted when it arrives, so a record sent by both uploads would count
    // twice even if its answers came late.
    ph.p.http.handler = (req) =>
      new Promise((resolve) => {
        ph.service.received.push({ fields: new Map(req.form ?? []), names: [], outcome: 'ok' });
        answers.push(() => resolve({ status: 200, body: '', headers: {} }));
      });
    const page = await openRun(ph, details('R3\n'));
    const home = uploadSavedLogs(ph.prefs, ph.p.http, homeUpload()); // R3's page is open: not its to send
    await flushMicrotasks();
    const closing = page.closeAndUpload();
    for (let i = 0; i < 10; i++) {
      await flushMicrotasks();
      // Releases at most one answer per round, so the two uploads stay interleaved. Three requests
      // are expected; the remaining rounds find nothing to release and do no harm.
      answers.shift()?.();
    }
    await Promise.all([home, closing]);
    expect(acceptedCount(ph)).toEqual({ 'R1\n': 1, 'R2\n': 1, 'R3\n': 1 });
    expect(storedOnDisk(ph)).toEqual([]);
  });

  it('leaves the record of a page still running to that page', async () => {
    const ph = await phone();
    const page = await openRun(ph, details('Running\n'));
    // The open page's record does not even count as kept: the home upload passes over it, so no
    // request goes out and the clock need not be moved.
    expect(await uploadSavedLogs(ph.prefs, ph.p.http, homeUpload())).toEqual({ sent: 0, failed: 0, kept: 0 });
    page.log(' all groups completed \n');
    await drive(page.closeAndUpload(), ph.p.clock);
    expect(ph.service.accepted().map((f) => f.get('log_stream'))).toEqual([page.logText]);
  });

  it('stores no line logged after the page closed, so an uploaded record never comes back', async () => {
    const ph = await phone();
    const page = await openRun(ph, details('A\n'));
    // Not awaited yet, so the next line is logged while the upload is under way and the later one
    // after it has finished.
    const closing = page.closeAndUpload();
    page.log(' SL disconnected \n');
    await drive(closing, ph.p.clock);
    page.log(' SL Connected \n');
    // Forces out anything still waiting to be stored; if a late line had put the record back, it
    // would be on disk now.
    await flushSavedLogs(ph.prefs);
    expect(storedOnDisk(ph)).toEqual([]);
    expect(ph.service.accepted()).toHaveLength(1);
  });
});
