/*
 * Drives whole sessions on a controlled clock and compares the run log in three places: the text
 * in memory, the records in key-value storage and the forms the service received. A test opens a
 * linked session, moves the time on with `at`, often leaves the page, and then gives the upload
 * time to finish. The service's `plan` decides the outcome of each request by its index, counted
 * from 0 over the whole test. The cases cover line format, storage, failed writes, long logs and
 * the order and ownership of uploads.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { uploadSavedLogs } from '../run/runLog';
import { storedOnDisk } from '../test/runLogKit';
import { openLinkedSession, pendingRecord, type LinkedSession, type LinkedSetup } from '../test/sessionLinkKit';
import type { Outcome } from '../test/runLogKit';
import { logger } from '../log/logger';
import { testSettings } from '../test/settings';

/** The service the records go to: the build's. */
const SERVICE_URL = testSettings().serviceBaseUrl;

const AUDIO = [{ name: 'calm.mp3', time: '00:18:00' }];
const PHONE = 'Android 14 (SDK unknown), Google Pixel 7';
/**
 * The order matters: the test compares the received names as a sequence, with `log_uid` last.
 */
const FIELDS =
  'created_at user_name user_id dependent treatment_name treatment_type treatment_length date time duration_run is_completed device_state app_version loop_count mobile_model android_version is_loop_on action_performed log_stream log_uid'.split(
    ' ',
  );

/**
 * Reads the raw key-value data and not the log object, so a test sees what would be left after a
 * restart.
 */
const stored = (f: LinkedSession) => storedOnDisk(f.platform.keyValue.data);
const storedNames = (f: LinkedSession) => stored(f).map((r) => r.treatment_name);

describe('session run log lines', () => {
  it('at 00:05 the stamp reads 24:05; the session name runs straight into the next stamp', async () => {
    // Months count from 0, so 11 is December. Five minutes past midnight is stamped with hour 24
    // of the same date.
    const f = await openLinkedSession({ audio: AUDIO, wallStart: new Date(2026, 11, 16, 0, 5, 7) });
    expect(f.log.logText).toBe(
      '16-Dec-2026 – 24:05:07Init state called \n' +
        'Evening calm16-Dec-2026 – 24:05:07 About phone : Android 14 (SDK unknown), Google Pixel 7\n' +
        '16-Dec-2026 – 24:05:07 About app : version: 1.0.0 & build: 1\n',
    );
  });

  it('a line equal to the one before is dropped; the same line after another one stays', async () => {
    const f = await openLinkedSession({ audio: AUDIO });
    // The log already holds the start-up lines, so the comparison begins behind them.
    const before = f.log.logText.length;
    // Four lines go in and three stay: only the second repeats its direct predecessor, while the
    // fourth has another line in between.
    for (const text of ['Audio play complete\n', 'Audio play complete\n', 'Started visuals videos\n', 'Audio play complete\n']) f.log.log(text);
    const stamp = f.log.getCurrentDate();
    expect(f.log.logText.slice(before)).toBe(`${stamp}Audio play complete\n${stamp}Started visuals videos\n${stamp}Audio play complete\n`);
  });
});

