// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesPort } from '../ports';
import { ElementAudioPlayer } from './audio';

/** A files port handing out blob addresses; `hold()` keeps the next address back until `let go`. */
function files() {
  const handedOut: string[] = [];
  // Lets the held call go on; it stays null until a held call has reached its wait.
  let held: (() => void) | null = null;
  let holdNext = false;
  const port = {
    toPlayableUrl: async (path: string) => {
      if (holdNext) {
        // Cleared before waiting, so one call is held and a later one passes straight through and
        // can overtake it.
        holdNext = false;
        await new Promise<void>((r) => (held = r));
      }
      // The number is taken when the address is handed out, not when it is asked for, so a held
      // call is numbered after those that overtook it.
      const url = `blob:http://app/${handedOut.length}-${path.split('/').pop()}`;
      handedOut.push(url);
      return url;
    },
  } as unknown as FilesPort;
  return {
    port,
    handedOut,
    hold: () => (holdNext = true),
    letGo: () => held?.(),
  };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let el: HTMLAudioElement;
let calls: string[];
let revoked: string[];
beforeEach(() => {
  calls = [];
  revoked = [];
  el = document.createElement('audio');
  // jsdom plays no media, so play and pause are replaced by recorders; `load` is silenced without
  // being recorded.
  vi.spyOn(el, 'play').mockImplementation(async () => void calls.push('play'));
  vi.spyOn(el, 'pause').mockImplementation(() => void calls.push('pause'));
  vi.spyOn(el, 'load').mockImplementation(() => undefined);
  // URL stays usable as a constructor; the replaced function looks up `revoked` at call time, so
  // it writes to the list of the running test.
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: (u: string) => void revoked.push(u) }));
});
afterEach(() => vi.unstubAllGlobals());

function player(f = files()) {
  return { f, p: new ElementAudioPlayer(f.port, () => el) };
}

describe('audio element player', () => {
  // Each step, then what the element was asked to do since the step before.
  it.each([
    ['pause then resume goes on', ['pause', 'resume'], [['pause'], ['play']]],
    ['resume while playing does nothing', ['resume'], [[]]],
    ['pause twice pauses once', ['pause', 'pause', 'resume'], [['pause'], [], ['play']]],
    ['after the end, resume does not start the file again', ['end', 'resume', 'pause'], [[], [], []]],
    ['after stop, resume does nothing', ['stop', 'resume'], [['pause'], []]],
    ['after release, resume does nothing', ['release', 'resume'], [['pause'], []]],
  ] as const)('%s', async (_n, steps, expected) => {
    const { p } = player();
    await p.playLocal('/documents/audios/audios/a.mp3');
    const seen: string[][] = [];
    for (const step of steps) {
      // A new array for each step keeps the lists in `seen` apart, and the first reset drops the
      // play that `playLocal` itself caused.
      calls = [];
      // The end of a file is an event of the element, not a method of the player, so it is
      // dispatched by hand.
      if (step === 'end') el.dispatchEvent(new Event('ended'));
      else await p[step]();
      seen.push(calls);
    }
    expect(seen).toEqual(expected);
  });

  it('paused while the file address is fetched: it waits for resume', async () => {
    const f = files();
    const { p } = player(f);
    f.hold();
    const playing = p.playLocal('/documents/audios/audios/a.mp3');
    // Gives `playLocal` time to reach the held address request, so the calls below fall into that
    // wait.
    await flush();
    await p.pause();
    await p.resume();
    // The last wish before the address arrives counts: pause, resume, pause leaves the player
    // paused.
    await p.pause();
    f.letGo();
    await playing;
    expect(el.src).toBe(f.handedOut[0]);
    // The address was set on the element, yet neither play nor pause was asked of it.
    expect(calls).toEqual([]);
    await p.resume();
    expect(calls).toEqual(['play']);
  });

  it('a newer file wins over one whose address arrives late, and each replaced address is freed', async () => {
    const f = files();
    const { p } = player(f);
    await p.playLocal('/documents/audios/audios/first.mp3');
    f.hold();
    const late = p.playLocal('/documents/audios/audios/late.mp3');
    await flush();
    await p.playLocal('/documents/audios/audios/second.mp3');
    f.letGo();
    await late;
    expect(el.src).toMatch(/second\.mp3$/);
    // The addresses are numbered first 0, second 1, late 2. Number 0 is freed when the second file
    // replaces it and number 2 because it came too late; number 1 is still in use. Sorting leaves
    // the order of freeing open.
    expect(revoked.sort()).toEqual([f.handedOut[0], f.handedOut[2]].sort());
    await p.dispose();
    expect(revoked).toContain(f.handedOut[1]);
  });

  it('a play cut short by a pause is no failure; other refusals reach the caller', async () => {
    const { p } = player();
    // Browsers reject a pending play with an AbortError when a pause interrupts it; the mock plays
    // out that sequence.
    vi.mocked(el.play).mockImplementationOnce(async () => {
      await p.pause();
      throw Object.assign(new Error('interrupted'), { name: 'AbortError' });
    });
    await expect(p.playLocal('/documents/audios/audios/a.mp3')).resolves.toBeUndefined();
    vi.mocked(el.play).mockRejectedValueOnce(Object.assign(new Error('needs a tap'), { name: 'NotAllowedError' }));
    await expect(p.playLocal('/documents/audios/audios/a.mp3')).rejects.toThrow('needs a tap');
  });

  it('reports lengths and positions in ms, skipping the non-lengths the element gives while emptied', async () => {
    const { p } = player();
    const seen: string[] = [];
    p.onDuration((ms) => seen.push(`d${ms}`));
    const leave = p.onPosition((ms) => seen.push(`p${ms}`));
    await p.playLocal('/documents/audios/audios/a.mp3');
    // NaN and Infinity must give no report; 1080.4 seconds becomes 1080400 ms.
    for (const d of [NaN, Infinity, 1080.4]) {
      Object.defineProperty(el, 'duration', { value: d, configurable: true });
      el.dispatchEvent(new Event('durationchange'));
    }
    // 12.3456 s is 12345.6 ms, reported as the rounded 12346.
    el.currentTime = 12.3456;
    el.dispatchEvent(new Event('timeupdate'));
    leave();
    // Sent after unsubscribing, so it must add no second position to `seen`.
    el.dispatchEvent(new Event('timeupdate'));
    expect(seen).toEqual(['d1080400', 'p12346']);
  });

  it('keeps what the run page relies on: completion reports, and nothing plays after dispose', async () => {
    const { p } = player();
    let completed = 0;
    p.onComplete(() => completed++);
    await p.playLocal('/documents/audios/audios/a.mp3');
    el.dispatchEvent(new Event('ended'));
    await p.dispose();
    // Cleared after dispose, so the list shows just what the second `playLocal` asks of the
    // element, which must be nothing.
    calls = [];
    await p.playLocal('/documents/audios/audios/a.mp3');
    expect([completed, calls]).toEqual([1, []]);
  });
});
