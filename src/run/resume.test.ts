// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { MemoryKeyValue } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { RESUME_KEY, ResumeRecord, formatRunStart, getDataFromLocalAndConvert, readResumePositions, type MergeContext, type ResumePositions } from './resume';

const START = 'Thu 15 Jan 10:30:00';

/**
 * Goes through `fromJson`, the same reader that stored runs pass through. `extra` is spread last,
 * so a test can override a field, such as a null intent.
 */
function group(id: number, name: string, extra: Record<string, unknown> = {}): TreatmentGroup {
  return TreatmentGroup.fromJson({
    ID: id,
    name,
    intent_by_user: `${name} intent`,
    t_group_ids: String(id),
    run_time: '10',
    audio_list: '0',
    image_list: '0',
    in_out_id: 1,
    freq_data: { status: true, status_message: 'ok', data: [{ ID: String(id), name: `${name} T`, freq: '$528;600:x;5#' }] },
    counter: 1,
    ...extra,
  });
}

/** A stored run, as an earlier page left it. */
function storedRun(lastGroup: string, audioList = '0@@0@@0@@0@@0@@0@@No@@0'): unknown[] {
  const g = group(7, lastGroup).toJson();
  return [{ ...g, intent_by_user: `x@@${lastGroup}\nWed 14 Jan 09:00:00`, audio_list: audioList }];
}

const at0: ResumePositions = { itemIndex: 0, groupIndex: 0, stringIndex: 0, elapsedSeconds: 0, loopCount: '0', isCompleted: 'No', secondsRun: 0 };

let kv: MemoryKeyValue;
let prefs: Preferences;

beforeEach(async () => {
  kv = new MemoryKeyValue();
  prefs = await Preferences.open(kv);
});

/**
 * The title follows the last group, as the merge expects. An empty selection gets an empty title,
 * and run origin 1 restores no positions unless a test passes 5.
 */
function ctx(selection: TreatmentGroup[], extra: Partial<MergeContext> = {}): MergeContext {
  const last = selection.at(-1);
  return { selection, runTitle: last ? `${last.name}\n` : '', runStartText: START, firstAckSeen: false, runOrigin: 1, ...extra };
}

/**
 * An empty list is stored as the empty text, which `JSON.parse` would reject, so it is read here
 * as no runs.
 */
function stored(): Array<Array<Record<string, unknown>>> {
  const text = prefs.getString(RESUME_KEY);
  return text ? (JSON.parse(text) as Array<Array<Record<string, unknown>>>) : [];
}

const lastGroups = () => stored().map((run) => run.at(-1)?.name);