describe('session run log record', () => {
  it('is stored in the outbox as it grows, in its stored form; at page end it goes up with the 19 fields in order', async () => {
    const f = await openLinkedSession({ audio: AUDIO, loop: true, wallStart: new Date(2026, 11, 16, 19, 15, 0) });
    await f.at(10_000);
    const [mine] = stored(f);
    // The end time is still empty while the session plays, so `duration_run` stops after the dash.
    expect(mine).toMatchObject({
      id: f.log.logRecord.id,
      user_name: 'demo',
      user_id: '42',
      treatment_name: 'Evening calm',
      treatment_type: 'General',
      date: '16-Dec-2026',
      time: '07:15 PM',
      duration_run: '07:15 PM - ',
      is_completed: 'No',
      loop_count: '0',
      is_loop_on: 'Yes',
      action_performed: 'Just started',
      device_state: 'Just Started',
      log_stream: f.log.logText,
    });
    expect(f.prefs.getBool('_reviewCameFrom_')).toBe(true);

    // 70 s after 19:15:00 is 19:16:10, which gives the end time 07:16 PM in the form.
    await f.at(70_000);
    f.leave();
    await f.at(71_000);
    const [form] = f.service.received;
    expect(form?.names).toEqual(FIELDS);
    // The form differs from the stored copy: the user name carries the " OV" suffix, the duration
    // has its end, the empty treatment length reads 00:00:00 and the log runs up to the page end's
    // own line.
    expect(Object.fromEntries(form!.fields)).toEqual({
      created_at: '2026-Dec-16 07:15 PM',
      user_name: 'demo OV',
      user_id: '42',
      dependent: 'N/A',
      treatment_name: 'Evening calm',
      treatment_type: 'General',
      treatment_length: '00:00:00',
      date: '16-Dec-2026',
      time: '07:15 PM',
      duration_run: '07:15 PM - 07:16 PM',
      is_completed: 'No',
      device_state: 'Just Started',
      app_version: 'version: 1.0.0 & build: 1',
      loop_count: '0',
      mobile_model: PHONE,
      android_version: PHONE,
      is_loop_on: 'Yes',
      action_performed: 'Just started',
      log_stream: expect.stringMatching(/Init state called \nEvening calm.*onDispose Called\n$/s),
      log_uid: f.log.logRecord.id,
    });
    // A record the service has taken is removed from the outbox.
    expect(stored(f)).toEqual([]);
  });

  it('while the session plays the home uploader leaves its record alone; lines after page end store nothing', async () => {
    const other = pendingRecord('Other', { time: '07:15 PM' });
    const f = await openLinkedSession({ audio: AUDIO, pending: [other], wallStart: new Date(2026, 11, 16, 19, 15, 0) });
    await f.at(10_000);
    // Request 0 is the other record, and it fails. The running session's record is not offered at
    // all, because its lock is held.
    f.service.plan = (i) => (i === 0 ? 'http500' : 'ok');
    await uploadSavedLogs(f.prefs, f.platform.http, { serviceBaseUrl: SERVICE_URL, uploaderUserId: '42', userNameFor: (r) => r.user_name ?? '' });
    expect(f.service.received.map((r) => r.fields.get('treatment_name'))).toEqual(['Other\n']);

    // The index goes on counting: request 1 is the other record again, failing once more, and
    // request 2 is this session's own.
    f.service.plan = (i) => (i === 1 ? 'http500' : 'ok');
    f.leave();
    await f.at(11_000);
    // The other run's record, of the same date and minute, failed again and stays as it was.
    expect(f.service.received.map((r) => r.fields.get('treatment_name'))).toEqual(['Other\n', 'Other\n', 'Evening calm']);
    // Kept as text, so that the later comparison notices any change to the outbox, not just a new
    // record.
    const left = JSON.stringify(stored(f));
    expect(storedNames(f)).toEqual(['Other\n']);
    // The send step's line of the "s" handed over at page end, and a late line of the page.
    await f.at(20_000);
    // The log is closed by now: the line still joins the text in memory but must not put the
    // uploaded record back into storage.
    f.log.log('Audio play complete\n');
    await f.at(30_000);
    expect(f.log.logText).toMatch(/Sending s\n.*Audio play complete\n$/s);
    expect(JSON.stringify(stored(f))).toBe(left);
  });

  it('storage full from minute 1: the player tells the user once and plays on; the record goes up whole at page end', async () => {
    logger.setSink(() => undefined);
    // Puts the sink back even when an assertion fails, so the silence does not reach other tests.
    onTestFinished(() => logger.setSink(null));
    const f = await openLinkedSession({ audio: AUDIO, images: ['red.png', 'green.png'] });
    const shown: Array<[string, string, readonly string[]]> = [];
    // Bound, because the replacement below calls it as a plain function. The wrapper notes each
    // alert and still opens the real dialog.
    const alert = f.dialogs.alert.bind(f.dialogs);
    f.dialogs.alert = (a) => (shown.push([a.title, a.text, a.buttons]), alert(a));
    await f.at(60_000);
    f.platform.keyValue.failWrites = true;
    await f.at(65_000);
    // Stores are tried again as the log grows during these 5 s, yet there is a single alert.
    expect(shown).toEqual([['Alert!', 'The run log could not be saved on this device.', ['Close']]]);
    expect(f.pages()).toEqual(['player', 'Alert!']);
    expect(f.state.playing).toBe(true);
    f.dialogs.press('Alert!', 'Close');
    await f.at(120_000);
    expect(f.pages()).toEqual(['player']);
    expect(f.state.playing).toBe(true);
    f.leave();
    await f.at(121_000);
    // Counted after page end, so the last store made on closing is covered too and brings no
    // second alert.
    expect(shown).toHaveLength(1);
    const forms = f.service.received.filter((r) => r.fields.get('log_uid') === f.log.logRecord.id);
    expect(forms).toHaveLength(1);
    const log = f.log.logText;
    // 17 is the length of "onDispose Called" with its line feed. Lines added after page end are in
    // memory only, so they are cut off before comparing.
    expect(forms[0]?.fields.get('log_stream')).toBe(log.slice(0, log.indexOf('onDispose Called\n') + 17));
  });

  it('keeps a bounded part of a long log in storage; the upload carries every line', async () => {
    const f = await openLinkedSession({ audio: AUDIO, images: ['red.png', 'green.png', 'blue.png'] });
    await f.at(330_000);
    const all = f.log.logText;
    const [mine] = stored(f);
    expect(all.length).toBeGreaterThan(400_000);
    // The bound is 262,144 characters plus 16,384 of leeway, 278,528 in all, well below the
    // 400,000 the log has passed by then.
    expect(String(mine?.log_stream).length).toBeLessThanOrEqual(256 * 1024 + 16_384);
    // The stamp takes 22 characters (11 for the date, 3 for the dash with its spaces, 8 for the
    // time), so the stored copy still begins with the very first line.
    expect(String(mine?.log_stream).startsWith('Init state called', 22)).toBe(true);
    f.leave();
    await f.at(331_000);
    expect(f.service.received[0]?.fields.get('log_stream')).toBe(f.log.logText.slice(0, f.log.logText.indexOf('onDispose Called\n') + 17));
  });
});

