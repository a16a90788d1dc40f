// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import { describe, expect, it } from 'vitest';
import { WEBSERVICE_PATH } from '../app';
import { postForm, useStandin } from '../testKit';
import { CREATE_INSTANT_GROUP_PATH } from './instantGroups';

const SECRET = 'T3st#secret';
const standin = useStandin(SECRET);

const post = (path: string, fields: Array<[string, string]>) => postForm(standin.url, path, fields);

/**
 * The operation travels in the 'request' form field, not in the path, so all webservice calls here
 * go to the same address.
 */
const webservice = (operation: string, fields: Array<[string, string]>, secret = SECRET) =>
  post(`${WEBSERVICE_PATH}?`, [['secret_strign', secret], ['request', operation], ...fields]);

function httpsGet(target: string): Promise<{ status: number; type: string; bytes: number }> {
  // The certificate check is switched off so that the request succeeds with a certificate Node
  // cannot verify. The data handler is needed for more than counting: a response that nobody reads
  // does not reach 'end', and the promise would stay pending.
  return new Promise((resolve, reject) => {
    httpsRequest(target, { rejectUnauthorized: false }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), bytes }));
    })
      .on('error', reject)
      .end();
  });
}

describe('audio lists and files', () => {
  // The text 'null' is not empty, so it passes the user_id check and simply has no lists of its
  // own. The two lists of account 42 are expected in the service's order, which is not
  // alphabetical.
  it.each([
    ['42', ['My Favourites', 'Evening Mix']],
    ['43', []],
    ['null', []],
  ])('user %s gets the public lists and its own', async (userId, own) => {
    const { json } = await webservice('all_audio_playlist', [['user_id', userId]]);
    const data = (
      json as { status: boolean; data: { user_audio_list: Array<{ name: string }>; public_audio_list: Array<{ name: string; audio_list_order: string }> } }
    ).data;
    expect((json as { status: boolean }).status).toBe(true);
    expect(data.user_audio_list.map((l) => l.name)).toEqual(own);
    expect(data.public_audio_list.map((l) => l.name)).toContain('Orvella neuroplasticity');
    // The order field must be ids separated by commas without spaces, the form in which
    // 'group_ids' is sent in the next audio test.
    expect(data.public_audio_list.every((l) => /^\d+(,\d+)*$/.test(l.audio_list_order))).toBe(true);
  });

  it('a wrong shared value is refused', async () => {
    expect((await webservice('all_audio_playlist', [['user_id', '42']], 'nope')).json).toMatchObject({ status: false });
  });

  it('gives the files of a list in the order asked, each fetchable over TLS on the same port', async () => {
    // The ids are deliberately out of numeric order: a reply sorted by id, or in ascending storage
    // order, would fail the comparison below.
    const { json } = await webservice('audio_list', [['group_ids', '309,303,305']]);
    const files = (json as { status: boolean; data: Array<{ ID: string; file_url: string }> }).data;
    expect(files.map((f) => f.ID)).toEqual(['309', '303', '305']);
    for (const f of files) {
      expect(f.file_url.startsWith('http://')).toBe(true);
      // Only the scheme is replaced and the port stays, so one port has to answer both plain HTTP
      // and TLS.
      const got = await httpsGet(f.file_url.replace(/^http:/, 'https:'));
      expect(got).toMatchObject({ status: 200, type: 'audio/mpeg' });
      // A loose lower bound that an empty or error body would miss; silentMp3 makes 16,680 bytes
      // by default.
      expect(got.bytes).toBeGreaterThan(1000);
    }
  });

  // Empty text splits into one empty id, which is filtered out, while '109' and 'abc' are looked
  // up and not found. Status false needs all ids to fail: unknown ids beside a known one are just
  // left out.
  it.each([[''], ['109'], ['abc']])('group ids %j that name no file give status false', async (ids) => {
    expect((await webservice('audio_list', [['group_ids', ids]])).json).toMatchObject({ status: false });
  });
});

describe('instant-group save', () => {
  // Kept as JSON text because the test compares the stored string itself. One group has a null
  // freq_data and the other lacks the field, so dropping or filling in such values would show.
  const content = JSON.stringify([
    { ID: 1001, name: 'Quick Check', freq_data: null },
    { ID: 2, name: 'Back and Posture' },
  ]);

  it('stores the group for the account, with the name and content exactly as sent', async () => {
    const before = standin.state.data.instantGroups.length;
    // The name has a leading space and a double space inside; trimming or collapsing either would
    // fail the comparison below.
    const { status, json } = await post(CREATE_INSTANT_GROUP_PATH, [
      ['user_id', '42'],
      ['name', ' Evening  list '],
      ['user_content', content],
    ]);
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: 'OK', code: 200 });
    const saved = standin.state.data.instantGroups.at(-1);
    expect(standin.state.data.instantGroups).toHaveLength(before + 1);
    // The whole record is compared, with the id taken from the reply, so the id the caller
    // receives must be the stored one.
    expect(saved).toEqual({ id: (json as { response: { id: string } }).response.id, name: ' Evening  list ', user_id: '42', user_content: content });
    standin.state.reset();
    // The state is read again after the reset instead of through a saved reference, because a
    // reset may put a new data set in place of the old one.
    expect(standin.state.data.instantGroups).toHaveLength(before);
  });

  // The codes separate two kinds of refusal: 400 for an account that is missing or unknown or for
  // absent content, 422 for content that is present but is not a JSON array. '{"ID":1}' parses and
  // still gets 422, since a single group is not a list.
  it.each([
    [
      'a guest without an account id',
      [
        ['user_id', 'null'],
        ['name', 'x'],
        ['user_content', content],
      ],
      400,
    ],
    [
      'an unknown account',
      [
        ['user_id', '7'],
        ['name', 'x'],
        ['user_content', content],
      ],
      400,
    ],
    [
      'content that is not a list of groups',
      [
        ['user_id', '42'],
        ['name', 'x'],
        ['user_content', '{"ID":1}'],
      ],
      422,
    ],
    [
      'content that is not JSON',
      [
        ['user_id', '42'],
        ['name', 'x'],
        ['user_content', '[{'],
      ],
      422,
    ],
    [
      'no content',
      [
        ['user_id', '42'],
        ['name', 'x'],
      ],
      400,
    ],
  ] as Array<[string, Array<[string, string]>, number]>)('%s is refused and stores nothing', async (_case, fields, code) => {
    // The count is taken inside each case, so the check does not depend on how many groups the
    // seed holds or on what other tests stored.
    const before = standin.state.data.instantGroups.length;
    expect((await post(CREATE_INSTANT_GROUP_PATH, fields)).status).toBe(code);
    expect(standin.state.data.instantGroups).toHaveLength(before);
  });
});