describe('resume record', () => {
  it('stores a fresh run with its stamp in copies, and its positions in the first group', async () => {
    const a = group(1, 'A');
    const b = group(2, 'B', { intent_by_user: null });
    const record = new ResumeRecord(prefs);
    record.saveResumeData(ctx([a, b]));
    expect(stored()).toHaveLength(1);
    // The title already ends in a line break and the stamp adds another; the doubled break is made
    // single, hence one "\n" before the start text. The null intent of B is stored as "intent".
    expect(stored()[0]!.map((g) => g.intent_by_user)).toEqual([`A intent@@B\n${START}`, `intent@@B\n${START}`]);
    record.updatePositionsForResume(at0);
    expect(stored()[0]![0]!.audio_list).toBe('0@@0@@0@@0@@0@@0@@No@@0');
    record.updatePositionsForResume({ ...at0, stringIndex: 1, elapsedSeconds: 600, loopCount: '1', isCompleted: 'Yes', secondsRun: 605 });
    const audio = stored()[0]![0]!.audio_list as string;
    // Still eight pieces: a later write cuts the text at its first "@@" and puts the new positions
    // there instead of appending seven more.
    expect(audio.split('@@')).toEqual(['0', '0', '0', '1', '600', '1', 'Yes', '605']);
    // The selection's own items are untouched.
    expect([a.intentByUser, b.intentByUser, a.audioList]).toEqual(['A intent', null, '0']);
    // What went to storage reads back after a restart.
    await prefs.flush();
    const reopened = await Preferences.open(kv);
    expect(readResumePositions(getDataFromLocalAndConvert(reopened.getString(RESUME_KEY))[0]![0]!.audioList)).toEqual({
      itemIndex: 0,
      groupIndex: 0,
      stringIndex: 1,
      elapsedSeconds: 600,
    });
  });

  it('stores only when the positions changed', () => {
    const record = new ResumeRecord(prefs);
    record.saveResumeData(ctx([group(1, 'A')]));
    // The spy starts after the merge, whose own write would otherwise be counted. Of the three
    // updates the second repeats the first text and is not stored, which leaves two writes.
    const writes = vi.spyOn(prefs, 'setString');
    record.updatePositionsForResume(at0);
    record.updatePositionsForResume(at0);
    record.updatePositionsForResume({ ...at0, elapsedSeconds: 5 });
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('replaces a saved run of the same last group, and keeps the others in order', async () => {
    await prefs.setString(RESUME_KEY, JSON.stringify([storedRun('B'), storedRun('C'), storedRun('AB')]));
    new ResumeRecord(prefs).saveResumeData(ctx([group(1, 'A'), group(2, 'B')]));
    expect(lastGroups()).toEqual(['C', 'AB', 'B']);
  });

  it('keeps the newest runs when the list is full', async () => {
    const runs = Array.from({ length: 31 }, (_, i) => storedRun(`G${i}`));
    await prefs.setString(RESUME_KEY, JSON.stringify(runs));
    // 31 runs exceed the limit of 30, so the newest 29 remain, G2 to G30. Adding the current run
    // then makes exactly 30.
    expect(getDataFromLocalAndConvert(prefs.getString(RESUME_KEY)).map((r) => r[0]!.name)).toEqual(runs.slice(2).map((_, i) => `G${i + 2}`));
    new ResumeRecord(prefs).saveResumeData(ctx([group(1, 'Now')]));
    const names = lastGroups();
    expect(names).toHaveLength(30);
    expect([names[0], names.at(-2), names.at(-1)]).toEqual(['G2', 'G30', 'Now']);
  });

  it.each([
    ['readable positions', '0@@1@@0@@2@@120@@0@@No@@300', { itemIndex: 1, groupIndex: 0, stringIndex: 2, elapsedSeconds: 120 }],
    ['a piece that is not a whole number', '0@@1@@0@@2.5@@120@@0@@No@@300', null],
  ])("on resume, hands over the saved run's %s and drops that run", async (_name, audioList, expected) => {
    await prefs.setString(RESUME_KEY, JSON.stringify([storedRun('B', audioList)]));
    const recalculateTime = vi.fn();
    new ResumeRecord(prefs).saveResumeData(ctx([group(1, 'A'), group(2, 'B')], { runOrigin: 5, recalculateTime }));
    // "2.5" is no whole number, so no position is handed over at all, not even the three readable
    // ones. The saved run is dropped in both cases, which leaves only the current run in the list.
    expect(recalculateTime.mock.calls).toEqual(expected ? [[expected]] : []);
    expect(stored()).toHaveLength(1);
  });

  it('merges only once per page, before the first answer of the unit', async () => {
    await prefs.setString(RESUME_KEY, JSON.stringify([storedRun('C')]));
    const record = new ResumeRecord(prefs);
    record.saveResumeData(ctx([group(1, 'A')], { firstAckSeen: true }));
    expect(lastGroups()).toEqual(['A']); // the unit had answered: the stored list is not read
    // This call has `firstAckSeen` false, so only the flag set by the first call keeps it from
    // merging or adding again.
    record.saveResumeData(ctx([group(1, 'A')])); // a loop restart adds no second entry
    expect(lastGroups()).toEqual(['A']);
    expect(stored()[0]![0]!.intent_by_user).toBe(`A intent@@A\n${START}`);
  });

  // The first text is too short to be read, and the second is refused for its run of empty arrays,
  // which costs the good run C as well. In the last, the null "freq_data" rejects the whole run D,
  // while the empty run is skipped during the merge.
  it.each([
    ['"[]"', '[]', ['A']],
    ['a text holding "[],[],[],[]"', `[${JSON.stringify(storedRun('C'))},[],[],[],[]]`, ['A']],
    ['unreadable text', '{oops', ['A']],
    [
      'a run without treatments among good ones',
      JSON.stringify([storedRun('C'), [{ ...group(3, 'D').toJson(), freq_data: null }], [], storedRun('E')]),
      ['C', 'E', 'A'],
    ],
  ])('with %s stored, the list becomes %j', async (_name, text, expected) => {
    await prefs.setString(RESUME_KEY, text);
    new ResumeRecord(prefs).saveResumeData(ctx([group(1, 'A')]));
    expect(lastGroups()).toEqual(expected);
  });

  it('stores the empty text for an empty selection and writes positions into no other run', async () => {
    await prefs.setString(RESUME_KEY, '');
    const record = new ResumeRecord(prefs);
    record.saveResumeData(ctx([]));
    expect(prefs.getString(RESUME_KEY)).toBe('');
    await prefs.setString(RESUME_KEY, JSON.stringify([storedRun('C')]));
    const other = new ResumeRecord(prefs);
    other.saveResumeData(ctx([]));
    // The title is empty here, so the search text would be a bare "@@", found in every stamped
    // intent; an empty selection therefore replaces nothing and C stays. C is then last in the
    // list, yet it is not this page's entry, so item index 9 must not reach it.
    other.updatePositionsForResume({ ...at0, itemIndex: 9 });
    expect(stored()[0]![0]!.audio_list).toBe('0@@0@@0@@0@@0@@0@@No@@0');
  });

  it('keeps the kind of every value of a saved run when a later page stores it again', async () => {
    // The two groups differ only in the kind of "in_out_id", text against number, and both must
    // survive being read and written again by the second record.
    new ResumeRecord(prefs).saveResumeData(ctx([group(1, 'A', { in_out_id: '1' }), group(2, 'C', { in_out_id: 1 })]));
    new ResumeRecord(prefs).saveResumeData(ctx([group(3, 'B')]));
    const [saved] = stored();
    expect(saved?.map((g) => [g.ID, g.in_out_id, g.counter])).toEqual([
      [1, '1', 1],
      [2, 1, 1],
    ]);
  });

  // The dates are built from local parts, so the expected texts do not depend on the machine's
  // time zone. Hour 0 is written as 24, and the day has no leading zero.
  it.each([
    [new Date(2026, 0, 15, 0, 5, 9).getTime(), 'Thu 15 Jan 24:05:09'],
    [new Date(2026, 6, 4, 13, 0, 0).getTime(), 'Sat 4 Jul 13:00:00'],
  ])('start text of %s is %s', (ms, text) => {
    expect(formatRunStart(ms)).toBe(text);
  });
});
