import { describe, expect, it } from 'vitest';
import {} from '../test/appState';
import { openSession, type SessionFixture, type SessionSetup } from '../test/sessionPlayerKit';
import { currentVideo, names, playRow, type SessionRow } from '../test/sessionScenario';

const IMAGES = ['red.png', 'green.png', 'blue.png'];
/**
 * The time text only feeds the unit program. The outro is decided by the length the audio player
 * reports, so with this file no outro starts until a test sends a length and a position.
 */
const LONG_AUDIO = [{ name: 'calm.mp3', time: '01:00:00' }];
/**
 * One pair becomes a flat list of two paths. The player takes index 0 as the intro and index 1 as
 * the outro.
 */
const INTRO: SessionSetup['introOutro'] = [['intro.mp4', 'outro.mp4']];
/**
 * Compared as a whole address, whereas files on the phone are compared by their name.
 */
const CLIP = 'assets/ov_video.mp4';
/** The page opened 30 s (the countdown) before the audio start. */
const PAGE = -30_000;

/**
 * Ends the newest player of that file, because a visual video is loaded again for each showing.
 * The file must have been loaded already; otherwise there is no player and the call throws.
 */
const endVideo = (f: SessionFixture, name: string) => f.videos(name).at(-1)!.emitEnd();
/**
 * A new player is made for each showing, so the length of this list counts the clips shown so far.
 */
const clips = (f: SessionFixture) => f.platform.video.playersFor(CLIP);

describe('session player timeline (t = the audio start)', () => {
  // Steps that share a time rely on their order, such as ending a video at 5,000 and then checking
  // the result at 5,000. The image tick is armed at 3,000, begins 1,000 later and first fires one
  // 40 ms period after that, at 4,040; by 4,200 it has fired 200 / 40 = 5 times.
  const rows: SessionRow[] = [
    {
      name: 'with an intro: the intro at t+3 s, the image tick from t+4 s every 40 ms, loop armed at t+8 s',
      setup: { images: IMAGES, introOutro: INTRO, audio: LONG_AUDIO, loop: true },
      steps: [
        [0, (f) => expect(f.audio().played).toEqual([f.path('calm.mp3')])],
        [2_999, (f) => expect(f.videos('intro.mp4')).toHaveLength(0)],
        [3_000, (f) => expect([currentVideo(f), f.videos('intro.mp4')[0]!.playing, f.state.playing]).toEqual(['intro.mp4', true, true])],
        [4_039, (f) => expect(f.state.imageDraws).toBe(0)],
        [4_040, (f) => expect(f.state.imageDraws).toBe(1)],
        [4_200, (f) => expect(f.state.imageDraws).toBe(5)],
        [7_999, (f) => expect(f.state.loopArmed).toBe(false)],
        [8_000, (f) => expect(f.state.loopArmed).toBe(true)],
      ],
    },
    {
      name: 'the intro ends: images and rings at once, the first visual video one interval (60 s without the preference) later',
      setup: { images: IMAGES, videos: ['wave.mp4'], introOutro: INTRO, audio: LONG_AUDIO },
      steps: [
        [5_000, (f) => endVideo(f, 'intro.mp4')],
        [5_000, (f) => expect([f.state.showImages, f.state.introFinished, f.state.imageIntervalSeconds]).toEqual([true, true, 60])],
        [9_000, (f) => expect(f.state.ringToggleCount).toBeGreaterThan(0)],
        [64_999, (f) => expect(f.videos('wave.mp4')).toHaveLength(0)],
        [65_000, (f) => expect([currentVideo(f), f.state.visualVideoPlaying, f.state.showImages]).toEqual(['wave.mp4', true, false])],
      ],
    },
    {
      name: 'with the preference "doubleImageInterval" the interval is its value',
      setup: { videos: ['wave.mp4'], introOutro: INTRO, audio: LONG_AUDIO, interval: 7 },
      steps: [
        [5_000, (f) => endVideo(f, 'intro.mp4')],
        [11_999, (f) => expect(f.videos('wave.mp4')).toHaveLength(0)],
        [12_000, (f) => expect(currentVideo(f)).toBe('wave.mp4')],
      ],
    },
    {
      name: 'without intro files: introFinished at once, the first visual video at t+3 s, and never a ring',
      setup: { images: IMAGES, videos: ['wave.mp4'], audio: LONG_AUDIO },
      steps: [
        [2_999, (f) => expect([f.state.introFinished, f.videos('wave.mp4').length]).toEqual([false, 0])],
        [3_000, (f) => expect([f.state.introFinished, currentVideo(f)]).toEqual([true, 'wave.mp4'])],
        [600_000, (f) => expect([f.state.ringToggleCount, f.state.redRingShown, f.state.yellowRingShown]).toEqual([0, false, false])],
      ],
    },
    {
      name: 'a visual video that ends: 1 s later the images, one interval after that the next step',
      setup: { images: IMAGES, videos: ['wave.mp4'], audio: LONG_AUDIO, interval: 10 },
      steps: [
        [5_000, (f) => endVideo(f, 'wave.mp4')],
        [5_999, (f) => expect([f.state.visualVideoPlaying, f.state.showImages]).toEqual([true, false])],
        [6_000, (f) => expect([f.state.visualVideoPlaying, f.state.showImages]).toEqual([false, true])],
        [15_999, (f) => expect(f.videos('wave.mp4')).toHaveLength(1)],
        [16_000, (f) => expect([f.videos('wave.mp4').length, currentVideo(f)]).toEqual([2, 'wave.mp4'])],
      ],
    },
    {
      name: 'a visual video that fails to load leaves the images on; the next clip takes over',
      setup: { images: IMAGES, videos: ['broken.mp4'], audio: LONG_AUDIO },
      steps: [
        [0, (f) => f.platform.video.script(f.path('broken.mp4'), { init: 'reject' })],
        [3_000, (f) => expect([currentVideo(f), f.state.videoController]).toEqual([null, null])],
        [5_000, (f) => expect(f.state.imageDraws).toBeGreaterThan(20)],
        [130_000 + PAGE, (f) => expect(clips(f)).toHaveLength(1)],
      ],
    },
  ];
  // The name is put in front of the row because "%s" in the title takes the first argument.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_n, row) => {
    await playRow(row);
  });
});

