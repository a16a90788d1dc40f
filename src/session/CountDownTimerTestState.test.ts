/*
 * Plays the session page's test variant against a clock the tests move by hand, and checks which
 * image, clip, audio and ring state results at given moments. The timeline cases are data: a setup
 * plus steps of a time in milliseconds and an action or check, run by one shared body. The ring,
 * Stop and Pause cases drive the fixture directly, and must reach the audio start first because
 * their times count from there.
 */
import { describe, expect, it } from 'vitest';
import {} from '../test/appState';
import { openSession, type SessionFixture, type SessionSetup } from '../test/sessionPlayerKit';
import { currentVideo, names, playRow, type SessionRow } from '../test/sessionScenario';

const IMAGES = ['one.png', 'two.png', 'three.png'];
/**
 * One hour outlasts the latest step in these rows, 400 s, so the listed audio length plays no part
 * in them.
 */
const LONG_AUDIO = [{ name: 'calm.mp3', time: '01:00:00' }];
const INTRO: SessionSetup['introOutro'] = [['intro.mp4', 'outro.mp4']];
/**
 * The variant comes after the spread, so it wins over one already present in the setup.
 */
const test = (setup: SessionSetup): SessionSetup => ({ ...setup, variant: 'test' });
/**
 * Ends the newest player of that clip, which matters once the chain has come round and the same
 * name has two players. With no player yet, the call throws.
 */
const endVideo = (f: SessionFixture, name: string) => f.videos(name).at(-1)!.emitEnd();

/** The images shown at each tick from `fromMs` on, `ticks` ticks of 33 ms. */
async function shownImages(f: SessionFixture, fromMs: number, ticks: number): Promise<string[]> {
  const seen: string[] = [];
  // Counting from 1 puts the first sample one tick after `fromMs`: from 2000, seven ticks read at
  // 2033, 2066 and so on up to 2231.
  for (let i = 1; i <= ticks; i++) {
    await f.at(fromMs + i * 33);
    seen.push(names(f, [f.state.currentImagePath])[0]!);
  }
  return seen;
}

describe('test variant timeline (t = the audio start)', () => {
  // Steps sharing a time depend on their listed order. In the two-video row, v1.mp4 ends twice at
  // 3000 and v2.mp4 must still have one player, so a repeated end may not advance the chain. There
  // v2.mp4 ends at 5000, the images follow at 6000, and the interval of 5 s brings v1.mp4 back at
  // 11000.
  const rows: SessionRow[] = [
    {
      name: 'three images show 2, 3, 1, 2, ... one per 33 ms tick, from 2 s after the audio start',
      setup: test({ images: IMAGES, audio: LONG_AUDIO }),
      steps: [
        [1_999, (f) => expect(f.state.currentImagePath).toBe('')],
        [2_000, async (f) => expect(await shownImages(f, 2_000, 7)).toEqual(['two.png', 'three.png', 'one.png', 'two.png', 'three.png', 'one.png', 'two.png'])],
      ],
    },
    {
      name: 'the videos in list order, the images 1 s after the last, the chain again one interval later',
      setup: test({ images: IMAGES, videos: ['v1.mp4', 'v2.mp4'], audio: LONG_AUDIO, interval: 5 }),
      steps: [
        [999, (f) => expect(f.videos('v1.mp4')).toHaveLength(0)],
        [1_000, (f) => expect([currentVideo(f), f.state.showImages, f.state.playing]).toEqual(['v1.mp4', false, true])],
        [3_000, (f) => endVideo(f, 'v1.mp4')],
        [3_000, (f) => expect(currentVideo(f)).toBe('v2.mp4')],
        [3_000, (f) => endVideo(f, 'v1.mp4')],
        [3_000, (f) => expect([f.videos('v2.mp4').length, currentVideo(f)]).toEqual([1, 'v2.mp4'])],
        [5_000, (f) => endVideo(f, 'v2.mp4')],
        [5_999, (f) => expect(f.state.showImages).toBe(false)],
        [6_000, (f) => expect(f.state.showImages).toBe(true)],
        [10_999, (f) => expect(f.videos('v1.mp4')).toHaveLength(1)],
        [11_000, (f) => expect([f.videos('v1.mp4').length, currentVideo(f), f.state.showImages]).toEqual([2, 'v1.mp4', false])],
      ],
    },
    {
      name: 'with an intro: the intro at t+1 s; at its end the images and the rings, the chain one interval later',
      setup: test({ videos: ['v1.mp4'], introOutro: INTRO, audio: LONG_AUDIO, interval: 4 }),
      steps: [
        [1_000, (f) => expect([currentVideo(f), f.state.playing]).toEqual(['intro.mp4', true])],
        [3_000, (f) => endVideo(f, 'intro.mp4')],
        [3_000, (f) => endVideo(f, 'intro.mp4')],
        [3_000, (f) => expect(f.state.showImages).toBe(true)],
        [7_000, (f) => expect([currentVideo(f), f.videos('v1.mp4').length]).toEqual(['v1.mp4', 1])],
      ],
    },
    {
      name: 'the outro starts once per audio file and stops neither the image tick nor the chain',
      setup: test({
        images: IMAGES,
        videos: ['v1.mp4'],
        introOutro: INTRO,
        audio: [{ name: 'a.mp3', time: '00:00:12' }],
        interval: 1,
        videoMs: { 'outro.mp4': 4_000 },
      }),
      steps: [
        [2_000, (f) => endVideo(f, 'intro.mp4')],
        [3_000, (f) => expect(currentVideo(f)).toBe('v1.mp4')],
        [
          8_000,
          (f) => {
            f.audio().setDuration(12_000);
            // At 8 s of 12 s the audio has 4 s left, exactly the length given for outro.mp4.
            f.audio().setPosition(8_000);
            // A further position report inside the outro's span must not open a second player; the
            // next step expects one.
            f.audio().setPosition(9_000);
          },
        ],
        [8_000, (f) => expect([currentVideo(f), f.videos('outro.mp4').length, f.state.showImages]).toEqual(['outro.mp4', 1, false])],
        [8_000, (f) => void (f.state.currentImagePath = 'still')],
        [8_100, (f) => expect(f.state.currentImagePath).not.toBe('still')],
      ],
    },
    {
      name: 'the audio ends before t+6 s: the page closes even with loop on, and nothing is handed to a unit',
      setup: test({ audio: LONG_AUDIO, introOutro: INTRO, loop: true }),
      steps: [
        [5_999, (f) => f.audio().emitComplete()],
        [5_999, (f) => expect([f.closes(), f.link.calls, f.log.lines]).toEqual([1, [], []])],
      ],
    },
    {
      name: 'a loop restart loads the outro without starting it and plays the second audio',
      setup: test({
        introOutro: INTRO,
        audio: [
          { name: 'a.mp3', time: '00:00:12' },
          { name: 'b.mp3', time: '00:00:08' },
        ],
        loop: true,
      }),
      steps: [
        [6_000, (f) => f.audio().emitComplete()],
        [6_000, (f) => expect([f.videos('outro.mp4').length, f.videos('outro.mp4')[0]!.playing, currentVideo(f)]).toEqual([1, false, 'outro.mp4'])],
        [6_000, (f) => expect([names(f, f.audio().played), f.state.playing, f.closes()]).toEqual([['a.mp3', 'b.mp3'], true, 0])],
      ],
    },
    {
      name: 'no interstitial clips, no preference written',
      setup: test({ images: IMAGES, audio: LONG_AUDIO }),
      steps: [[400_000, (f) => expect([f.platform.video.playersFor('assets/ov_video.mp4'), [...f.platform.keyValue.data.keys()]]).toEqual([[], []])]],
    },
  ];
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_n, row) => {
    await playRow(row);
  });
});

