import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpNetworkError, type HttpResponse } from '../platform/ports';
import { REQUEST_TIMEOUT_MS } from '../services/request';
import { accountsKit, reply, type AccountsKit } from '../test/accountsKit';
import { pageRoute } from '../ui/dialogs';
import { AppRoute } from '../ui/navigator';
import { logger, type LogSink } from '../log/logger';
import { LOGIN_PATH, LoginState, loginTexts } from './LoginState';
import { testApp } from '../test/appState';

let kit: AccountsKit;
let alerts: string[];

async function loginPage(beneath: 'welcome' | 'home' = 'welcome'): Promise<LoginState> {
  kit.root.removeRoute(kit.root.routes[0]!);
  void kit.root.push(beneath === 'welcome' ? kit.root.generate('/Welcome') : kit.root.generate('/HomeScreen'));
  const route = pageRoute(() => null);
  void kit.root.push(route);
  const state = new LoginState(route, kit.root, kit.env, (t) => alerts.push(t)).start();
  return state;
}

function fill(state: LoginState, name: string, password: string): void {
  state.setUserNameText(name);
  state.setPasswordText(password);
}

const popups = () => kit.root.routes.filter((r) => r.kind === 'popup');
const accountKeys = ['userId', 'isLogin', 'userName', 'dependentsFrom', 'treatmentLog', 'FCM_TOKEN'];
/**
 * Taken before and after a login attempt, so that one comparison shows whether any account key was
 * touched.
 */
const stored = () => Object.fromEntries(accountKeys.map((k) => [k, kit.prefs.get(k)]));

beforeEach(async () => {
  kit = await accountsKit({
    stored: { MyLang: true, dependentsFrom: '[{"x":1}]', treatmentLog: 'cached', FCM_TOKEN: 'tok' },
    settings: { serviceBaseUrl: 'https://svc.test', sharedFormValue: 'S3cret#form' },
  });
  alerts = [];
});

describe('Submit', () => {
  // With both fields empty the user name alert comes alone, because submit returns at the first
  // empty field.
  it.each([
    ['', '', loginTexts.enterUserName],
    ['', 'pw', loginTexts.enterUserName],
    ['demo', '', loginTexts.enterPassword],
  ])('user %j, password %j: only "%s", nothing sent', async (name, password, alert) => {
    const state = await loginPage();
    fill(state, name, password);
    state.submit();
    // Gives a wrongly started request time to show up before the requests are counted.
    await kit.settle();
    expect(alerts).toEqual([alert]);
    expect(kit.sent()).toHaveLength(0);
  });

  it('sends the four fields in order, values as typed; the password field keeps 20 characters', async () => {
    kit.answer(() => reply(200, { status: false, status_message: 'no', data: { user_id: 0, username: '' } }));
    const state = await loginPage();
    // Two spaces pass as a user name because submit tests the length without trimming. The
    // password has 21 characters, and setPasswordText cuts the final X.
    fill(state, '  ', 'p'.repeat(20) + 'X');
    state.submit();
    await kit.settle();
    const [req] = kit.sent();
    expect(req?.url).toBe(`https://svc.test${LOGIN_PATH}`);
    expect(req?.method).toBe('POST');
    // The form is a list of pairs, so this comparison fixes the order of the fields as well as
    // their values.
    expect(req?.form).toEqual([
      ['secret_strign', 'S3cret#form'],
      ['request', 'login'],
      ['username', '  '],
      ['password', 'p'.repeat(20)],
    ]);
    expect(req?.timeoutMs).toBe(REQUEST_TIMEOUT_MS);
  });

  it('the keyboard submit in the password field keeps the text and sends nothing', async () => {
    const state = await loginPage();
    fill(state, 'demo', 'secret');
    // Typing fills passwordText alone; enteredPassword is still empty here, so the value checked
    // below can come from this call only.
    state.onPasswordSubmitted('secret');
    await kit.settle();
    expect(state.enteredPassword).toBe('secret');
    expect(kit.sent()).toHaveLength(0);
  });
});

