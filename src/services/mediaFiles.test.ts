// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { HttpPort } from '../platform/ports';
import { HttpNetworkError } from '../platform/ports';
import { AUDIO_FOLDER, downloadMediaFile, MediaDownloadError, mediaFileName, mediaFilePath, presentMediaFile, secureMediaUrl } from './mediaFiles';

// The cases fall into three groups: addresses upgraded to https, loopback addresses left on plain
// http, and addresses for which the answer is null.
describe('secureMediaUrl', () => {
  it.each([
    ['http://media.example.com/a/ocean.mp3', 'https://media.example.com/a/ocean.mp3'],
    ['HTTP://media.example.com:8080/a.mp3', 'https://media.example.com:8080/a.mp3'],
    ['https://media.example.com/a.mp3', 'https://media.example.com/a.mp3'],
    // Only the scheme changes: an "http" elsewhere in the address stays.
    ['http://http.example.com/http/ocean-http.mp3?src=http://x', 'https://http.example.com/http/ocean-http.mp3?src=http://x'],
    ['https://media.example.com/a.mp3#t=10', 'https://media.example.com/a.mp3'],
    ['  http://media.example.com/a.mp3  ', 'https://media.example.com/a.mp3'],
  ])('%s is fetched as %s', (input, fetched) => {
    expect(secureMediaUrl(input)).toBe(fetched);
  });

  // Loopback hosts, which browsers count as secure over plain http, keep it; every other host is upgraded.
  it.each([
    ['http://127.0.0.1:8787/media/audio/ocean.mp3', 'http://127.0.0.1:8787/media/audio/ocean.mp3'],
    ['http://127.45.0.9/a.mp3', 'http://127.45.0.9/a.mp3'],
    ['http://localhost:8787/a.mp3#t=1', 'http://localhost:8787/a.mp3'],
    ['http://LOCALHOST./a.mp3', 'http://localhost./a.mp3'],
    ['http://[::1]:8787/a.mp3', 'http://[::1]:8787/a.mp3'],
    ['https://127.0.0.1:8788/a.mp3', 'https://127.0.0.1:8788/a.mp3'],
    ['http://128.0.0.1/a.mp3', 'https://128.0.0.1/a.mp3'],
    ['http://10.0.0.2:8787/a.mp3', 'https://10.0.0.2:8787/a.mp3'],
    ['http://127.0.0.1.example.com/a.mp3', 'https://127.0.0.1.example.com/a.mp3'],
    ['http://localhost.example.com/a.mp3', 'https://localhost.example.com/a.mp3'],
    ['http://[::2]/a.mp3', 'https://[::2]/a.mp3'],
    ['http://[::ffff:7f00:1]/a.mp3', 'https://[::ffff:7f00:1]/a.mp3'],
  ])('%s is fetched as %s', (input, fetched) => {
    // The trailing dot of "LOCALHOST." is dropped only for the comparison, so the result still
    // reads "localhost.". "127.0.0.1.example.com" is upgraded because the IPv4 pattern is anchored
    // at both ends, and "[::ffff:7f00:1]" because "[::1]" is the one IPv6 spelling accepted.
    expect(secureMediaUrl(input)).toBe(fetched);
  });

  it.each(['ftp://media.example.com/a.mp3', 'file:///etc/passwd', 'javascript:alert(1)', 'media/a.mp3', '', 'https://', 'data:audio/mpeg;base64,AAAA'])(
    '%j is not fetched',
    (input) => {
      expect(secureMediaUrl(input)).toBeNull();
    },
  );
});

