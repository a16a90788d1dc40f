// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import { keepAwakeHolds } from '../services/keepAwakeHolds';
import type { Preferences } from '../services/Preferences';
import { guidanceFixture, named, stackOf } from '../test/guidanceKit';
import { pageRoute } from '../ui/dialogs';
import { NewPlayerState, playableAddress } from './NewPlayerState';
import { testApp } from '../test/appState';

/**
 * `video.script` and the expected log lines are keyed by this address, so a scripted outcome has
 * no bearing on a test that opens another one.
 */
const CLIP = 'https://svc.test/slapp/videos/7tessel.mp4';

/**
 * Starts a player state over a page pushed on the fixture's navigator. An omitted `url` means
 * `CLIP`, while an explicit null stays null and tests the missing address. The address must be in
 * `videoUrl` before the state is constructed, because the constructor reads it once.
 */
async function open(opts: { url?: string | null; script?: Parameters<MemoryPlatform['video']['script']>[1]; noVideo?: boolean } = {}) {
  const f = await guidanceFixture();
  testApp().videoUrl = opts.url === undefined ? CLIP : opts.url;
  if (opts.script) f.platform.video.script(CLIP, opts.script);
  void f.nav.push(pageRoute(named('player')));
  const platform = opts.noVideo ? { ...f.platform, video: undefined } : f.platform;
  const state = new NewPlayerState({ platform, prefs: f.prefs, app: testApp(), navigator: f.nav }).start();
  await flushMicrotasks();
  return { ...f, state };
}

/**
 * The key is spelled out instead of imported, so changing the stored name in the code makes these
 * tests fail.
 */
const reviewFlag = (prefs: Preferences) => prefs.getBool('_reviewCameFrom_');

describe('the video player page', () => {
  it('notes the played clip first, then loads it with controls and looping and puts it at its beginning in a fresh view', async () => {
    const f = await open();
    const video = f.platform.video.last!;
    expect(video.options).toEqual({ controls: true, looping: true });
    // The order matters: the seek to 0 comes after loading and pausing, and there is no play
    // entry, since playback waits for `attachView`.
    expect(f.platform.log.of('video.')).toEqual([
      `video.create ${CLIP}`,
      `video.init ${CLIP}`,
      `video.pause ${CLIP}`,
      `video.seek ${CLIP} 0`,
      `video.looping ${CLIP} on`,
    ]);
    expect([f.state.viewReady, f.state.failed, reviewFlag(f.prefs)]).toEqual([true, false, true]);

    // `attachView` starts playback without awaiting it, hence the flush before `playing` is
    // checked.
    const detach = f.state.attachView(document.createElement('div'));
    await flushMicrotasks();
    expect([video.attachedTo !== null, video.playing]).toEqual([true, true]);
    // A clip that ends starts again from the beginning.
    video.emitEnd();
    expect(video.position).toBe(0);
    detach();
  });

  it('writes the flag before the clip is made', async () => {
    const f = await guidanceFixture();
    testApp().videoUrl = CLIP;
    const seen: Array<boolean | null> = [];
    const video = f.platform.video;
    const platform = {
      ...f.platform,
      video: {
        // Reads the flag at the moment the player is requested, then passes the call on to the
        // real memory player. If the state did not await `setBool` first, `seen` could hold
        // something other than true.
        createPlayer: (...a: Parameters<typeof video.createPlayer>) => (seen.push(reviewFlag(f.prefs)), video.createPlayer(...a)),
        durationOf: video.durationOf,
      },
    };
    new NewPlayerState({ platform, prefs: f.prefs, app: testApp(), navigator: f.nav }).start();
    await flushMicrotasks();
    expect(seen).toEqual([true]);
  });

  // Three separate routes into the failed state: `initialize` rejects, the address is null, or the
  // platform has no `video`. The flag is true in each, as it is written before any of these
  // checks.
  it.each<[string, Parameters<typeof open>[0]]>([
    ['a clip that cannot be loaded', { script: { init: 'reject', message: 'not a playable video' } }],
    ['no address', { url: null }],
    ['a platform without a video player', { noVideo: true }],
  ])('%s shows the message instead of the spinner; the flag stays written and the back arrow still closes the page', async (_name, opts) => {
    const f = await open(opts);
    expect([f.state.failed, f.state.viewReady, reviewFlag(f.prefs)]).toEqual([true, false, true]);
    f.state.goBack();
    expect(stackOf(f.nav)).toEqual(['below']);
  });

  // With `init: 'never'` the loading stays suspended at `initialize`, so the release must come
  // from `stop` and cannot depend on loading having finished.
  it('a clip still loading keeps the spinner; leaving frees the player and shows the system bars', async () => {
    const f = await open({ script: { init: 'never' } });
    expect([f.state.failed, f.state.viewReady]).toEqual([false, false]);
    f.state.stop();
    await flushMicrotasks();
    expect(f.platform.video.last!.released).toBe(true);
    expect(f.platform.log.of('systemBars')).toEqual(['systemBars.show']);
    expect(f.state.failed).toBe(false);
  });

  // The columns are the name, whether another holder exists, the expected port calls and the final
  // state. With two holders the port is switched on once, and the player's give-back leaves one
  // hold, so no off call follows.
  it.each([
    ['over a run that holds the screen on, it stays on after the player closes', true, ['keepAwake.on'], true],
    ['alone, the screen may sleep again once it closes', false, ['keepAwake.on', 'keepAwake.off'], false],
  ])('keep-awake: %s', async (_name, runHolds, calls, awake) => {
    const f = await guidanceFixture();
    // The state calls `keepAwakeHolds` on the same port. The single `keepAwake.on` expected with
    // two holders depends on both calls sharing one count.
    const holds = keepAwakeHolds(f.platform.keepAwake);
    const run = runHolds ? holds.take() : null;
    await holds.settled();
    testApp().videoUrl = CLIP;
    const state = new NewPlayerState({ platform: f.platform, prefs: f.prefs, app: testApp(), navigator: f.nav }).start();
    await holds.settled();
    expect(f.platform.keepAwake.awake).toBe(true);
    state.stop();
    await holds.settled();
    expect(f.platform.log.of('keepAwake')).toEqual(calls);
    expect(f.platform.keepAwake.awake).toBe(awake);
    run?.giveBack();
  });
});

// The first three hosts are loopback, so only the scheme changes; port, path and `%20` survive.
// `127.0.0.1.example.com` merely begins like a loopback address and stays https, and text that
// `URL` cannot parse comes back untouched.
describe('the address the player fetches', () => {
  it.each([
    ['https://127.0.0.1:8787/slapp/bf/a.mp4', 'http://127.0.0.1:8787/slapp/bf/a.mp4'],
    ['https://localhost:8787/download/SLvideos/Send%20Log%20File.3gp', 'http://localhost:8787/download/SLvideos/Send%20Log%20File.3gp'],
    ['https://[::1]:8787/SLvideos/Setup.mp4', 'http://[::1]:8787/SLvideos/Setup.mp4'],
    ['https://dl.test/download/SLvideos/a.3gp', 'https://dl.test/download/SLvideos/a.3gp'],
    ['https://127.0.0.1.example.com/a.mp4', 'https://127.0.0.1.example.com/a.mp4'],
    ['not an address', 'not an address'],
  ])('%s -> %s', async (given, fetched) => {
    expect(playableAddress(given)).toBe(fetched);
    const f = await open({ url: given });
    expect(f.platform.video.last!.key).toBe(fetched);
    // The page still names the address it was given.
    expect(f.state.videoUrl).toBe(given);
  });
});
