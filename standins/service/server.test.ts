// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WEBSERVICE_PATH, requireSecret } from './app';
import { programStringsOf, runSeconds } from '../../src/run/programSteps';
import { catalogueOf } from './catalogue';
import { programMinutes } from './seed';
import { startStandin, type StandinHandle } from './server';
import type { FaultSpec } from './state';

/**
 * The hash sign has to be percent-encoded in a form body, so calls that are accepted also show
 * that the service decodes a value before comparing it.
 */
const SECRET = 'T3st#secret';
const KEY = 'test-translate-key';
let standin: StandinHandle;

// One instance serves all the tests here. Port 0 lets the operating system pick a free port, so
// addresses must be built from the handle's url and tlsUrl, never written out with a port.
beforeAll(async () => {
  standin = await startStandin({
    port: 0,
    tlsPort: 0,
    secret: SECRET,
    translateKey: KEY,
    quiet: true,
    // These extra routes exist for the tests alone: one operation that returns its parsed fields,
    // one route that checks the shared form value, and one whose failure reply differs from the
    // usual shape.
    register(app) {
      app.operation('echo', (req) => ({ json: { status: true, status_message: 'Success', data: req.fields } }));
      // requireSecret gives back a refusal to send, or nothing when the value is right, so the
      // success reply is reached only through the ?? fallback.
      app.post('/wp-json/test/v1/guarded', (req) => requireSecret(req) ?? { json: { status: true } });
      app.get('/test/envelope', () => ({ json: { status: 'OK', code: 200 } }), {
        failure: { status: 'FAIL', code: 400, message: 'Failed' },
      });
    },
  });
});

afterAll(() => standin.close());

// The instance is shared, so state left by one test would leak into the next. Assertions on exact
// request counts, such as one entry or none, rely on starting from an empty log.
beforeEach(() => standin.state.reset());

const url = (path: string) => standin.url + path;
/**
 * Takes pairs instead of an object so that repeated names and their order survive. URLSearchParams
 * also escapes &, = and +, which would otherwise be read as separators or spaces.
 */
const form = (fields: Array<[string, string]>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
});
/**
 * The shared value and the operation name go first and extra fields follow. Passing another secret
 * tests refusal. The bare question mark at the end of the path adds no query parameters.
 */
const webservice = (operation: string, extra: Array<[string, string]> = [], secret = SECRET) =>
  fetch(url(`${WEBSERVICE_PATH}?`), form([['secret_strign', secret], ['request', operation], ...extra]));
/**
 * No content type is set, so fetch labels the string body as plain text. The control routes must
 * therefore parse the JSON without relying on that header.
 */
const control = (path: string, body: unknown) => fetch(url(`/__standin/${path}`), { method: 'POST', body: JSON.stringify(body) });

/**
 * Uses Node's own client because certificate checking can be switched off for a single request
 * there. The body stays a Buffer, since media bytes would be damaged by decoding them as text.
 */
