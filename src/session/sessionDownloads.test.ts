// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AudioData, InOutData, UserVisualList, VisualsData } from '../models/MediaModels';
import { AUDIO_FOLDER, INTRO_URL, MEDIA, OUTRO_URL, orvellaKit, QUIET_START, visualList, type OrvellaKit } from '../test/orvellaKit';

const NOT_AVAILABLE = 'File not available to download';
/**
 * The same value as DOWNLOAD_LIMIT_MS but written out, so a change to that constant makes the
 * time-out tests fail.
 */
const LIMIT = 600_000;

const entry = (fileIn: string | null, fileOut: string | null) => InOutData.fromJson({ ID: '1', name: 'Pair', file_in: fileIn, file_out: fileOut });
/**
 * The name ends up in the loading text, so visual('a', ...) is expected to show "Downloading
 * a...".
 */
const visual = (name: string, url: string | null, video = false) =>
  VisualsData.fromJson({ ID: name, name, intent: 'i', size: '1', is_video: video ? '1' : '0', file_url: url });
const audio = (name: string) => AudioData.fromJson({ ID: name, name, intent: 'i', time: '00:00:10', file_url: `${MEDIA}/${name}.mp3` });
const LIST = UserVisualList.fromJson(visualList('344', 'Lifestyle', '451,452,453'));

/**
 * The anchor and the colon limit the change to a leading "http:", so an https address or an "http"
 * later in the path stays as it is.
 */
const https = (url: string) => url.replace(/^http:/, 'https:');

async function quietKit(): Promise<OrvellaKit> {
  const kit = await orvellaKit({ stored: QUIET_START });
  // Emptied in place, so that the request lists checked below hold only what the test itself
  // caused.
  kit.service.requests.length = 0;
  return kit;
}

/**
 * Addresses in the order they were asked for, including downloads that later fail or hang.
 */
const fetched = (kit: OrvellaKit) => kit.service.of('download').map((r) => r.url);

