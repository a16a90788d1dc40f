// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AudioPort, LocalAudioPlayer } from '../audio';
import { Listeners } from '../listeners';
import type { VideoInfo, VideoPlayer, VideoPort, VideoSource } from '../video';
import { LazyAudio, LazyVideo } from './lazyMedia';

/** A port whose players write each call into `calls`, and whose load can be held and failed. */
function fakes() {
  // Both ports and the load write into this one list, so a single comparison checks the order
  // across loading, creating and calling.
  const calls: string[] = [];
  // The event ends of the real players. Emitting here must pass through the forwarding player
  // before a test's listener hears it.
  const audioEvents = { complete: new Listeners(), position: new Listeners<[number]>() };
  const videoEvents = { end: new Listeners() };
  const audio: AudioPort = {
    createPlayer: () => {
      calls.push('audio.create');
      // Records at the moment of the call, before the returned promise settles. The argument is
      // added only when there is one: `playLocal /a.mp3`, but plain `pause`.
      const call = (name: string) => async (arg?: unknown) => void calls.push(arg === undefined ? name : `${name} ${String(arg)}`);
      return {
        playLocal: call('playLocal'),
        pause: call('pause'),
        resume: call('resume'),
        stop: call('stop'),
        release: call('release'),
        dispose: call('dispose'),
        onComplete: (l) => audioEvents.complete.add(l),
        onDuration: () => () => undefined,
        onPosition: (l) => audioEvents.position.add(l),
      } satisfies LocalAudioPlayer;
    },
  };
  const video: VideoPort = {
    createPlayer: (source: VideoSource) => {
      calls.push(`video.create ${source.kind}`);
      let info: VideoInfo | null = null;
      const player: VideoPlayer = {
        source,
        // A getter, so that a read after `initialize` sees the value assigned there and not the
        // null from creation.
        get info() {
          return info;
        },
        initialize: async () => {
          calls.push('initialize');
          info = { durationMs: 9000, aspectRatio: 1.5 };
          return info;
        },
        play: async () => void calls.push('play'),
        pause: async () => void calls.push('pause'),
        seekTo: async (ms) => void calls.push(`seekTo ${ms}`),
        setLooping: (on) => void calls.push(`setLooping ${on}`),
        positionMs: () => 1234,
        onPosition: () => () => undefined,
        onEnd: (l) => videoEvents.end.add(l),
        attach: (container) => {
          calls.push(`attach ${container.id}`);
          return () => void calls.push(`detach ${container.id}`);
        },
        release: async () => void calls.push('release'),
      };
      return player;
    },
    durationOf: async (path) => (calls.push(`durationOf ${path}`), 5000),
  };
  let loads = 0;
  let failNext = false;
  // Takes the port first and returns the function LazyAudio or LazyVideo calls. The counter and
  // the failure flag are shared, so `loads()` sums the fetches of both ports.
  const load =
    <P>(port: P) =>
    async (): Promise<P> => {
      loads++;
      calls.push('load');
      // Gives way once, so a player asked for in the same turn is always created before the port
      // is in.
      await Promise.resolve();
      if (failNext) {
        // Cleared before throwing, so one request for failure spoils one load and the next
        // succeeds.
        failNext = false;
        throw new Error('Failed to fetch dynamically imported module');
      }
      return port;
    };
  return {
    calls,
    audioEvents,
    videoEvents,
    audio: new LazyAudio(load(audio)),
    video: new LazyVideo(load(video)),
    loads: () => loads,
    failNextLoad: () => (failNext = true),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The node environment has no DOM; the fake `attach` reads nothing but the id, so a bare object
 * will do.
 */
const box = (id: string) => ({ id }) as unknown as HTMLElement;

describe('media ports loaded when first needed', () => {
  it('loads nothing until a player or a length is asked for', async () => {
    const f = fakes();
    await settle();
    expect(f.loads()).toBe(0);
    expect(await f.video.durationOf('/media/outro.mp4')).toBe(5000);
    expect(f.calls).toEqual(['load', 'durationOf /media/outro.mp4']);
  });

  it('an audio player asked for before the load gets every call in order, and its listeners hear the real player', async () => {
    const f = fakes();
    const player = f.audio.createPlayer();
    const heard: string[] = [];
    player.onComplete(() => heard.push('complete'));
    const off = player.onPosition((ms) => heard.push(`at ${ms}`));
    // The three calls wait on the same player promise, and its callbacks run in the order they
    // were added. That alone keeps the calls in order; there is no queue.
    const done = Promise.all([player.playLocal('/a.mp3'), player.pause(), player.resume()]);
    expect(f.calls).toEqual(['load']);
    await done;
    expect(f.calls).toEqual(['load', 'audio.create', 'playLocal /a.mp3', 'pause', 'resume']);
    f.audioEvents.position.emit(500);
    // Leaves the forwarding player's own list, while the real player's event stays connected. So
    // 500 is heard and 900 is not.
    off();
    f.audioEvents.position.emit(900);
    f.audioEvents.complete.emit();
    expect(heard).toEqual(['at 500', 'complete']);
  });

  it('a video player asked for before the load: looping, attach and reads before it, calls in order after', async () => {
    const f = fakes();
    const player = f.video.createPlayer({ kind: 'file', path: '/v.mp4' });
    // No real player exists yet, so the value is kept and applied by the callback registered in
    // the constructor. That callback is the first on the promise, which puts `setLooping true`
    // ahead of `attach kept` below.
    player.setLooping(true);
    const keptOff = player.attach(box('kept'));
    const goneOff = player.attach(box('gone'));
    // Detached before the load, so the real `attach` is skipped for this container: neither an
    // attach nor a detach of `gone` shows up in the calls.
    goneOff();
    expect([player.info, player.positionMs(), player.source]).toEqual([null, 0, { kind: 'file', path: '/v.mp4' }]);
    const ended: string[] = [];
    player.onEnd(() => ended.push('end'));
    expect(await player.initialize()).toEqual({ durationMs: 9000, aspectRatio: 1.5 });
    await Promise.all([player.play(), player.seekTo(300)]);
    expect([player.info?.durationMs, player.positionMs()]).toEqual([9000, 1234]);
    // This container was attached for real once the load came in, so the same kind of function now
    // calls the real detach.
    keptOff();
    f.videoEvents.end.emit();
    await player.release();
    expect(ended).toEqual(['end']);
    expect(f.calls).toEqual(['load', 'video.create file', 'setLooping true', 'attach kept', 'initialize', 'play', 'seekTo 300', 'detach kept', 'release']);
  });

  it('once loaded, players are the real ones, with no further load', async () => {
    const f = fakes();
    // Each port has its own LoadOnce, so both are loaded here, one after the other. These are the
    // 2 loads counted at the end.
    await f.video.createPlayer({ kind: 'asset', path: 'intro.mp4' }).initialize();
    await f.audio.createPlayer().stop();
    const calls = f.calls.length;
    const player = f.video.createPlayer({ kind: 'network', url: 'https://clips.example/1' });
    player.attach(box('now'));
    f.audio.createPlayer();
    // With the port in, `attach` runs at once on the real player and not in a promise callback, so
    // it is recorded before the audio player is created.
    expect(f.calls.slice(calls)).toEqual(['video.create network', 'attach now', 'audio.create']);
    expect(f.loads()).toBe(2);
  });

  it('a failed load fails that player’s calls; the next player loads again and plays', async () => {
    const f = fakes();
    f.failNextLoad();
    const first = f.audio.createPlayer();
    await expect(first.playLocal('/a.mp3')).rejects.toThrow('Failed to fetch dynamically imported module');
    // The first player holds on to its rejected promise, so its later calls fail too and start no
    // fetch. Only a new player makes LoadOnce try again.
    await expect(first.release()).rejects.toThrow();
    const second = f.audio.createPlayer();
    await second.playLocal('/b.mp3');
    expect(f.calls).toEqual(['load', 'load', 'audio.create', 'playLocal /b.mp3']);
  });
});
