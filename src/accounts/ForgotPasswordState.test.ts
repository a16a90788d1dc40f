/*
 * Exercises `ForgotPasswordState` through its public calls and checks the titled alerts, the form
 * sent and the popups left open. Every test starts from a new kit and an already started state.
 * `submit` returns nothing to await, so a test must settle the kit before looking at the results
 * of a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpNetworkError, type HttpResponse } from '../platform/ports';
import { REQUEST_TIMEOUT_MS } from '../services/request';
import { accountsKit, reply, type AccountsKit } from '../test/accountsKit';
import { CREDS_RETRIEVAL_PATH, ForgotPasswordState, forgotPasswordTexts } from './ForgotPasswordState';
import { testApp } from '../test/appState';

let kit: AccountsKit;
let alerts: Array<[string, string]>;
let state: ForgotPasswordState;

beforeEach(async () => {
  kit = await accountsKit({ settings: { serviceBaseUrl: 'https://svc.test' } });
  alerts = [];
  state = new ForgotPasswordState(kit.root, kit.env, (title, text) => alerts.push([title, text])).start();
});

const popups = () => kit.root.routes.filter((r) => r.kind === 'popup');
const success: [string, string] = [forgotPasswordTexts.successTitle, forgotPasswordTexts.successText];

describe('password retrieval', () => {
  it('an empty address: "Alert!" / "Enter email", nothing sent', async () => {
    // The email text is still empty here, so `submit` alerts and returns before any request is
    // made.
    state.submit();
    await kit.settle();
    expect(alerts).toEqual([['Alert!', 'Enter email']]);
    expect(kit.sent()).toHaveLength(0);
  });

  it('sends the address as typed, spaces and all', async () => {
    kit.answer(() => reply(200, {}));
    state.setEmailText('  a@b.test ');
    state.submit();
    await kit.settle();
    expect(kit.sent().map((r) => [r.url, r.form])).toEqual([[`https://svc.test${CREDS_RETRIEVAL_PATH}`, [['user_email', '  a@b.test ']]]]);
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, Array<[string, string]>, boolean]>([
    ['a User reply', () => reply(200, { status: true, status_message: 'sent', data: { user_id: 0, username: '' } }), [success], false],
    ['a reply that is no User', () => reply(200, { status: false }), [success], false],
    ['a body that is not JSON', () => reply(200, 'ok'), [success], false],
    ['HTTP 404', () => reply(404, ''), [['Error!', 'This email is not registered with Brightfield app.']], false],
    ['no connection', () => Promise.reject(new HttpNetworkError('offline')), [['Alert!', 'Internet is not connected']], false],
    ['no reply in 300 s', () => new Promise<HttpResponse>(() => undefined), [], true],
  ])('%s: the right alert, the loading dialog closed', async (_c, answer, expected, warning) => {
    kit.answer(answer);
    state.setEmailText('demo@brightfield.test');
    state.submit();
    await kit.settle();
    // Passing the time limit after an answer shows that a finished request raises no late warning
    // and no second alert; for the unanswered one, this is what triggers the warning.
    await kit.settle(REQUEST_TIMEOUT_MS);
    expect(alerts).toEqual(expected);
    expect(testApp().timeoutDialogShown).toBe(warning);
    // The one popup left in the unanswered case is the time-out warning; the loading dialog is
    // gone in every case.
    expect(popups()).toHaveLength(warning ? 1 : 0);
  });

  it('the time-out warning of a later request shows again once OK has cleared the first', async () => {
    // This promise never settles, so both requests can end only by the time-out.
    kit.answer(() => new Promise<HttpResponse>(() => undefined));
    state.setEmailText('x@y.test');
    state.submit();
    await kit.settle(REQUEST_TIMEOUT_MS);
    // Removing the warning's route stands in for pressing OK. The flag has to drop with it, or the
    // second time-out could not be told from the first.
    kit.root.removeRoute(popups()[0]!);
    await kit.settle();
    expect(testApp().timeoutDialogShown).toBe(false);
    // The address is still in the state, so it need not be typed again.
    state.submit();
    await kit.settle(REQUEST_TIMEOUT_MS);
    expect(testApp().timeoutDialogShown).toBe(true);
  });
});
