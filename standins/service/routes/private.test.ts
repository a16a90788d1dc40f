// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WEBSERVICE_PATH } from '../app';
import { postForm, useStandin } from '../testKit';
import { ADD_DEPENDENT_PATH } from './accounts';
import { CREATE_INSTANT_GROUP_PATH } from './instantGroups';
import { DELETE_GROUP_PATH, DEPENDENTS_PATH, INSTANT_GROUPS_PATH } from './private';

/**
 * Sent as "secret_strign" by the helpers below. The dependents route refuses any other value,
 * which the 'nope' row further down relies on.
 */
const SECRET = 'T3st#secret';
const standin = useStandin(SECRET);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply bodies are read loosely here
const post = (path: string, fields: Array<[string, string]>) => postForm(standin.url, path, fields) as Promise<{ status: number; json: any }>;

/**
 * The last argument exists only so that a test can send a wrong shared value; the other calls
 * leave it out.
 */
const dependents = (userId: string, secret = SECRET) =>
  post(DEPENDENTS_PATH, [
    ['secret_strign', secret],
    ['request', 'dependent'],
    ['user_id', userId],
  ]);
/**
 * Personal groupings have no path of their own. They are an operation of the common webservice
 * path, chosen by the "request" field, and the account must own the dependent, so both ids are
 * sent.
 */
const groupings = (dependentId: string, userId = '42') =>
  post(`${WEBSERVICE_PATH}?`, [
    ['secret_strign', SECRET],
    ['request', 'all_private_grps_dep_id'],
    ['dependent_id', dependentId],
    ['user_id', userId],
  ]);
/**
 * No shared value is sent here, because the instant-group list is answered without checking one.
 */
const instantGroups = (userId: string) => post(INSTANT_GROUPS_PATH, [['user_id', userId]]);

describe('dependents', () => {
  // Account 1 exists but has no dependents, so it gets status true with an empty list; an account
  // that does not exist is refused instead. Names are compared in the order they were added, since
  // the route does not sort.
  it.each([
    ['42', ['Anna Keller', 'Tom Keller', 'Ruth Keller']],
    ['43', ['Luis Núñez']],
    ['1', []],
  ])('account %s gets its own dependents', async (userId, names) => {
    const { json } = await dependents(userId);
    expect(json.status).toBe(true);
    expect(json.data.map((d: { name: string }) => d.name)).toEqual(names);
  });

  // '0' passes the digits check but matches no user. The wrong shared value is refused before the
  // account is looked up. Each row holds a function, so its request goes out when the test runs
  // and not while the table is being built.
  it.each([
    ['an unknown account', () => dependents('999')],
    ['a placeholder id', () => dependents('0')],
    ['a wrong shared value', () => dependents('42', 'nope')],
  ])('%s is refused with status false', async (_label, send) => {
    expect((await send()).json.status).toBe(false);
  });

  it('a dependent just added is listed at once, and starts with no groupings', async () => {
    await post(ADD_DEPENDENT_PATH, [
      ['user_id', '42'],
      ['name', 'Lena'],
      ['last_name', 'Keller'],
      ['relation', 'Daughter'],
    ]);
    const { json } = await dependents('42');
    // The request sends the first and last name apart, while the list shows them joined in one
    // "name".
    const lena = json.data.find((d: { name: string }) => d.name === 'Lena Keller');
    expect(lena).toBeDefined();
    // A dependent without an entry in the personal groups still counts as family, so the answer is
    // status true with no data rather than a refusal.
    expect((await groupings(lena.id)).json).toMatchObject({ status: true, data: [] });
  });
});

describe('personal groupings', () => {
  it('lists the dependent’s groupings', async () => {
    const { json } = await groupings('102');
    expect(json.status).toBe(true);
    expect(json.data.map((g: { ID: number }) => g.ID)).toEqual([503, 504, 505]);
    // The treatment ids keep their given order (1015, 1018, 1008 is not sorted), and the run time
    // is a string of digits, not a number.
    expect(json.data[0]).toMatchObject({ t_group_ids: '1015,1018,1008', run_time: expect.stringMatching(/^\d+$/) });
  });

  // Dependent 104 fails the check against the family of account 42. Account 999 is refused before
  // its dependent id is compared with anything.
  it.each([
    ['a dependent of another account', '104', '42'],
    ['an unknown account', '101', '999'],
  ])('%s is refused with status false', async (_label, dependentId, userId) => {
    expect((await groupings(dependentId, userId)).json).toMatchObject({ status: false, data: [] });
  });
});

describe('instant groups', () => {
  it('the seeded groups list their treatments in the order their ids name them', async () => {
    const { json } = await instantGroups('42');
    expect(json.response.map((g: { name: string }) => g.name)).toEqual(['Weekend routine', 'Quick demo']);
    for (const group of json.response) {
      // "user_content" is JSON text inside the JSON reply, so it needs a second parse.
      for (const item of JSON.parse(group.user_content)) {
        expect(item.freq_data.data.map((t: { ID: string }) => t.ID)).toEqual(item.t_group_ids.split(','));
      }
    }
  });

  it('a group saved from a pre-run list is listed for its account only; delete takes it away', async () => {
    const content = JSON.stringify([{ ID: 7, name: 'x', run_time: '3', freq_data: null }]);
    await post(CREATE_INSTANT_GROUP_PATH, [
      ['user_id', '43'],
      ['name', 'Mine'],
      ['user_content', content],
    ]);
    const listed = (await instantGroups('43')).json;
    expect(listed).toMatchObject({ status: 'OK', next_offset: 0, last_offset: 0 });
    // The saved content must come back as the identical string; parsing it and writing it out
    // again could change it.
    expect(listed.response).toEqual([{ id: expect.any(String), name: 'Mine', user_id: '43', user_content: content }]);
    expect((await instantGroups('42')).json.response).toHaveLength(2);

    expect((await post(DELETE_GROUP_PATH, [['id', listed.response[0].id]])).status).toBe(200);
    expect((await instantGroups('43')).json.response).toEqual([]);
    // The first delete removed the entry, so the same id is no longer found and the HTTP status
    // itself is 404.
    expect((await post(DELETE_GROUP_PATH, [['id', listed.response[0].id]])).status).toBe(404);
  });

  it('an unknown account has no groups', async () => {
    expect((await instantGroups('999')).json.response).toEqual([]);
  });
});
