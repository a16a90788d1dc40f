import { describe, expect, it } from 'vitest';
import { exchange, openRunCore, P, playScenario, type GroupSpec, type RunCoreFixture, type Scenario } from '../test/runPageKit';

/**
 * The number after the first ";" is the string's running time in seconds: 10 here and 5 in S2, so
 * both together make the 15 s that the time tests expect.
 */
const S1 = '$528;10:x;5#';
const S2 = '$1000;5:x;5#';
/**
 * P gives the form in which a string goes to the unit, which differs from the stored one:
 * "$100;2:x;5#" is sent as "$100;2:1;5w".
 */
const P1 = P(S1);
const P2 = P(S2);
const oneItem: GroupSpec[] = [{ name: 'G1', items: [{ name: 'T1', freq: `${S1}+${S2}` }] }];

const scenarios: Array<Scenario<RunCoreFixture>> = [
  {
    name: 'every "k" arrives: "f", the letter, the program, per string; one completion',
    commands: ['f', 'R', P1, 'f', 'R', P2],
    log: [' SL Connected \n', ' SL connected \n', ...exchange(P1), ...exchange(P2), ' G1\nT1 started \n', ' all groups completed \n'],
    check: (f) => {
      expect(f.runLog.logRecord.is_completed).toBe('Yes');
      expect(f.engine.timerString).toBe('0:00:00');
    },
  },
  {
    name: 'a drop in the wait before the next string: that string follows, none is skipped or repeated',
    // The first string starts at about 1.6 s and runs 10 s, so a drop at 11.8 s falls just after
    // its end, before the second string has been sent.
    arrange: (f) => f.platform.unit.scheduleDrop(f.t0 + 11_800, 3_000),
    commands: ['f', 'R', P1, 'f', 'R', P2],
    logInOrder: [' SL disconnected \n', ' Sending f \n', ' SL Connected \n', ' Cannot send as slChar is null\n', ' SL connected \n', ...exchange(P2)],
  },
  {
    name: 'loop on: after the last group the run starts again from the first string',
    groups: [{ name: 'G1', items: [{ name: 'T1', freq: '$528;3:x;5#' }] }],
    options: { loop: true },
    runMs: 8_000,
    commands: ['f', 'R', P('$528;3:x;5#'), 'f', 'R', P('$528;3:x;5#')],
    logInOrder: [' G1\nT1 started \n', ' loop is true and started again \n', ' Sending f \n'],
    // Within 8 s the 3 s string finishes once and starts again, but the second pass has not ended,
    // hence one loop line and a count of 1.
    check: (f) => {
      expect(f.runLog.logRecord.loop_count).toBe('1');
      expect(f.protocolLog().filter((l) => l.includes('loop is true'))).toHaveLength(1);
      expect(f.protocolLog()).not.toContain(' all groups completed \n');
    },
  },
  {
    name: 'loop off: one completion, and the unit receives nothing more (not even when loop is switched on after it)',
    act: [[30_000, (f) => (f.engine.loopOn = !f.engine.loopOn)]],
    runMs: 300_000,
    commands: ['f', 'R', P1, 'f', 'R', P2],
    // Loop is switched on at 30 s, well after the 15 s of strings have finished, and the run is
    // watched up to 300 s to show that completion is final.
    check: (f) => {
      expect(f.protocolLog().filter((l) => l === ' all groups completed \n')).toHaveLength(1);
      expect(f.engine.finished).toBe(true);
    },
  },
  {
    name: 'a second group of the same name is neither run nor counted',
    groups: [
      { name: 'G', items: [{ name: 'T1', freq: S1 }] },
      { name: 'G', items: [{ name: 'T2', freq: '$700;7:x;5#' }] },
    ],
    commands: ['f', 'R', P1],
    // The total is 10 and not 17, because the 7 s of the second "G" are left out of the count as
    // well as out of the run.
    check: (f) => expect(f.engine.totalSeconds).toBe(10),
  },
  {
    name: 'a marked step is skipped; an unreadable one is skipped with a log line',
    groups: [{ name: 'G1', items: [{ name: 'T1', freq: '$528a;5:x;5#+$999;?:5#+$528;4:x;5#' }] }],
    commands: ['f', 'R', P('$528;4:x;5#')],
    logInOrder: [' Skipping step $999;?:5#, its time cannot be read \n', ' G1\nT1 started \n', ' all groups completed \n'],
    // Only the last step's 4 s count. The 5 s of the step marked with "a" must not enter the
    // total, or the countdown would be longer than the run.
    check: (f) => expect(f.engine.totalSeconds).toBe(4),
  },
  {
    name: 'items and groups: start lines after each later item\'s "f" and at the change of group',
    groups: [
      {
        name: 'G1',
        items: [
          { name: 'T1', freq: '$100;2:x;5#' },
          { name: 'T2', freq: '$200;2:x;5#' },
        ],
      },
      { name: 'G2', items: [{ name: 'T3', freq: '$300;2:x;5#' }] },
    ],
    commands: ['f', 'R', '$100;2:1;5w', 'f', 'R', '$200;2:1;5w', 'f', 'R', '$300;2:1;5w'],
    check: (f) => {
      // The lines are compared in order and number: T1 has none of its own, T2 has two and T3 has
      // one.
      const starts = f.protocolLog().filter((l) => l.endsWith(' started \n'));
      expect(starts).toEqual([' G1\nT2 started \n', ' G1\nT2 started \n', ' G2\nT3 started \n']);
    },
  },
];

