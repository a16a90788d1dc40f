// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LogResponse } from '../models/LogData';
import { createMemoryPlatform, flushMicrotasks, MemoryHttp, type MemoryPlatform } from '../platform/memory';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../platform/ports';
import { Preferences } from '../services/Preferences';
import { REQUEST_TIMEOUT_MS } from '../services/request';
import { LoadingDialog } from '../ui/LoadingDialog';
import { testDialogs } from '../test/testEnv';
import { AppRoute, Navigator } from '../ui/navigator';
import {
  GET_TREATMENTS_PATH,
  isSafeLogId,
  LOG_MAIL_SUBJECT,
  LogsPageState,
  mailCopyName,
  NO_LOG_DATA_TEXT,
  TREATMENT_LOG_CACHE_KEY,
  TREATMENT_LOG_PATH,
} from './LogsPageState';
import { freshAppState, testApp } from '../test/appState';
import { testSettings } from '../test/settings';

/**
 * The alert texts are written out here instead of taken from UiTexts, so a changed wording there
 * makes these tests fail.
 */
const NO_NET = 'Internet is not connected';
const SOME_ERROR = 'Some Error Occurred, Please try again.';
/**
 * The memory platform's documents directory followed by LOG_FILES_FOLDER, the folder
 * downloadOrSendSavedLog puts together.
 */
const LOG_FOLDER = '/documents/files/logFiles';

/**
 * One entry of the list reply. `fields` is spread last, so a test overrides just the values it is
 * about; a null id is allowed for the tests of refused ids.
 */
function record(id: string | null, fields: Partial<Record<string, string>> = {}): Record<string, string | null> {
  return {
    id,
    user_name: 'demoAnna Keller',
    user_id: '42',
    dependent: 'Anna Keller',
    treatment_name: 'Sleep Support\n',
    treatment_type: 'General',
    treatment_length: '00:12:00',
    time: '09:14 PM',
    date: '02-Jan-2026',
    duration_run: '00:12:00',
    is_completed: 'Yes',
    app_version: 'version: 1.0.0 & build: 1',
    loop_count: '0',
    mobile_model: 'Android 14 (SDK 34), Google Pixel 7',
    android_version: 'Android 14 (SDK 34), Google Pixel 7',
    is_loop_on: 'No',
    action_performed: 'Just started',
    ...fields,
  };
}

/**
 * Gives the reply as text, not as an object, because the same string also serves as the cached
 * preference and is compared with it exactly.
 */
const listBody = (...records: Array<Record<string, string | null>>) =>
  JSON.stringify({ status: 'OK', code: 200, next_offset: records.length, last_offset: records.length, response: records });
const TWO = listBody(record('9001'), record('9002', { treatment_name: 'Lower Back Comfort\n', dependent: 'N/A', user_name: 'demo' }));
/**
 * A null text leaves out the whole `response` part, which makes getDataFirst throw MissingLogText;
 * an empty string is a valid text and gets stored.
 */
const logTextBody = (text: string | null, status = 'OK') =>
  JSON.stringify({ status, code: 200, ...(text === null ? {} : { response: { user_id: '42', user_name: 'demo', log_stream: text } }) });

/**
 * What the fake service does with a request: answers, never answers, or throws HttpNetworkError.
 */
type Reply = HttpResponse | 'hang' | 'networkError';

interface Fixture {
  p: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  state: LogsPageState;
  alerts: string[];
  /** Whether the loading dialog was open when each service request went out. */
  loadingAtSend: boolean[];
  list: Reply;
  text: Reply;
  sent(path: string): HttpRequest[];
}

const ok = (body: string): HttpResponse => ({ status: 200, body, headers: {} });

/**
 * The two recipient lists differ, so the address on a mail tells whether it was the first one or a
 * repeat.
 */
const LOG_SETTINGS = testSettings({
  serviceBaseUrl: 'https://service.test',
  logMailRecipients: ['report@maker.test'],
  logMailResendRecipients: ['one@maker.test', 'two@maker.test'],
});