describe('session player media lists', () => {
  // The columns are the title, the pairs given, the paths kept, the outro length, and the file on
  // screen once the outro is due. The file is null where fewer than two paths are left, so the
  // intro stays. Length and file can come from different outros: with two full pairs the length is
  // the 6,000 ms of o2.mp4, but index 1 of the list is o1.mp4.
  it.each<[string, NonNullable<SessionSetup['introOutro']>, string[], number, string | null]>([
    [
      'two pairs: in their order, the outro length from the last outro',
      [
        ['i1.mp4', 'o1.mp4'],
        ['i2.mp4', 'o2.mp4'],
      ],
      ['i1.mp4', 'o1.mp4', 'i2.mp4', 'o2.mp4'],
      6_000,
      'o1.mp4',
    ],
    ['intro 1 missing: outro 1 becomes the intro, and there is no outro', [['missing-i1.mp4', 'o1.mp4']], ['o1.mp4'], 4_000, null],
    [
      'a missing outro leaves the last present outro length',
      [
        ['i1.mp4', 'o1.mp4'],
        ['i2.mp4', 'missing-o2.mp4'],
      ],
      ['i1.mp4', 'o1.mp4', 'i2.mp4'],
      4_000,
      'o1.mp4',
    ],
  ])('%s', async (_n, introOutro, paths, outroMs, outro) => {
    // Only outros need a length here, since the media check does not ask for the length of an
    // intro.
    const f = await openSession({ introOutro, audio: LONG_AUDIO, videoMs: { 'o1.mp4': 4_000, 'o2.mp4': 6_000 } });
    await f.toAudioStart();
    expect([names(f, f.state.introOutroPaths), f.state.outroDurationMs]).toEqual([paths, outroMs]);
    await f.at(3_000);
    const intro = currentVideo(f);
    expect(intro).toBe(paths[0]);
    // The length has to come before the position, because a position report is ignored for the
    // outro while the length is still 0.
    f.audio().setDuration(3_600_000);
    // Exactly the outro length is left, the latest position at which the outro must start: for
    // 6,000 ms that is position 3,594,000.
    f.audio().setPosition(3_600_000 - outroMs);
    // Moves no time, but lets the pending load of the outro finish.
    await f.advance(0);
    expect(currentVideo(f)).toBe(outro ?? intro);
    // True even where no outro file exists, because the flag is set before the player looks for a
    // second path.
    expect(f.state.outroEntered).toBe(true);
  });

  // The lines follow the order of the checks: images, then intros and outros, then videos. An
  // outro gets no line whether it is found or not, so o.mp4 is kept in the list without appearing
  // in the log.
  it('logs each media file found or not found, by the last part of its address', async () => {
    const f = await openSession({ images: ['a.png', 'missing-b.png'], videos: ['missing-v.mp4', 'w.mp4'], introOutro: [['missing-i.mp4', 'o.mp4']] });
    await f.toAudioStart();
    expect(f.log.lines).toEqual([
      'Init state called \n',
      'a.png Image found saved\n',
      'missing-b.png Image not found\n',
      'missing-i.mp4 IntroOutro not found saved\n',
      'missing-v.mp4 video not found saved\n',
      'w.mp4 video Found saved\n',
    ]);
    expect(names(f, [...f.state.imagePaths, ...f.state.videoPaths, ...f.state.introOutroPaths])).toEqual(['a.png', 'w.mp4', 'o.mp4']);
  });

  // The outro's path is added before its length is read. The failure therefore leaves o1.mp4 in
  // the list, skips the second pair and keeps the length at 0. Each list catches its own errors,
  // which is why w.mp4 is still found.
  it('an outro whose length cannot be read ends the intro and outro list; the videos are still checked', async () => {
    const f = await openSession({
      introOutro: [
        ['i1.mp4', 'o1.mp4'],
        ['i2.mp4', 'o2.mp4'],
      ],
      videos: ['w.mp4'],
    });
    // Must be set before the countdown ends, as the media check that reads the outro length runs
    // at that moment.
    f.platform.video.script(f.path('o1.mp4'), { init: 'reject' });
    await f.toAudioStart();
    expect(names(f, [...f.state.introOutroPaths, ...f.state.videoPaths])).toEqual(['i1.mp4', 'o1.mp4', 'w.mp4']);
    expect(f.state.outroDurationMs).toBe(0);
  });
});

