// @vitest-environment node
// Help clips: every clip name under the help-clip folders is the playable fixture clip, in byte ranges too;
// other media keep their made-up files; the web cards' pages answer.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testKit';
import { HELP_CLIP_FIXTURE } from './media';

const standin = useStandin('Bf#demo2026');
/**
 * Read while the module loads, since the range table below uses fixture.length and is built before
 * any test runs.
 */
const fixture = readFileSync(HELP_CLIP_FIXTURE);

describe('help clips', () => {
  // The content type follows the extension of the requested name, while the bytes are the same
  // clip for every row, so a ".3gp" name gives "video/3gpp" with the fixture's content.
  it.each([
    ['/slapp/videos/7tessel.mp4', 'video/mp4'],
    ['/slapp/bfyt/step3.mp4', 'video/mp4'],
    ['/slapp/bf/instructionpage.mp4', 'video/mp4'],
    ['/download/SLtraining/How%20to%20do%20a%20Spine%20Align.3gp', 'video/3gpp'],
    ['/download/SLvideos/Send%20Log%20File.3gp', 'video/3gpp'],
    ['/SLvideos/Add_treatment.mp4', 'video/mp4'],
  ])('%s is the fixture clip', async (path, type) => {
    const res = await fetch(standin.url + path);
    expect([res.status, res.headers.get('content-type'), res.headers.get('accept-ranges')]).toEqual([200, type, 'bytes']);
    expect(Buffer.from(await res.arrayBuffer()).equals(fixture)).toBe(true);
  });

  // The rows cover a closed range, an open end, the last ten bytes, and an end beyond the file
  // that is cut to the last byte. The last row holds only while the fixture is shorter than a
  // million bytes.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-', 206, 100, fixture.length - 1],
    ['bytes=-10', 206, fixture.length - 10, fixture.length - 1],
    ['bytes=0-999999', 206, 0, fixture.length - 1],
  ])('a range %s answers %i with those bytes', async (range, status, start, end) => {
    const res = await fetch(`${standin.url}/slapp/videos/rightspot.mp4`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${fixture.length}`);
    // Range ends are inclusive but subarray excludes its end, hence the added one: "bytes=0-99"
    // means 100 bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(fixture.subarray(start, end + 1))).toBe(true);
  });

  it('a range past the end is refused; other media stay made up', async () => {
    // Offsets start at zero, so the file's length is the first offset past its end and the
    // smallest start that must be refused.
    const past = await fetch(`${standin.url}/slapp/videos/rightspot.mp4`, { headers: { Range: `bytes=${fixture.length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${fixture.length}`]);
    // /media/ is not a help-clip folder, so even an ".mp4" name there gets made-up bytes. The text
    // file below is the opposite case: a help-clip folder, but not a clip name.
    const session = Buffer.from(await (await fetch(`${standin.url}/media/visual/clip.mp4`)).arrayBuffer());
    expect(session.equals(fixture)).toBe(false);
    const text = await fetch(`${standin.url}/download/readme.txt`);
    expect(text.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  });
});

describe('web card pages', () => {
  it.each([
    ['/', 'Tavenor'],
    ['/Downloads/', 'Downloads'],
    ['/advice/', 'Advice and Information'],
  ])('%s is a plain page titled %s', async (path, title) => {
    // The full content type is compared, so dropping the charset from a page would fail here.
    const res = await fetch(standin.url + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});