describe('the reply', () => {
  const good = reply(200, { status: true, status_message: 'ok', data: { user_id: 42, username: 'demo' } });

  it('success stores the account, empties the per-user caches and leaves a new home screen in place of the welcome page', async () => {
    kit.answer(() => good);
    const state = await loginPage('welcome');
    fill(state, 'demo', 'demo123');
    state.submit();
    await kit.settle();
    // The caches are overwritten with an empty string, not removed, and the id is stored as a
    // number.
    expect(stored()).toEqual({ userId: 42, isLogin: true, userName: 'demo', dependentsFrom: '', treatmentLog: '', FCM_TOKEN: '' });
    expect(kit.stack()).toEqual(['HomeScreen']);
    expect(alerts).toEqual([]);
  });

  it('from the home screen header the old home screen gives way to a new one', async () => {
    kit.answer(() => good);
    const state = await loginPage('home');
    // Both home screens carry the same name on the stack, so the old route object is kept to tell
    // them apart by identity.
    const oldHome = kit.root.routes[0]!;
    fill(state, 'demo', 'demo123');
    state.submit();
    await kit.settle();
    expect(kit.stack()).toEqual(['HomeScreen']);
    expect(kit.root.routes[0]).not.toBe(oldHome);
  });

  const hang = (): Promise<HttpResponse> => new Promise(() => undefined);
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string[], boolean]>([
    ['status false', () => reply(200, { status: false, status_message: 'no', data: { user_id: 0, username: '' } }), [loginTexts.noMatch], false],
    ['HTTP 500', () => reply(500, 'Internal Server Error'), [loginTexts.noMatch], false],
    ['a body that is not JSON', () => reply(200, '<html>'), [], false],
    ['"data" null', () => reply(200, { status: true, status_message: 'ok', data: null }), [], false],
    ['"user_id" as text', () => reply(200, { status: true, status_message: 'ok', data: { user_id: '42', username: 'demo' } }), [], false],
    ['success without an account id', () => reply(200, { status: true, status_message: 'ok', data: { username: 'demo' } }), [], false],
    ...['-5', '0', '9007199254740993'].map((id): [string, () => HttpResponse, string[], boolean] => [
      `an account id of ${id}`,
      () => reply(200, `{"status":true,"status_message":"ok","data":{"user_id":${id},"username":"demo"}}`),
      ['Username or Password does not match'],
      false,
    ]),
    ['no connection', () => Promise.reject(new HttpNetworkError('offline')), ['Internet is not connected'], false],
    ['no reply in 300 s', hang, [], true],
  ])('%s: its alerts only, nothing stored, no loading dialog left', async (_case, answer, expected, timeoutWarning) => {
    kit.answer(answer);
    const state = await loginPage();
    const before = stored();
    fill(state, 'demo', 'demo123');
    state.submit();
    await kit.settle();
    // Still waiting: the loading dialog is up; answered: it is gone.
    expect(popups()).toHaveLength(timeoutWarning ? 1 : 0);
    await kit.settle(REQUEST_TIMEOUT_MS);
    expect(alerts).toEqual(expected);
    expect(stored()).toEqual(before);
    expect(testApp().timeoutDialogShown).toBe(timeoutWarning);
    // Only the time-out warning may be left; the loading dialog never is.
    expect(popups()).toHaveLength(timeoutWarning ? 1 : 0);
    expect(kit.stack().at(-1 - (timeoutWarning ? 1 : 0))).not.toBe('HomeScreen');
  });

  it('the loading dialog covers the request while it runs', async () => {
    kit.answer(() => new Promise<HttpResponse>(() => undefined));
    const state = await loginPage();
    fill(state, 'demo', 'demo123');
    state.submit();
    await kit.settle();
    expect(popups()).toHaveLength(1);
    // Neither a tap beside the dialog nor the back action may close it while the request runs.
    expect(popups()[0]).toMatchObject({ barrierDismissible: false, dismissOnBack: false });
  });
});

describe('secrets', () => {
  let lines: string[];
  const sink: LogSink = (_level, message, detail) => lines.push(`${message} ${detail === undefined ? '' : String(detail)}`);
  beforeEach(() => {
    lines = [];
    logger.setSink(sink);
    // The debug level lets the lowest lines through too, such as the one LoginState writes for an
    // HTTP error.
    logger.setLevel('debug');
  });
  afterEach(() => {
    // The logger is shared by the whole module graph, so its sink and level are put back for later
    // tests.
    logger.setSink(null);
    logger.setLevel('error');
  });

  it.each([
    ['success', reply(200, { status: true, status_message: 'ok', data: { user_id: 42, username: 'demo' } })],
    ['refusal', reply(500, 'x')],
  ])('neither the password nor the shared value reaches the log (%s)', async (_c, answer) => {
    kit.answer(() => answer);
    const state = await loginPage();
    fill(state, 'demo', 'Pa55word!');
    state.submit();
    await kit.settle();
    // Without any line the next check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/Pa55word!|S3cret#form/);
  });
});

describe('the route of the page', () => {
  it('a login page that is the only page gives way to the home screen itself', async () => {
    kit.answer(() => reply(200, { status: true, status_message: 'ok', data: { user_id: 43, username: 'maria' } }));
    kit.root.removeRoute(kit.root.routes[0]!);
    const route = new AppRoute(() => null);
    void kit.root.push(route);
    const state = new LoginState(route, kit.root, kit.env, (t) => alerts.push(t)).start();
    fill(state, 'maria', 'maria2026');
    state.submit();
    await kit.settle();
    expect(kit.stack()).toEqual(['HomeScreen']);
  });
});