function httpsGet(target: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpsRequest(target, { rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks form a complete body only once the response ends, so the promise resolves here
      // and not when the headers arrive.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('recording', () => {
  it('keeps every request with its form fields in the order sent, but not control calls', async () => {
    // Chosen to break a lossy parser: zeta appears twice with another field between, the names are
    // not in alphabetical order, one value holds form separators, and one holds characters outside
    // ASCII.
    const fields: Array<[string, string]> = [
      ['secret_strign', SECRET],
      ['request', 'echo'],
      ['zeta', 'a&b=c+d'],
      ['alpha', 'Grüße 😀'],
      ['zeta', 'second'],
    ];
    const res = await fetch(url(`${WEBSERVICE_PATH}?`), form(fields));
    expect(await res.json()).toMatchObject({ status: true, data: fields });
    await fetch(url('/ping?probe=1'));

    const log = (await (await fetch(url('/__standin/requests'))).json()) as unknown[];
    // The comparison covers the whole array, so an entry for the log request itself would fail it.
    // Only the webservice call has an operation; the plain GET has none.
    expect(log).toEqual([
      { method: 'POST', path: WEBSERVICE_PATH, query: {}, fields, operation: 'echo', at: expect.any(Number) },
      { method: 'GET', path: '/ping', query: { probe: '1' }, fields: [], at: expect.any(Number) },
    ]);
    const filtered = (await (await fetch(url('/__standin/requests?operation=echo'))).json()) as unknown[];
    expect(filtered).toHaveLength(1);
    expect(standin.state.requestsTo('/ping')).toHaveLength(1);
  });
});

describe('faults', () => {
  // An undefined body means that only the status is checked for that row. The fault gives no
  // repeat count, so the first call uses it up and the second gets the normal reply.
  it.each<[FaultSpec['kind'], number, unknown]>([
    ['http500', 500, undefined],
    ['statusFalse', 200, { status: false, status_message: 'Failed' }],
  ])('%s on an operation answers %i once, then the route answers again', async (kind, status, body) => {
    standin.state.addFault({ operation: 'echo', kind });
    const faulted = await webservice('echo');
    expect(faulted.status).toBe(status);
    if (body !== undefined) expect(await faulted.json()).toEqual(body);
    expect(await (await webservice('echo')).json()).toMatchObject({ status: true });
  });

  it('statusFalse sends the envelope that the route declares', async () => {
    await control('fault', { path: '/test/envelope', kind: 'statusFalse' });
    expect(await (await fetch(url('/test/envelope'))).json()).toEqual({ status: 'FAIL', code: 400, message: 'Failed' });
  });

  it('malformed cuts the real body so it no longer parses', async () => {
    standin.state.addFault({ path: '/db/.json', kind: 'malformed' });
    const res = await fetch(url('/db/.json'));
    expect(res.status).toBe(200);
    const text = await res.text();
    // The first five characters received must match the start of the real data, {"bri, which shows
    // that the body was cut short and not replaced by some other text.
    expect('{"brightfield-ios":1'.startsWith(text.slice(0, 5))).toBe(true);
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('delay still answers normally', async () => {
    standin.state.addFault({ path: '/ping', kind: 'delay', ms: 20 });
    expect(await (await fetch(url('/ping'))).text()).toBe('ok');
  });

  it('dropConnection makes the request fail at the client', async () => {
    standin.state.addFault({ path: '/ping', kind: 'dropConnection' });
    // fetch resolves for any HTTP status, even 500, and rejects only when no response arrives. A
    // rejection therefore proves that the connection was closed without an answer.
    await expect(fetch(url('/ping'))).rejects.toThrow();
    expect(await (await fetch(url('/ping'))).text()).toBe('ok');
  });

  it('hang never answers; the client gives up by aborting', async () => {
    standin.state.addFault({ path: '/ping', kind: 'hang' });
    const abort = new AbortController();
    const pending = fetch(url('/ping'), { signal: abort.signal });
    // Waits until the service has logged the request before aborting. An earlier abort could
    // cancel it before it was sent, and the rejection would then say nothing about the hang.
    await expect.poll(() => standin.state.requestsTo('/ping').length).toBe(1);
    abort.abort();
    await expect(pending).rejects.toThrow(/abort/i);
  });

  it('honours method filters and repeat counts', async () => {
    await control('fault', { method: 'POST', path: '/ping', kind: 'http500' });
    expect((await fetch(url('/ping'))).status).toBe(200); // a GET does not match
    // The POST fault was not used by the GET above, so it is removed to leave the next fault as
    // the only one in play.
    standin.state.clearFaults();
    await control('fault', { path: '/ping', kind: 'http500', times: 2 });
    const statuses = [];
    // The requests run one after another because the result depends on order: with times set to 2,
    // the first two get 500 and the third gets 200.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(url('/ping'))).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('rejects a fault without a kind it knows', async () => {
    expect((await control('fault', { path: '/ping', kind: 'explode' })).status).toBe(400);
  });
});

describe('shared form value', () => {
  // Null means the field is left out altogether, which is a different case from sending a wrong
  // value.
  it.each([
    ['missing', null],
    ['wrong', 'Bf#wrong000'],
  ])('a %s value is refused with "Invalid request"', async (_, secret) => {
    const fields: Array<[string, string]> =
      secret === null
        ? [['request', 'echo']]
        : [
            ['secret_strign', secret],
            ['request', 'echo'],
          ];
    // The operation endpoint and a route that calls requireSecret itself must refuse alike. The
    // HTTP status stays 200, so a client learns of the refusal only from status in the body.
    for (const res of [await fetch(url(WEBSERVICE_PATH), form(fields)), await fetch(url('/wp-json/test/v1/guarded'), form(fields))]) {
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ status: false, status_message: 'Invalid request' });
    }
  });

  it('the right value reaches the handler; an unknown operation is refused', async () => {
    expect(await (await fetch(url('/wp-json/test/v1/guarded'), form([['secret_strign', SECRET]]))).json()).toEqual({ status: true });
    // The shared value is right here, yet the reply is the same as for a wrong one, so the body
    // does not tell the two causes apart.
    expect(await (await webservice('no_such_operation')).json()).toEqual({ status: false, status_message: 'Invalid request' });
  });
});

describe('translation', () => {
  // Each text becomes its own q parameter. The query is built from pairs because an object could
  // hold only one q.
  const translate = async (target: string, ...texts: string[]) => {
    const query = new URLSearchParams([['target', target], ['key', KEY], ...texts.map((q): [string, string] => ['q', q])]);
    const res = await fetch(url(`/language/translate/v2?${query}`));
    return (await res.json()) as { data: { translations: Array<{ translatedText: string; detectedSourceLanguage: string }> } };
  };

  // The rows cover a known phrase, spaces kept around the translation, an unknown text that gets
  // the target as a prefix, that prefix removed again on the way to English with its language
  // reported as the source, a reverse lookup, and English text left as it is.
  it.each([
    ['de', 'Settings', 'Einstellungen', 'en'],
    ['ru', 'Close', 'Закрыть', 'en'],
    ['fr', ' Login ', ' Connexion ', 'en'],
    ['de', 'Videos & Tutorials', '[de] Videos & Tutorials', 'en'],
    ['en', '[pl] Total time : ', 'Total time : ', 'pl'],
    ['en', 'Einstellungen', 'Settings', 'de'],
    ['en', 'meditation music', 'meditation music', 'en'],
  ])('into %s, %j gives %j (from %s)', async (target, q, translatedText, detectedSourceLanguage) => {
    expect(await translate(target, q)).toEqual({ data: { translations: [{ translatedText, detectedSourceLanguage }] } });
  });

  it('answers each q of a request in order', async () => {
    // The three texts take different routes: Yes has a translation, No reads the same in Spanish,
    // and Sleep falls back to the prefixed form. A reply out of order would show at once.
    const reply = await translate('es', 'Yes', 'No', 'Sleep');
    expect(reply.data.translations.map((t) => t.translatedText)).toEqual(['Sí', 'No', '[es] Sleep']);
  });

  it('refuses a wrong or missing key with a 403 error object', async () => {
    for (const key of ['nope', null]) {
      const query = new URLSearchParams({ target: 'de', q: 'Settings', ...(key === null ? {} : { key }) });
      const res = await fetch(url(`/language/translate/v2?${query}`));
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ error: { code: 403, status: 'PERMISSION_DENIED' } });
    }
  });

  it.each([
    [KEY, 200],
    ['nope', 403],
  ])('takes the key %j from the X-Goog-Api-Key header (%i), which a browser may send after asking', async (key, status) => {
    const path = '/language/translate/v2?target=de&q=Settings';
    // A browser asks first before sending a custom header and gives up if the reply does not allow
    // it. Node's fetch does not ask, so the test sends that request by hand.
    const pre = await fetch(url(path), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-goog-api-key' },
    });
    expect(pre.headers.get('access-control-allow-headers')).toBe('x-goog-api-key');
    const res = await fetch(url(path), { headers: { 'X-Goog-Api-Key': key } });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ data: { translations: [{ translatedText: 'Einstellungen', detectedSourceLanguage: 'en' }] } });
  });
});