describe('session player audio', () => {
  // The columns are the title, the audio files, the paths kept, the program and the image
  // interval. The preference is 30 in each case, so 30 shows that the scan reached its end and 60
  // that it stopped early. A path is added before its time is read, so a file with a bad time
  // stays in the list while the files after it are not looked at. The seconds in the program are
  // the time summed up: "1:00:05" gives 3,600 + 5 = 3605.
  it.each<[string, Array<{ name: string; time: string | null }>, string[], string | null, number]>([
    ['the program from the audio time; the preference gives the interval', [{ name: 'a.mp3', time: '00:18:00' }], ['a.mp3'], '$0.1;1080:1:5w', 30],
    [
      'the last present file decides the program',
      [
        { name: 'a.mp3', time: '00:10:00' },
        { name: 'missing-b.mp3', time: '00:01:00' },
        { name: 'c.mp3', time: '1:00:05' },
      ],
      ['a.mp3', 'c.mp3'],
      '$0.1;3605:1:5w',
      30,
    ],
    [
      '"00:18" ends the scan: no program, the interval stays 60',
      [
        { name: 'a.mp3', time: '00:18' },
        { name: 'b.mp3', time: '00:01:00' },
      ],
      ['a.mp3'],
      null,
      60,
    ],
    [
      '"0:x:0" ends the scan after the earlier program',
      [
        { name: 'a.mp3', time: '00:00:30' },
        { name: 'b.mp3', time: '0:x:0' },
        { name: 'c.mp3', time: '00:01:00' },
      ],
      ['a.mp3', 'b.mp3'],
      '$0.1;30:1:5w',
      60,
    ],
    ['only digits reach the program', [{ name: 'a.mp3', time: '1:2:3;s' }], ['a.mp3'], null, 60],
    ['a file missing from the phone is left out', [{ name: 'missing-a.mp3', time: '00:00:30' }], [], null, 30],
  ])('%s', async (_n, audio, paths, program, interval) => {
    // No move to the audio start is needed, because the audio scan starts with the page and not at
    // the end of the countdown.
    const f = await openSession({ audio, interval: 30 });
    expect([names(f, f.state.audioPaths), f.state.programCommand, f.state.imageIntervalSeconds]).toEqual([paths, program, interval]);
  });

  // The starting text has two hour digits, the formatted one has a single digit. Part seconds are
  // dropped: 61,500 ms reads as 61 s, "0:01:01", and 1,080,000 ms is 18 minutes.
  it('the time texts read "00:00:00" at first, then the length and position as "0:18:00"', async () => {
    const f = await openSession({ audio: [{ name: 'a.mp3', time: '00:18:00' }] });
    expect([f.state.audioPositionText, f.state.audioDurationText]).toEqual(['00:00:00', '00:00:00']);
    await f.toAudioStart();
    f.audio().setDuration(1_080_000);
    f.audio().setPosition(61_500);
    expect([f.state.audioPositionText, f.state.audioDurationText]).toEqual(['0:01:01', '0:18:00']);
  });
});