describe('intro and outro', () => {
  // A missing address raises the alert without a loading dialog, because fetchOne returns before
  // opening one. The ftp address is not empty, so its dialog opens first and the alert follows
  // when the fetch fails.
  it.each<[string, string | null, string | null, boolean[], string[], string[]]>([
    // case, intro address, outro address, [intro present, outro present], loading texts, alerts
    ['both present', INTRO_URL, OUTRO_URL, [true, true], [], []],
    ['both missing', INTRO_URL, OUTRO_URL, [false, false], ['Downloading Intro...', 'Downloading outro...'], []],
    ['outro missing', INTRO_URL, OUTRO_URL, [true, false], ['Downloading outro...'], []],
    ['no intro address', null, OUTRO_URL, [false, false], ['Downloading outro...'], [NOT_AVAILABLE]],
    ['an intro that is not https', 'ftp://media.test/m/intro.mp4', '', [false, false], ['Downloading Intro...'], [NOT_AVAILABLE, NOT_AVAILABLE]],
  ])('%s: the chain always ends with one visual-files request', async (_case, fileIn, fileOut, present, loadings, alerts) => {
    const kit = await quietKit();
    if (present[0] && fileIn) await kit.place(fileIn);
    if (present[1] && fileOut) await kit.place(fileOut);
    await kit.state.downloads.downloadInOutWithUrl(entry(fileIn, fileOut), LIST);
    await kit.settle();
    // Texts starting with "Loading" are left out because they are not from SessionDownloads, whose
    // own texts start with "Downloading".
    expect(kit.dialogs.loadings.filter((t) => !t.startsWith('Loading'))).toEqual(loadings);
    expect(kit.dialogs.alerts).toEqual(alerts);
    // The request sits in the finally of the outro step, so even the row where both clips fail
    // yields exactly one, carrying the playlist's imageIds.
    expect(kit.service.of('image_list').map((r) => kit.service.field(r, 'group_ids'))).toEqual(['451,452,453']);
    // Only the https form of an address is fetched, and only what was missing.
    expect(fetched(kit).filter((u) => !u.includes('image') && !u.includes('visual'))).toEqual(
      [fileIn, fileOut].filter((u, i): u is string => !!u && !present[i] && u.startsWith('http')).map(https),
    );
    expect(kit.openLoadings()).toBe(0);
    // The names are set before each fetch, so they hold for present and failed clips too; a null
    // address gives an empty name.
    expect([kit.state.downloads.introFileName, kit.state.downloads.outroFileName]).toEqual([
      (fileIn ?? '').slice((fileIn ?? '').lastIndexOf('/') + 1),
      (fileOut ?? '').slice((fileOut ?? '').lastIndexOf('/') + 1),
    ]);
  });

  it('without a playlist (the re-download) the chain stops after the outro', async () => {
    const kit = await quietKit();
    await kit.state.downloads.downloadInOutWithUrl(entry(INTRO_URL, OUTRO_URL), null);
    await kit.settle();
    expect(fetched(kit)).toEqual([https(INTRO_URL), https(OUTRO_URL)]);
    expect(kit.service.of('image_list')).toEqual([]);
    expect(kit.openLoadings()).toBe(0);
  });

  it('an intro that neither completes nor fails counts as failed after 600 s: its dialog closes, the alert shows, the outro follows', async () => {
    const kit = await quietKit();
    // An HTTP client that ignores its own time-out for this one address.
    const { http } = kit.platform;
    // Taken before the method is replaced and bound to its object, so the outro still goes through
    // the kit's own download.
    const download = http.download.bind(http);
    http.download = (url, dest, opts) => (url === https(INTRO_URL) ? new Promise(() => undefined) : download(url, dest, opts));
    // Not awaited: the promise can only resolve once the clock has been moved past the limit by
    // the settle calls below.
    void kit.state.downloads.downloadInOutWithUrl(entry(INTRO_URL, OUTRO_URL), null);
    await kit.settle(LIMIT - 1);
    // At 599,999 ms the intro still counts as running, with its dialog open and no alert; the one
    // remaining millisecond ends it.
    expect([kit.openLoadings(), kit.dialogs.alerts.length]).toEqual([1, 0]);
    await kit.settle(1);
    expect(kit.dialogs.alerts).toEqual([NOT_AVAILABLE]);
    // The intro is absent because the replaced method never passed its address on to the service.
    expect(fetched(kit)).toEqual([https(OUTRO_URL)]);
    expect(await kit.present(INTRO_URL)).toBe(false);
    expect(await kit.present(OUTRO_URL)).toBe(true);
    expect(kit.openLoadings()).toBe(0);
  });

  it('an address with "http" in its path is fetched with only its scheme upgraded', async () => {
    const kit = await quietKit();
    // The first address needs its scheme changed while "http.mp4" is kept; the second is https
    // already and must come out unchanged.
    await kit.state.downloads.downloadInOutWithUrl(entry('http://h.test/a/http.mp4', 'https://h.test/http/b.mp4'), null);
    await kit.settle();
    expect(fetched(kit)).toEqual(['https://h.test/a/http.mp4', 'https://h.test/http/b.mp4']);
    expect(kit.openLoadings()).toBe(0);
  });
});