describe('mediaFileName', () => {
  // The complement of what `mediaFileName` replaces with "_". It has no slash, so a matching name
  // cannot point into another folder.
  const safe = /^[A-Za-z0-9._-]+$/;

  // For "..%2F..%2Fetc%2Fpasswd", decoding gives "../../etc/passwd", the slashes become "_", and
  // dropping the leading dots leaves "_.._etc_passwd". "%zz" makes decoding throw, so that segment
  // is used undecoded and each "%" turns into "_". A stem with nothing left becomes "media".
  it.each([
    ['https://m.example.com/audio/ocean-waves.mp3', /^ocean-waves-[0-9a-f]{12}\.mp3$/],
    ['https://m.example.com/audio/ocean%20waves.MP3?sig=1#x', /^ocean_waves-[0-9a-f]{12}\.mp3$/],
    ['https://m.example.com/audio/..%2F..%2Fetc%2Fpasswd', /^_.._etc_passwd-[0-9a-f]{12}$/],
    ['https://m.example.com/audio/..', /^media-[0-9a-f]{12}$/],
    ['https://m.example.com/audio/.', /^media-[0-9a-f]{12}$/],
    ['https://m.example.com/audio/', /^media-[0-9a-f]{12}$/],
    ['https://m.example.com/audio/%E2%9C%93%zz.mp3', /^_E2_9C_93_zz-[0-9a-f]{12}\.mp3$/],
    ['https://m.example.com/audio/%E2%9C%93.mp3', /^_-[0-9a-f]{12}\.mp3$/],
    ['https://m.example.com/audio/.hidden.wav', /^hidden-[0-9a-f]{12}\.wav$/],
    ['https://m.example.com/a\\b.mp3', /^a_b-[0-9a-f]{12}\.mp3$/],
  ])('%s gives a safe name', (url, shape) => {
    const name = mediaFileName(url);
    expect(name).toMatch(safe);
    // The shape leaves the hash value open but fixes its length: 64 bits shifted right by 16 leave
    // 48, which is 12 hex digits, padded with zeros on the left.
    expect(name).toMatch(shape);
  });

  it('decodes once: a double-encoded slash stays text', () => {
    // One decoding turns "%252F" into "%2F", whose "%" becomes "_". A second one would produce a
    // slash and end as "a_b".
    expect(mediaFileName('https://m.example.com/a%252Fb.mp3')).toMatch(/^a_2Fb-[0-9a-f]{12}\.mp3$/);
  });

  it('gives two addresses with the same last segment different names, and one address always the same', () => {
    const a = mediaFileName('https://m.example.com/one/ocean.mp3');
    const b = mediaFileName('https://m.example.com/two/ocean.mp3');
    const c = mediaFileName('https://m.example.com/one/ocean.mp3?v=2');
    // All three share the stem "ocean", so only the hash, taken over the whole address with its
    // folder and query, tells them apart.
    expect(new Set([a, b, c]).size).toBe(3);
    // No index records where a file was stored: `presentMediaFile` works the name out again from
    // the address, so it has to be repeatable.
    expect(mediaFileName('https://m.example.com/one/ocean.mp3')).toBe(a);
    // The http form of the same address fetches the same file, so it finds the same copy.
    expect(mediaFileName('http://m.example.com/one/ocean.mp3')).toBe(a);
    // On a loopback host too, though the http form is fetched as it is there.
    expect(mediaFileName('http://127.0.0.1:8787/one/ocean.mp3')).toBe(mediaFileName('https://127.0.0.1:8787/one/ocean.mp3'));
  });

  it('keeps the path inside the media folder', async () => {
    const { files } = createMemoryPlatform();
    const path = await mediaFilePath(files, AUDIO_FOLDER, 'https://m.example.com/%2F..%2F..%2Fsecret');
    expect(path.startsWith('/documents/audios/audios/')).toBe(true);
    // The prefix check alone would also pass for a path that climbs out again with "/../", so the
    // rest must be a single segment.
    expect(path.slice('/documents/audios/audios/'.length)).not.toContain('/');
  });
});

describe('downloadMediaFile', () => {
  const url = 'http://m.example.com/audio/ocean.mp3';

  async function setup(http?: HttpPort) {
    const p = createMemoryPlatform();
    // Only the https form is answered with 200. Asking for the plain http `url` would get 404 and
    // fail the download with reason "status".
    p.http.handler = (req) =>
      req.url === 'https://m.example.com/audio/ocean.mp3' ? { status: 200, body: 'ID3-bytes', headers: {} } : { status: 404, body: '', headers: {} };
    const deps = { files: p.files, http: http ?? p.http };
    const path = await mediaFilePath(p.files, AUDIO_FOLDER, url);
    return { p, deps, path };
  }

  // Part files are written below the temporary directory, "/tmp" on this platform, so a key listed
  // here is one that was neither renamed nor deleted.
  const leftovers = (p: ReturnType<typeof createMemoryPlatform>) => [...p.files.files.keys()].filter((k) => k.startsWith('/tmp/'));

  it('fetches the https address into the media folder and leaves no temporary file', async () => {
    const { p, deps, path } = await setup();
    await downloadMediaFile(deps, url, path);
    expect(p.http.requests.map((r) => r.url)).toEqual(['https://m.example.com/audio/ocean.mp3']);
    expect(await p.files.readText(path)).toBe('ID3-bytes');
    // The path is derived afresh from the address here, which shows that storing and looking up
    // agree on the name.
    expect(await presentMediaFile(p.files, AUDIO_FOLDER, url)).toBe(path);
    expect(leftovers(p)).toEqual([]);
  });

  it.each([
    ['a reply other than 200', 'https://m.example.com/missing.mp3', 'status'],
    ['an address that is not https', 'ftp://m.example.com/audio/ocean.mp3', 'refused'],
  ] as const)('%s leaves nothing behind', async (_case, address, reason) => {
    const { p, deps } = await setup();
    const path = await mediaFilePath(p.files, AUDIO_FOLDER, address);
    await expect(downloadMediaFile(deps, address, path)).rejects.toMatchObject({ name: 'MediaDownloadError', reason });
    expect(await p.files.exists(path)).toBe(false);
    expect(leftovers(p)).toEqual([]);
    // The refusal is thrown before a temporary path is built or the port is called, whereas the
    // "status" case does send its request.
    if (reason === 'refused') expect(p.http.requests).toEqual([]);
  });

  it('a transfer that breaks off after writing part of the file never counts as present', async () => {
    const p0 = createMemoryPlatform();
    const breaking: HttpPort = {
      request: () => Promise.reject(new Error('unused')),
      // `dest` is the temporary path, not the final one. Writing first and throwing afterwards
      // leaves a real partial file for `downloadMediaFile` to delete.
      download: async (_url, dest) => {
        await p0.files.writeText(dest, 'half of the');
        throw new HttpNetworkError('connection reset');
      },
    };
    const path = await mediaFilePath(p0.files, AUDIO_FOLDER, url);
    // The port's own error type does not reach the caller: it is wrapped, and the wrapped error is
    // rethrown once the temporary file has been deleted.
    await expect(downloadMediaFile({ files: p0.files, http: breaking }, url, path)).rejects.toBeInstanceOf(MediaDownloadError);
    expect(await presentMediaFile(p0.files, AUDIO_FOLDER, url)).toBeNull();
    expect(leftovers(p0)).toEqual([]);
  });
});