describe('session player outro and end of the audio', () => {
  // With 12 s of audio and a 4 s outro, the outro is due at position 8,000. The interval of 2 s
  // brings the first visual video soon after the intro: an intro ended at 3,500 gives wave.mp4 at
  // 5,500.
  const outroSetup: SessionSetup = {
    images: IMAGES,
    videos: ['wave.mp4'],
    introOutro: INTRO,
    audio: [{ name: 'a.mp3', time: '00:00:12' }],
    interval: 2,
    loop: true,
    videoMs: { 'outro.mp4': 4_000 },
  };
  // Clock and audio position are independent here. A step may report position 11,000 at clock time
  // 5,600, which shows that a late position starts nothing while the length is unknown.
  const rows: SessionRow[] = [
    {
      name: 'the outro starts at the first report with remaining ≤ its length, never before the length is known; then nothing else changes',
      setup: outroSetup,
      steps: [
        [3_500, (f) => endVideo(f, 'intro.mp4')],
        [5_500, (f) => expect(currentVideo(f)).toBe('wave.mp4')],
        [5_600, (f) => f.audio().setPosition(11_000)],
        [5_600, (f) => expect([f.state.outroEntered, f.videos('outro.mp4')]).toEqual([false, []])],
        [
          5_600,
          (f) => {
            // A length report only stores the value; the outro is decided at the next position
            // report. At 7,999 there are 4,001 ms left, one more than the outro needs.
            f.audio().setDuration(12_000);
            f.audio().setPosition(7_999);
          },
        ],
        [5_600, (f) => expect(f.state.outroEntered).toBe(false)],
        [8_000, (f) => f.audio().setPosition(8_000)],
        [
          8_000,
          (f) =>
            expect([f.state.outroEntered, currentVideo(f), f.videos('outro.mp4')[0]!.playing, f.state.showImages]).toEqual([true, 'outro.mp4', true, false]),
        ],
        [8_000, (f) => void (f.state.currentImagePath = 'frozen')],
        [
          200_000,
          (f) => expect([f.state.currentImagePath, f.videos('wave.mp4').length, clips(f).length, currentVideo(f)]).toEqual(['frozen', 1, 0, 'outro.mp4']),
        ],
      ],
    },
    {
      name: 'a visual video that ends just before the outro does not bring the images back over the outro',
      setup: outroSetup,
      steps: [
        [3_500, (f) => endVideo(f, 'intro.mp4')],
        [7_500, (f) => endVideo(f, 'wave.mp4')],
        [
          8_000,
          (f) => {
            // The video that ended at 7,500 would bring the images back 1 s later, at 8,500. The
            // outro starts at 8,000, inside that second, so the return has to be dropped.
            f.audio().setDuration(12_000);
            f.audio().setPosition(8_000);
          },
        ],
        [8_500, (f) => expect([currentVideo(f), f.state.showImages, f.state.visualVideoPlaying]).toEqual(['outro.mp4', false, false])],
      ],
    },
    {
      name: 'the audio ends before t+8 s: the page closes with "s", even with loop on',
      setup: { ...outroSetup },
      steps: [
        [7_999, (f) => f.audio().emitComplete()],
        [7_999, (f) => expect([f.closes(), f.link.commands, f.log.lines.at(-1)]).toEqual([1, ['s'], 'Audio play complete\n'])],
      ],
    },
    {
      name: 'loop off: the end of the audio closes the page with "s"',
      setup: { ...outroSetup, loop: false },
      steps: [
        [30_000, (f) => f.audio().emitComplete()],
        [30_000, (f) => expect([f.closes(), f.link.commands]).toEqual([1, ['s']])],
      ],
    },
    {
      name: 'a loop restart reloads the outro without starting it, hands the program over, plays the second audio and sets playing',
      setup: {
        ...outroSetup,
        audio: [
          { name: 'a.mp3', time: '00:00:12' },
          { name: 'b.mp3', time: '00:00:08' },
        ],
      },
      steps: [
        [
          8_000,
          (f) => {
            // Puts the session into its outro first, so that the flag found false after the
            // restart shows that the restart cleared it.
            f.audio().setDuration(12_000);
            f.audio().setPosition(8_000);
          },
        ],
        [
          12_000,
          (f) => {
            // Turns playing off just before the end of the audio. Finding it true afterwards then
            // shows that starting the next file sets it, and not that it was left over.
            f.state.togglePlaying();
            f.audio().emitComplete();
          },
        ],
        [
          12_000,
          (f) =>
            expect([f.videos('outro.mp4').length, f.videos('outro.mp4')[1]!.playing, currentVideo(f), f.state.outroEntered]).toEqual([
              2,
              false,
              'outro.mp4',
              false,
            ]),
        ],
        [
          12_000,
          (f) => expect([f.link.commands, names(f, f.audio().played), f.state.playing, f.closes()]).toEqual([['$0.1;8:1:5w'], ['a.mp3', 'b.mp3'], true, 0]),
        ],
        // The new file reports a position before its length: the first file's length no longer counts.
        [12_000, (f) => f.audio().setPosition(9_000)],
        [12_000, (f) => expect(f.state.outroEntered).toBe(false)],
        [20_000, (f) => f.audio().emitComplete()],
        [20_000, (f) => expect(names(f, f.audio().played)).toEqual(['a.mp3', 'b.mp3', 'b.mp3'])],
      ],
    },
    {
      name: 'a loop restart whose outro cannot be loaded still goes on with the program and the audio',
      setup: { ...outroSetup, introOutro: [['intro.mp4', 'broken.mp4']] },
      steps: [
        [0, (f) => f.platform.video.script(f.path('broken.mp4'), { init: 'reject' })],
        [9_000, (f) => f.audio().emitComplete()],
        [9_000, (f) => expect([f.link.commands, f.audio().played.length]).toEqual([['$0.1;12:1:5w'], 2])],
      ],
    },
  ];
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_n, row) => {
    await playRow(row);
  });
});