describe('RunEngine over the unit link on the simulated unit', () => {
  // Each scenario becomes a pair of name and scenario, so "%s" in the title prints the name rather
  // than the whole object.
  it.each(scenarios.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    await playScenario(openRunCore, s, oneItem);
  });

  it('a 20-string program completes under lost acknowledgements, drop-outs and write failures', async () => {
    // The frequencies 500 to 519 make every string unique, which the order checks below rely on to
    // tell a repeated write from the next string.
    const steps = Array.from({ length: 20 }, (_, i) => `$${500 + i};3:x;5#`);
    const f = await openRunCore({ groups: [{ name: 'G1', items: [{ name: 'T1', freq: steps.join('+') }] }] });
    const u = f.platform.unit;
    // Acknowledgements are lost at a random rate, so a fixed seed keeps the sequence of faults the
    // same from run to run.
    u.reseed(2026);
    u.faults.loseAcks.push({ rate: 0.3 });
    u.faults.failWrites.push({ nth: [4, 17, 33] });
    u.faults.dropAfterWrite.push(
      { nth: 8, afterMs: 1_500, reconnectAfterMs: 3_000 },
      { nth: 20, afterMs: 200, reconnectAfterMs: 6_000 },
      { nth: 33, afterMs: 700, reconnectAfterMs: 2_500 },
      { nth: 45, afterMs: 100, reconnectAfterMs: 4_000 },
      { nth: 60, afterMs: 2_000, reconnectAfterMs: 1_000 },
    );
    // The strings themselves take only 60 s; the rest leaves room for repeated writes and
    // reconnections.
    await f.advance(900_000);

    expect(u.events.filter((e) => e.startsWith('ack lost')).length).toBeGreaterThan(20);
    expect(u.events.filter((e) => e === 'link dropped')).toHaveLength(5);
    expect(u.events.filter((e) => e.startsWith('write failed'))).toHaveLength(3);
    // Every string in order, none skipped (a string may be written again before its "k" comes).
    const programs = f.commands().filter((c) => c.startsWith('$'));
    // Collapses only neighbouring repeats: A, A, B becomes A, B, but A, B, A stays as it is and
    // fails, so going back to an earlier string is caught.
    expect(programs.filter((c, i) => c !== programs[i - 1])).toEqual(steps.map(P));
    // Each program goes out only after "f" and the letter of its own exchange.
    const cmds = f.commands();
    for (const p of steps.map(P)) {
      // Takes the first time the program was sent. For f, R, program the last "R" is at 1 and the
      // last "f" at 0, which passes; a new "f" without its "R" before the program would fail.
      const at = cmds.indexOf(p);
      expect(cmds.slice(0, at).lastIndexOf('R')).toBeGreaterThan(cmds.slice(0, at).lastIndexOf('f'));
    }
    expect(f.protocolLog().filter((l) => l === ' all groups completed \n')).toHaveLength(1);
    expect(f.runLog.logRecord.is_completed).toBe('Yes');
  });

  it('times: "Total Time" and "Group Time" count down only while the string runs', async () => {
    const f = await openRunCore({ groups: oneItem });
    expect(f.engine.subTimerString).toBe('0:00:15');
    await f.advance(1_620); // the first program's "k"
    // Still the full 15 s, although 1.62 s have passed: the exchange before the first string does
    // not count as treatment time.
    expect(f.engine.timerString).toBe('0:00:15');
    await f.advance(4_000);
    expect(f.engine.timerString).toBe('0:00:11');
    expect(f.engine.subTimerString).toBe('0:00:11');
    expect(f.engine.ringAnimating).toBe(true);
    expect(f.runLog.logRecord.treatment_length).toBe('00:00:15');
  });

  it('a run held with nothing pending (a disconnection while a string runs) runs on at the next tick', async () => {
    const f = await openRunCore({ groups: oneItem });
    await f.advance(3_000);
    // The hold comes while the first string is running, with no exchange under way that could set
    // the run going again.
    f.engine.holdRun();
    const held = f.engine.timerString;
    // The time must stand still for 1.9 s after the hold and have moved on by 5 s after it, so the
    // tick that continues the run lies between the two.
    await f.advance(1_900);
    expect(f.engine.timerString).toBe(held);
    await f.advance(3_100);
    expect(f.engine.timerString).not.toBe(held);
    expect(f.engine.stringTimer?.isActive).toBe(true);
  });

  it.each([
    [1, 'G1\nT1'],
    [2, 'G1\n'],
  ])('selection kind %s titles the running item %j', async (selectionKind, title) => {
    // For kind 2 the item name is left out but the line break stays, so the title still has two
    // lines.
    const f = await openRunCore({ groups: oneItem, selectionKind });
    expect(f.engine.runTitle).toBe(title);
  });

  it('a resumed run starts at its saved string and counts only what is left', async () => {
    const saved = JSON.stringify([
      [
        {
          ID: 1,
          name: 'G1',
          intent_by_user: 'intent@@G1\nThu 15 Jan 10:00:00',
          t_group_ids: null,
          run_time: null,
          audio_list: '0@@0@@0@@1@@120@@0@@No@@120',
          image_list: null,
          in_out_id: null,
          freq_data: { status: true, status_message: null, data: [{ ID: '100', name: 'T1', freq: `${S1}+${S2}` }] },
          counter: 1,
        },
      ],
    ]);
    // The run origin and resume flag are those that the resume screen sets, and the saved run is
    // stored as well, since its positions say where to start.
    const f = await openRunCore({ groups: oneItem, runOrigin: 5, resumeRun: true, stored: { resumeTreatmentz: saved } });
    await f.advance(3_000);
    // Part 3 of the saved positions is 1, counted from zero, so the run begins with the second
    // string and the first is never sent.
    expect(f.commands()).toEqual(['f', 'R', P2]);
    expect(f.engine.totalSeconds).toBe(5);
    // The 120 s from the saved positions carry over as time already run, separate from the 5 s
    // still to go.
    expect(f.engine.elapsedSeconds).toBe(120);
  });
});
