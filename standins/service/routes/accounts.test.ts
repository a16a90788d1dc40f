// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testKit';
import { ADD_DEPENDENT_PATH, CREDS_RETRIEVAL_PATH, LOGIN_PATH, newAccountPassword, REGISTRATION_PATH, TERMS_PATH } from './accounts';

const SECRET = 'T3st#secret';
const standin = useStandin(SECRET);

const post = (path: string, fields: Array<[string, string]>) => postForm(standin.url, path, fields);

/**
 * The third parameter exists so that a test can send a wrong shared value while everything else
 * stays valid.
 */
const login = (username: string, password: string, secret = SECRET) =>
  post(LOGIN_PATH, [
    ['secret_strign', secret],
    ['request', 'login'],
    ['username', username],
    ['password', password],
  ]);

describe('log-in', () => {
  it.each([
    ['demo', 'demo123', 42, 'demo'],
    ['maria', 'maria2026', 43, 'maria'],
    ['demo@brightfield.test', 'demo123', 42, 'demo'],
  ])('%s with the right password is the account', async (name, password, id, username) => {
    // toEqual compares the whole reply, so an extra field, such as the address or the password,
    // would fail the test. The third case shows that logging in by address still returns the user
    // name.
    expect(await login(name, password)).toEqual({ status: 200, json: { status: true, status_message: expect.any(String), data: { user_id: id, username } } });
  });

  // The cases are a wrong password, an empty one, a user name in the wrong case and an unknown
  // name. 'Demo' is refused because user names are compared exactly, while addresses are matched
  // without regard to case.
  it.each([
    ['demo', 'demo124'],
    ['demo', ''],
    ['Demo', 'demo123'],
    ['nobody', 'demo123'],
  ])('%s / %s is refused with a reply the app can read', async (name, password) => {
    const { status, json } = await login(name, password);
    // The refusal is an ordinary 200 reply with status false and the same data fields as a
    // success, not an HTTP error.
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: false, data: { user_id: 0, username: '' } });
  });

  it('a wrong shared value is refused even with the right password', async () => {
    expect((await login('demo', 'demo123', 'wrong')).json).toMatchObject({ status: false });
  });

  it('keeps no clear-text password for accounts it creates', async () => {
    await post(REGISTRATION_PATH, [
      ['display_name', 'newbie7'],
      ['user_email', 'newbie7@example.test'],
    ]);
    const created = standin.state.data.users.find((u) => u.username === 'newbie7');
    expect(created?.password).toBe('');
    // The whole data set is searched as text, so the default password turning up under any field
    // would fail. The log-in after it shows that the hash, kept outside the data set, still works.
    expect(JSON.stringify(standin.state.data)).not.toContain(newAccountPassword());
    expect((await login('newbie7', newAccountPassword())).json).toMatchObject({ status: true, data: { username: 'newbie7' } });
  });
});

describe('password retrieval', () => {
  it('answers every address alike', async () => {
    const known = await post(CREDS_RETRIEVAL_PATH, [['user_email', 'demo@brightfield.test']]);
    const unknown = await post(CREDS_RETRIEVAL_PATH, [['user_email', 'nobody@example.test']]);
    const blank = await post(CREDS_RETRIEVAL_PATH, [['user_email', '   ']]);
    expect(known.status).toBe(200);
    // Status and body are both compared with the reply for a known address, so a difference in
    // either would show which addresses have accounts.
    expect(unknown).toEqual(known);
    expect(blank).toEqual(known);
  });
});

describe('registration', () => {
  it('creates an account with the next id', async () => {
    const { json } = await post(REGISTRATION_PATH, [
      ['display_name', 'Alex2'],
      ['user_email', 'alex2@example.test'],
    ]);
    // The new id is one above the highest seeded id, 43, and is sent here as text, whereas log-in
    // returns user_id as a number.
    expect(json).toEqual({ status: 'OK', message: expect.any(String), response: { ID: '44', display_name: 'Alex2' } });
  });

  // Each row breaks one rule and keeps the other field valid: a taken name in either case, a taken
  // address, characters outside letters and digits, and a malformed address.
  it.each([
    ['demo', 'other@example.test'],
    ['DEMO', 'other@example.test'],
    ['someone', 'demo@brightfield.test'],
    ['with space', 'x@example.test'],
    ['dots.here', 'x@example.test'],
    ['valid', 'not-an-address'],
  ])('refuses %s / %s', async (name, email) => {
    const before = standin.state.data.users.length;
    const { status, json } = await post(REGISTRATION_PATH, [
      ['display_name', name],
      ['user_email', email],
    ]);
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: 'FAIL', response: { ID: '' } });
    expect(standin.state.data.users).toHaveLength(before);
  });
});

describe('dependents', () => {
  const add = (userId: string, name = 'Lena', last = 'Keller', relation = 'Daughter') =>
    post(ADD_DEPENDENT_PATH, [
      ['name', name],
      ['last_name', last],
      ['relation', relation],
      ['user_id', userId],
    ]);

  it('adds to the account it names only, with an id no account uses yet', async () => {
    const { status } = await add('43');
    expect(status).toBe(200);
    const ids = Object.values(standin.state.data.dependents)
      .flat()
      .map((d) => d.id);
    // A Set drops duplicates, so equal sizes mean that no id occurs twice across all the accounts'
    // lists, not just within account 43.
    expect(new Set(ids).size).toBe(ids.length);
    expect(standin.state.data.dependents['43']?.map((d) => d.name)).toEqual(['Luis Núñez', 'Lena Keller']);
    expect(standin.state.data.dependents['42']).toHaveLength(3);
  });

  // '0' and '999' are well-formed numbers that match no account; '42 OR 1=1' must fail the digits
  // check rather than be read as 42.
  it.each([
    ['0', 404],
    ['999', 404],
    ['42 OR 1=1', 404],
  ])('refuses the unknown account %s', async (userId, code) => {
    expect((await add(userId)).status).toBe(code);
  });

  it('refuses a dependent without a name', async () => {
    // Two spaces are trimmed to nothing. Account 42 exists, so the answer is 400 for the missing
    // name and not 404.
    expect((await add('42', '  ')).status).toBe(400);
  });
});

describe('terms page', () => {
  it('is an HTML page', async () => {
    const r = await fetch(standin.url + TERMS_PATH);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain('Terms &amp; Conditions');
  });
});
