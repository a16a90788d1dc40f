// @vitest-environment node
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { describe, expect, it } from 'vitest';
import { WEBSERVICE_PATH } from '../app';
import { useStandin } from '../testKit';

const SECRET = 'T3st#secret';
const standin = useStandin(SECRET);

interface Reply {
  status: boolean;
  status_message: string;
  data: unknown;
}

/**
 * Returns the body as plain text, so that a caller can check the status of a failed call without
 * the body having to be JSON.
 */
async function webservice(
  operation: string,
  fields: Array<[string, string]>,
  init: { signal?: AbortSignal; secret?: string } = {},
): Promise<{ status: number; text: string }> {
  const r = await fetch(`${standin.url}${WEBSERVICE_PATH}?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([['secret_strign', init.secret ?? SECRET], ['request', operation], ...fields]).toString(),
    ...(init.signal ? { signal: init.signal } : {}),
  });
  return { status: r.status, text: await r.text() };
}

/**
 * Parses the body whatever the HTTP status was; refusals are told by the "status" field inside it.
 */
const reply = async (operation: string, fields: Array<[string, string]>): Promise<Reply> => JSON.parse((await webservice(operation, fields)).text) as Reply;

function httpsGet(target: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpsRequest(target, { rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The body stays a Buffer because the media files are compared byte by byte.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

type Lists = {
  user_visual_list: Array<{ ID: string; name: string }>;
  public_visual_list: Array<{ ID: string; name: string; image_ids: string; in_out_id: string }>;
};

describe('session catalogue of the stand-in', () => {
  // 'null' is sent as text, not left out: such a user still gets the public lists, but none of its
  // own.
  it.each([
    ['42', ['My Family Photos']],
    ['43', []],
    ['null', []],
  ])('user %s gets the public playlists in service order and its own', async (userId, own) => {
    const r = await reply('all_visual_playlist', [['user_id', userId]]);
    const data = r.data as Lists;
    expect(r.status).toBe(true);
    expect(data.user_visual_list.map((l) => l.name)).toEqual(own);
    // Service order follows neither the ids (346 comes before 42) nor the names ('Beta' before
    // 'alpha'), so sorting in the service would fail here.
    expect(data.public_visual_list.map((l) => `${l.ID} ${l.name}`)).toEqual(['344 Lifestyle', '345 Beta', '346 alpha', '42 Nature Calm', '43 Sacred Geometry']);
  });

  it('playlist 344 leads to one intro and outro pair and to three images and two clips, all real files over TLS', async () => {
    const lists = (await reply('all_visual_playlist', [['user_id', '42']])).data as Lists;
    const lifestyle = lists.public_visual_list.find((l) => l.ID === '344')!;
    // Each step uses an id taken from the reply before it: the playlist gives "in_out_id" for the
    // intro and outro, and "image_ids" for the visuals.
    const inOut = (await reply('get_inout_files', [['inout_id', lifestyle.in_out_id]])).data as Array<{ file_in: string; file_out: string }>;
    expect(inOut).toHaveLength(1);
    const visuals = (await reply('image_list', [['group_ids', lifestyle.image_ids]])).data as Array<{ ID: string; is_video: string; file_url: string }>;
    // The visuals must come back in the order the playlist names them.
    expect(visuals.map((v) => v.ID)).toEqual(lifestyle.image_ids.split(','));
    // The flag is a string; three '0' images and two '1' clips make up the five visuals.
    expect(visuals.map((v) => v.is_video)).toEqual(['0', '1', '0', '0', '1']);

    const urls = [inOut[0]!.file_in, inOut[0]!.file_out, ...visuals.map((v) => v.file_url)];
    // Paired with the addresses by position: intro, outro, then the five visuals in playlist
    // order. Changing the seeded order means changing this list as well.
    const fixtures = ['intro-3s.mp4', 'outro-4s.mp4', 'image-1.png', 'visual-1.mp4', 'image-2.png', 'image-3.png', 'visual-2.mp4'];
    for (const [i, url] of urls.entries()) {
      // The app asks for the https form of the plain address on the same port.
      expect(url.startsWith(`${standin.url}/media/session/`)).toBe(true);
      const got = await httpsGet(url.replace(/^http:/, 'https:'));
      expect(got.status).toBe(200);
      expect(got.type).toBe(fixtures[i]!.endsWith('.png') ? 'image/png' : 'video/mp4');
      // Comparing with the fixture on disk proves that each address leads to its own file and not
      // merely to one of the right type.
      expect(got.body.equals(readFileSync(new URL(`../fixtures/media/${fixtures[i]!}`, import.meta.url)))).toBe(true);
    }
  });

  it('public audio list 183 holds the two real recordings of 12 and 8 seconds', async () => {
    const lists = (await reply('all_audio_playlist', [['user_id', 'null']])).data as {
      public_audio_list: Array<{ ID: string; name: string; time: string; audio_list_order: string }>;
    };
    const list = lists.public_audio_list.find((l) => l.ID === '183')!;
    // The list's time is the sum of its recordings: 12 s + 8 s = 00:00:20.
    expect(list).toMatchObject({ name: 'Orvella neuroplasticity', time: '00:00:20' });
    // Checks only that both names are present, in any order.
    expect(lists.public_audio_list.map((l) => l.name)).toEqual(expect.arrayContaining(['Beta', 'alpha']));
    const files = (await reply('audio_list', [['group_ids', list.audio_list_order]])).data as Array<{ time: string; file_url: string }>;
    expect(files.map((f) => f.time)).toEqual(['00:00:12', '00:00:08']);
    for (const f of files) expect((await httpsGet(f.file_url.replace(/^http:/, 'https:'))).type).toBe('audio/mpeg');
  });

  // 'x,,' splits into a word and two empty parts, none of which is a known id. An empty result has
  // to be reported as status false, not as a success without data.
  it.each([
    ['get_inout_files', 'inout_id', ['', '99', 'x,,']],
    ['image_list', 'group_ids', ['', '99999', 'abc']],
  ])('%s with ids that name nothing says status false', async (operation, field, values) => {
    for (const value of values) expect(await reply(operation, [[field, value]])).toMatchObject({ status: false, data: [] });
  });

  // The slashes are percent-encoded because fetch would resolve a plain "../" itself, and the
  // server would never see it.
  it.each(['..%2Fseed.ts', 'missing.mp4', '%2e%2e%2fseed.ts'])('serves no file but the fixtures: %s', async (name) => {
    expect((await fetch(`${standin.url}/media/session/${name}`)).status).toBe(404);
  });

  it.each(['all_visual_playlist', 'get_inout_files', 'image_list'])(
    '%s: a wrong shared value is refused; the 500, status-false and hang switches hit once',
    async (operation) => {
      // One set of fields serves all three operations. The ids must name existing entries, or the
      // final call could not answer status true.
      const fields: Array<[string, string]> = [
        ['user_id', '42'],
        ['inout_id', '1'],
        ['group_ids', '451'],
      ];
      expect(JSON.parse((await webservice(operation, fields, { secret: 'nope' })).text)).toMatchObject({ status: false });
      // Each switch is set right before the call it should hit and is used up by it, so the next
      // call meets only its own.
      standin.state.addFault({ operation, kind: 'http500' });
      expect((await webservice(operation, fields)).status).toBe(500);
      standin.state.addFault({ operation, kind: 'statusFalse' });
      expect(JSON.parse((await webservice(operation, fields)).text)).toMatchObject({ status: false });
      standin.state.addFault({ operation, kind: 'hang' });
      // The hanging call never gets an answer, so the client ends it after 300 ms.
      await expect(webservice(operation, fields, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
      // Succeeds only if the hang was used up by the aborted call and none of the earlier switches
      // is left over.
      expect(JSON.parse((await webservice(operation, fields)).text)).toMatchObject({ status: true });
    },
  );
});
