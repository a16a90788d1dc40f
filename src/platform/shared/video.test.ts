// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../memory/FakeClock';
import type { FilesPort } from '../ports';
import { VideoLoadError, type VideoSource } from '../video';
import { assetUrl, DURATION_READ_TIMEOUT_MS, ElementVideo, ElementVideoPlayer, networkUrl } from './video';

/** A files port whose playable addresses are blob addresses, one per call. */
function blobFiles(fail = false): FilesPort & { handedOut: string[] } {
  // Kept in the order given out, to be compared with `revoked`: equal lists mean each address was
  // freed exactly once.
  const handedOut: string[] = [];
  return {
    handedOut,
    toPlayableUrl: async (path: string) => {
      if (fail) throw new Error('no such file');
      const url = `blob:http://app/${handedOut.length}-${path.split('/').pop()}`;
      handedOut.push(url);
      return url;
    },
  } as unknown as FilesPort & { handedOut: string[] };
}

/** What the browser found in the clip: sets the element's facts and fires the load events. */
function loaded(el: HTMLVideoElement, facts: { duration: number; width: number; height: number }): void {
  // These are read-only getters on the prototype, so plain assignment would not change them. An
  // own property hides the getter, and `configurable` lets it be defined again.
  Object.defineProperty(el, 'duration', { value: facts.duration, configurable: true });
  Object.defineProperty(el, 'videoWidth', { value: facts.width, configurable: true });
  Object.defineProperty(el, 'videoHeight', { value: facts.height, configurable: true });
  el.dispatchEvent(new Event('loadedmetadata'));
}

function failed(el: HTMLVideoElement, code: number): void {
  // The codes follow the HTML standard: 2 is a network error, 4 a source that is not supported.
  Object.defineProperty(el, 'error', { value: { code }, configurable: true });
  el.dispatchEvent(new Event('error'));
}

