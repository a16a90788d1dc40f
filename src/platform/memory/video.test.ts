// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CallLog } from './CallLog';
import { flushMicrotasks } from './FakeClock';
import { MemoryVideo, type VideoScript } from './video';

/**
 * Turns a promise into something comparable: its value, "Name: message" for a rejection, or
 * "pending" when it has not settled after the flushed rounds. Awaiting the promise itself would
 * hang on a clip that never answers.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  let result: unknown = 'pending';
  p.then(
    (v) => (result = v),
    (e: Error) => (result = `${e.name}: ${e.message}`),
  );
  await flushMicrotasks();
  return result;
}

describe('fake video players', () => {
  // The last column is the expected outcome of `initialize`: an object when the clip loads,
  // otherwise the string `outcome` gives.
  it.each<[string, VideoScript | undefined, unknown]>([
    ['unscripted clips load as 10 s, 16:9', undefined, { durationMs: 10_000, aspectRatio: 16 / 9 }],
    ['a scripted length and picture', { init: 'resolve', durationMs: 4000, aspectRatio: 4 / 3 }, { durationMs: 4000, aspectRatio: 4 / 3 }],
    ['a clip that fails', { init: 'reject', message: 'not a video' }, 'VideoLoadError: not a video'],
    ['a clip that never answers', { init: 'never' }, 'pending'],
  ])('%s', async (_n, script, expected) => {
    const video = new MemoryVideo();
    if (script) video.script('/documents/files/files/intro.mp4', script);
    const player = video.createPlayer({ kind: 'file', path: '/documents/files/files/intro.mp4' });
    expect(await outcome(player.initialize())).toEqual(expected);
    expect(player.info).toEqual(typeof expected === 'object' ? expected : null);
    // `durationOf` follows the same script without using the player, so a loaded clip gives just
    // its length and the other cases give the same string as above.
    expect(await outcome(video.durationOf('/documents/files/files/intro.mp4'))).toEqual(
      typeof expected === 'object' ? (expected as { durationMs: number }).durationMs : expected,
    );
  });

  it('a clip that never answered can answer late, or fail; release before that fails it', async () => {
    const video = new MemoryVideo();
    video.defaultScript = { init: 'never' };
    const [late, failing, released] = ['a', 'b', 'c'].map((n) => video.createPlayer({ kind: 'asset', path: `assets/${n}.mp4` }));
    // Each `initialize` runs at once, which matters because `completeInit` and `failInit` do
    // nothing before it. The outcomes are not awaited yet: they would run out of rounds and read
    // "pending" before the clips are settled below.
    const inits = [late!, failing!, released!].map((p) => outcome(p.initialize()));
    late!.completeInit({ durationMs: 3000, aspectRatio: 1 });
    failing!.failInit('no answer');
    // Releasing rejects the initialisation that is still pending, with the message "released".
    await released!.release();
    expect(await Promise.all(inits)).toEqual([{ durationMs: 3000, aspectRatio: 1 }, 'VideoLoadError: no answer', 'VideoLoadError: released']);
    expect(late!.durationMs).toBe(3000);
  });

  it('position and end reports reach listeners until they leave or the player is released', async () => {
    const video = new MemoryVideo();
    const player = video.createPlayer({ kind: 'network', url: 'https://m.example/v.mp4' });
    await player.initialize();
    const seen: string[] = [];
    const leave = player.onPosition((ms) => seen.push(`a${ms}`));
    player.onPosition((ms) => seen.push(`b${ms}`));
    player.onEnd(() => seen.push('end'));
    // Setting the position reports nothing; `emitPosition` without an argument then reports the
    // 700 set here.
    player.setPosition(700);
    player.emitPosition();
    leave();
    // The end first moves the position to the clip's length and reports it, so "b10000" comes
    // before "end". Listener a has left and misses it.
    player.emitEnd();
    expect(player.positionMs()).toBe(10_000);
    await player.release();
    player.emitPosition(5);
    player.emitEnd();
    expect(seen).toEqual(['a700', 'b700', 'b10000', 'end']);
  });

  it('a looping clip starts again at its end instead of reporting it', async () => {
    const player = new MemoryVideo().createPlayer({ kind: 'network', url: 'https://m.example/v.mp4' }, { looping: true });
    await player.play();
    const seen: string[] = [];
    player.onPosition((ms) => seen.push(`p${ms}`));
    player.onEnd(() => seen.push('end'));
    // While looping, this reports position 0 and returns, so the clip keeps playing and no end is
    // sent.
    player.emitEnd();
    player.setLooping(false);
    // The player was never initialised and its length is still 0; this gives the next end a
    // position of 2000 to report.
    player.setDuration(2000);
    player.emitEnd();
    expect(seen).toEqual(['p0', 'p2000', 'end']);
    expect(player.playing).toBe(false);
  });

  it('logs every call with its source and shows a stand-in picture while attached', async () => {
    const log = new CallLog();
    const video = new MemoryVideo(log);
    const intro = video.createPlayer({ kind: 'file', path: '/d/intro.mp4' }, { muted: true });
    await intro.initialize();
    await intro.play();
    await intro.seekTo(0);
    await intro.pause();
    intro.setLooping(true);
    const box = document.createElement('div');
    const detach = intro.attach(box);
    expect(box.querySelector('[data-fake-video="/d/intro.mp4"]')).not.toBeNull();
    expect(intro.attachedTo).toBe(box);
    detach();
    // Detaching removes the element and, as the player is still attached to this same box, resets
    // `attachedTo`.
    expect([box.childElementCount, intro.attachedTo]).toEqual([0, null]);
    await intro.release();
    // A play after release is still logged but no longer starts the clip, hence the second
    // "video.play" entry below.
    await intro.play();
    expect(intro.playing).toBe(false);
    await video.durationOf('/d/outro.mp4');
    // Attaching and detaching leave no entry in the log.
    expect(log.of('video.')).toEqual([
      'video.create /d/intro.mp4',
      'video.init /d/intro.mp4',
      'video.play /d/intro.mp4',
      'video.seek /d/intro.mp4 0',
      'video.pause /d/intro.mp4',
      'video.looping /d/intro.mp4 on',
      'video.release /d/intro.mp4',
      'video.play /d/intro.mp4',
      'video.durationOf /d/outro.mp4',
    ]);
    // Released players stay in the list, so a test can still inspect them afterwards.
    expect(video.playersFor('/d/intro.mp4')).toEqual([intro]);
  });
});