describe('session player interstitial clip (page start 30 s before t)', () => {
  // The clip timer starts with the page, 30 s before the audio, so the first clip is due at
  // 130,000 - 30,000 = 100,000 on this scale.
  const clipAt = 130_000 + PAGE;
  // The period runs on while a clip shows, so the second clip comes 130 s after the first one
  // started, not after it ended. In the last row the interval of 90 s fits the next visual video
  // in before the second clip: 101,000 plus at most 14,000 plus 90,000 is 205,000, and that clip
  // is due at 230,000.
  const rows: SessionRow[] = [
    {
      name: 'the first clip 130 s after page start, after the intro; it shows for 10 to 14 s, and the period stays 130 s',
      setup: { images: IMAGES, introOutro: INTRO, audio: LONG_AUDIO },
      steps: [
        [5_000, (f) => endVideo(f, 'intro.mp4')],
        [clipAt - 1, (f) => expect(clips(f)).toHaveLength(0)],
        [clipAt, (f) => expect([currentVideo(f), f.state.interstitialPlaying, f.state.showImages, clips(f)[0]!.playing]).toEqual([CLIP, true, false, true])],
        [
          clipAt,
          (f) =>
            expect([
              f.state.interstitialSeconds >= 10 && f.state.interstitialSeconds <= 14,
              f.state.interstitialPeriodSeconds >= 120 && f.state.interstitialPeriodSeconds < 180,
            ]).toEqual([true, true]),
        ],
        [
          clipAt,
          async (f) => {
            // The showing time varies from 10 to 14 s, so the step reads it from the state and
            // stops one millisecond short of the end.
            await f.advance(f.state.interstitialSeconds * 1000 - 1);
            expect(f.state.interstitialPlaying).toBe(true);
            await f.advance(1);
            expect([f.state.interstitialPlaying, f.state.showImages]).toEqual([false, true]);
          },
        ],
        [clipAt + 129_999, (f) => expect(clips(f)).toHaveLength(1)],
        [clipAt + 130_000, (f) => expect(clips(f)).toHaveLength(2)],
      ],
    },
    {
      name: 'no clip while the intro has not ended',
      setup: { introOutro: INTRO, audio: LONG_AUDIO },
      steps: [[clipAt + 1_000, (f) => expect([clips(f).length, currentVideo(f)]).toEqual([0, 'intro.mp4'])]],
    },
    {
      name: 'during a visual video the clip waits 1 s and replaces it; one interval after the clip a visual video follows',
      setup: { videos: ['wave.mp4'], audio: LONG_AUDIO, interval: 90 },
      steps: [
        [clipAt, (f) => expect([currentVideo(f), f.state.visualVideoPlaying]).toEqual(['wave.mp4', false])],
        [clipAt + 999, (f) => expect(clips(f)).toHaveLength(0)],
        [clipAt + 1_000, (f) => expect([currentVideo(f), f.videos('wave.mp4')[0]!.released]).toEqual([CLIP, true])],
        [clipAt + 1_000, (f) => f.advance(f.state.interstitialSeconds * 1000 + 90_000)],
        [clipAt + 1_000, (f) => expect([currentVideo(f), f.videos('wave.mp4')]).toMatchObject(['wave.mp4', { length: 2 }])],
      ],
    },
  ];
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_n, row) => {
    await playRow(row);
  });
});

