// @vitest-environment node
// The home screen's requests against the stand-in: the push-token update through the app's own sender,
// and the remote database's minimum builds through the app's REST adapter.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sendPushToken } from '../../../src/services/pushToken';
import { testSettings } from '../../../src/test/settings';
import { MemoryFiles, MemoryHostLookup, MemoryKeyValue } from '../../../src/platform/memory';
import { Preferences } from '../../../src/services/Preferences';
import type { RequestScreen } from '../../../src/services/request';
import { Navigator } from '../../../src/ui/navigator';
import { RemoteDbError } from '../../../src/platform/remoteDb';
import { FetchHttp } from '../../../src/platform/web/FetchHttp';
import { RestRemoteDb } from '../../../src/platform/web/remoteDb';
import { SingleTone } from '../../../src/singleton';
import { startStandin, type StandinHandle } from '../server';
import { pushTokens, UPDATE_FCM_TOKEN_PATH } from './home';

let standin: StandinHandle;
const http = new FetchHttp(new MemoryFiles());
let screen: RequestScreen;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the address is known only once this
  // resolves; everything below reads `standin.url` after that.
  standin = await startStandin({ port: 0, tlsPort: 0, quiet: true });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Tests share one running service, so the request log, faults, database values and stored tokens
  // must be cleared here. Without it, the index `[0]`, the length checks and the empty-map check
  // below would depend on test order.
  standin.state.reset();
  const prefs = await Preferences.open(new MemoryKeyValue());
  // The home chores' requests are quiet: no loading dialog, no time-out warning.
  const dialogs = { showLoading: async () => undefined, requestTimeout: async () => undefined };
  // Built per test rather than at module level, because it needs the started service's address and
  // the fresh preferences.
  screen = {
    ports: { http, hostLookup: new MemoryHostLookup() },
    settings: testSettings({ serviceBaseUrl: standin.url }),
    prefs,
    navigator: new Navigator(),
    dialogs,
    timeoutWarning: SingleTone.instance,
    loaderKey: 'home',
    showAlert: () => undefined,
  };
});

/**
 * Posts the form directly, bypassing `sendPushToken`, so a test can submit arbitrary field values.
 * A refusal is read from `status` in the JSON body; the HTTP status is not checked here.
 */
async function postToken(fields: Record<string, string>): Promise<{ status: boolean }> {
  const r = await fetch(standin.url + UPDATE_FCM_TOKEN_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await r.json()) as { status: boolean };
}

describe('push-token update', () => {
  it('keeps the token of a known account, sent by the app', async () => {
    expect(await sendPushToken(screen, 42, 'tok-1', 'android')).toBe(true);
    expect(pushTokens(standin.state).get(42)).toEqual({ token: 'tok-1', deviceType: 'android' });
    // The comparison covers field order as well as values, since the log holds the form as a list
    // of pairs.
    expect(standin.state.requestsTo(UPDATE_FCM_TOKEN_PATH)[0]?.fields).toEqual([
      ['user_id', '42'],
      ['fcmtoken', 'tok-1'],
      ['device_type', 'android'],
    ]);
  });

  // Each row breaks one check and keeps the other fields valid: 999 is numeric but matches no
  // account, an empty id fails the digits pattern and becomes NaN, a single space trims to an
  // empty token, and "web" is neither "android" nor "ios".
  it.each([
    ['an unknown account', { user_id: '999', fcmtoken: 't', device_type: 'ios' }],
    ['no account id', { user_id: '', fcmtoken: 't', device_type: 'ios' }],
    ['an empty token', { user_id: '42', fcmtoken: ' ', device_type: 'ios' }],
    ['another device type', { user_id: '42', fcmtoken: 't', device_type: 'web' }],
  ])('refuses %s and keeps nothing', async (_label, fields) => {
    expect((await postToken(fields)).status).toBe(false);
    expect(pushTokens(standin.state).size).toBe(0);
  });

  // In all three cases the sender must resolve to false; a rejected promise would fail the test
  // too.
  it.each(['http500', 'malformed', 'statusFalse'] as const)('the app keeps no token after a %s reply', async (kind) => {
    standin.state.addFault({ path: UPDATE_FCM_TOKEN_PATH, kind });
    expect(await sendPushToken(screen, 42, 'tok-2', 'ios')).toBe(false);
  });
});

describe('remote database', () => {
  // A factory, because describe bodies run before `beforeAll`, when `standin` is still unassigned.
  // Calling it inside a test reads the address of the running service.
  const db = () => new RestRemoteDb(http, () => `${standin.url}/db/`);

  it('reads the seeded minimum builds and null for a missing child', async () => {
    expect(await db().read('brightfield-android')).toBe(1);
    expect(await db().read('brightfield-ios')).toBe(1);
    expect(await db().read('treatmentScript')).toBe('Instructions');
    expect(await db().read('no-such-child')).toBeNull();
    // The adapter appends ".json" to the child's path, and one read must cause exactly one
    // request.
    expect(standin.state.requestsTo('/db/brightfield-android.json')).toHaveLength(1);
  });

  it('follows a value the stand-in was told to raise', async () => {
    standin.state.setDb('brightfield-android', 57);
    expect(await db().read('brightfield-android')).toBe(57);
  });

  it('rejects a failed read', async () => {
    standin.state.addFault({ path: '/db/brightfield-android.json', kind: 'http500' });
    await expect(db().read('brightfield-android')).rejects.toBeInstanceOf(RemoteDbError);
  });

  // The rows cover an empty path, parent and current-folder segments, a dot or hash inside a key,
  // and an empty middle segment.
  it.each(['', '../secrets', 'a/./b', 'a.b', 'x#y', 'a//b'])('refuses the path %j before sending anything', async (path) => {
    await expect(db().read(path)).rejects.toBeInstanceOf(RemoteDbError);
    // The rejection alone could also come from a failed reply; the empty log proves that no
    // database request went out.
    expect(standin.state.requests.filter((r) => r.path.startsWith('/db/'))).toEqual([]);
  });

  it('encodes each segment of a nested path', () => {
    // The slash stays a separator while the space within a segment becomes %20, so "limits/min
    // build" ends as "limits/min%20build.json".
    expect(db().addressOf('limits/min build')).toBe(`${standin.url}/db/limits/min%20build.json`);
  });
});
