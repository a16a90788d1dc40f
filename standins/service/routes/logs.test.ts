// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOG_RESPONSE_KEYS, LogData, LogFrequency } from '../../../src/models/LogData';
import { parseJson } from '../../../src/models/json';
import { DEMO_USER_ID } from '../seed';
import { startStandin, type StandinHandle } from '../server';
import { GET_TREATMENTS_PATH, TREATMENT_LOG_PATH } from './logs';
import { RUN_LOG_CREATE_PATH, RUN_LOG_UPLOAD_FIELDS } from './runlog';

let standin: StandinHandle;

beforeAll(async () => {
  standin = await startStandin({ port: 0, tlsPort: 0, quiet: true });
});
afterAll(() => standin.close());
// Accepted uploads are added to the running data set, so without this reset the counts of three
// and four logs below would depend on test order.
beforeEach(() => standin.state.reset());

const form = (fields: Array<[string, string]>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Reads the reply through the app's own LogData parser, so the tests cover the record format the
 * app understands and not just the raw JSON.
 */
async function list(userId: string): Promise<LogData> {
  const res = await fetch(standin.url + GET_TREATMENTS_PATH, form([['user_id', userId]]));
  expect(res.status).toBe(200);
  return LogData.fromJson(parseJson(await res.text()));
}

/**
 * Expects HTTP 200 even for an unknown id, because the route reports "not found" in the body's
 * status.
 */
async function logText(id: string): Promise<LogFrequency> {
  const res = await fetch(`${standin.url}${TREATMENT_LOG_PATH}?id=${encodeURIComponent(id)}`);
  expect(res.status).toBe(200);
  return LogFrequency.fromJson(parseJson(await res.text()));
}

/**
 * Sends every upload field in the declared order, with an empty text for those a test leaves out.
 * The key type turns a misspelt field name into a compile error.
 */
async function upload(values: Partial<Record<(typeof RUN_LOG_UPLOAD_FIELDS)[number], string>>): Promise<void> {
  const fields = RUN_LOG_UPLOAD_FIELDS.map((name): [string, string] => [name, values[name] ?? '']);
  const res = await fetch(standin.url + RUN_LOG_CREATE_PATH, form(fields));
  expect(res.status).toBe(200);
}

describe('run-log list and log text', () => {
  it('lists the seeded logs in the app record formats, and their log texts', async () => {
    const reply = await list(String(DEMO_USER_ID));
    expect(reply.response?.length).toBe(3);
    for (const record of reply.response!) {
      // Array equality makes the order of the keys count, not just their presence.
      expect(Object.keys(record.toJson())).toEqual([...LOG_RESPONSE_KEYS]);
      expect(record).toMatchObject({ user_id: '42', treatment_type: 'General', loop_count: '0', action_performed: 'Just started' });
      // A 12-hour clock with a two-digit hour from 01 to 12: "12:05 AM" passes, "00:05 AM" and
      // "13:05 PM" do not.
      expect(record.time).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
      expect(record.date).toMatch(/^\d\d-[A-Z][a-z]{2}-\d{4}$/);
      expect(record.treatment_length).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(record.duration_run).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(record.is_completed).toMatch(/^(Yes|No)$/);
      expect(record.is_loop_on).toMatch(/^(Yes|No)$/);
      expect(record.app_version).toMatch(/^version: .+ & build: .+$/);
      expect(record.treatment_name).toMatch(/\n$/);
      const text = await logText(record.id!);
      expect(text.status).toBe('OK');
      // The separator is an en dash with a space on each side, not a hyphen, and the clock here
      // has 24 hours, unlike the record's time field. Only the first line of the text is matched.
      expect(text.response?.logStream).toMatch(/^\d\d-[A-Z][a-z]{2}-\d{4} – \d\d:\d\d:\d\d Init state called\n/);
    }
    // The route reverses the stored order and does not sort by clock time, which is why 08:02 AM
    // stands between two evening runs.
    expect(reply.response!.map((r) => r.time)).toEqual(['05:45 PM', '08:02 AM', '09:14 PM']);
  });

  it("serves an accepted upload first in its account's list and its whole log text by the new id", async () => {
    const log = '16-Dec-2026 – 19:30:00 Sending f \n16-Dec-2026 – 19:30:01 k back from PCB \n';
    await upload({ user_id: '42', user_name: 'demo', dependent: 'N/A', treatment_name: 'Calm\n', date: '16-Dec-2026', time: '07:30 PM', log_stream: log });
    // A later upload for another account must not appear in the list of account 42, which
    // therefore grows from three to four.
    await upload({ user_id: '43', user_name: 'maria', treatment_name: 'Other\n', log_stream: 'x' });
    const mine = await list('42');
    expect(mine.response?.map((r) => r.treatment_name)[0]).toBe('Calm\n');
    expect(mine.response).toHaveLength(4);
    const newest = mine.response![0]!;
    expect(newest).toMatchObject({ user_name: 'demo', dependent: 'N/A', date: '16-Dec-2026', time: '07:30 PM' });
    // The text has to come back unchanged, including the en dashes, the space before each line
    // break and the final line break.
    expect((await logText(newest.id!)).response?.logStream).toBe(log);
    expect((await list('43')).response?.map((r) => r.treatment_name)).toEqual(['Other\n']);
  });

  it.each([
    ['an account without logs', '7'],
    ['no account', ''],
  ])('%s gets an empty list', async (_name, userId) => {
    expect((await list(userId)).response).toEqual([]);
  });

  it('answers an unknown id with a status other than OK', async () => {
    const reply = await logText('no-such-id');
    expect(reply.status).not.toBe('OK');
    expect(reply.response).toBeNull();
  });

  it('lets tests fault both requests', async () => {
    standin.state.addFault({ path: GET_TREATMENTS_PATH, kind: 'http500' });
    // Fetches directly because list() itself expects status 200 and would fail on the injected
    // 500.
    const res = await fetch(standin.url + GET_TREATMENTS_PATH, form([['user_id', '42']]));
    expect(res.status).toBe(500);
    standin.state.addFault({ path: TREATMENT_LOG_PATH, kind: 'statusFalse' });
    // This fault answers with the failure envelope the route was registered with, still under HTTP
    // 200. It serves one request, so the same id reads normally on the next line.
    expect((await logText('9001')).status).toBe('FAILED');
    expect((await logText('9001')).status).toBe('OK');
  });
});
