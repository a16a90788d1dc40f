// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import { flushMicrotasks } from '../platform/memory';
import { LogResponse } from '../models/LogData';
import { logger } from '../log/logger';
import {
  STORED_LOG_KEYS,
  buildRunLogUpload,
  createdAt,
  flushSavedLogs,
  getCurrentDate,
  getCurrentTime,
  getDurationBySeconds,
  phoneText,
  readSavedLogs,
  uploadSavedLogs,
} from './runLog';
import { details, drive, openRun, phone, storedOnDisk } from '../test/runLogKit';
import { testSettings } from '../test/settings';

/** The service the records go to: the build's. */
const SERVICE_URL = testSettings().serviceBaseUrl;

/**
 * Months count from zero, as in the Date constructor, so 0 is January and 11 is December. The time
 * is built in the machine's own time zone, so the expected clock texts don't depend on where the
 * tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo, d, h, mi, s).getTime();
/** The upload form's 19 names, in order. */
const FORM_NAMES =
  'created_at user_name user_id dependent treatment_name treatment_type treatment_length date time duration_run is_completed device_state app_version loop_count mobile_model android_version is_loop_on action_performed log_stream'.split(
    ' ',
  );

describe('time texts', () => {
  // Midnight is the case to watch: the 24-hour stamp writes its hour as 24, so five past midnight
  // on 1 January reads 24:05:03 under the new date, while the 12-hour start time reads 12:05 AM.
  // Noon stays 12 in both.
  it.each([
    [local(2027, 0, 1, 0, 5, 3), '01-Jan-2027 – 24:05:03', '12:05 AM'],
    [local(2026, 11, 31, 23, 59, 59), '31-Dec-2026 – 23:59:59', '11:59 PM'],
    [local(2026, 4, 9, 12, 0, 0), '09-May-2026 – 12:00:00', '12:00 PM'],
    [local(2026, 8, 16, 7, 30, 0), '16-Sep-2026 – 07:30:00', '07:30 AM'],
  ])('stamp and start time of %s', (at, stamp, time) => {
    expect(getCurrentDate(at)).toBe(stamp);
    expect(getCurrentTime(at)).toBe(time);
  });

  // 3909 seconds is 1 hour (3600), 5 minutes (300) and 9 seconds. Hours are not wrapped at a day
  // or cut to two digits, so 360,005 seconds gives 100 hours, and a negative count reads as zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3909, '01:05:09'],
    [360_005, '100:00:05'],
    [-4, '00:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(getDurationBySeconds(seconds)).toBe(text);
  });

  // The day-month-year date is turned round to year-month-day and the time is appended unchanged.
  // With both parts null only the joining space is left, so the result is not an empty string.
  it.each([
    ['16-Dec-2026', '07:30 PM', '2026-Dec-16 07:30 PM'],
    ['05-Jan-2027', '11:02 AM', '2027-Jan-05 11:02 AM'],
    [null, null, ' '],
  ])('created_at of %s %s is %j', (date, time, expected) => {
    expect(createdAt(date, time)).toBe(expected);
  });

  // The two platforms use different fields: Android shows the SDK number and the manufacturer with
  // the model, iOS shows the phone's own name with the model and leaves the manufacturer out.
  it.each([
    [{ platform: 'android', osVersion: '14', sdkVersion: 34, manufacturer: 'Google', model: 'Pixel 7' }, 'Android 14 (SDK 34), Google Pixel 7'],
    [
      { platform: 'ios', osVersion: '17.2', name: "Ann's phone", manufacturer: 'Apple', model: 'iPhone15,2', operatingSystem: 'ios' },
      "iOS 17.2, Ann's phone iPhone15,2",
    ],
  ] as const)('phone text %#', (info, text) => {
    expect(phoneText(info)).toBe(text);
  });
});