/**
 * The default is a signed-in user with id 42. A test that passes its own values must repeat
 * userId, or the page opens as a guest.
 */
async function fixture(stored: Record<string, string | number> = { userId: 42 }): Promise<Fixture> {
  const p = createMemoryPlatform();
  // Values go in as typed JSON before Preferences.open reads the store: 42 becomes
  // {"t":"i","v":42}, and a text gets the type "s".
  for (const [k, v] of Object.entries(stored)) p.keyValue.data.set(k, JSON.stringify({ t: typeof v === 'number' ? 'i' : 's', v }));
  const prefs = await Preferences.open(p.keyValue);
  const nav = new Navigator();
  void nav.push(new AppRoute(() => null, { name: '/' }));
  const alerts: string[] = [];
  // Tests change `list` and `text` on this object after it is made; the handler below reads them
  // when a request arrives, so the change counts from the next request on.
  const f: Fixture = {
    p,
    prefs,
    nav,
    alerts,
    loadingAtSend: [],
    list: ok(TWO),
    text: ok(logTextBody('21:14:05 Sending f \n21:14:06 k back from PCB \n')),
    state: new LogsPageState({
      navigator: nav,
      settings: LOG_SETTINGS,
      prefs,
      ports: p,
      dialogs: testDialogs,
      app: testApp(),
      showAlert: (t) => alerts.push(t),
    }),
    // TREATMENT_LOG_PATH ends in "?id=", while the pathname of a URL has no query, so the path is
    // cut at the question mark before the two are compared.
    sent: (path) => p.http.requests.filter((r) => new URL(r.url).pathname === path.split('?')[0]),
  };
  p.http.handler = (req) => {
    // Noted before the reply is chosen, so requests that fail or hang are recorded too.
    f.loadingAtSend.push(LoadingDialog.isOpen(nav, f.state.loadingKey));
    // Any address other than that of the list gets the log-text reply.
    const reply = new URL(req.url).pathname === GET_TREATMENTS_PATH ? f.list : f.text;
    if (reply === 'networkError') throw new HttpNetworkError('connection refused');
    if (reply === 'hang') return MemoryHttp.hang()(req);
    return reply;
  };
  return f;
}

/** Lets the page's work run, past the 300-second time-out when something hangs. */
async function settle(f: Fixture): Promise<void> {
  // Pending work runs first, so that a request is already out when the clock moves; the clock then
  // goes one millisecond past the limit, which ends a hanging request.
  await flushMicrotasks();
  await f.p.clock.advance(REQUEST_TIMEOUT_MS + 1);
}

async function opened(f: Fixture): Promise<Fixture> {
  // initState starts the list request without awaiting it, so the test has to settle before it can
  // look at the result.
  f.state.start();
  await settle(f);
  return f;
}

/** Opens the page and gives its first record. */
async function withList(f: Fixture): Promise<LogResponse> {
  await opened(f);
  // The list reply must hold at least one record; with an empty list this would be undefined in
  // spite of the "!".
  return f.state.allLogs[0]!;
}

const names = (records: readonly LogResponse[]) => records.map((r) => r.id);

beforeEach(() => {
  // The time-out tests set timeoutDialogShown on the state that testApp() returns. A new state
  // before each test keeps that flag from reaching the next one.
  freshAppState();
});