describe('session player rings', () => {
  it('1 s when big, else 1 to 4 s; one counter for both; the firing timer toggles its ring on odd counts, then starts the other', async () => {
    const f = await openSession({ introOutro: INTRO, audio: LONG_AUDIO });
    await f.toAudioStart();
    // The waits are queued only now, with the intro on screen, so that the ring timers started by
    // its end are the ones to take them.
    await f.at(3_000);
    // Red waits 2 s, yellow 3 s; the yellow timer the red one starts waits 1 s.
    f.platform.random.queue(2, 3, 1);
    // Ring timers start with the end of the intro, so both first waits count from 3,000: red is
    // due at 5,000 and yellow at 6,000.
    endVideo(f, 'intro.mp4');
    // A function and not a value, so that each call reads the state afresh.
    const rings = () => [f.state.ringToggleCount, f.state.redRingShown, f.state.redRingBig, f.state.yellowRingShown, f.state.yellowRingBig];
    await f.at(4_999);
    expect(rings()).toEqual([0, false, false, false, false]);
    await f.at(5_000);
    expect(rings()).toEqual([1, true, true, false, false]);
    await f.at(6_000);
    // Two yellow firings: count 2 (even, no toggle) and 3 (odd: yellow shows). Each starts red, big: 1 s.
    expect(rings()).toEqual([3, true, true, true, true]);
    // Two red timers are due at 7,000, one from each yellow firing. Count 4 is even and changes
    // nothing; count 5 is odd and hides red again. Yellow keeps its state because only the ring
    // whose timer fires can toggle.
    await f.at(7_000);
    expect(rings()).toEqual([5, false, false, true, true]);
    // Queued values do not show which range was asked for, so the bounds of the draws are checked
    // as well.
    expect(f.platform.random.draws.every((d) => d.min === 1 && d.max === 5)).toBe(true);
  });
});

