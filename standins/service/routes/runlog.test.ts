// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryKeyValue } from '../../../src/platform/memory';
import { FetchHttp } from '../../../src/platform/web/FetchHttp';
import { buildRunLogUpload, readSavedLogs, uploadSavedLogs } from '../../../src/run/runLog';
import { LogResponse } from '../../../src/models/LogData';
import { Preferences } from '../../../src/services/Preferences';
import { startStandin, type StandinHandle } from '../server';
import { RUN_LOG_CREATE_PATH, RUN_LOG_UPLOAD_FIELDS, acceptedRunLogs, failRunLogUpload, loseRunLogAnswers, repeatedRunLogs } from './runlog';

/**
 * One service instance is shared by the whole suite, so whatever a test leaves in its state would
 * reach the next test if the reset before each one were dropped.
 */
let standin: StandinHandle;

beforeAll(async () => {
  standin = await startStandin({ port: 0, tlsPort: 0, quiet: true });
});
afterAll(() => standin.close());
beforeEach(() => {
  // The route keeps its accepted list, its repeats and its upload counter per seed data object, so
  // the reset also clears those. The test that fails the second upload depends on the counter
  // starting from zero.
  standin.state.reset();
});

/**
 * The id "local-<name>" is what later arrives as "log_uid". The name gets a trailing line feed,
 * which is why the expectations below compare with 'A\n' and not 'A'.
 */
function record(name: string, log: string): LogResponse {
  const r = new LogResponse();
  Object.assign(r, {
    id: `local-${name}`,
    user_id: '42',
    user_name: 'demo',
    treatment_name: `${name}\n`,
    date: '16-Dec-2026',
    time: '07:30 PM',
    is_completed: 'Yes',
    logStream: log,
    deviceState: 'justStarted',
  });
  return r;
}

async function storeWith(records: LogResponse[]): Promise<Preferences> {
  const prefs = await Preferences.open(new MemoryKeyValue());
  // The log text and device state are written after the spread of toJson(), so the stored entry
  // holds these two values whatever toJson() puts under the same keys.
  await prefs.setString('saveLog', JSON.stringify(records.map((r) => ({ ...r.toJson(), log_stream: r.logStream, device_state: r.deviceState }))));
  return prefs;
}

/**
 * The timeout is what ends an upload that gets no answer. Tests that provoke a hang or a late
 * answer can pass a shorter one to stay quick.
 */
const upload = (prefs: Preferences, timeoutMs = 1_000) =>
  uploadSavedLogs(prefs, new FetchHttp(new MemoryFiles()), {
    serviceBaseUrl: standin.url,
    uploaderUserId: '42',
    userNameFor: (r) => r.user_name ?? '',
    timeoutMs,
  });

/**
 * Reads the requests received, not the records stored, so a repeated upload shows up here as well.
 */
const uidsSent = () => standin.state.requestsTo(RUN_LOG_CREATE_PATH).map((r) => r.fields.find(([k]) => k === 'log_uid')?.[1]);

