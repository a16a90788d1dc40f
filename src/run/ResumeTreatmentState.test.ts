/*
 * Tests the resume screen's state without rendering: how stored runs become the list, how a card's
 * values are formatted, and what Resume hands to the app. `openResume` puts a JSON text under
 * `RESUME_KEY` in in-memory preferences, starts a state over them and returns it with its
 * navigator. The formatting tests call the plain functions directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, flushMicrotasks } from '../platform/memory';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { Preferences } from '../services/Preferences';
import { AppRoute, Navigator } from '../ui/navigator';
import { RESUME_KEY } from './resume';
import { getDurationBySeconds, NO_POSITIONS_VALUES, ResumeTreatmentState, valuesOf } from './ResumeTreatmentState';
import { frameDeps } from '../test/testEnv';
import { testApp } from '../test/appState';

const bluetoothSearch = () => null;

/** A saved group as the run page stores it. */
function savedGroup(id: number, name: string, stamp: string | null, audioList = '0') {
  // The intent carries the stamp after "@@"; with a null stamp there is no separator at all. The
  // default `audioList` of "0" stands for a run without positions.
  return {
    ID: id,
    name,
    intent_by_user: stamp === null ? `${name} intent` : `${name} intent@@${stamp}`,
    t_group_ids: String(id),
    run_time: '1',
    audio_list: audioList,
    image_list: '0',
    in_out_id: '0',
    freq_data: { status: true, status_message: 'Success', data: [{ ID: String(id * 10), name: `${name} 1`, fset_time: '1', freq: '$528;60:x;5#' }] },
    counter: 1,
  };
}

/**
 * With `null` the key is never written, which differs from storing an empty text. The text has to
 * be stored before `start()`, and the flush lets pending promise work settle before a test looks
 * at the runs.
 */
async function openResume(stored: string | null) {
  const platform = createMemoryPlatform();
  const prefs = await Preferences.open(platform.keyValue);
  if (stored !== null) await prefs.setString(RESUME_KEY, stored);
  const nav = new Navigator();
  void nav.push(new AppRoute(() => null));
  void nav.push(new AppRoute(() => null));
  const state = new ResumeTreatmentState(frameDeps(nav, prefs, platform), { bluetoothSearch });
  state.start();
  await flushMicrotasks();
  return { state, nav };
}

const names = (state: ResumeTreatmentState) => state.runs.map((r) => state.getName(r));

describe('saved runs', () => {
  it('are listed newest first, a repeated stamp only once (the one stored first), a run without stamp not at all', async () => {
    // What counts as the stamp is the second line after "@@", so "C" alone, having one line, is
    // dropped like the run with no stamp. Run 4 repeats the stamp of run 1 and loses to it,
    // although its name differs.
    const runs = [
      [savedGroup(1, 'A', 'A\nMon 5 Jan 10:00:00')],
      [savedGroup(2, 'B', 'B\nMon 5 Jan 11:00:00'), savedGroup(3, 'B2', 'B\nMon 5 Jan 11:00:00')],
      [savedGroup(4, 'Again', 'A\nMon 5 Jan 10:00:00')],
      [savedGroup(5, 'NoStamp', null)],
      [savedGroup(6, 'OneLine', 'C')],
      [savedGroup(7, 'C', 'C\nTue 6 Jan 09:00:00')],
    ];
    const { state } = await openResume(JSON.stringify(runs));
    expect(names(state)).toEqual(['C', 'B, B2', 'A']);
    expect(state.hasRuns).toBe(true);
    // The stamps stay in stored order, while the listed runs come out reversed.
    expect([...state.seenStamps.keys()]).toEqual(['Mon 5 Jan 10:00:00', 'Mon 5 Jan 11:00:00', 'Tue 6 Jan 09:00:00']);
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '[[{"ID":1,'],
    ['an empty list', '[]'],
  ])('%s: nothing is listed', async (_title, stored) => {
    const { state } = await openResume(stored);
    expect(state.hasRuns).toBe(false);
    expect(state.runs).toEqual([]);
  });
});

describe('a card\u2019s values', () => {
  const run = (audioList: string) => [new TreatmentGroup({ audioList })];
  // Parts are split at "@@" and counted from 0. In the second case part 4 is 3725 seconds, giving
  // 01:02:05, part 5 is the loop count, part 6 the completed text, and part 7 is 65 seconds,
  // giving 00:01:05.
  it.each([
    ['a run without positions', '0', NO_POSITIONS_VALUES],
    ['eight parts: overall from part 4, last from part 7', '0@@0@@1@@2@@3725@@1@@Yes@@65', '- 01:02:05\n- 00:01:05\n- 1\n- Yes'],
    ['seven parts: part 4 for both', '0@@0@@1@@2@@120@@0@@No', '- 00:02:00\n- 00:02:00\n- 0\n- No'],
  ])('%s', (_title, audioList, expected) => {
    expect(valuesOf(run(audioList))).toBe(expected);
  });

  // Hours are not wrapped into days: 360000 / 3600 gives 100. A text that does not start with a
  // number counts as zero.
  it.each([
    ['3725', '01:02:05'],
    ['360000', '100:00:00'],
    ['9', '00:00:09'],
    ['x12', '00:00:00'],
  ])('getDurationBySeconds(%s) = %s', (text, expected) => {
    expect(getDurationBySeconds(text)).toBe(expected);
  });
});

describe('Resume', () => {
  it('makes the run the selection (first group of each id), marks a resume and opens the device search full screen', async () => {
    const stamp = 'B\nMon 5 Jan 11:00:00';
    // Id 2 occurs twice, so "B copy" must not replace "B" in the selection map.
    const stored = [[savedGroup(2, 'B', stamp, '0@@0@@0@@1@@60@@0@@No@@60'), savedGroup(3, 'C', stamp), savedGroup(2, 'B copy', stamp)]];
    const { state, nav } = await openResume(JSON.stringify(stored));
    // Starts from values unlike the expected ones, so the later check can pass only if `resume`
    // sets all three.
    Object.assign(testApp(), { runOrigin: 3, runMode: 3, resumeRun: false });
    state.resume(state.runs[0]!);
    const one = testApp();
    expect([...one.selectedTreatments].map(([id, g]) => [id, g.name])).toEqual([
      [2, 'B'],
      [3, 'C'],
    ]);
    // `toBe` checks identity: the app and the state share one map, not equal copies.
    expect(one.selectedTreatments).toBe(state.resumeSelection);
    expect([one.runOrigin, one.runMode, one.resumeRun]).toEqual([5, 2, true]);
    // The groups go over with their saved intent and positions.
    expect(one.selectedTreatments.get(2)?.audioList).toBe('0@@0@@0@@1@@60@@0@@No@@60');
    expect(one.selectedTreatments.get(2)?.intentByUser).toBe(`B intent@@${stamp}`);
    expect(nav.top?.builder).toBe(bluetoothSearch);
    expect(nav.top?.fullscreenDialog).toBe(true);
  });
});