describe('run-log list: cache rules', () => {
  // "[]" has 2 characters, so it is too short to be shown and the list loads in the foreground as
  // without a cache. It is not null, though, and that alone makes getTreatmentLogs choose the
  // headers with Accept.
  it.each([
    { name: 'no cached text: probe, loading dialog, Content-Type only', cache: undefined, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    {
      name: 'a cached text of 4 characters or fewer: the same, with both headers',
      cache: '[]',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    },
  ])('$name', async ({ cache, headers }) => {
    // Without a cache the key is left out altogether, so getString gives null and not an empty
    // text.
    const f = await opened(await fixture({ userId: 42, ...(cache === undefined ? {} : { [TREATMENT_LOG_CACHE_KEY]: cache }) }));
    const [req] = f.sent(GET_TREATMENTS_PATH);
    expect(req).toMatchObject({ method: 'POST', url: `https://service.test${GET_TREATMENTS_PATH}`, form: [['user_id', '42']], headers });
    expect(f.p.hostLookup.lookups).toHaveLength(1);
    // Together with the next check: the loading dialog was open when the one request went out and
    // is closed once the reply is in.
    expect(f.loadingAtSend).toEqual([true]);
    expect(LoadingDialog.isOpen(f.nav, f.state.loadingKey)).toBe(false);
    expect(names(f.state.allLogs)).toEqual(['9001', '9002']);
    // The cache holds the reply's text as received, not the parsed records written out again.
    expect(f.prefs.getString(TREATMENT_LOG_CACHE_KEY)).toBe(TWO);
  });

  it('a usable cache is shown at once, then refreshed silently with both headers, even to an empty list', async () => {
    const f = await fixture({ userId: 42, [TREATMENT_LOG_CACHE_KEY]: TWO });
    // The refresh stays unanswered, so the rows seen below can come from nowhere but the cache.
    f.list = 'hang';
    f.state.start();
    // Microtasks alone are run here; settle() would also move the clock past the time-out and end
    // the refresh.
    await flushMicrotasks();
    expect(names(f.state.allLogs)).toEqual(['9001', '9002']);
    expect(f.p.hostLookup.lookups).toEqual([]);
    expect(f.loadingAtSend).toEqual([false]);
    expect(f.sent(GET_TREATMENTS_PATH)[0]?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' });

    const g = await fixture({ userId: 42, [TREATMENT_LOG_CACHE_KEY]: TWO });
    // The refresh passes its records to show() without looking at their number, so an empty reply
    // clears the cached rows. In the foreground, `apply` returns early on an empty list.
    g.list = ok(listBody());
    await opened(g);
    expect(g.state.allLogs).toEqual([]);
    expect(g.prefs.getString(TREATMENT_LOG_CACHE_KEY)).toBe(listBody());
  });

  it('a foreground reply with an empty list leaves the page as it was; an unreadable one is not cached', async () => {
    const f = await fixture();
    f.list = ok(listBody());
    await opened(f);
    expect(f.state.allLogs).toEqual([]);
    expect(f.alerts).toEqual([]);

    const g = await fixture();
    // The id is a number where the other records hold text. The reply ends in the catch-all alert,
    // which is the same text as for a missing connection, and nothing is cached.
    g.list = ok('{"status":"OK","response":[{"id":7}]}');
    await opened(g);
    expect(g.alerts).toEqual([NO_NET]);
    expect(g.prefs.containsKey(TREATMENT_LOG_CACHE_KEY)).toBe(false);
  });

  it('a reply without a "response" list counts as an empty list', async () => {
    const f = await fixture({ userId: 42, [TREATMENT_LOG_CACHE_KEY]: TWO });
    // A missing `response` becomes [] through `model.response ?? []`, and because this is a
    // refresh, the two cached rows are replaced by none.
    f.list = ok('{"status":"OK","code":200}');
    await opened(f);
    expect(f.state.allLogs).toEqual([]);
  });

  it('a guest sends nothing and sees an empty list, whatever is cached', async () => {
    // No userId is stored, so getTreatmentLogs returns before it reads the cache: a list left by
    // an earlier user does not show up for a guest.
    const f = await opened(await fixture({ [TREATMENT_LOG_CACHE_KEY]: TWO }));
    expect(f.p.http.requests).toEqual([]);
    expect(f.state.allLogs).toEqual([]);
    expect(f.state.userIdText).toBeNull();
  });
});

describe('run-log list: failures', () => {
  // A status other than 200 gives two alerts in this order: the general error, then the offline
  // text from the page's own onHttpError hook. The time-out warning goes with the hanging request
  // alone.
  it.each<{ name: string; offline?: boolean; list: Reply; alerts: string[]; warning?: boolean }>([
    { name: 'the probe finds no address', offline: true, list: ok(TWO), alerts: [NO_NET] },
    { name: 'no network', list: 'networkError', alerts: [NO_NET] },
    { name: 'no reply in 300 seconds', list: 'hang', alerts: [NO_NET], warning: true },
    { name: 'a status other than 200', list: { status: 500, body: '', headers: {} }, alerts: [SOME_ERROR, NO_NET] },
  ])('foreground, $name', async ({ offline, list, alerts, warning }) => {
    const f = await fixture();
    // An empty address list makes the probe count as offline, so the page alerts and no request is
    // sent.
    if (offline) f.p.hostLookup.lookup = async () => [];
    f.list = list;
    await opened(f);
    expect(f.alerts).toEqual(alerts);
    expect(f.sent(GET_TREATMENTS_PATH)).toHaveLength(offline ? 0 : 1);
    expect(testApp().timeoutDialogShown).toBe(warning === true);
    expect(LoadingDialog.isOpen(f.nav, f.state.loadingKey)).toBe(false);
    expect(f.state.allLogs).toEqual([]);
  });

  // During a refresh the page's onFailure alerts for the outcome 'httpError' and for no other,
  // since the user still has the cached rows in front of them.
  it.each<{ name: string; list: Reply; alerts: string[] }>([
    { name: 'a time-out shows nothing', list: 'hang', alerts: [] },
    { name: 'an unreadable reply shows nothing', list: ok('<html>'), alerts: [] },
    { name: 'a status other than 200 shows one error alert', list: { status: 503, body: '', headers: {} }, alerts: [SOME_ERROR] },
  ])('refresh of a cached list: $name and keeps the cached list', async ({ list, alerts }) => {
    const f = await fixture({ userId: 42, [TREATMENT_LOG_CACHE_KEY]: TWO });
    f.list = list;
    await opened(f);
    expect(f.alerts).toEqual(alerts);
    expect(testApp().timeoutDialogShown).toBe(false);
    expect(names(f.state.allLogs)).toEqual(['9001', '9002']);
    // A failed refresh must leave the stored text alone too, or the next start would have no list
    // to show.
    expect(f.prefs.getString(TREATMENT_LOG_CACHE_KEY)).toBe(TWO);
  });
});

describe('run-log list: search', () => {
  // All three records keep the default dependent "Anna Keller". That "ANNA" finds record 1 alone
  // shows that the dependent's name is not searched.
  const three = listBody(
    record('1', { user_name: 'demoAnna', treatment_name: 'Sleep Support\n', date: '02-Jan-2026' }),
    record('2', { user_name: 'maria', treatment_name: 'Calm (Quick)\n', date: '15-Feb-2026' }),
    record('3', { user_name: 'demo', treatment_name: 'Lower Back\n', date: '03-Jan-2026' }),
  );

  it.each([
    ['user names, any case', 'ANNA', ['1']],
    ['treatment names', 'calm', ['2']],
    ['dates', 'JAN-2026', ['1', '3']],
  ])('finds by %s', async (_n, text, found) => {
    const f = await fixture({ userId: 42, [TREATMENT_LOG_CACHE_KEY]: three });
    // An unanswered refresh keeps the three cached records in place while the search runs.
    f.list = 'hang';
    f.state.start();
    await flushMicrotasks();
    f.state.openSearch();
    f.state.setSearchText(text);
    expect(f.state.rowsMode).toBe('search');
    expect(names(f.state.shownLogs)).toEqual(found);
  });

  it('a search without hits shows the full rows; closing it leaves every record as a search row', async () => {
    const f = await fixture({ userId: 42, [TREATMENT_LOG_CACHE_KEY]: three });
    f.list = 'hang';
    f.state.start();
    await flushMicrotasks();
    f.state.openSearch();
    expect([f.state.actionIcon, f.state.appBarTitle]).toEqual(['close', 'searchField']);
    f.state.setSearchText('zzz');
    // No hits leave searchResults empty, and rowsMode then falls back to 'full', so shownLogs
    // gives the whole list instead of an empty page.
    expect(f.state.rowsMode).toBe('full');
    expect(names(f.state.shownLogs)).toEqual(['1', '2', '3']);
    // Closing sets the text to '', for which searchOperation copies all records into the results.
    // With 3 results rowsMode is 'search', although no search is open. The title becomes 'plain',
    // not the 'translated' it had at the start.
    f.state._handleSearchEnd();
    expect([f.state.actionIcon, f.state.appBarTitle, f.state.searchText]).toEqual(['search', 'plain', '']);
    expect(f.state.rowsMode).toBe('search');
    expect(names(f.state.shownLogs)).toEqual(['1', '2', '3']);
  });

  // A dependent that is empty or has "N/A" anywhere in it counts as none. The label then depends
  // on a "(" in the treatment name: "A (B)" is quick, "Sleep Support" is public.
  it.each([
    ['a dependent', { dependent: 'Anna Keller' }, { translated: 'User: ', name: 'Anna Keller' }],
    ['no dependent, a quick treatment', { dependent: '', treatment_name: 'Calm (Quick)\n' }, { translated: 'Quick Treatment', name: '' }],
    ['"N/A", a public treatment', { dependent: 'N/A' }, { translated: 'Public Treatment', name: '' }],
    ['a text holding "N/A"', { dependent: 'x N/A y', treatment_name: 'A (B)' }, { translated: 'Quick Treatment', name: '' }],
  ])('row label with %s', async (_n, fields, label) => {
    const f = await fixture();
    expect(f.state.getUserNameString(LogResponse.fromJson(record('1', fields)))).toEqual(label);
  });
});

describe('Send Log', () => {
  it('first tap fetches the text once, writes the file and mails a copy to the report recipient; later taps mail the file again', async () => {
    const f = await fixture();
    const run = await withList(f);
    // One tap does it all: no stored text is found, getDataFirst fetches and stores it, and the
    // method calls itself with `fetched` set to go on to the file and the mail.
    expect(await f.state.downloadOrSendSavedLog(run)).toBe('mailedNew');
    const [get] = f.sent(TREATMENT_LOG_PATH);
    expect(get).toMatchObject({ method: 'GET', url: `https://service.test${TREATMENT_LOG_PATH}9001` });
    // The log text is asked for through the plain HTTP port, without the withHeaders wrapper that
    // the list request uses.
    expect(get?.headers).toBeUndefined();
    const text = '21:14:05 Sending f \n21:14:06 k back from PCB \n';
    expect(f.prefs.getString('logData9001')).toBe(text);
    expect(await f.p.files.readText(`${LOG_FOLDER}/logData9001.txt`)).toBe(text);
    expect(f.p.mail.composed).toHaveLength(1);
    const [first] = f.p.mail.composed;
    // The body keeps the line break at the end of the treatment name, as escapeHtml does not touch
    // it, while the attachment's name has lost it in safeFileBaseName.
    expect(first?.draft).toEqual({
      to: ['report@maker.test'],
      cc: [],
      bcc: [],
      subject: LOG_MAIL_SUBJECT,
      body: '02-Jan-2026-09:14 PM, Sleep Support\n',
      isHtml: true,
      attachments: [{ path: '/tmp/Sleep Support.txt', name: 'Sleep Support.txt', mimeType: 'text/plain' }],
    });
    expect(first?.contents).toEqual({ '/tmp/Sleep Support.txt': text });

    // The stored text is not written again, the service is not asked again.
    await f.prefs.setString('logData9001', 'changed');
    expect(await f.state.downloadOrSendSavedLog(run)).toBe('mailedAgain');
    expect(f.sent(TREATMENT_LOG_PATH)).toHaveLength(1);
    expect(await f.p.files.readText(`${LOG_FOLDER}/logData9001.txt`)).toBe(text);
    // The file check comes before the stored text is used, so an existing file leads straight to a
    // mail to the resend recipients.
    expect(f.p.mail.composed[1]?.draft.to).toEqual(['one@maker.test', 'two@maker.test']);
    expect(f.p.mail.composed[1]?.contents).toEqual({ '/tmp/Sleep Support.txt': text });
    expect(f.alerts).toEqual([]);
  });

  // mailLog shows a notice for 'downloaded' alone, where the user has to attach the file by hand.
  // The result of the tap is 'mailedNew' for all four outcomes.
  it.each([
    ['downloaded', 'The log file has been downloaded. Please attach it to the e-mail.'],
    ['composer', null],
    ['shared', null],
    ['dismissed', null],
  ] as const)('a mail that leaves the app %s leaves the notice %j', async (outcome, notice) => {
    const f = await fixture();
    f.p.mail.outcome = outcome;
    const run = await withList(f);
    expect(await f.state.downloadOrSendSavedLog(run)).toBe('mailedNew');
    expect(f.state.noticeText).toBe(notice);
    expect(f.alerts).toEqual([]);
  });

  // Texts shorter than 2 characters count as empty, and "x" is the longest of those. An empty text
  // is still stored and is not null, so it is not fetched a second time.
  it.each(['', 'x'])('a run with log text %j gets the note file (folder made first) and no mail; the next tap mails it', async (logText) => {
    const f = await fixture();
    f.text = ok(logTextBody(logText));
    const run = await withList(f);
    expect(await f.p.files.exists(LOG_FOLDER)).toBe(false);
    expect(await f.state.downloadOrSendSavedLog(run)).toBe('emptyLog');
    expect(await f.p.files.readText(`${LOG_FOLDER}/logData9001.txt`)).toBe(NO_LOG_DATA_TEXT);
    expect(f.p.mail.composed).toEqual([]);
    // The note file now exists, and that is checked before the length of the stored text, so this
    // tap mails the note.
    expect(await f.state.downloadOrSendSavedLog(run)).toBe('mailedAgain');
    expect(f.p.mail.composed[0]?.contents).toEqual({ '/tmp/Sleep Support.txt': NO_LOG_DATA_TEXT });
  });

  // "FAILED" is turned down by isSuccess and gives the statusFalseAlert. "OK" without a text
  // passes that check but throws in `apply`, which leads to the catch-all alert.
  it.each<{ name: string; text: Reply; offline?: boolean; alerts: string[]; requests: number }>([
    { name: 'a status other than "OK": one error alert', text: ok(logTextBody('x', 'FAILED')), alerts: [SOME_ERROR], requests: 1 },
    { name: '"OK" without a log text', text: ok(logTextBody(null)), alerts: [NO_NET], requests: 1 },
    { name: 'no network at the probe', text: ok(logTextBody('abc')), offline: true, alerts: [NO_NET], requests: 0 },
    { name: 'a status other than 200', text: { status: 404, body: '', headers: {} }, alerts: [SOME_ERROR, NO_NET], requests: 1 },
    { name: 'no reply in 300 seconds', text: 'hang', alerts: [NO_NET], requests: 1 },
  ])('log text fails: $name; nothing stored or mailed', async ({ text, offline, alerts, requests }) => {
    const f = await fixture();
    const run = await withList(f);
    f.text = text;
    // Set after the list has loaded, because loading the list probes the network as well and would
    // otherwise give no record to tap.
    if (offline) f.p.hostLookup.lookup = async () => [];
    // Not awaited yet: with a hanging reply the tap cannot end until settle() has moved the clock.
    const tap = f.state.downloadOrSendSavedLog(run);
    await settle(f);
    expect(await tap).toBe('notFetched');
    expect(f.alerts).toEqual(alerts);
    expect(f.sent(TREATMENT_LOG_PATH)).toHaveLength(requests);
    // Nothing may be stored after a failure, because a stored text would keep the next tap from
    // asking the service again.
    expect(f.prefs.containsKey('logData9001')).toBe(false);
    expect(f.p.mail.composed).toEqual([]);
    expect(LoadingDialog.isOpen(f.nav, f.state.loadingKey)).toBe(false);
  });

  it('a mail that fails changes nothing on screen', async () => {
    const f = await fixture();
    const run = await withList(f);
    // mailLog catches the composer's error itself, so the tap still counts as 'mailedNew'. The log
    // file was written before the mail, and the next tap takes the resend path.
    f.p.mail.fail = true;
    expect(await f.state.downloadOrSendSavedLog(run)).toBe('mailedNew');
    expect(f.alerts).toEqual([]);
    expect(await f.p.files.exists(`${LOG_FOLDER}/logData9001.txt`)).toBe(true);
  });
});

describe('hostile ids and names', () => {
  // The last id has 65 characters, one more than isSafeLogId takes. The others fail on a character
  // outside letters, digits, "_" and "-", or on being empty or null.
  it.each(['../etc/passwd', '9001/../../x', '9001?id=1', 'a b', '%2e%2e', '', null, 'x'.repeat(65)])(
    'refuses the id %j: error alert, no request, no key, no file',
    async (id) => {
      const f = await fixture();
      f.list = ok(listBody(record(id)));
      const run = await withList(f);
      expect(await f.state.downloadOrSendSavedLog(run)).toBe('refused');
      expect(f.alerts).toEqual([SOME_ERROR]);
      expect(f.sent(TREATMENT_LOG_PATH)).toEqual([]);
      // The id is checked before a key, a path or an address is built from it, so a refused one
      // leaves no trace in the store or among the files.
      expect(f.prefs.getKeys().filter((k) => k.startsWith('logData'))).toEqual([]);
      expect([...f.p.files.files.keys()]).toEqual([]);
    },
  );

  it.each(['9001', 'a-B_9', 'abc'])('accepts the id %j', (id) => expect(isSafeLogId(id)).toBe(true));

  // In "../../etc/passwd" the slashes are dropped, which leaves "....etcpasswd", and then the
  // leading dots go. "..\n" has nothing left after trimming and gets the fallback name. Letters
  // with accents stay, and 200 characters are cut to 80 before ".txt" is added.
  it.each([
    ['Sleep Support\n', 'Sleep Support.txt'],
    ['Calm\nSleep\n', 'Calm Sleep.txt'],
    ['../../etc/passwd\n', 'etcpasswd.txt'],
    ['a/b\\c:d*e?f"g<h>i|j\r\n', 'abcdefghij.txt'],
    ['..\n', 'Treatment log.txt'],
    ['', 'Treatment log.txt'],
    ['Rücken (Quick) & Co.', 'Rücken (Quick) & Co.txt'],
    [`${'y'.repeat(200)}\n`, `${'y'.repeat(80)}.txt`],
  ])('mail copy of %j is %j', (name, file) => expect(mailCopyName(name)).toBe(file));

  it('keeps the mail copy inside the temporary directory and escapes the mail body', async () => {
    const f = await fixture();
    f.list = ok(listBody(record('9001', { treatment_name: '../<b>Calm</b> & "co"\n', date: '<i>', time: "'" })));
    const run = await withList(f);
    await f.state.downloadOrSendSavedLog(run);
    const draft = f.p.mail.composed[0]?.draft;
    // The characters / < > and the quotes are dropped and the leading dots trimmed, so
    // "../<b>Calm</b>" becomes "bCalmb" and the path cannot climb out of /tmp.
    expect(draft?.attachments.map((a) => a.path)).toEqual(['/tmp/bCalmb & co.txt']);
    // The body carries the unchanged name with its special characters escaped. escapeHtml replaces
    // "&" first; otherwise the "&" of "&lt;" would be escaped again.
    expect(draft?.body).toBe('&lt;i&gt;-&#39;, ../&lt;b&gt;Calm&lt;/b&gt; &amp; &quot;co&quot;\n');
  });

  it('percent-encodes the id in the log-text address', async () => {
    const f = await fixture();
    await opened(f);
    // getDataFirst is called directly, so neither file nor mail is involved. encodeURIComponent
    // leaves letters, digits, "-" and "_" as they are, and isSafeLogId admits no others, so the id
    // appears unchanged.
    await f.state.getDataFirst(LogResponse.fromJson(record('a-b_c')));
    expect(f.sent(TREATMENT_LOG_PATH)[0]?.url).toBe(`https://service.test${TREATMENT_LOG_PATH}a-b_c`);
  });
});
