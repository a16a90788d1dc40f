// @vitest-environment node
// The outbox under faults, with two app instances (two tabs of one browser profile) on one store, one
// set of locks and one upload service that drops a repeated "log_uid". Change events between the tabs
// are held back, so each tab's memory is as stale as it can be. In every case, once the faults stop,
// the service holds each record exactly once, with its whole log, and the outbox is empty.
import { describe, expect, it, onTestFinished } from 'vitest';
import { LogResponse } from '../models/LogData';
import { logger } from '../log/logger';
import { details, drive, openRun, phone, profile, runLogKeys, storedOnDisk, type Phone, type Profile } from '../test/runLogKit';
import {
  CLOSED_INLINE_CHARS,
  LOG_PART_CHARS,
  OutboxEntry,
  flushSavedLogs,
  newLogId,
  readSavedLogs,
  runLogOutbox,
  uploadSavedLogs,
  type RunLog,
} from './runLog';
import { testSettings } from '../test/settings';

/** The service the records go to: the build's. */
const SERVICE_URL = testSettings().serviceBaseUrl;

/**
 * Uploads through one tab with a fixed uploader "42". It takes nothing but that tab's own
 * preferences and network, so what it sends depends on the tab's memory and on what it reads again
 * from the shared store.
 */
const home = (t: Phone) => uploadSavedLogs(t.prefs, t.p.http, { serviceBaseUrl: SERVICE_URL, uploaderUserId: '42', userNameFor: (r) => r.user_name ?? '' });

/** The records the service holds, as [treatment name, log], sorted. */
function held(w: Profile): Array<[string, string]> {
  // Sorted because uploads can arrive in different orders; the expected records are sorted the
  // same way before they are compared.
  return w.service
    .held()
    .map((f): [string, string] => [f.get('treatment_name')!, f.get('log_stream')!])
    .sort();
}

/** A run that logs `lines` lines, one every `everyMs`. */
async function runLines(w: Profile, runs: Array<{ tab: Phone; name: string }>, lines: number, everyMs: number) {
  const logs = await Promise.all(runs.map(({ tab, name }) => openRun(tab, details(`${name}\n`))));
  // The clock moves before each round of lines, so no time passes after the last one. With a store
  // delay of 1,000 ms, a store asked for by that last line has not come due when this returns, and
  // the cases start their closing with it still waiting.
  for (let i = 0; i < lines; i++) {
    await w.p.clock.advance(everyMs);
    logs.forEach((log, n) => log.log(` ${runs[n]!.name} line ${i} \n`));
  }
  return logs;
}

/**
 * 600 lines, 32,890 characters in all: long enough that leaving it inline would dominate the
 * stored list.
 */
const longLog = Array.from({ length: 600 }, (_, i) => `01-Jan-2026 – 10:00:00 Sending $528;600:1;5w step ${i} \n`).join('');
/**
 * A record as plain JSON in the stored form. `extra` is spread last, so a case can override any
 * field, including the id.
 */
const earlier = (extra: Record<string, unknown>) => ({
  ...new LogResponse().toJson(),
  user_id: '42',
  user_name: 'demo',
  date: '02-Jan-2026',
  time: '09:00 AM',
  ...extra,
});

/**
 * `requests` is compared with the length of the service's received list, so it counts failed and
 * repeated uploads too, but only those since `play` last emptied that list.
 */
interface Case {
  name: string;
  /** Plays the case; returns the records the service must hold, as [treatment name, log]. */
  play(w: Profile, a: Phone, b: Phone): Promise<Array<[string, string]>>;
  /** Uploads the service got in all; every record once when absent. */
  requests?: number;
}