describe('the visual download run', () => {
  it('takes one file at a time in list order, skips present files and goes on after a failure', async () => {
    const kit = await quietKit();
    const items = ['a', 'b', 'c', 'd'].map((n) => visual(n, `${MEDIA}/${n}.png`));
    await kit.place(`${MEDIA}/b.png`);
    kit.service.downloads[`https://media.test/m/c.png`] = { status: 404 };
    kit.service.downloads[`https://media.test/m/a.png`] = { afterMs: 50 };
    void kit.state.downloads.startVisualRun(items);
    await kit.settle();
    // One at a time: d is not asked for while a is on its way.
    expect(fetched(kit)).toEqual(['https://media.test/m/a.png']);
    expect(kit.dialogs.loadings).toEqual(['Downloading a...']);
    await kit.settle(50);
    // When a ends at 50 ms, b is found present and passed over without a dialog, c gets its 404
    // and d still follows, since each item takes the next one in a finally.
    expect(fetched(kit)).toEqual(['https://media.test/m/a.png', 'https://media.test/m/c.png', 'https://media.test/m/d.png']);
    expect(kit.dialogs.loadings).toEqual(['Downloading a...', 'Downloading c...', 'Downloading d...']);
    expect(kit.dialogs.alerts).toEqual([NOT_AVAILABLE]);
    expect(await Promise.all(items.map((i) => kit.present(i.fileUrl!)))).toEqual([true, true, false, true]);
    expect(kit.openLoadings()).toBe(0);
  });

  // Both chains draw from one shared cursor. b1 starts at 10 ms and ends at 110; a1 ends at 100
  // and then takes b2 from the new list. So a2 and a3 are never fetched, and no b item is fetched
  // twice.
  it('a new run replaces the cursor: the earlier run\u2019s download in flight goes on with the new list, each item taken once', async () => {
    const kit = await quietKit();
    const first = ['a1', 'a2', 'a3'].map((n) => visual(n, `${MEDIA}/${n}.mp4`, true));
    const second = ['b1', 'b2', 'b3'].map((n) => visual(n, `${MEDIA}/${n}.png`));
    kit.service.downloads['https://media.test/m/a1.mp4'] = { afterMs: 100 };
    kit.service.downloads['https://media.test/m/b1.png'] = { afterMs: 100 };
    void kit.state.downloads.startVisualRun(first);
    await kit.settle(10);
    void kit.state.downloads.startVisualRun(second);
    await kit.settle(LIMIT);
    const urls = fetched(kit);
    expect(urls.slice(0, 2)).toEqual(['https://media.test/m/a1.mp4', 'https://media.test/m/b1.png']);
    // Sorted because only the first two requests have their order checked; here it matters which
    // files were fetched and that none repeats.
    expect([...urls].sort()).toEqual([
      'https://media.test/m/a1.mp4',
      'https://media.test/m/b1.png',
      'https://media.test/m/b2.png',
      'https://media.test/m/b3.png',
    ]);
    expect(kit.openLoadings()).toBe(0);
  });

  it('an item without an address counts as failed and the run goes on', async () => {
    const kit = await quietKit();
    // The item x raises its alert without a dialog or a request, and the cursor then moves on to
    // y.
    await kit.state.downloads.startVisualRun([visual('x', null), visual('y', `${MEDIA}/y.png`)]);
    await kit.settle();
    expect(kit.dialogs.alerts).toEqual([NOT_AVAILABLE]);
    expect(fetched(kit)).toEqual(['https://media.test/m/y.png']);
    expect(kit.openLoadings()).toBe(0);
  });
});

describe('audio downloads', () => {
  it('start all at once, each with its own dialog; two that hang both fail at 600 s and close their own dialogs', async () => {
    const kit = await quietKit();
    const files = [audio('one'), audio('two'), audio('three')];
    // Placed in the audio folder, since the presence check looks in the folder the download job
    // names; this leaves two files to fetch.
    await kit.place(files[2]!.fileUrl!, AUDIO_FOLDER);
    kit.service.downloads['https://media.test/m/one.mp3'] = 'hang';
    kit.service.downloads['https://media.test/m/two.mp3'] = 'hang';
    // Started without awaiting, so both hanging downloads begin their limit at the same moment and
    // a single advance of 600 s ends both. Run one after the other, the second would still be open
    // then.
    for (const f of files) void kit.state.downloads.downloadAudioWithUrl(f);
    await kit.settle();
    expect(kit.openLoadings()).toBe(2);
    expect(kit.dialogs.loadings).toEqual(['Downloading audio...', 'Downloading audio...']);
    await kit.settle(LIMIT);
    expect(kit.dialogs.alerts).toEqual([NOT_AVAILABLE, NOT_AVAILABLE]);
    expect(kit.openLoadings()).toBe(0);
    expect(fetched(kit)).toEqual(['https://media.test/m/one.mp3', 'https://media.test/m/two.mp3']);
  });

  it('two addresses ending in the same name keep two files; the same address is fetched once', async () => {
    const kit = await quietKit();
    const a = AudioData.fromJson({ ID: '1', file_url: 'http://media.test/one/track.mp3' });
    const b = AudioData.fromJson({ ID: '2', file_url: 'http://media.test/two/track.mp3' });
    await kit.state.downloads.downloadAudioWithUrl(a);
    await kit.state.downloads.downloadAudioWithUrl(b);
    // Each call is awaited, so the first file is already stored when its address comes round
    // again, and no third request is made.
    await kit.state.downloads.downloadAudioWithUrl(a);
    expect(fetched(kit)).toEqual(['https://media.test/one/track.mp3', 'https://media.test/two/track.mp3']);
    const names = await kit.platform.files.list('/documents/audios/audios');
    expect(names).toHaveLength(2);
    // Both addresses end in "track.mp3", so the twelve hex digits after the stem are what keeps
    // the second file from replacing the first.
    expect(names.every((n) => /^track-[0-9a-f]{12}\.mp3$/.test(n))).toBe(true);
    expect(kit.openLoadings()).toBe(0);
  });
});
