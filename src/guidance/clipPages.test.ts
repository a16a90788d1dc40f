/*
 * Runs the two clip pages' states without rendering them, over the fixture's fake players. The
 * tests emit ready and end events on the fake player by hand and read back which clips were
 * loaded, how many notes were shown, and what reached the orientation port and the log.
 */
import { describe, expect, it } from 'vitest';
import { guidanceFixture, named, stackOf } from '../test/guidanceKit';
import { pageRoute } from '../ui/dialogs';
import { clipIdOf, labelOf, MERIDIAN_VIDEOS, MeridianPageState } from './MeridianPageState';
import { _YoutubePlayScreenState } from './YoutubePlayerWithIdState';

// Made-up clip ids: the tests never name a clip of the outside service.
const ENTRIES = Array.from({ length: 14 }, (_, i) => `clip-${String(i + 1).padStart(2, '0')}@@Meridian ${i + 1}`);
const idOf = (n: number) => clipIdOf(ENTRIES[n - 1]!);

async function meridians() {
  const f = await guidanceFixture();
  void f.nav.push(pageRoute(named('meridians')));
  const state = new MeridianPageState({ clipPlayer: f.platform.clipPlayer, orientation: f.platform.orientation, navigator: f.nav }, ENTRIES).start();
  // The player exists once `start()` has run, so it is fetched after that and not before.
  const player = f.platform.clipPlayer.last!;
  player.emitReady();
  return { ...f, state, player };
}

describe('meridian page', () => {
  it('starts with entry 1', async () => {
    const m = await meridians();
    expect(m.player.loaded).toEqual([idOf(1)]);
  });

  // `tapped` is a row index from 0, while `next` is an entry number from 1. Tapping 4 loads entry
  // 5; when that clip ends, entry 6 follows. The end of entry 14 wraps round to entry 1, and an id
  // outside the list also leads there.
  it.each<[string, number | null, string, number]>([
    ['entry 7 ends: entry 8', null, idOf(7), 8],
    ['entry 14 ends: entry 1', null, idOf(14), 1],
    ['an unknown clip ends: entry 1', null, 'clip-xx', 1],
    ['a tapped row ends: the entry after it', 4, idOf(5), 6],
  ])('%s, with the note', async (_name, tapped, ended, next) => {
    const m = await meridians();
    if (tapped !== null) m.state.tapRow(tapped);
    const notesBefore = m.state.snackBars;
    m.player.emitEnd({ id: ended, title: 'T' });
    expect(m.player.loaded.at(-1)).toBe(idOf(next));
    // The count before the end event shows that neither the start nor the row tap adds a note; the
    // one note belongs to the automatic move.
    expect([notesBefore, m.state.snackBars]).toEqual([0, 1]);
  });

  it('a row tap loads its clip without a note', async () => {
    const m = await meridians();
    m.state.tapRow(9);
    // Row index 9 is entry 10, loaded after the opening entry 1.
    expect([m.player.loaded, m.state.snackBars]).toEqual([[idOf(1), idOf(10)], 0]);
  });

  it('holds the fourteen meridians: an eleven-character clip id before "@@", the label after it', () => {
    expect(MERIDIAN_VIDEOS).toHaveLength(14);
    for (const entry of MERIDIAN_VIDEOS) expect(clipIdOf(entry)).toMatch(/^[A-Za-z0-9_-]{11}$/);
    // Compared in order and character by character, line breaks included, so moving an entry or
    // changing its label fails here.
    expect(MERIDIAN_VIDEOS.map(labelOf)).toEqual([
      'LU - LUNG MERIDIAN \n(Meridijan Pljuč)',
      'HT - HEART MERIDIAN \n(Meridijan Srca)',
      'LI - LARGE INTESTINE MERIDIAN \n(Meridijan Debelega črevesa)',
      'SI - SMALL INTESTINE \n(Meridijan Tankega črevesa)',
      'SJ - SANJIAO - TRIPLE HEATER MERIDIAN \n(Meridijan Trojnega grelca)',
      'ST - STOMACH MERIDIAN \n(Meridijan Želodca)',
      'UB - URINAL BLADDER MERIDIAN \n(Meridijan Mehurja)',
      'GB - GALL BLADDER MERIDIAN \n(Meridijan Žolčnika)',
      'SP - SPLEEN MERIDIAN \n(Meridijan Vranice)',
      'KI - KIDNEY MERIDIAN \n(Meridijan Ledvic)',
      'LR - LIVER MERIDIAN \n(Meridijan Jeter)',
      'PC - PREICARD MERIDIAN \n(Meridijan Perikarda)',
      'REN MERIDIAN - CONCEPTION VESSEL',
      'DU MERIDIAN - GOVERNING VESSEL',
    ]);
  });
});

describe('pages of the outside video service', () => {
  // Both factories take the same deps, so one test body can run over either page; the made-up ids
  // replace each page's own clips.
  const pages = {
    meridian: (deps: ConstructorParameters<typeof MeridianPageState>[0]) => new MeridianPageState(deps, ENTRIES),
    single: (deps: ConstructorParameters<typeof _YoutubePlayScreenState>[0]) => new _YoutubePlayScreenState(deps, 'clip-single'),
  };

  it.each(Object.keys(pages) as Array<keyof typeof pages>)(
    '%s: leaving full screen allows all four orientations; leaving the page pauses, then frees the player',
    async (page) => {
      const f = await guidanceFixture();
      // Gives `goBack` a page to close, which leaves 'below' on the stack.
      void f.nav.push(pageRoute(named('clip page')));
      const state = pages[page]({ clipPlayer: f.platform.clipPlayer, orientation: f.platform.orientation, navigator: f.nav }).start();
      f.platform.clipPlayer.last!.emitReady();
      state.toggleFullScreen();
      // The first toggle enters full screen and the second leaves it. Leaving is what makes the
      // state set the orientations.
      state.toggleFullScreen();
      expect(f.platform.orientation.current).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
      state.goBack();
      expect(stackOf(f.nav)).toEqual(['below']);
      // Popping the route does not end this state, which was started by hand; `stop()` does, and
      // the pause must be logged before the release.
      state.stop();
      expect(f.platform.log.of('clip.').slice(-2)).toEqual(['clip.pause', 'clip.release']);
    },
  );

  it('the single clip stays ended: nothing else is loaded', async () => {
    const f = await guidanceFixture();
    new _YoutubePlayScreenState({ clipPlayer: f.platform.clipPlayer, orientation: f.platform.orientation, navigator: f.nav }, 'clip-single').start();
    const player = f.platform.clipPlayer.last!;
    player.emitReady();
    player.emitEnd();
    // `onClipEnd` is empty on this page, so the loaded list keeps its single id and playback stays
    // off.
    expect([player.loaded, player.playing]).toEqual([['clip-single'], false]);
  });
});