const cases: Case[] = [
  {
    name: 'an answer lost after the service took the record: sent again with its id, held once',
    requests: 2,
    async play(w, a, b) {
      // The plan gets the index of the request: the first is taken but its answer lost, later ones
      // are answered normally. The page has to count the first as failed and keep the record.
      w.service.plan = (i) => (i === 0 ? 'lost' : 'ok');
      const [log] = await runLines(w, [{ tab: a, name: 'R' }], 3, 1_000);
      expect(await drive(log!.closeAndUpload(), w.p.clock)).toEqual({ sent: 0, failed: 1, kept: 0 });
      await drive(home(b), w.p.clock);
      const [first, again] = w.service.received;
      // The same "log_uid" on both requests is what lets the service recognise the repeat; a fresh
      // id on the second try would make it hold the run twice.
      expect(again?.fields.get('log_uid')).toBe(first?.fields.get('log_uid'));
      return [['R\n', log!.logText]];
    },
  },
  {
    name: 'two runs in two tabs, their uploads failing: both kept, each sent once later',
    async play(w, a, b) {
      w.service.plan = () => 'http500';
      const logs = await runLines(
        w,
        [
          { tab: a, name: 'A' },
          { tab: b, name: 'B' },
        ],
        6,
        400,
      );
      await drive(Promise.all(logs.map((l) => l.closeAndUpload())), w.p.clock);
      // Neither tab has heard of the other's store, yet both records are there: each change of
      // "saveLog" reads the stored text again under the outbox lock instead of writing back the
      // tab's stale list.
      expect(storedOnDisk(w.store.data).map((r) => r.treatment_name)).toEqual(['A\n', 'B\n']);
      // The failed page-end uploads are forgotten here, so the final count covers just the two
      // later ones.
      w.service.received.length = 0;
      w.service.plan = () => 'ok';
      await drive(home(a), w.p.clock);
      return [
        ['A\n', logs[0]!.logText],
        ['B\n', logs[1]!.logText],
      ];
    },
  },
  ...(['at once', 'one after the other'] as const).map((order): Case => ({
    name: `one stored record and two home screens opening ${order}: sent once`,
    async play(w, a, b) {
      w.service.plan = () => 'http500';
      const [log] = await runLines(w, [{ tab: a, name: 'R' }], 2, 1_000);
      await drive(log!.closeAndUpload(), w.p.clock);
      // Both tabs know the record; from here on neither learns of the other's changes in time.
      w.store.deliverEvents();
      expect([a, b].map((t) => readSavedLogs(t.prefs).length)).toEqual([1, 1]);
      w.service.received.length = 0;
      // A slow answer keeps the first upload, and with it the record's lock, open while the other
      // tab arrives. That tab then reads storage again under the lock and finds the record gone,
      // although its own memory still lists it.
      w.service.plan = () => 'slow';
      if (order === 'at once') await drive(Promise.all([home(a), home(b)]), w.p.clock);
      else for (const tab of [a, b]) await drive(home(tab), w.p.clock);
      return [['R\n', log!.logText]];
    },
  })),
  {
    name: 'storage full: the user is told once, and the record goes up from memory',
    async play(w, a) {
      logger.setSink(() => undefined);
      onTestFinished(() => logger.setSink(null));
      // Writes fail before the run opens, so no copy of this record ever reaches storage and
      // memory is its sole source.
      w.store.failWrites = true;
      let told = 0;
      const log = await openRun(a, details('Full\n'), undefined, { onCouldNotStore: () => told++ });
      for (let i = 0; i < 4; i++) {
        await w.p.clock.advance(1_000);
        log.log(` line ${i} \n`);
      }
      // The four lines span 4 seconds, well inside the 30-second retry wait, so the flush forces
      // another store. That one fails as well, and the count must still be 1.
      await log.flush();
      expect([told, log.couldNotStore]).toEqual([1, true]);
      await drive(log.closeAndUpload(), w.p.clock);
      expect(told).toBe(1);
      expect(runLogKeys(w.store.data)).toEqual([]);
      w.store.failWrites = false;
      return [['Full\n', log.logText]];
    },
  },
  {
    name: 'storage full after the record was stored, its page-end upload answered 500: the next upload sends it once, later ones never',
    requests: 2,
    async play(w, a) {
      logger.setSink(() => undefined);
      onTestFinished(() => logger.setSink(null));
      const [log] = await runLines(w, [{ tab: a, name: 'R' }], 2, 1_000);
      // Puts a complete copy on disk first. The line logged after writes start failing is then
      // missing from that copy, so the final comparison shows that the upload took the newer one
      // in memory.
      await log!.flush();
      w.store.failWrites = true;
      await w.p.clock.advance(1_000);
      log!.log(' line while storage is full \n');
      w.service.plan = (i) => (i === 0 ? 'http500' : 'ok');
      await drive(log!.closeAndUpload(), w.p.clock);
      // The 200 of the first upload cannot remove the stored copy: storage is still full.
      for (let i = 0; i < 2; i++) await drive(home(a), w.p.clock);
      expect(w.service.received.map((r) => r.outcome)).toEqual(['http500', 'ok']);
      expect(storedOnDisk(w.store.data).map((r) => r.treatment_name)).toEqual(['R\n']);
      // Once storage takes writes again, the copy left behind goes without being sent.
      w.store.failWrites = false;
      await drive(home(a), w.p.clock);
      expect(storedOnDisk(w.store.data)).toEqual([]);
      return [['R\n', log!.logText]];
    },
  },
  {
    name: 'a page closed without a flush: every line older than a second survives, and goes up',
    async play(w, a, b) {
      const log = await openRun(a, details('Closed\n'));
      const stamps: Array<[number, string]> = [];
      for (let i = 0; i < 24; i++) {
        await w.p.clock.advance(250);
        const line = ` line ${i} \n`;
        log.log(line);
        stamps.push([w.p.clock.now(), line]);
      }
      // Nothing is flushed or closed here, so the other tab has just what the delayed stores
      // wrote.
      await a.kill();
      const closedAt = w.p.clock.now();
      await drive(home(b), w.p.clock);
      const sent = w.service.held()[0]?.get('log_stream') ?? '';
      expect(log.logText.startsWith(sent)).toBe(true);
      for (const [at, line] of stamps) if (at <= closedAt - 1_000) expect(sent).toContain(line);
      // The sent text serves as the expected log because the tail may be missing. An upload that
      // never came still fails the comparison, since the service would then hold no record at all.
      return [['Closed\n', sent]];
    },
  },
  {
    name: "an earlier version's list: read alike in both tabs, rewritten once, each record sent once",
    async play(w) {
      const old = earlier({ treatment_name: 'Old\n', log_stream: 'old\n' });
      const long = earlier({ id: 'local-old-long', treatment_name: 'Long\n', log_stream: longLog, device_state: 'justStarted' });
      // Five elements, of which three count as records: the bare string and the entry with a
      // numeric user id are skipped. The two equal entries stay separate runs, each with its own
      // id.
      const list = JSON.stringify([old, old, long, 'junk', { ...old, user_id: 5 }]);
      w.store.data.set('saveLog', JSON.stringify({ t: 's', v: list }));
      // New tabs are opened because the two made beforehand started before this list was put into
      // the store, and change events are held back.
      const [ta, tb] = [await w.tab(), await w.tab()];
      const ids = readSavedLogs(ta.prefs).map((r) => r.id);
      // Both tabs must derive the same ids for records stored without one. Records are locked and
      // removed by id, so differing ids would let one run go up twice.
      expect(readSavedLogs(tb.prefs).map((r) => r.id)).toEqual(ids);
      expect(new Set(ids).size).toBe(3);
      await flushSavedLogs(ta.prefs);
      const rewritten = storedOnDisk(w.store.data);
      expect(rewritten.map((r) => r.id)).toEqual(ids);
      expect(rewritten.map((r) => r.log_stream)).toEqual(['old\n', 'old\n', longLog]);
      expect(w.store.data.get('saveLog')!.length).toBeLessThan(list.length / 2);
      await drive(home(tb), w.p.clock);
      expect(w.service.held().map((f) => f.get('device_state'))).toEqual(['N/A', 'N/A', 'justStarted']);
      return [
        ['Old\n', 'old\n'],
        ['Old\n', 'old\n'],
        ['Long\n', longLog],
      ];
    },
  },
];