/**
 * Waits one turn of the real event loop, so that pending promise steps, such as the files port
 * handing out an address, are done before a test looks at the element or fires an event on it.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let revoked: string[];
beforeEach(() => {
  revoked = [];
  // jsdom does not implement media loading or playback. With these three replaced, nothing happens
  // on the element unless a test fires the event itself.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  // The method is added to the existing URL class, which therefore still works as a constructor.
  // The function reads the `revoked` variable at call time, so it writes to the current test's
  // list.
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: (u: string) => void revoked.push(u) }));
});
afterEach(() => vi.unstubAllGlobals());

describe('addresses a video element may load', () => {
  // The page address gives the folder: `index.html` is dropped, `/base/` stays, and the space in
  // the second path becomes `%20`.
  it.each([
    ['assets/ov_video.mp4', 'http://app.test/base/assets/ov_video.mp4'],
    ['assets/clips/a b.mp4', 'http://app.test/base/assets/clips/a%20b.mp4'],
  ])('asset %s -> %s', (path, url) => {
    expect(assetUrl(path, 'http://app.test/base/index.html')).toBe(url);
  });

  // Only a plain relative path is taken. An empty path, a leading slash, `..` at the start or
  // further in, an empty segment, a scheme or a backslash is refused and not tidied into something
  // loadable.
  it.each([
    '',
    '/assets/x.mp4',
    '../secret.mp4',
    'assets/../../x.mp4',
    'assets//x.mp4',
    'https://elsewhere.example/x.mp4',
    'javascript:alert(1)',
    'assets\\x.mp4',
  ])('asset path %j is refused', (path) => {
    expect(() => assetUrl(path, 'http://app.test/')).toThrow(VideoLoadError);
  });

  // Only http and https addresses are taken, and they come back unchanged. An address without a
  // scheme is refused too and not read as relative to the page.
  it.each([
    ['https://media.example/help/clip.mp4', true],
    ['http://media.example/clip.mp4', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['media.example/clip.mp4', false],
    ['', false],
  ])('network address %j taken: %s', (url, ok) => {
    if (ok) expect(networkUrl(url)).toBe(url);
    else expect(() => networkUrl(url)).toThrow(VideoLoadError);
  });
});

describe('video element player', () => {
  // Each row holds a name, the source and a pattern for the `src` the element must end up with.
  // The file row expects number 0 because every case gets its own files port.
  const sources: Array<[string, VideoSource, RegExp]> = [
    ['a local file through the files port', { kind: 'file', path: '/documents/files/files/intro.mp4' }, /^blob:http:\/\/app\/0-intro\.mp4$/],
    ['an app asset', { kind: 'asset', path: 'assets/ov_video.mp4' }, /\/assets\/ov_video\.mp4$/],
    ['a network clip', { kind: 'network', url: 'https://media.example/help/a.mp4' }, /^https:\/\/media\.example\/help\/a\.mp4$/],
  ];

  it.each(sources)('initialises %s with its length and aspect ratio', async (_n, source, src) => {
    const player = new ElementVideoPlayer(source, {}, blobFiles());
    // Not awaited here: the promise settles only after the metadata event, which the test fires
    // further down once the address is on the element.
    const init = player.initialize();
    await flush();
    expect(player.element.src).toMatch(src);
    loaded(player.element, { duration: 3.04, width: 640, height: 360 });
    // The element counts in seconds and the port in milliseconds: 3.04 s becomes 3040.
    await expect(init).resolves.toEqual({ durationMs: 3040, aspectRatio: 640 / 360 });
    expect(player.info).toEqual({ durationMs: 3040, aspectRatio: 640 / 360 });
    // The very same promise comes back, so asking again after success does not begin a second
    // initialisation.
    expect(player.initialize()).toBe(init);
  });

  // In the last case the metadata does arrive, but with a size of 0 by 0, for which width divided
  // by height is NaN. It counts as a failure and not as a clip without a ratio.
  it.each([
    ['the browser cannot play the file', (el: HTMLVideoElement) => failed(el, 4), /not a playable video/],
    ['the network fails', (el: HTMLVideoElement) => failed(el, 2), /network error/],
    ['the file has no picture', (el: HTMLVideoElement) => loaded(el, { duration: 5, width: 0, height: 0 }), /no picture/],
  ])('rejects when %s', async (_n, happen, message) => {
    const player = new ElementVideoPlayer({ kind: 'network', url: 'https://media.example/x.mp4' }, {}, blobFiles());
    const init = player.initialize();
    await flush();
    happen(player.element);
    await expect(init).rejects.toThrow(message);
    expect(player.info).toBeNull();
  });

  it('rejects a file the files port cannot hand out, and a refused address, without loading anything', async () => {
    // The files port rejects with a plain Error; the caller must still receive a VideoLoadError.
    const missing = new ElementVideoPlayer({ kind: 'file', path: '/documents/gone.mp4' }, {}, blobFiles(true));
    await expect(missing.initialize()).rejects.toBeInstanceOf(VideoLoadError);
    const refused = new ElementVideoPlayer({ kind: 'network', url: 'file:///etc/passwd' }, {}, blobFiles());
    await expect(refused.initialize()).rejects.toBeInstanceOf(VideoLoadError);
    // The attribute is checked because null shows that no address is set on the element.
    expect(refused.element.getAttribute('src')).toBeNull();
  });

  it('released while loading: the initialisation rejects and the file address is freed', async () => {
    const files = blobFiles();
    const player = new ElementVideoPlayer({ kind: 'file', path: '/documents/files/files/v.mp4' }, {}, files);
    const init = player.initialize();
    // The address must be handed out before the release, otherwise there would be nothing to free
    // and the comparison of the two lists would prove little.
    await flush();
    await player.release();
    await expect(init).rejects.toThrow(/released/);
    expect(revoked).toEqual(files.handedOut);
    expect(player.element.getAttribute('src')).toBeNull();
  });

  it('reports positions and the end until released, and each listener can leave', async () => {
    const player = new ElementVideoPlayer({ kind: 'asset', path: 'assets/ov_video.mp4' }, {}, blobFiles());
    const seen: string[] = [];
    const leave = player.onPosition((ms) => seen.push(`a${ms}`));
    player.onPosition((ms) => seen.push(`b${ms}`));
    player.onEnd(() => seen.push('end'));
    player.element.currentTime = 1.25;
    player.element.dispatchEvent(new Event('timeupdate'));
    // Removes only the first listener. Position 1.25 s reached both as 1250, while 2 s reaches `b`
    // alone.
    leave();
    player.element.currentTime = 2;
    player.element.dispatchEvent(new Event('timeupdate'));
    player.element.dispatchEvent(new Event('ended'));
    await player.release();
    // Fired after the release, so it must add nothing: `end` appears once in the list.
    player.element.dispatchEvent(new Event('ended'));
    expect(seen).toEqual(['a1250', 'b1250', 'b2000', 'end']);
  });

  it('options set up the element; the picture goes into a container and out again, and release takes it out', async () => {
    const muted = new ElementVideoPlayer({ kind: 'asset', path: 'assets/ov_video.mp4' }, { muted: true, looping: true }, blobFiles());
    // `playsinline` is present although no option asks for it, and the controls stay hidden unless
    // requested.
    expect([muted.element.muted, muted.element.loop, muted.element.controls, muted.element.hasAttribute('playsinline')]).toEqual([true, true, false, true]);
    const help = new ElementVideoPlayer({ kind: 'network', url: 'https://m.example/h.mp4' }, { controls: true }, blobFiles());
    expect([help.element.muted, help.element.loop, help.element.controls]).toEqual([false, false, true]);
    help.setLooping(true);
    expect(help.element.loop).toBe(true);

    const box = document.createElement('div');
    const detach = muted.attach(box);
    expect(box.firstChild).toBe(muted.element);
    detach();
    expect(box.childNodes).toHaveLength(0);
    // Attached again and left in place, so that the release itself has to take the element out.
    muted.attach(box);
    await muted.release();
    expect(box.childNodes).toHaveLength(0);
    // A function still comes back after the release, so a caller can detach without checking
    // first, but the container stays empty.
    expect(muted.attach(box)).toBeTypeOf('function');
    expect(box.childNodes).toHaveLength(0);
  });

  it('play, pause and seek reach the element; after release they do nothing', async () => {
    const player = new ElementVideoPlayer({ kind: 'asset', path: 'assets/ov_video.mp4' }, {}, blobFiles());
    await player.play();
    await player.seekTo(4200);
    // The seek is given in milliseconds and the element holds seconds: 4200 becomes 4.2 and reads
    // back as 4200.
    expect(player.positionMs()).toBe(4200);
    await player.pause();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    await player.release();
    await player.play();
    await player.seekTo(0);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    // The seek to 0 came after the release and was ignored, so the last position still reads.
    expect(player.positionMs()).toBe(4200);
  });

  it('a refusal to start (a browser wanting a tap) reaches the caller', async () => {
    // Replaces the next `play` only; later calls resolve again as set up in `beforeEach`.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(Object.assign(new Error('needs a tap'), { name: 'NotAllowedError' }));
    const player = new ElementVideoPlayer({ kind: 'network', url: 'https://m.example/h.mp4' }, {}, blobFiles());
    await expect(player.play()).rejects.toThrow('needs a tap');
  });
});

describe('length of a local media file', () => {
  /** Catches the element `durationOf` makes for itself. */
  function nextVideoElement(): Promise<HTMLVideoElement> {
    // Taken before the spy is in place, so the replacement can make a real element without calling
    // itself. It is bound because `createElement` needs the document as `this`.
    const create = document.createElement.bind(document);
    return new Promise((resolve) => {
      // Applies to one call only, so this function must run before `durationOf` does; the element
      // created next is the one caught.
      vi.spyOn(document, 'createElement').mockImplementationOnce((tag: string) => {
        const el = create(tag) as HTMLVideoElement;
        resolve(el);
        return el;
      });
    });
  }

  // A number is the expected length in milliseconds, a pattern the expected error message. 4.0001
  // s is 4000.1 ms and comes out as 4000. An infinite duration has no length to give, so it
  // rejects.
  it.each([
    ['a readable file', (el: HTMLVideoElement) => loaded(el, { duration: 4.0001, width: 2, height: 2 }), 4000],
    ['an audio-only file (no picture needed)', (el: HTMLVideoElement) => loaded(el, { duration: 12.5, width: 0, height: 0 }), 12500],
    ['a file that is no media', (el: HTMLVideoElement) => failed(el, 4), /not a playable video/],
    ['a stream without a length', (el: HTMLVideoElement) => loaded(el, { duration: Infinity, width: 2, height: 2 }), /length unknown/],
  ] as const)('%s', async (_n, happen, outcome) => {
    const files = blobFiles();
    const clock = new FakeClock();
    const element = nextVideoElement();
    const length = new ElementVideo(files, clock).durationOf('/documents/files/files/outro.mp4');
    const el = await element;
    // Lets the file's address arrive before the event is fired, as `durationOf` has to wait for
    // the files port.
    await flush();
    happen(el);
    if (typeof outcome === 'number') await expect(length).resolves.toBe(outcome);
    else await expect(length).rejects.toThrow(outcome);
    // Holds for success and failure alike: the address is freed, the element lets go of its
    // source, and no timer is left on the clock.
    expect(revoked).toEqual(files.handedOut);
    expect(el.getAttribute('src')).toBeNull();
    expect(clock.pendingCount).toBe(0);
  });

  it('gives up when the element never answers', async () => {
    const clock = new FakeClock();
    const length = new ElementVideo(blobFiles(), clock).durationOf('/documents/files/files/stuck.mp4');
    // Both outcomes are turned into a string before the clock moves, so the rejection already has
    // a handler when it comes and is not reported as unhandled.
    const outcome = length.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await flush();
    // The two steps add up to exactly the timeout, so the wait must end at that millisecond and
    // not later.
    await clock.advance(DURATION_READ_TIMEOUT_MS - 1);
    await clock.advance(1);
    await expect(outcome).resolves.toMatch(/not read in time/);
  });
});
