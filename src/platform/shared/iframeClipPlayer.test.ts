// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iframeApiUrl, IframeClipPlayers, type IframeApi, type IframePlayerOptions } from './iframeClipPlayer';

/** The service's API as a fake: records the players made and what they were told. */
function fakeApi() {
  const made: Array<{ options: IframePlayerOptions; calls: string[]; title: string }> = [];
  // `Player` has to be a class because `attach` calls `new api.Player(target, options)`; each
  // construction adds one entry to `made`, so its length tells how many players were built.
  const api: IframeApi = {
    Player: class {
      private readonly entry: (typeof made)[number];
      constructor(_el: HTMLElement, options: IframePlayerOptions) {
        this.entry = { options, calls: [], title: 'First title' };
        made.push(this.entry);
      }
      loadVideoById(id: string) {
        this.entry.calls.push(`load ${id}`);
      }
      pauseVideo() {
        this.entry.calls.push('pause');
      }
      destroy() {
        this.entry.calls.push('destroy');
      }
      getVideoData() {
        // The title is read from the entry at call time, so a test can change `made[0].title` and
        // the next state event picks it up.
        return { title: this.entry.title };
      }
    },
  };
  return { api, made, loadApi: vi.fn(async () => api) };
}

/**
 * A zero timer runs after the pending promise callbacks, so the `then` steps behind `loadApi` or a
 * full-screen request have finished once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * All three kinds of event go into one array, so the assertions check their order as well as their
 * number. Changes are left out and counted separately where needed.
 */
function watch(player: ReturnType<IframeClipPlayers['create']>) {
  const seen: string[] = [];
  player.onReady(() => seen.push('ready'));
  player.onEnd((c) => seen.push(`end ${c.id} ${c.title}`));
  player.onLeaveFullScreen(() => seen.push('left'));
  return seen;
}

afterEach(() => {
  // `configurable: true` lets the property be defined again; the reset keeps one test's
  // full-screen element from reaching the next.
  Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
});

describe('iframe clip player', () => {
  it.each([
    ['https://video.example', 'https://video.example/iframe_api'],
    ['https://video.example/some/path?x=1', 'https://video.example/iframe_api'],
  ])('loads the API script from %s as %s', (host, url) => {
    expect(iframeApiUrl(host)).toBe(url);
  });

  // The first two parse as addresses but fail the protocol check, while `video.example` has no
  // scheme and already fails in `new URL`.
  it.each(['http://video.example', 'javascript:alert(1)', 'video.example', ''])('refuses to load the API from %j', (host) => {
    expect(() => iframeApiUrl(host)).toThrow();
  });

  it('makes the player when shown, for the clip loaded last, with its own full-screen button off', async () => {
    const { made, loadApi } = fakeApi();
    const player = new IframeClipPlayers(() => 'https://video.example', loadApi).create('first-clip1');
    player.load('second-clp2');
    // Before `attach`, `load` only replaces the stored id, so the script is not requested yet.
    expect(loadApi).not.toHaveBeenCalled();
    player.attach(document.createElement('div'));
    await flush();
    expect(loadApi).toHaveBeenCalledWith('https://video.example');
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toMatchObject({ videoId: 'second-clp2', host: 'https://video.example', playerVars: { fs: 0, playsinline: 1 } });
  });

  it('reports ready once with the title, loads later clips into the same player, and reports ends with the ended clip', async () => {
    const { made, loadApi } = fakeApi();
    const player = new IframeClipPlayers(() => 'https://video.example', loadApi).create('first-clip1');
    const seen = watch(player);
    let changes = 0;
    player.onChange(() => changes++);
    player.attach(document.createElement('div'));
    await flush();
    const yt = made[0]!;
    // The fake fires no events itself; the test plays the service by calling the handlers passed
    // in the options.
    yt.options.events.onReady();
    expect([player.ready, player.current()]).toEqual([true, { id: 'first-clip1', title: 'First title' }]);
    player.load('next-clip22');
    expect(player.current()).toEqual({ id: 'next-clip22', title: '' });
    yt.title = 'Next title';
    yt.options.events.onStateChange({ data: 1 });
    yt.options.events.onStateChange({ data: 0 });
    player.pause();
    expect(yt.calls).toEqual(['load next-clip22', 'pause']);
    expect(seen).toEqual(['ready', 'end next-clip22 Next title']);
    // One change each from ready, `load`, state 1 and state 0 makes 4; `pause` emits none.
    expect(changes).toBe(4);
    player.release();
    // An event arriving after `release` is dropped, so `seen` stays at two entries.
    yt.options.events.onStateChange({ data: 0 });
    expect(yt.calls).toContain('destroy');
    expect(seen).toHaveLength(2);
  });

  it('taken off screen before the API arrives: no player is made', async () => {
    const { made, loadApi } = fakeApi();
    const player = new IframeClipPlayers(() => 'https://video.example', loadApi).create('abc');
    const detach = player.attach(document.createElement('div'));
    // Detaching clears the `shown` flag before the promise callback runs, and that callback checks
    // it before building a player.
    detach();
    await flush();
    expect(made).toHaveLength(0);
  });

  it('full screen: refused by the browser, the page state still toggles; left through the browser, it is reported', async () => {
    const { loadApi } = fakeApi();
    // The first request is refused and the second granted, which covers both outcomes in one test.
    const request = vi.fn().mockRejectedValueOnce(new Error('no gesture')).mockResolvedValueOnce(undefined);
    document.documentElement.requestFullscreen = request;
    const player = new IframeClipPlayers(() => 'https://video.example', loadApi).create('abc');
    const seen = watch(player);

    player.toggleFullScreen();
    await flush();
    expect(player.fullScreen).toBe(true);
    player.toggleFullScreen();
    expect([player.fullScreen, seen]).toEqual([false, ['left']]);

    player.toggleFullScreen();
    // The granted request must settle first: only then does the player record the browser's full
    // screen as its own, and without that the later exit would not be reported.
    await flush();
    Object.defineProperty(document, 'fullscreenElement', { value: document.documentElement, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
    // A change event while an element is still full screen leaves the state alone; only the one
    // with a null element counts as leaving.
    expect(player.fullScreen).toBe(true);
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    document.dispatchEvent(new Event('fullscreenchange'));
    expect([player.fullScreen, seen]).toEqual([false, ['left', 'left']]);
    // Three toggles give two requests, since the second one switches full screen off.
    expect(request).toHaveBeenCalledTimes(2);
    player.release();
  });
});
