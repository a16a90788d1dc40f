// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type StandinHandle } from '../server';
import { LATEST_MESSAGE_PATH } from './notifications';

let standin: StandinHandle;

beforeAll(async () => {
  standin = await startStandin({ port: 0, tlsPort: 0, quiet: true });
});

afterAll(() => standin.close());

// Also drops pushed messages, which would otherwise reach every user in the tests that follow.
beforeEach(() => standin.state.reset());

/**
 * Returns the HTTP status beside the body, because a user without messages still gets 200 and the
 * outcome is told only by meta_data.status.
 */
async function latest(
  userid: string,
): Promise<{ status: number; json: { meta_data: { status: string }; data: Array<{ title: string; body: string; userid: number }> } }> {
  const r = await fetch(standin.url + LATEST_MESSAGE_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams([['userid', userid]]).toString(),
  });
  return { status: r.status, json: await r.json() };
}

describe('latest-message stand-in', () => {
  // A row without a title expects an empty data list: reading the title of a missing first entry
  // gives undefined, and the length must then be 0. "0" and "abc" show that ids naming no user get
  // that same answer.
  it.each([
    ['42', 'Success', 'Welcome to Brightfield'],
    ['43', 'Success', 'Willkommen'],
    ['44', 'Failure', undefined],
    ['0', 'Failure', undefined],
    ['abc', 'Failure', undefined],
  ])('user %s: %s', async (userid, status, title) => {
    const { status: http, json } = await latest(userid);
    expect(http).toBe(200);
    expect(json.meta_data.status).toBe(status);
    expect(json.data[0]?.title).toBe(title);
    expect(json.data.length).toBe(title ? 1 : 0);
  });

  it("a push becomes every user's newest message until the next reset", async () => {
    // User 44 has no message of its own, as the table above shows, so whatever comes back must be
    // the push. The reply carries the asking user's id as a number, although the form sent text.
    standin.state.push.send({ title: 'Maintenance tonight', body: 'Back at 05:00.' });
    const { json } = await latest('44');
    expect(json.data).toEqual([expect.objectContaining({ userid: 44, title: 'Maintenance tonight', body: 'Back at 05:00.' })]);
    standin.state.reset();
    expect((await latest('44')).json.data).toEqual([]);
  });

  it('the statusFalse fault answers with no message', async () => {
    // User 42 normally has a welcome message, so the empty list can only come from the fault.
    standin.state.addFault({ path: LATEST_MESSAGE_PATH, kind: 'statusFalse' });
    const { json } = await latest('42');
    expect(json.meta_data.status).toBe('Failure');
    expect(json.data).toEqual([]);
  });
});