describe('test variant rings', () => {
  it('each ring timer restarts itself: red waits 0 to 2 s, yellow 2 to 4 s, 1 s while big; one shared counter', async () => {
    const f = await openSession(test({ introOutro: INTRO, audio: LONG_AUDIO }));
    await f.toAudioStart();
    await f.at(1_000);
    // Red waits 1 s, yellow 2 s.
    f.platform.random.queue(1, 2);
    // The waits have to be queued before this, because the intro's end starts both ring timers and
    // they draw at once. Ending at 1000 with draws of 1 and 2 puts red's first firing at 2000 and
    // yellow's at 3000.
    endVideo(f, 'intro.mp4');
    // A function, so that every check reads the state afresh.
    const rings = () => [f.state.ringToggleCount, f.state.redRingShown, f.state.redRingBig, f.state.yellowRingShown];
    await f.at(1_999);
    expect(rings()).toEqual([0, false, false, false]);
    await f.at(2_000);
    expect(rings()).toEqual([1, true, true, false]);
    await f.at(3_000);
    // Yellow fires first (count 2: no toggle) and starts itself again; then red, big, after 1 s (count 3:
    // red toggles off) starts itself again.
    expect(rings().slice(1)).toEqual([false, false, false]);
    // The upper bound is exclusive: 0-3 gives waits of 0, 1 or 2 s. Red's restart at 2000 draws
    // nothing, since a big ring waits a fixed 1 s, so the third draw is yellow's at 3000 and the
    // fourth is red's after it.
    expect(f.platform.random.draws.slice(0, 4).map((d) => `${d.min}-${d.max}`)).toEqual(['0-3', '2-5', '2-5', '0-3']);
  });
});

describe('test variant Stop and Pause', () => {
  it('Stop closes the page at once; nothing goes to a link or a log', async () => {
    const f = await openSession(test({ audio: LONG_AUDIO }));
    await f.toAudioStart();
    f.state.onStop();
    // The clock does not move after Stop, so the close has to happen within the call itself.
    expect([f.closes(), f.link.calls, f.log.lines]).toEqual([1, [], []]);
  });

  it('Pause freezes the image and pauses audio and video; Play resumes the audio and the stepping, the video stays paused', async () => {
    const f = await openSession(test({ images: IMAGES, videos: ['v1.mp4'], audio: LONG_AUDIO }));
    await f.toAudioStart();
    await f.at(2_100);
    f.state.togglePlaying();
    await f.at(2_200);
    const image = f.state.currentImagePath;
    expect([f.audio().state, f.videos('v1.mp4')[0]!.playing]).toEqual(['paused', false]);
    await f.at(3_000);
    expect(f.state.currentImagePath).toBe(image);
    f.state.togglePlaying();
    // Ticks keep their 33 ms rhythm from 2000 through the pause: 2000 + 31 × 33 = 3023 falls
    // between Play at 3000 and this check. A rhythm restarted by Play would first tick at 3033,
    // too late for the changed image expected here.
    await f.at(3_030);
    expect([f.audio().state, f.videos('v1.mp4')[0]!.playing, f.state.currentImagePath !== image]).toEqual(['playing', false, true]);
  });
});
