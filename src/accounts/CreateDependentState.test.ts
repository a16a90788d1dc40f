/*
 * Drives `CreateDependentState` without rendering it: each test builds a page over a fresh kit,
 * fills the fields, submits, then compares the alerts, the requests sent and the popups left open.
 * `page` must run before `kit` is used, since it creates the kit and resets the alerts. The reply
 * cases also cover the request time-out, whose warning is a popup rather than an alert text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpNetworkError, type HttpResponse } from '../platform/ports';
import { REQUEST_TIMEOUT_MS } from '../services/request';
import { accountsKit, reply, type AccountsKit } from '../test/accountsKit';
import { SelectLanguage } from './SelectLanguage';
import { ADD_DEPENDENT_PATH, CreateDependentState, createDependentTexts } from './CreateDependentState';
import { testApp } from '../test/appState';

let kit: AccountsKit;
let alerts: string[];

/**
 * Signed in as account 42 unless told otherwise; passing `{}` leaves `userId` out of the store,
 * which makes the user a guest.
 */
async function page(stored: Record<string, number | string | boolean> = { userId: 42 }): Promise<CreateDependentState> {
  kit = await accountsKit({ stored, settings: { serviceBaseUrl: 'https://svc.test' } });
  alerts = [];
  return new CreateDependentState(kit.root, kit.env, (t) => alerts.push(t)).start();
}

function fill(state: CreateDependentState, first: string, last: string, relation: string): void {
  state.setFirstNameText(first);
  state.setLastNameText(last);
  state.setRelationText(relation);
}

const popups = () => kit.root.routes.filter((r) => r.kind === 'popup');

beforeEach(() => {
  alerts = [];
});

describe('Submit', () => {
  it.each([
    ['', '', '', createDependentTexts.enterFirstName],
    ['Lena', '', '', createDependentTexts.enterLastName],
    ['Lena', 'Keller', '', createDependentTexts.enterRelation],
  ])('%j %j %j: only "%s", nothing sent', async (first, last, relation, alert) => {
    const state = await page();
    fill(state, first, last, relation);
    await state.submit();
    expect(alerts).toEqual([alert]);
    expect(kit.sent()).toHaveLength(0);
  });

  it('a guest gets the guest message and nothing is sent', async () => {
    const state = await page({});
    // All fields are filled because `submit` checks them before the account; an empty one would
    // end in its own alert and the guest branch would not be reached.
    fill(state, 'Lena', 'Keller', 'Daughter');
    await state.submit();
    expect(alerts).toEqual([SelectLanguage.txtUsingAppAsGuest]);
    expect(kit.sent()).toHaveLength(0);
  });

  it('sends the values untrimmed with the account signed in at Submit; a second Submit sends them again', async () => {
    const state = await page({ userId: 42 });
    kit.answer(() => reply(200, 'ok'));
    // Start has already read 42. Changing the store to 43 now shows that Submit reads the id
    // again: the form below must carry 43.
    await kit.prefs.setInt('userId', 43);
    // A single space has length 1, so it passes the empty check and is sent as it is.
    fill(state, ' Lena', 'Keller ', ' ');
    await state.submit();
    await state.submit();
    const forms = kit.sent().map((r) => [r.url, r.form]);
    const expected = [
      `https://svc.test${ADD_DEPENDENT_PATH}`,
      [
        ['name', ' Lena'],
        ['last_name', 'Keller '],
        ['relation', ' '],
        ['user_id', '43'],
      ],
    ];
    expect(forms).toEqual([expected, expected]);
    expect(alerts).toEqual([createDependentTexts.added, createDependentTexts.added]);
    expect(state.firstNameText).toBe(' Lena');
  });
});

describe('the reply', () => {
  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string[], boolean]>([
    ['HTTP 200, body ignored', () => reply(200, { status: false }), [createDependentTexts.added], false],
    ['HTTP 400', () => reply(400, ''), [createDependentTexts.failed], false],
    ['no connection', () => Promise.reject(new HttpNetworkError('offline')), ['Internet is not connected'], false],
    ['no reply in 300 s', () => new Promise<HttpResponse>(() => undefined), [], true],
  ])('%s', async (_c, answer, expected, warning) => {
    const state = await page();
    kit.answer(answer);
    fill(state, 'Lena', 'Keller', 'Daughter');
    // Not awaited yet: in the case without a reply, the promise settles only after the time limit
    // has passed below.
    const done = state.submit();
    await kit.settle();
    // While the reply is outstanding one popup is open, the loading dialog; an answered request
    // has none left.
    expect(popups().length).toBe(warning ? 1 : 0);
    await kit.settle(REQUEST_TIMEOUT_MS);
    await done;
    expect(alerts).toEqual(expected);
    expect(testApp().timeoutDialogShown).toBe(warning);
    // Still one popup after the time-out, but now it is the warning, as the flag above confirms.
    expect(popups()).toHaveLength(warning ? 1 : 0);
  });
});
