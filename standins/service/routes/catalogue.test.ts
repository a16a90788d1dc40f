// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WEBSERVICE_PATH } from '../app';
import { EXTRA_CATALOGUE_SIZE, generateTreatments } from '../catalogue';
import { useStandin } from '../testKit';

const SECRET = 'T3st#secret';
const standin = useStandin(SECRET);

interface Reply {
  status: boolean;
  status_message: string;
  data: Array<Record<string, unknown>>;
}

/**
 * Posts one operation as a form: the shared value and the operation name come first, then the
 * extra fields in the order given. The reply is cast and not checked, so a wrong shape shows up
 * only in the expectations.
 */
async function webservice(operation: string, fields: Array<[string, string]> = [], secret = SECRET): Promise<Reply> {
  const r = await fetch(`${standin.url}${WEBSERVICE_PATH}?`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams([['secret_strign', secret], ['request', operation], ...fields]).toString(),
  });
  return (await r.json()) as Reply;
}

describe('catalogue requests of the stand-in', () => {
  it('lists the twelve public groupings in service order, without their treatments', async () => {
    const reply = await webservice('all_public_app');
    expect(reply.status).toBe(true);
    expect(reply.data).toHaveLength(12);
    expect(reply.data.map((g) => g.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(reply.data.every((g) => !('freq_data' in g) && typeof g.t_group_ids === 'string')).toBe(true);
  });

  it('gives a grouping its treatments in the order of its ids', async () => {
    // The ids are deliberately unsorted: the route looks them up one by one, so 1034 must stay
    // ahead of 1003, and index 1 below is treatment 1003.
    const reply = await webservice('get_treatments', [['group_ids', '1034,1003,1016']]);
    expect(reply.status).toBe(true);
    expect(reply.data.map((t) => t.ID)).toEqual(['1034', '1003', '1016']);
    expect(reply.data[1]).toMatchObject({ name: 'Sleep Support', fset_time: expect.stringMatching(/^\d+$/) });
  });

  // Splitting "" gives one empty id and "abc,," gives "abc" and two empty ones. None is in the
  // index, so the list ends up empty and the route answers false.
  it.each([[''], ['99999'], ['abc,,']])('says "status" false for group ids %j that name no treatment', async (ids) => {
    expect(await webservice('get_treatments', [['group_ids', ids]])).toMatchObject({ status: false, data: [] });
  });

  it('serves a catalogue of a few hundred treatments with unique ids, some of them sleep programs', async () => {
    const reply = await webservice('all_new_treatments');
    expect(reply.status).toBe(true);
    expect(reply.data).toHaveLength(46 + EXTRA_CATALOGUE_SIZE);
    // The route's index is a Map by ID, where a duplicate would silently replace the earlier
    // treatment.
    expect(new Set(reply.data.map((t) => t.ID)).size).toBe(reply.data.length);
    const sle = reply.data.filter((t) => String(t.name).toLowerCase().includes('sle'));
    expect(sle.length).toBeGreaterThan(3);
    // Every description is Base64 of UTF-8 text.
    expect(reply.data.every((t) => Buffer.from(String(t.description), 'base64').toString('base64') === t.description)).toBe(true);
  });

  it('refuses a wrong shared value and answers with an injected fault', async () => {
    expect(await webservice('all_new_treatments', [], 'nope')).toMatchObject({ status: false });
    // The fault is used up by one request: the first call below fails and the second succeeds.
    standin.state.addFault({ operation: 'all_public_app', kind: 'statusFalse' });
    expect(await webservice('all_public_app')).toMatchObject({ status: false });
    expect((await webservice('all_public_app')).status).toBe(true);
  });

  it('generates large catalogues deterministically', () => {
    const a = generateTreatments(10_000, { firstId: 100_000 });
    expect(a).toHaveLength(10_000);
    expect(new Set(a.map((t) => t.ID)).size).toBe(10_000);
    // A run of 50 must equal the first 50 of 10,000, so a treatment may depend on its position and
    // firstId but not on the requested count.
    expect(generateTreatments(50, { firstId: 100_000 })).toEqual(a.slice(0, 50));
  });
});