describe('run-log upload route', () => {
  it("keeps each accepted upload with its 19 fields in order and lists it with the account's logs", async () => {
    const calm = record('Calm', '01-Jan-2027 – 24:00:01 Sending f \nGrüße & = + ✓\n');
    const prefs = await storeWith([calm]);
    expect(await upload(prefs)).toEqual({ sent: 1, failed: 0, kept: 0 });
    const [accepted] = acceptedRunLogs(standin.state);
    expect(accepted?.fields.map(([name]) => name)).toEqual([...RUN_LOG_UPLOAD_FIELDS]);
    // Comparing whole pairs proves that "&", "=", "+", line feeds and non-ASCII letters survive
    // the form encoding in both directions.
    expect(accepted?.fields).toEqual(buildRunLogUpload(calm, { userName: 'demo', userId: '42' }));
    // The route appends behind the three seeded logs, so the new one is last. The highest seeded
    // id is 9003, which makes this one "9004".
    expect(standin.state.data.runLogs.at(-1)).toMatchObject({
      id: accepted?.id,
      user_id: '42',
      treatment_name: 'Calm\n',
      log_stream: '01-Jan-2027 – 24:00:01 Sending f \nGrüße & = + ✓\n',
    });
    expect(readSavedLogs(prefs)).toEqual([]);
  });

  it.each(['http500', 'hang', 'dropConnection'] as const)('%s stores nothing and the record stays for the next upload', async (kind) => {
    const prefs = await storeWith([record('A', 'a\n'), record('B', 'b\n')]);
    // The fault hits one request: A meets it and B, sent next by the same call, goes through. A is
    // therefore stored after B in the final check.
    standin.state.addFault({ path: RUN_LOG_CREATE_PATH, kind });
    expect(await upload(prefs)).toEqual({ sent: 1, failed: 1, kept: 0 });
    expect(readSavedLogs(prefs).map((r) => r.treatment_name)).toEqual(['A\n']);
    expect(await upload(prefs)).toEqual({ sent: 1, failed: 0, kept: 0 });
    expect(acceptedRunLogs(standin.state).map((a) => a.fields.find(([k]) => k === 'treatment_name')?.[1])).toEqual(['B\n', 'A\n']);
  });

  it.each(['http500', 'hang'] as const)('the n-th upload answers %s: only that record stays, the others are taken in order', async (failure) => {
    const prefs = await storeWith([record('A', 'a\n'), record('B', 'b\n'), record('C', 'c\n')]);
    failRunLogUpload(standin.state, 2, failure);
    expect(await upload(prefs, 300)).toEqual({ sent: 2, failed: 1, kept: 0 });
    const names = (list: Array<{ fields: Array<[string, string]> }>) => list.map((a) => a.fields.find(([k]) => k === 'treatment_name')?.[1]);
    // The failing request is listed among the requests received but not among the accepted
    // uploads, which shows that B was sent and that C did not wait for it.
    expect(names(standin.state.requestsTo(RUN_LOG_CREATE_PATH))).toEqual(['A\n', 'B\n', 'C\n']);
    expect(names(acceptedRunLogs(standin.state))).toEqual(['A\n', 'C\n']);
    expect(readSavedLogs(prefs).map((r) => r.treatment_name)).toEqual(['B\n']);
    // Counted since the last reset: the next upload is the fourth and goes through.
    expect(await upload(prefs)).toEqual({ sent: 1, failed: 0, kept: 0 });
  });

  // The faults are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set `standin`. In the second row a 400 ms delay outlasts the 150 ms
  // timeout.
  it.each([
    ['the connection is cut after the record was stored', () => loseRunLogAnswers(standin.state), 1_000],
    ['the answer comes after the app gave up', () => standin.state.addFault({ path: RUN_LOG_CREATE_PATH, kind: 'delay', ms: 400 }), 150],
  ])('an answer lost (%s): the app sends the record again, and the service keeps it once', async (_name, loseFirstAnswer, timeoutMs) => {
    const prefs = await storeWith([record('Calm', 'a\n')]);
    loseFirstAnswer();
    expect(await upload(prefs, timeoutMs)).toEqual({ sent: 0, failed: 1, kept: 0 });
    // The app may give up before the service has stored the record, so the check polls instead of
    // reading the list once.
    await expect.poll(() => acceptedRunLogs(standin.state).length).toBe(1);
    expect(readSavedLogs(prefs)).toHaveLength(1);
    expect(await upload(prefs, timeoutMs)).toEqual({ sent: 1, failed: 0, kept: 0 });
    expect(readSavedLogs(prefs)).toEqual([]);
    // Both uploads reached the service with the record's id; the second was dropped as a repeat.
    expect(uidsSent()).toEqual(['local-Calm', 'local-Calm']);
    expect(acceptedRunLogs(standin.state)).toHaveLength(1);
    // A repeat is recorded under the id of the record first stored, so both lists must show the
    // same id.
    expect(repeatedRunLogs(standin.state).map((r) => r.id)).toEqual([acceptedRunLogs(standin.state)[0]?.id]);
    expect(standin.state.data.runLogs.filter((l) => l.treatment_name === 'Calm\n')).toHaveLength(1);
  });

  it('stores a form without "log_uid" (or with an empty one) every time it comes', async () => {
    const form = (uid: string | null) => {
      // Empty values are enough here, because the route checks that the 19 names are present and
      // not what they hold.
      const body = new URLSearchParams(RUN_LOG_UPLOAD_FIELDS.filter((k) => k !== 'log_uid').map((k) => [k, k === 'treatment_name' ? 'Old app\n' : '']));
      if (uid !== null) body.append('log_uid', uid);
      return fetch(standin.url + RUN_LOG_CREATE_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      });
    };
    // null leaves the field out and '' sends it empty. The route treats both as no id and
    // remembers neither, so four posts give four records.
    for (const uid of [null, null, '', '']) expect((await form(uid)).status).toBe(200);
    expect(acceptedRunLogs(standin.state)).toHaveLength(4);
    expect(repeatedRunLogs(standin.state)).toEqual([]);
  });

  it('refuses a form without one of the 19 fields', async () => {
    const res = await fetch(standin.url + RUN_LOG_CREATE_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams([['created_at', '2026-Dec-16 07:30 PM']]).toString(),
    });
    // With just "created_at" present, the first name not found is "user_name". The refusal comes
    // before the upload is counted or stored.
    expect(res.status).toBe(422);
    expect(acceptedRunLogs(standin.state)).toEqual([]);
  });
});