describe('session player Pause and Play', () => {
  it('Pause freezes the image and pauses the audio and the video; Play resumes only the audio', async () => {
    const f = await openSession({ images: IMAGES, videos: ['wave.mp4'], audio: LONG_AUDIO });
    await f.toAudioStart();
    await f.at(4_100);
    // Only the playing flag changes here; the image tick acts on it. Ticks fall at 4,080 and
    // 4,120, so the pause has taken effect well before the check at 4,200.
    f.state.togglePlaying();
    await f.at(4_200);
    // Read after the pause has taken hold. A count taken at 4,100 could still grow by a tick and
    // make the comparison below fail.
    const draws = f.state.imageDraws;
    expect([f.audio().state, f.videos('wave.mp4')[0]!.playing, f.state.playing]).toEqual(['paused', false, false]);
    await f.at(5_200);
    expect(f.state.imageDraws).toBe(draws);
    f.state.togglePlaying();
    await f.at(5_300);
    // The draw count grows again although wave.mp4 stays paused, so image drawing and audio resume
    // without the video.
    expect([f.audio().state, f.videos('wave.mp4')[0]!.playing, f.state.imageDraws > draws]).toEqual(['playing', false, true]);
  });
});

describe('session player image log', () => {
  it('one line per change of the image shown, none while a video covers the images', async () => {
    // With a single image there is no other picture to change to, so a second line can only come
    // from the image returning after a video.
    const f = await openSession({ images: ['only.png'], videos: ['wave.mp4'], introOutro: INTRO, audio: LONG_AUDIO, interval: 5 });
    await f.toAudioStart();
    await f.at(5_000);
    endVideo(f, 'intro.mp4');
    await f.at(9_000);
    const imageLines = () => f.log.lines.filter((l) => l.startsWith('Loading image'));
    // The tick ran about a hundred times between 5,000 and 9,000, yet there is one line, and none
    // from the time the intro covered the images.
    expect(imageLines()).toEqual([`Loading image from path ${f.path('only.png')} \n`]);
    await f.at(10_000);
    expect(currentVideo(f)).toBe('wave.mp4');
    // The images return 1 s after the video ends, at 11,000, and the same path is logged again.
    endVideo(f, 'wave.mp4');
    await f.at(11_000);
    expect(imageLines()).toHaveLength(2);
  });
});

describe('session player unit link and log hand-overs', () => {
  // Opening and starting are separate calls: at 34 ms only the first has been made, and at 35 ms
  // the second follows.
  it('link opened at page start and started 35 ms later; the log set up with the session; Stop asks the link', async () => {
    const f = await openSession({ audio: LONG_AUDIO, loop: true });
    await f.advance(34);
    expect(f.link.calls.map((c) => c.call)).toEqual(['open']);
    await f.advance(1);
    expect(f.link.calls.map((c) => `${c.call}@${c.at}`)).toEqual(['open@0', 'start@35']);
    // The start time comes from the clock of the run, so only its form is checked, while the other
    // fields must match exactly.
    expect(f.log.details).toEqual({ sessionName: 'Evening calm', dependentName: '', loopEnabled: true, startTime: expect.stringMatching(/^\d\d:\d\d [AP]M$/) });
    f.state.onStop();
    // With a link present, Stop closes nothing itself; it only asks the link. The one close
    // counted here therefore comes back by way of the link.
    expect([f.link.calls.at(-1)!.call, f.closes()]).toEqual(['stop', 1]);
  });
});