describe('the outbox with two tabs on one store', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const w = profile();
    // Set before the tabs open, so no change reaches either of them until a case delivers the
    // events.
    w.store.holdEvents = true;
    const [a, b] = [await w.tab(), await w.tab()];
    const records = await c.play(w, a, b);

    expect(held(w)).toEqual(records.sort());
    expect(w.service.received).toHaveLength(c.requests ?? records.length);
    // Nothing is left: a further upload from either tab sends nothing, and only the empty list is stored.
    const before = w.service.received.length;
    w.store.deliverEvents();
    // Fresh tabs read the store from scratch, so a record left on disk would be sent here and
    // raise the count.
    for (const t of [await w.tab(), await w.tab()]) await drive(home(t), w.p.clock);
    expect(w.service.received).toHaveLength(before);
    expect(runLogKeys(w.store.data).filter((k) => k !== 'saveLog')).toEqual([]);
    expect(storedOnDisk(w.store.data)).toEqual([]);
  });
});

describe('the stored form of long logs', () => {
  /** Characters handed to storage while `act` runs. */
  async function written(ph: Phone, act: () => Promise<void>): Promise<number> {
    const kv = ph.p.keyValue;
    const set = kv.set.bind(kv);
    let chars = 0;
    // Counts the characters of each value, not of its key, and passes the write on, so storage
    // behaves as usual while measured.
    kv.set = (key, value) => ((chars += value.length), set(key, value));
    await act();
    kv.set = set;
    return chars;
  }

  const lines = (log: RunLog, name: string, n: number) => {
    for (let i = 0; i < n; i++) log.log(` ${name} Sending $528;600:1;5w step ${i} \n`);
  };

  it.each([1, 20])('a line of a 2,000-line log with %i records waiting writes a few kilobytes; the log is kept whole', async (waiting) => {
    const ph = await phone();
    ph.service.plan = () => 'http500';
    for (let i = 0; i < waiting; i++) {
      const log = await openRun(ph, details(`W${i}\n`));
      lines(log, `W${i}`, 200);
      await drive(log.closeAndUpload(), ph.p.clock);
    }
    const page = await openRun(ph, details('Long\n'));
    lines(page, 'Long', 2_000);
    await page.flush();
    const chars = await written(ph, async () => {
      await ph.p.clock.advance(1_000);
      page.log(' k back from PCB \n');
      await page.flush();
    });
    const stored = storedOnDisk(ph);
    const total = stored.reduce((sum, r) => sum + String(r.log_stream).length, 0);
    expect(total).toBeGreaterThan(100_000);
    // Each store rewrites the whole list, so every waiting record adds its inline text (at most
    // 2,048 characters) and its fields, allowed 1,000 here. With 20 waiting that is 60,960
    // characters on top of two parts for the running log.
    expect(chars).toBeLessThan(2 * LOG_PART_CHARS + waiting * (CLOSED_INLINE_CHARS + 1_000));
    expect(stored.at(-1)?.log_stream).toBe(page.logText);

    ph.service.plan = () => 'ok';
    await drive(page.closeAndUpload(), ph.p.clock);
    expect(ph.service.accepted().at(-1)?.get('log_stream')).toBe(page.logText);
    expect(runLogKeys(ph.p.keyValue.data)).toEqual(['saveLog']);
  });

  it('a closed record keeps little of its log in the list itself, the rest in its parts', async () => {
    const ph = await phone();
    ph.service.plan = () => 'http500';
    const log = await openRun(ph, details('Closed\n'));
    lines(log, 'Closed', 300);
    await drive(log.closeAndUpload(), ph.p.clock);
    // Parsed twice: the preference wraps its text in an object with the value under "v", and that
    // value is itself the JSON array.
    const list = JSON.parse((JSON.parse(ph.p.keyValue.data.get('saveLog')!) as { v: string }).v) as Array<{ log_stream: string; log_parts?: number[] }>;
    expect(list[0]!.log_stream.length).toBeLessThanOrEqual(CLOSED_INLINE_CHARS);
    expect(list[0]!.log_parts?.length).toBeGreaterThan(0);
    expect(storedOnDisk(ph)[0]?.log_stream).toBe(log.logText);
  });

  it('a bounded stored copy keeps the first part and the newest text; the upload still carries every line', async () => {
    const ph = await phone();
    const record = Object.assign(new LogResponse(), { id: newLogId(), user_id: '42', user_name: 'demo', treatment_name: 'Session\n', logStream: '' });
    const entry = new OutboxEntry(runLogOutbox(ph.prefs), record, { clock: ph.p.clock, maxStoredLogChars: 40_000 });
    // The lines add up to 348,890 characters against a bound of 40,000, so parts are dropped many
    // times over. Each line goes into the record's own log before `append`, as the entry expects.
    for (let i = 0; i < 5_000; i++) {
      const line = `16-Dec-2026 – 19:15:38 Loading image from path /files/image-${i}.png \n`;
      record.logStream += line;
      entry.append(line);
      if (i % 100 === 99) await entry.store();
    }
    await entry.store();
    const stored = String(storedOnDisk(ph)[0]?.log_stream);
    expect(stored.length).toBeLessThanOrEqual(40_000);
    expect(stored.startsWith(record.logStream.slice(0, LOG_PART_CHARS))).toBe(true);
    // What follows the first part must be an unbroken end of the full log: the bound drops the
    // oldest parts after the first, so the one gap lies right there.
    const newest = stored.slice(LOG_PART_CHARS);
    expect(newest.length).toBeGreaterThan(1_000);
    expect(record.logStream.endsWith(newest)).toBe(true);
    // The list plus at most three parts: dropped parts must also leave storage, not just the
    // record's part list.
    expect(runLogKeys(ph.p.keyValue.data).length).toBeLessThanOrEqual(4);

    // Closing puts a copy of the whole record in memory, because the stored one is shortened, and
    // lets the record's lock go, which the upload needs.
    await entry.close();
    await drive(
      uploadSavedLogs(ph.prefs, ph.p.http, { serviceBaseUrl: SERVICE_URL, uploaderUserId: '42', userNameFor: (r) => `${r.user_name} OV` }),
      ph.p.clock,
    );
    expect(ph.service.accepted().map((f) => [f.get('user_name'), f.get('log_stream')])).toEqual([['demo OV', record.logStream]]);
    expect(runLogKeys(ph.p.keyValue.data)).toEqual(['saveLog']);
  });
});