describe('remote database', () => {
  it('reads bare values by path, null when absent, and follows control writes until reset', async () => {
    // The database path goes between /db/ and .json, so an empty path reads the whole tree.
    const read = async (path: string) => (await fetch(url(`/db/${path}.json`))).json() as Promise<unknown>;
    expect(await read('brightfield-android')).toBe(1);
    expect(await read('nothing/here')).toBeNull();

    await control('db', { path: 'brightfield-android', value: 57 });
    // Control writes come in two forms, a path with a value or an object of top-level keys. The
    // object form merges: after it, brightfield-android is still 57 and brightfield-ios still 1.
    await control('db', { flags: { tour: true } });
    expect(await read('brightfield-android')).toBe(57);
    expect(await read('flags/tour')).toBe(true);
    expect(await read('')).toMatchObject({ 'brightfield-ios': 1, flags: { tour: true } });

    await control('reset', {});
    expect(await read('brightfield-android')).toBe(1);
    expect(await read('flags')).toBeNull();
  });
});

describe('CORS', () => {
  it('answers a preflight and marks ordinary replies for any origin', async () => {
    const pre = await fetch(url(WEBSERVICE_PATH), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    // The log was emptied before this test, so zero entries means that preflights are not recorded
    // and cannot upset request counts.
    expect(standin.state.requests).toHaveLength(0);

    // The unknown path is included because a browser hides a reply without this header from the
    // page, error replies included.
    for (const res of [await fetch(url('/ping')), await fetch(url('/nowhere')), await webservice('echo')]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('media', () => {
  // Each row gives a path, the exact content type and the bytes the body must start with. The
  // prefix length varies by row, so the check cuts the body to match.
  it.each([
    ['/media/audio/ocean-waves.mp3', 'audio/mpeg', [0xff, 0xfb]],
    // Help clips are the playable fixture clip, whose first box is 32 bytes long.
    ['/slapp/help/Intro%20Clip.mp4', 'video/mp4', [0, 0, 0, 32, 0x66, 0x74, 0x79, 0x70]],
    ['/SLvideos/setup.3gp', 'video/3gpp', [0, 0, 0, 32, 0x66, 0x74, 0x79, 0x70]],
    ['/media/visual/golden-field.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/media/visual/family-walk.png', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['/download/readme.txt', 'text/plain; charset=utf-8', [...Buffer.from('Brightfield')]],
  ])('%s is %s with a matching length', async (path, type, magic) => {
    const res = await fetch(url(path));
    expect(res.headers.get('content-type')).toBe(type);
    const body = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    expect([...body.subarray(0, magic.length)]).toEqual(magic);
  });

  it('serves the same routes over TLS on both ports, so upgraded media addresses work', async () => {
    // Only the scheme changes, so the host and port stay those of the plain address. That one port
    // must therefore accept both HTTP and TLS connections.
    const upgraded = standin.url.replace('http:', 'https:');
    for (const base of [standin.tlsUrl, upgraded]) {
      const res = await httpsGet(`${base}/media/audio/ocean-waves.mp3`);
      expect(res).toMatchObject({ status: 200, type: 'audio/mpeg' });
      expect(res.body.length).toBeGreaterThan(1000);
    }
    expect((await httpsGet(`${standin.tlsUrl}/ping`)).body.toString()).toBe('ok');
  });

  it('seeded media addresses point at this service', async () => {
    const { audioFiles, visualFiles } = standin.state.data;
    const first = audioFiles[0];
    // The port is picked at start-up, so this holds only if the seeded addresses are built from
    // the address actually in use.
    expect(first?.file_url.startsWith(`${standin.url}/media/audio/`)).toBe(true);
    expect(visualFiles.some((v) => v.is_video === '1' && v.file_url.endsWith('.mp4'))).toBe(true);
    expect((await fetch(first?.file_url ?? '')).status).toBe(200);
  });
});

describe('push source', () => {
  // Collects parsed payloads until count is reached or the stream ends, so it can return fewer
  // than asked. It can also return more, if one chunk completes several events.
  async function nextEvents(body: ReadableStream<Uint8Array>, count: number): Promise<unknown[]> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    const events: unknown[] = [];
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      // Chunk borders need not fall between events, or even between characters. The decoder holds
      // back a split character, and the buffer keeps an unfinished event until its closing blank
      // line arrives.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const data = buffer
          .slice(0, end)
          .split('\n')
          .find((line) => line.startsWith('data: '));
        // Drops the event together with its two newline characters. A block with no data line is
        // then skipped, and slice(6) below removes the six characters of the "data: " prefix.
        buffer = buffer.slice(end + 2);
        if (data) events.push(JSON.parse(data.slice(6)));
      }
    }
    await reader.cancel();
    return events;
  }

  it('delivers queued and live messages as data payloads, and hands out a token', async () => {
    await control('push', { title: 'Queued', body: 'before anyone listened' });
    const abort = new AbortController();
    const res = await fetch(url('/push/events'), { signal: abort.signal });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    if (!res.body) throw new Error('no event stream');
    // Left without await on purpose: the second event is sent only by the next statement, so
    // waiting here would never finish.
    const events = nextEvents(res.body, 2);
    // The stream subscribes before its headers go out, so a message sent now is live, not queued.
    expect(await (await control('push', { title: 'Live', body: 'now' })).json()).toEqual({ ok: true, delivered: 1 });
    expect(await events).toEqual([{ data: { title: 'Queued', body: 'before anyone listened' } }, { data: { title: 'Live', body: 'now' } }]);
    abort.abort();
    expect(await (await fetch(url('/push/token'))).json()).toEqual({ token: expect.any(String) });
  });
});

describe('seed', () => {
  it('holds consistent catalogue data', () => {
    const { treatments, publicGroups, personalGroups, dependents, users } = standin.state.data;
    expect(treatments.length).toBeGreaterThanOrEqual(40);
    const ids = new Set(treatments.map((t) => t.ID));
    // A Set drops duplicates, so equal sizes prove that no two treatments share an ID.
    expect(ids.size).toBe(treatments.length);
    for (const t of treatments) {
      // The whole string must be one or more sections joined by a plus sign, each with a comma
      // list of numbers and a single number after the semicolon. For example,
      // $10,20;3:x;5#+$7;1:x;5# matches.
      expect(t.freq).toMatch(/^\$\d+(,\d+)*;\d+:x;5#(\+\$\d+(,\d+)*;\d+:x;5#)*$/);
      expect(t.fset_time).toBe(String(programMinutes(t.freq)));
      expect(Buffer.from(t.description, 'base64').toString('utf8')).toContain(t.name);
    }
    // Guards the coverage of the seed: at least one program must have both a comma list and
    // several sections.
    expect(treatments.some((t) => t.freq.includes(',') && t.freq.includes('+'))).toBe(true);
    for (const g of [...publicGroups, ...Object.values(personalGroups).flat()]) {
      expect(Number.isInteger(g.ID)).toBe(true);
      // A grouping stores its members as comma-separated treatment IDs. An ID with no treatment
      // gives undefined here, which the next check turns into a failure.
      const members = g.t_group_ids.split(',').map((id) => treatments.find((t) => t.ID === id));
      expect(members.every(Boolean)).toBe(true);
      // The total is kept as text, so members of 10 and 15 minutes need a run_time of '25'. An ID
      // listed twice counts twice.
      expect(g.run_time).toBe(String(members.reduce((sum, t) => sum + Number(t?.fset_time), 0)));
    }
    expect(users.find((u) => u.user_id === 42)).toMatchObject({ username: 'demo', password: 'demo123' });
    const family = dependents['42'] ?? [];
    expect(family).toHaveLength(3);
    // Personal groupings are looked up by the dependent's own id. A missing entry gives undefined,
    // which fails the comparison just as an empty list does.
    for (const d of family) expect(personalGroups[d.id]?.length).toBeGreaterThan(0);
  });

  // The listed minutes of every treatment and grouping are what its program runs, by the app's own step rule.
  it('lists each program for the time it runs', () => {
    const { treatments, publicGroups, personalGroups } = standin.state.data;
    const seconds = (t: { freq: string }) => runSeconds(programStringsOf(t.freq));
    // Mismatches are gathered as messages and compared with an empty list at the end, so one
    // failing run names them all instead of stopping at the first.
    const wrong = catalogueOf(treatments)
      .filter((t) => Number(t.fset_time) * 60 !== seconds(t))
      .map((t) => `${t.name}: ${t.fset_time} min, runs ${seconds(t)} s`);
    for (const g of [...publicGroups, ...Object.values(personalGroups).flat()]) {
      const run = g.t_group_ids.split(',').reduce((sum, id) => sum + seconds(treatments.find((t) => t.ID === id) ?? { freq: '' }), 0);
      // The match is exact, with no rounding: a grouping listed at 30 minutes must run 1800
      // seconds.
      if (Number(g.run_time) * 60 !== run) wrong.push(`${g.name}: ${g.run_time} min, runs ${run} s`);
    }
    expect(wrong).toEqual([]);
  });

  it('comes back unchanged after reset', () => {
    // The snapshot is text, so the changes below cannot alter it. They edit the live arrays in
    // place, which means that reset has to restore the contents and not just hand back the same
    // objects.
    const before = JSON.stringify(standin.state.data);
    standin.state.data.treatments.length = 0;
    standin.state.data.dependents['42']?.push({ name: 'Extra', id: '999' });
    standin.state.reset();
    expect(JSON.stringify(standin.state.data)).toBe(before);
  });
});