describe.each(['session', 'test'] as const)('both players (%s)', (variant) => {
  // The first step down comes after one frame and the others at whole seconds, so 0 is reached one
  // second before the countdown ends. A 30 s count shows 30 for a frame, 29 until the first
  // second, and 0 from second 29 on.
  it('the countdown shows its full count first, then one second less down to 0, then the session', async () => {
    const f = await openSession({ variant });
    // Taken before subscribing, because the full count is the starting value and no change
    // announces it.
    const seen = [f.state.timerString];
    f.state.subscribe(() => {
      // Changes for other reasons, such as the audio scan, repeat the same text and are skipped.
      // Texts are taken only while the countdown is active, so a 0 set at its end would not count
      // as shown.
      if (f.state.countdownActive && seen.at(-1) !== f.state.timerString) seen.push(f.state.timerString);
    });
    const seconds = f.state.variant.countdownMs / 1000;
    await f.advance(f.state.variant.countdownMs - 1);
    expect(f.state.countdownActive).toBe(true);
    await f.advance(1);
    expect(f.state.countdownActive).toBe(false);
    // The text is the seconds modulo 60 and this list is not, so the check holds for countdowns
    // shorter than a minute.
    expect(seen).toEqual(Array.from({ length: seconds + 1 }, (_, i) => String(seconds - i)));
  });

  it('landscape, bars hidden and the screen held on while open; leaving shows the bars and gives the hold back', async () => {
    const f = await openSession({ variant, images: IMAGES, audio: LONG_AUDIO });
    expect([f.platform.systemBars.hidden, f.platform.keepAwake.awake]).toEqual([true, true]);
    expect(f.platform.log.of('orientation')).toEqual(['orientation.setPreferred landscapeLeft,landscapeRight']);
    f.state.stop();
    // Lets the page end's pending promises settle before the screen state is read.
    await f.advance(0);
    expect([f.platform.systemBars.hidden, f.platform.keepAwake.awake]).toEqual([false, false]);
  });

  it('after dispose an hour of clock changes nothing; a video still loading is released unseen', async () => {
    const f = await openSession({ variant, images: IMAGES, videos: ['wave.mp4'], introOutro: INTRO, audio: LONG_AUDIO, loop: true });
    await f.toAudioStart();
    // Scripted after the media check but before the first load, so the file is in the list and its
    // load then hangs.
    f.platform.video.script(f.path('wave.mp4'), { init: 'never' });
    await f.at(5_000);
    endVideo(f, 'intro.mp4');
    // No preference is set, so the first visual video comes 60 s after the intro's end. The extra
    // second makes sure that its load is under way when the page is left.
    await f.at(5_000 + 60_000 + 1_000);
    const pending = f.videos('wave.mp4').at(-1)!;
    f.state.stop();
    await f.advance(0);
    // Counted only after the step above, because stopping, releasing and disposing the audio are
    // awaited one after another and would otherwise be taken for late calls.
    const calls = f.platform.log.entries.length;
    const lines = f.log.lines.length;
    const changes = f.state.getVersion();
    // Late audio reports must find no listener. With loop on, the completed audio would otherwise
    // load the outro again and play the next file.
    f.audio().setPosition(1_000);
    f.audio().emitComplete();
    // Long enough for the image tick, the rings, the visual videos and the interstitial clip to
    // fire many times if one of their timers were left.
    await f.advance(3_600_000);
    expect(f.platform.log.entries.slice(calls)).toEqual([]);
    // No timer may remain, and the hanging video must be released without having played. The count
    // of closes stays 0 because leaving the page is not a close asked for by the player.
    expect([f.log.lines.length, f.state.getVersion(), f.platform.clock.pendingCount, pending.released, pending.playing, f.closes()]).toEqual([
      lines,
      changes,
      0,
      true,
      false,
      0,
    ]);
  });
});

describe('session player page end', () => {
  it('in order: end time and its line, "s" to the link, audio and video released, then the link and the log closed', async () => {
    const f = await openSession({ introOutro: INTRO, audio: LONG_AUDIO });
    await f.toAudioStart();
    // The intro is loaded at this moment, so there is a video for the page end to release.
    await f.at(3_000);
    f.state.stop();
    await f.advance(0);
    expect(f.log.lines.at(-1)).toBe('onDispose Called\n');
    // The link must get "s" before it is closed, so the last two calls are checked in their order.
    expect(f.link.calls.slice(-2).map((c) => (c.call === 'handOver' ? c.command : c.call))).toEqual(['s', 'close']);
    expect(f.log.endTime).toMatch(/^\d\d:\d\d [AP]M$/);
    // Each call waits for the one before it, so a player is stopped before it is released and
    // released before it is disposed.
    expect(f.platform.log.of('audio.').slice(-3)).toEqual(['audio.stop', 'audio.release', 'audio.dispose']);
    expect(f.videos('intro.mp4')[0]!.released).toBe(true);
  });
});