describe('log lines and the stored "saveLog"', () => {
  it('fills the record at page open and logs the set-up lines', async () => {
    const ph = await phone();
    // This has to be set before the run opens, because the set-up reads the phone's details while
    // filling the record.
    ph.p.appInfo.device = { platform: 'android', osVersion: '14', manufacturer: 'Google', model: 'Pixel 7', sdkVersion: 34 } as typeof ph.p.appInfo.device;
    const log = await openRun(ph, details('Calm\nSleep\n', { dependentName: 'Anna', loopEnabled: false }));
    // Reading the clock after the set-up still gives the stamp of the set-up lines, as long as no
    // time is advanced in between.
    const stamp = getCurrentDate(ph.p.clock.now());
    const phoneLine = 'Android 14 (SDK 34), Google Pixel 7';
    // The treatment names and the battery line go in without a stamp; only the phone and app lines
    // carry one. The order follows the set-up, which logs the phone and app last.
    expect(log.logText).toBe(`Calm\nSleep\nIgnoring Battery? = No\n${stamp} About phone : ${phoneLine}\n${stamp} About app : version: 1.0.0 & build: 1\n`);
    // The user name is the stored account name joined directly to the dependent's name, so "demo"
    // and "Anna" give "demoAnna". One phone text fills both the model and the Android version
    // field. The treatment length stays empty until a total time is noted while the ring value is
    // above zero.
    expect(log.logRecord).toMatchObject({
      user_name: 'demoAnna',
      user_id: '42',
      dependent: 'Anna',
      treatment_name: 'Calm\nSleep\n',
      treatment_type: 'General',
      treatment_length: '',
      duration_run: '00:00:00',
      is_completed: 'No',
      app_version: 'version: 1.0.0 & build: 1',
      loop_count: '0',
      mobile_model: phoneLine,
      android_version: phoneLine,
      is_loop_on: 'No',
      action_performed: 'Just started',
      deviceState: 'justStarted',
    });
  });

  // The comparison includes the stamp: two equal texts in the same second make equal lines and
  // collapse into one, while a second later the stamp differs. Three calls therefore leave two
  // lines.
  it('drops a line equal to the one before, but not the same text a second later', async () => {
    const ph = await phone();
    const log = await openRun(ph, details('A\n'));
    const before = log.logText;
    log.log(' k back from PCB \n');
    log.log(' k back from PCB \n');
    await ph.p.clock.advance(1000);
    log.log(' k back from PCB \n');
    expect(log.logText.slice(before.length).split('\n').filter(Boolean)).toHaveLength(2);
  });

  it('stores the running record last, with the 17 keys in order and its log beside them', async () => {
    const ph = await phone();
    const first = await openRun(ph, details('A\n'));
    await drive(first.closeAndUpload(), ph.p.clock); // answered 200: gone
    // From here uploads are refused, so the second run's record stays in the outbox and the order
    // of stored records can be checked.
    ph.service.plan = () => 'http500';
    const older = await openRun(ph, details('B\n'));
    await drive(older.closeAndUpload(), ph.p.clock);
    // The last argument supplies the seconds run. They are turned into the duration text just
    // before each store, which is how 65 becomes 00:01:05 in the stored copy.
    const log = await openRun(ph, details('C\n'), () => 65);
    log.log(' Sending f \n');
    await log.flush();
    const stored = storedOnDisk(ph);
    expect(stored.map((r) => r.treatment_name)).toEqual(['B\n', 'C\n']);
    expect(Object.keys(stored[1]!)).toEqual([...STORED_LOG_KEYS]);
    expect(stored[1]).toMatchObject({ id: log.logRecord.id, duration_run: '00:01:05', log_stream: log.logText, device_state: 'justStarted' });
    // Readers of the 17 keys see a plain record.
    expect(Object.keys(LogResponse.fromJson(stored[1]).toJson())).toHaveLength(17);
  });

  it('stores the record from the first line of a first run, and nothing before the record has its names', async () => {
    const ph = await phone();
    // With no treatment name, lines are still collected but do not schedule a store, so the flush
    // below leaves the key absent. Once a name is set, the next line triggers the first store.
    const log = await openRun(ph, details(''));
    log.log(' Init state called\n');
    await log.flush();
    expect(ph.p.keyValue.data.has('saveLog')).toBe(false);
    log.logRecord.treatment_name = 'A\n';
    log.log(' SL connected \n');
    await log.flush();
    expect(storedOnDisk(ph)).toHaveLength(1);
  });

  it('a record the device cannot store: the hook once, the flag while it lasts, and the next store that works takes the whole log', async () => {
    logger.setSink(() => undefined);
    // The logger is shared by the whole test file, so the sink is reset when the test ends, even
    // if an expectation fails.
    onTestFinished(() => logger.setSink(null));
    const ph = await phone();
    let told = 0;
    const log = await openRun(ph, details('A\n'), undefined, { onCouldNotStore: () => told++ });
    await log.flush();
    expect([told, log.couldNotStore]).toEqual([0, false]);
    ph.p.keyValue.failWrites = true;
    // Three stores fail in a row, yet the hook count stays at 1, while the flag stays true until a
    // store succeeds.
    for (let i = 1; i <= 3; i++) {
      await ph.p.clock.advance(1_000);
      log.log(` line ${i} \n`);
      await log.flush();
    }
    expect([told, log.couldNotStore]).toEqual([1, true]);
    ph.p.keyValue.failWrites = false;
    await ph.p.clock.advance(1_000);
    log.log(' line 4 \n');
    await log.flush();
    expect([told, log.couldNotStore]).toEqual([1, false]);
    expect(storedOnDisk(ph)[0]?.log_stream).toBe(log.logText);
  });

  it('gives records stored without an id (older versions) one each, kept for every later reader', async () => {
    const ph = await phone();
    const old = { ...new LogResponse().toJson(), date: '02-Jan-2026', time: '09:00 AM' };
    // Of the four entries only the first two are readable: the one with a numeric user id and the
    // bare string are skipped. The two readable ones are identical, and must still get different
    // ids.
    await ph.prefs.setString('saveLog', JSON.stringify([old, old, { ...old, user_id: 5 }, 'junk']));
    const ids = readSavedLogs(ph.prefs).map((r) => r.id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    // The new ids have to reach storage before the kill; ids held only in memory would be lost,
    // and the next reader would hand out different ones.
    await flushSavedLogs(ph.prefs);
    await ph.kill();
    expect(readSavedLogs(ph.prefs).map((r) => r.id)).toEqual(ids);
  });
});

describe('the upload form', () => {
  it("sends the 19 fields in order, with the defaults for empty ones, and a record's own id after them", () => {
    const r = new LogResponse();
    Object.assign(r, { date: '05-Jan-2027', time: '11:02 AM', treatment_type: 'General', is_completed: 'No', loop_count: '0', logStream: 'x\n' });
    // Only some empty fields get a default: dependent, treatment name, treatment length, run
    // duration and device state. The others are sent as empty strings. This record has no id, so
    // no id field follows the log.
    expect(buildRunLogUpload(r, { userName: 'demo', userId: '42' })).toEqual([
      ['created_at', '2027-Jan-05 11:02 AM'],
      ['user_name', 'demo'],
      ['user_id', '42'],
      ['dependent', 'N/A'],
      ['treatment_name', 'Some name'],
      ['treatment_type', 'General'],
      ['treatment_length', '00:00:00'],
      ['date', '05-Jan-2027'],
      ['time', '11:02 AM'],
      ['duration_run', '00:00:00'],
      ['is_completed', 'No'],
      ['device_state', 'N/A'],
      ['app_version', ''],
      ['loop_count', '0'],
      ['mobile_model', ''],
      ['android_version', ''],
      ['is_loop_on', ''],
      ['action_performed', ''],
      ['log_stream', 'x\n'],
    ]);
    expect(buildRunLogUpload(r, { userName: 'demo', userId: '42', emptyAppVersion: 'Version' })[12]).toEqual(['app_version', 'Version']);
    r.id = 'local-7f3a';
    expect(buildRunLogUpload(r, { userName: 'demo', userId: '42' }).slice(18)).toEqual([
      ['log_stream', 'x\n'],
      ['log_uid', 'local-7f3a'],
    ]);
  });

  it("posts form-encoded with the JSON accept header, the page's user name and each record's own user id", async () => {
    const ph = await phone({ id: 43, name: 'maria' });
    ph.service.plan = () => 'http500';
    await drive((await openRun(ph, details('Old\n'))).closeAndUpload(), ph.p.clock);
    // The account changes between the two runs. Each record keeps the user id it was created with,
    // 43 and then 42, whereas the user name is taken from the page that uploads, so both go out as
    // "demo".
    await ph.prefs.setInt('userId', 42);
    await ph.prefs.setString('userName', 'demo');
    ph.service.plan = () => 'ok';
    const log = await openRun(ph, details('New\n', { dependentName: 'Tom' }));
    const summary = await drive(log.closeAndUpload(), ph.p.clock);
    expect(summary).toEqual({ sent: 2, failed: 0, kept: 0 });
    const [old, mine] = ph.service.accepted();
    expect([old?.get('user_name'), old?.get('user_id'), old?.get('treatment_name')]).toEqual(['demo', '43', 'Old\n']);
    expect([mine?.get('user_name'), mine?.get('user_id'), mine?.get('dependent')]).toEqual(['demo', '42', 'Tom']);
    expect(old?.get('log_stream')).toContain('Old\nIgnoring Battery? = No\n');
    const req = ph.p.http.requests.at(-1)!;
    expect(req).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:8787/healthapi/index.php/treatmentapi/create',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      timeoutMs: 300_000,
    });
    // The 19 fields in order, then the record's own id.
    expect(ph.service.received.map((r) => r.names.slice(0, 19).join())).toEqual(ph.service.received.map(() => FORM_NAMES.join()));
    // The old record's first try (refused) and its retry carry the same id.
    const [first, retry, own] = ph.service.received;
    // The service received three requests but accepted two: the refused first try, its retry and
    // the new run's record. The retry can repeat the id because the id is stored with the record.
    expect([first, retry, own].map((r) => r?.names.slice(19))).toEqual([['log_uid'], ['log_uid'], ['log_uid']]);
    expect(first?.fields.get('log_uid')).toMatch(/^local-/);
    expect([retry?.fields.get('log_uid'), own?.fields.get('log_uid')]).toEqual([first?.fields.get('log_uid'), log.logRecord.id]);
    expect(storedOnDisk(ph)).toEqual([]);
  });

  // The last column is how many of the second run's records are sent. Two records exist by then,
  // so the rest, 2 or 1, must be kept.
  it.each([
    ['a page of the guest account', { id: 1, name: 'guest' }, 0],
    ['a page of another account', { id: 42, name: 'demo' }, 1],
  ])('keeps guest records stored and unsent, also on %s', async (_name, uploader, sentOfOwn) => {
    const ph = await phone({ id: 1, name: 'guest' });
    await drive((await openRun(ph, details('Guest run\n'))).closeAndUpload(), ph.p.clock);
    expect(ph.service.received).toEqual([]);
    // This must come before the next run opens, since a record takes its user id from the
    // preferences when the log is constructed.
    await ph.prefs.setInt('userId', uploader.id);
    const own = await openRun(ph, details('Own\n'));
    const summary = await drive(own.closeAndUpload(), ph.p.clock);
    expect(summary).toEqual({ sent: sentOfOwn, failed: 0, kept: 2 - sentOfOwn });
    expect(storedOnDisk(ph).map((r) => r.treatment_name)).toEqual(sentOfOwn ? ['Guest run\n'] : ['Guest run\n', 'Own\n']);
  });

  it('uploads one record at a time, each after the answer to the one before', async () => {
    const ph = await phone();
    ph.service.plan = () => 'http500';
    for (const name of ['A\n', 'B\n']) await drive((await openRun(ph, details(name))).closeAndUpload(), ph.p.clock);
    const answers: Array<() => void> = [];
    // Each request waits until the test calls its entry in the answers list, so the list's length
    // shows how many requests have started.
    ph.p.http.handler = () => new Promise((resolve) => answers.push(() => resolve({ status: 200, body: '', headers: {} })));
    // Not awaited here: the upload settles only after both answers below are given, so waiting at
    // this point would never end.
    const done = uploadSavedLogs(ph.prefs, ph.p.http, { serviceBaseUrl: SERVICE_URL, uploaderUserId: '42', userNameFor: (r) => r.user_name ?? '' });
    await flushMicrotasks();
    // Two records are stored, so a parallel upload would already show two requests here.
    expect(answers).toHaveLength(1);
    answers[0]!();
    await flushMicrotasks();
    expect(answers).toHaveLength(2);
    answers[1]!();
    expect(await done).toEqual({ sent: 2, failed: 0, kept: 0 });
  });
});