describe('session run log upload at page end', () => {
  const maria = pendingRecord('R1', { user_id: '43', user_name: 'maria' });
  // Shares its minute with the session's own record, so the two can only be told apart by id.
  const sameMinute = pendingRecord('R2', { time: '07:15 PM' });
  const guest = pendingRecord('G', { user_id: '1', user_name: 'guest' });
  const table: Array<{
    name: string;
    setup: LinkedSetup;
    plan: (i: number) => Outcome;
    /** Forms received 299 s after page end, and after 301 s: treatment name, user id and user name. */
    by299s: number;
    sent: string[][];
    kept: unknown[];
  }> = [
    {
      name: 'one after the other, each under its own owner; a 500 on the second keeps only that one; a guest record stays',
      setup: { pending: [maria, sameMinute, guest] },
      // The first form is taken, the second refused and the third taken, so a refusal does not
      // stop the queue. The guest record is never offered and stays with the refused one.
      plan: (i) => (i === 1 ? 'http500' : 'ok'),
      by299s: 3,
      sent: [
        ['R1\n', '43', 'maria'],
        ['R2\n', '42', 'demo'],
        ['Evening calm', '42', 'demo OV'],
      ],
      kept: ['R2\n', 'G\n'],
    },
    {
      name: 'the service hangs on the first: after 300 s the next goes up',
      setup: { pending: [maria] },
      // The hung form counts as received, hence one form after 299 s. The 300 s timeout then lets
      // the session's own record follow, and the first one stays stored.
      plan: (i) => (i === 0 ? 'hang' : 'ok'),
      by299s: 1,
      sent: [
        ['R1\n', '43', 'maria'],
        ['Evening calm', '42', 'demo OV'],
      ],
      kept: ['R1\n'],
    },
    {
      name: 'with the stored user id 1 nothing is sent',
      setup: { pending: [maria], user: { id: 1, name: 'guest' } },
      // The plan would accept everything; the stored user id alone keeps both records here.
      plan: () => 'ok',
      by299s: 0,
      sent: [],
      kept: ['R1\n', 'Evening calm'],
    },
    {
      name: 'with no stored user the name reads "null OV"',
      setup: { user: { id: 42, name: null } },
      plan: () => 'ok',
      by299s: 1,
      sent: [['Evening calm', '42', 'null OV']],
      kept: [],
    },
  ];
  it.each(table.map((r) => [r.name, r] as const))('%s', async (_n, row) => {
    // The row's setup is spread last, so it can override the defaults.
    const f = await openLinkedSession({ audio: AUDIO, wallStart: new Date(2026, 11, 16, 19, 15, 0), ...row.setup });
    f.service.plan = row.plan;
    await f.at(10_000);
    f.leave();
    // The page is left at 10 s, and these two looks fall just before and just after the 300 s
    // limit counted from there.
    await f.at(10_000 + 299_000);
    expect(f.service.received).toHaveLength(row.by299s);
    await f.at(10_000 + 301_000);
    expect(f.service.received.map((r) => ['treatment_name', 'user_id', 'user_name'].map((k) => r.fields.get(k)))).toEqual(row.sent);
    expect(storedNames(f)).toEqual(row.kept);
  });
});
