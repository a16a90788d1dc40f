import { beforeEach, describe, expect, it } from 'vitest';
import type { Settings } from '../config/settings';
import { HttpNetworkError } from '../platform/ports';
import { accountsKit, reply, type AccountsKit } from '../test/accountsKit';
import { loginDetailsMessage, REGISTRATION_PATH, RegisterState, registerTexts } from './RegisterState';

let kit: AccountsKit;
let alerts: Array<[string, boolean]>;
let state: RegisterState;

/** A registration page over the fake service, with the given settings over the test's own. */
async function open(settings: Partial<Settings> = {}): Promise<void> {
  kit = await accountsKit({ settings: { serviceBaseUrl: 'https://svc.test', newAccountPassword: '', ...settings } });
  alerts = [];
  state = new RegisterState(
    kit.root,
    kit.env,
    (text, success) => alerts.push([text, success]),
    async (t) => `de:${t}`,
  ).start();
}

beforeEach(() => open());

/**
 * A function, so that the preferences are read at the moment of the check and not before the
 * registration.
 */
const account = () => ({ userId: kit.prefs.get('userId'), isLogin: kit.prefs.get('isLogin'), userName: kit.prefs.get('userName') });
const nothingStored = { userId: null, isLogin: null, userName: null };

async function registerWith(body: unknown, status = 200, name = 'alex', email = 'alex@example.test'): Promise<void> {
  kit.answer(() => reply(status, body));
  state.setUserNameText(name);
  state.setEmailText(email);
  state.register();
  await kit.settle();
}

/**
 * The ID is text by default because a number is not accepted, as a later row shows.
 */
const registered = (status: string, id: unknown = '44') => ({ status, message: 'm', response: { ID: id, display_name: 'alex' } });

describe('Register', () => {
  // One empty field is enough to stop the registration before any request.
  it.each([
    ['', ''],
    ['alex', ''],
    ['', 'alex@example.test'],
  ])('%j / %j: "Enter username & email", nothing sent', async (name, email) => {
    state.setUserNameText(name);
    state.setEmailText(email);
    state.register();
    await kit.settle();
    expect(alerts).toEqual([[registerTexts.enterBoth, false]]);
    expect(kit.sent()).toHaveLength(0);
  });

  it('sends the two fields in order, as typed', async () => {
    // The failing status keeps the test to the request alone. The blanks in "a b" and around " x@y
    // " must arrive untouched.
    await registerWith(registered('FAIL'), 200, 'a b', ' x@y ');
    expect(kit.sent().map((r) => [r.url, r.form])).toEqual([
      [
        `https://svc.test${REGISTRATION_PATH}`,
        [
          ['display_name', 'a b'],
          ['user_email', ' x@y '],
        ],
      ],
    ]);
  });

  it('translates the field tip when the page starts', () => {
    expect(state.fieldTooltips).toEqual([`de:${registerTexts.fieldTip}`]);
  });
});

describe('the reply', () => {
  // Capital "OK" counts at the start or the end of a longer text too, so "Registration OK" and
  // "OKAY" pass, while "ok" and "Ok" do not.
  it.each([
    ['OK', true],
    ['Registration OK', true],
    ['OKAY', true],
    ['ok', false],
    ['Ok', false],
    ['FAIL', false],
  ])('status %j counts as success: %s', async (status, success) => {
    await registerWith(registered(status));
    if (success) {
      expect(alerts).toEqual([['Your login details are:\nUserName: alex', true]]);
      expect(account()).toEqual({ userId: 44, isLogin: true, userName: 'alex' });
    } else {
      expect(alerts).toEqual([[registerTexts.taken, false]]);
      expect(account()).toEqual(nothingStored);
    }
  });

  // The status is OK in each row, so the id alone causes the failure. A plain Number() would turn
  // "1e3" into 1000, " 44" into 44 and the empty text into 0, so the digits need a stricter check.
  // The last row has twenty digits, more than a number can hold exactly.
  it.each(['abc', '', '4.5', '-3', '1e3', ' 44', '99999999999999999999'])('an account id %j is a failure and stores nothing', async (id) => {
    await registerWith(registered('OK', id));
    expect(alerts).toEqual([['Some Error Occurred, Please try again.', false]]);
    expect(account()).toEqual(nothingStored);
  });

  // The rows hold functions because kit and state exist only once beforeEach has run. An HTTP
  // error gives the same alert as a refused status; a reply of the wrong shape gives none.
  it.each([
    ['HTTP 500', () => registerWith('err', 500), [[registerTexts.taken, false]]],
    ['an "ID" that is a number', () => registerWith(registered('OK', 44)), []],
    ['no "response"', () => registerWith({ status: 'OK', message: 'm' }), []],
  ])('%s', async (_c, run, expected) => {
    await run();
    expect(alerts).toEqual(expected);
    expect(account()).toEqual(nothingStored);
  });

  it('no connection: "Internet is not connected"', async () => {
    kit.answer(() => Promise.reject(new HttpNetworkError('offline')));
    state.setUserNameText('alex');
    state.setEmailText('a@b.test');
    state.register();
    await kit.settle();
    expect(alerts).toEqual([['Internet is not connected', false]]);
  });
});

describe('the login details message', () => {
  // The blank before the second line break belongs to the password part and disappears with it.
  it.each([
    ['482913', 'Your login details are:\nUserName: alex \nPassword: 482913'],
    ['', 'Your login details are:\nUserName: alex'],
  ])('with the default password %j', (password, message) => {
    expect(loginDetailsMessage('alex', password)).toBe(message);
  });

  it('takes the password from the settings', async () => {
    await open({ newAccountPassword: '135790' });
    await registerWith(registered('OK'));
    expect(alerts).toEqual([['Your login details are:\nUserName: alex \nPassword: 135790', true]]);
  });
});
