/*
 * Checks the conversation between a session and its unit down to the millisecond. Each table row
 * opens a fresh linked session, with faults built into the unit where the case needs them, moves
 * the clock from one action to the next and finally compares the writes, the link's log lines and
 * the open pages as whole lists. An extra or missing command therefore fails a row as surely as a
 * late one. A separate test looks at the order of the calls made at page end, which the table does
 * not show.
 */
import { describe, expect, it } from 'vitest';
import { openLinkedSession, type LinkedSession, type LinkedSetup } from '../test/sessionLinkKit';

/**
 * One session per row on the simulated unit (it answers "k" 40 ms after each write), on the fake clock.
 * Times are ms after the page start: the link starts at 35 ms, the countdown ends (and the audio starts)
 * at 30 s. Each row gives the unit's writes, the link's log lines ("Sending", "BLE returning", "Stop
 * button pressed") and what is left open at the end.
 */
type Action = readonly [ms: number, run: (f: LinkedSession) => void | Promise<void>];

/**
 * `writes` holds what reached the unit and `lines` what the log says, and the two can differ: a
 * command is logged before it is written, so one that is dropped or fails to be written leaves a
 * line without a write.
 */
interface Row {
  name: string;
  setup: LinkedSetup;
  actions?: Action[];
  /**
   * Also the limit of the check: something that happens after this time goes unnoticed, so it lies
   * well behind the last expected event.
   */
  until: number;
  writes: Array<[number, string]>;
  lines: Array<[number, string]>;
  /**
   * Bottom to top: the player first, dialogs by their title after it. An empty list means that the
   * page itself has closed.
   */
  pages: string[];
  /** Connect requests after the one at page start. */
  reconnects?: number;
  /**
   * Counts every disconnect request of the session; 0 is expected when absent, so a row without it
   * also proves that the link was left alone.
   */
  disconnects?: number;
}

/**
 * 18 minutes are 1080 seconds, the figure that appears in `PROGRAM`; a file of 00:00:12 gives 12
 * in the same place.
 */
const AUDIO_18_MIN = [{ name: 'calm.mp3', time: '00:18:00' }];
const PROGRAM = '$0.1;1080:1:5w';
const ERROR_TITLE = 'Pairing SL Issue';

/**
 * Presses Stop as the screen's button does. This alone sends nothing: the dialog it opens must be
 * answered first.
 */
const stop = (f: LinkedSession) => f.state.onStop();
/**
 * Takes the dialog's title and the button's label now and returns the function that presses it
 * later, when the row's clock gets there.
 */
const press = (title: string, label: string) => (f: LinkedSession) => f.dialogs.press(title, label);
/**
 * Ends the audio by hand, so a row need not run through 18 minutes to reach the end of the file.
 */
const audioEnds = (f: LinkedSession) => f.platform.audio.players[0]!.emitComplete();
/**
 * Lets a row look at the open pages in the middle of its run, such as 1 ms before a dialog is due.
 */
const expectPages = (pages: string[]) => (f: LinkedSession) => expect(f.pages()).toEqual(pages);

/**
 * Builds an expected log line with its time; the line feed is part of the logged text and has to
 * match too.
 */
const sending = (ms: number, command: string): [number, string] => [ms, `Sending ${command}\n`];
/**
 * The time is that of the reply, 40 ms after the write it answers: "f" written at 1,535 is
 * answered at 1,575.
 */
const ack = (ms: number): [number, string] => [ms, 'BLE returning k\n'];

/** The chain with every "k" answered: "f" 1.5 s after the link start, each next 1.5 s after the "k" before. */
const CHAIN_WRITES: Array<[number, string]> = [
  [1_535, 'f'],
  [3_075, 'T'],
  [4_615, PROGRAM],
];
/**
 * A command is logged 1 s after it is handed over and written 0.5 s after that. "T" is handed over
 * by the reply at 1,575, logged at 2,575 and written at 3,075; its own reply at 3,115 sets off the
 * program in the same way.
 */
const CHAIN_LINES: Array<[number, string]> = [
  [1_035, 'Sending f\n'],
  [1_575, 'BLE returning k\n'],
  [2_575, 'Sending T\n'],
  [3_115, 'BLE returning k\n'],
  [4_115, `Sending ${PROGRAM}\n`],
  [4_655, 'BLE returning k\n'],
];

/**
 * A command without an answer is handed over again 5 s after its write. For "f", written at 1,535,
 * that is 6,535, so the repeat is logged at 7,535 and written at 8,035. A reply arriving between
 * those two drops the repeat; one that comes later finds it already written. After the first write
 * and three repeats, at 21,035, another 5 s bring the error dialog at 26,035. With every reply
 * doubled, one "f" leads to two "T" and four programs. At page end "s" skips the usual wait and is
 * written at once.
 */
const rows: Row[] = [
  {
    name: 'all acknowledged: f, T, the program; a loop restart writes the program alone',
    setup: { audio: AUDIO_18_MIN, loop: true },
    actions: [[39_000, audioEnds]],
    until: 45_000,
    writes: [...CHAIN_WRITES, [40_500, PROGRAM]],
    lines: [...CHAIN_LINES, [40_000, `Sending ${PROGRAM}\n`], [40_540, 'BLE returning k\n']],
    pages: ['player'],
  },
  {
    name: 'several audio files: the last one on the phone gives the seconds',
    setup: {
      audio: [
        { name: 'a.mp3', time: '00:10:00' },
        { name: 'b.mp3', time: '00:00:12' },
        { name: 'missing-c.mp3', time: '01:00:00' },
      ],
    },
    until: 6_000,
    writes: [...CHAIN_WRITES.slice(0, 2), [4_615, '$0.1;12:1:5w']],
    lines: [...CHAIN_LINES.slice(0, 4), [4_115, 'Sending $0.1;12:1:5w\n'], [4_655, 'BLE returning k\n']],
    pages: ['player'],
  },
  {
    name: 'no local audio: "Sending null", and only f and T are written',
    setup: {},
    until: 20_000,
    writes: CHAIN_WRITES.slice(0, 2),
    lines: [...CHAIN_LINES.slice(0, 4), [4_115, 'Sending null\n']],
    pages: ['player'],
  },
  {
    name: 'unit without the service: every command logged, nothing written; Stop, OK: the error dialog over the stop dialog, Close closes both',
    setup: { service: false, audio: AUDIO_18_MIN, loop: true },
    actions: [
      [39_000, audioEnds],
      [41_000, stop],
      [41_000, press('Alert!', 'OK')],
      [42_499, expectPages(['player', 'Alert!'])],
      [
        42_500,
        (f) =>
          expect(f.dialogs.open.map(({ alert: a }) => [a.title, a.text, a.buttons, a.translate])).toEqual([
            ['Alert!', 'Do you want to exit Orvella?', ['OK', 'Cancel'], false],
            [ERROR_TITLE, 'Connection error occurred with solandra device, please retry', ['Close'], true],
          ]),
      ],
      [43_000, press(ERROR_TITLE, 'Close')],
    ],
    until: 60_000,
    writes: [],
    lines: [
      [40_000, `Sending ${PROGRAM}\n`],
      [41_000, 'Stop button pressed\n'],
      [42_000, 'Sending s\n'],
    ],
    pages: ['player'],
  },
  {
    name: 'linked unit: Stop, OK writes "s" 1.5 s later, both close, and the unit is disconnected',
    setup: { audio: AUDIO_18_MIN },
    actions: [
      [10_000, stop],
      [10_000, press('Alert!', 'OK')],
      [11_499, expectPages(['player', 'Alert!'])],
    ],
    until: 20_000,
    writes: [...CHAIN_WRITES, [11_500, 's']],
    lines: [...CHAIN_LINES, [10_000, 'Stop button pressed\n'], [11_000, 'Sending s\n']],
    pages: [],
    disconnects: 2,
  },
  {
    name: 'Stop, OK, and the write of "s" fails: the stop dialog closes and the session goes on',
    setup: { audio: AUDIO_18_MIN, faults: { failWrites: [{ kinds: ['s'] }] } },
    actions: [
      [10_000, stop],
      [10_000, press('Alert!', 'OK')],
    ],
    until: 20_000,
    writes: CHAIN_WRITES,
    lines: [...CHAIN_LINES, [10_000, 'Stop button pressed\n'], [11_000, 'Sending s\n']],
    pages: ['player'],
  },
  {
    name: 'Stop, then Cancel: nothing is sent and the session goes on',
    setup: { audio: AUDIO_18_MIN },
    actions: [
      [10_000, stop],
      [10_500, press('Alert!', 'Cancel')],
    ],
    until: 20_000,
    writes: CHAIN_WRITES,
    lines: CHAIN_LINES,
    pages: ['player'],
  },
  {
    name: 'the write of T fails: one connect request, and T handed over again 5 s later',
    setup: { audio: AUDIO_18_MIN, faults: { failWrites: [{ nth: [2] }] } },
    until: 15_000,
    writes: [
      [1_535, 'f'],
      [9_575, 'T'],
      [11_115, PROGRAM],
    ],
    lines: [...CHAIN_LINES.slice(0, 3), [9_075, 'Sending T\n'], [9_615, 'BLE returning k\n'], [10_615, `Sending ${PROGRAM}\n`], [11_155, 'BLE returning k\n']],
    pages: ['player'],
    reconnects: 1,
  },
  {
    name: 'the "k" of T lost once: T again 5 s after its write, then the program',
    setup: { audio: AUDIO_18_MIN, faults: { loseAcks: [{ nth: [2] }] } },
    until: 15_000,
    writes: [...CHAIN_WRITES.slice(0, 2), [9_575, 'T'], [11_115, PROGRAM]],
    lines: [...CHAIN_LINES.slice(0, 3), [9_075, 'Sending T\n'], [9_615, 'BLE returning k\n'], [10_615, `Sending ${PROGRAM}\n`], [11_155, 'BLE returning k\n']],
    pages: ['player'],
  },
  {
    name: 'the "k" of f 6 s late, while its repeat waits to be written: the repeat is dropped, then T and the program once',
    setup: { audio: AUDIO_18_MIN, faults: { lateAcks: [{ nth: [1], extraMs: 6_000 }] } },
    until: 20_000,
    writes: [
      [1_535, 'f'],
      [9_075, 'T'],
      [10_615, PROGRAM],
    ],
    lines: [sending(1_035, 'f'), sending(7_535, 'f'), ack(7_575), sending(8_575, 'T'), ack(9_115), sending(10_115, PROGRAM), ack(10_655)],
    pages: ['player'],
  },
  {
    name: 'the "k" of T 6 s late, while its repeat waits to be written: the repeat is dropped, then the program once',
    setup: { audio: AUDIO_18_MIN, faults: { lateAcks: [{ nth: [2], extraMs: 6_000 }] } },
    until: 20_000,
    writes: [
      [1_535, 'f'],
      [3_075, 'T'],
      [10_615, PROGRAM],
    ],
    lines: [...CHAIN_LINES.slice(0, 3), sending(9_075, 'T'), ack(9_115), sending(10_115, PROGRAM), ack(10_655)],
    pages: ['player'],
  },
  {
    name: 'the "k" of f 8 s late, after its repeat was written: the repeat\'s "k" goes on, the late one changes nothing',
    setup: { audio: AUDIO_18_MIN, faults: { lateAcks: [{ nth: [1], extraMs: 8_000 }] } },
    until: 20_000,
    writes: [
      [1_535, 'f'],
      [8_035, 'f'],
      [9_575, 'T'],
      [11_115, PROGRAM],
    ],
    lines: [sending(1_035, 'f'), sending(7_535, 'f'), ack(8_075), sending(9_075, 'T'), ack(9_575), ack(9_615), sending(10_615, PROGRAM), ack(11_155)],
    pages: ['player'],
  },
  {
    name: 'a unit that answers every write twice, nothing repeated: each "k" to f or T hands the next command over',
    setup: { audio: AUDIO_18_MIN, faults: { repeatAcks: [{ afterMs: 20 }] } },
    until: 20_000,
    writes: [
      [1_535, 'f'],
      [3_075, 'T'],
      [3_095, 'T'],
      [4_615, PROGRAM],
      [4_635, PROGRAM],
      [4_635, PROGRAM],
      [4_655, PROGRAM],
    ],
    lines: [
      sending(1_035, 'f'),
      ack(1_575),
      ack(1_595),
      sending(2_575, 'T'),
      sending(2_595, 'T'),
      ack(3_115),
      ack(3_135),
      ack(3_135),
      ack(3_155),
      sending(4_115, PROGRAM),
      sending(4_135, PROGRAM),
      sending(4_135, PROGRAM),
      sending(4_155, PROGRAM),
      ack(4_655),
      ...[4_675, 4_675, 4_675, 4_695, 4_695, 4_695, 4_715].map(ack),
    ],
    pages: ['player'],
  },
  {
    name: 'every "k" lost: three repeats, then the connection error dialog; Close and the session goes on',
    setup: { audio: AUDIO_18_MIN, faults: { loseAcks: [{}] } },
    actions: [
      [26_034, expectPages(['player'])],
      [26_035, expectPages(['player', ERROR_TITLE])],
      [27_000, press(ERROR_TITLE, 'Close')],
      [35_000, (f) => expect([f.state.countdownActive, f.platform.audio.players[0]!.state]).toEqual([false, 'playing'])],
    ],
    until: 60_000,
    writes: [
      [1_535, 'f'],
      [8_035, 'f'],
      [14_535, 'f'],
      [21_035, 'f'],
    ],
    lines: [
      [1_035, 'Sending f\n'],
      [7_535, 'Sending f\n'],
      [14_035, 'Sending f\n'],
      [20_535, 'Sending f\n'],
    ],
    pages: ['player'],
  },
  {
    name: 'the audio ends without loop: "s" written at once, then two disconnects; a later "k" changes nothing',
    setup: { audio: AUDIO_18_MIN },
    actions: [
      [40_000, audioEnds],
      [41_000, (f) => f.platform.unit.sendUnsolicited('k')],
    ],
    until: 50_000,
    writes: [...CHAIN_WRITES, [40_000, 's']],
    // The send step's own line for that "s" comes after the page is gone.
    lines: [...CHAIN_LINES, [41_000, 'Sending s\n']],
    pages: [],
    disconnects: 2,
  },
  {
    name: 'the page is left: "s" written at once, then two disconnects; a later "k" changes nothing',
    setup: { audio: AUDIO_18_MIN },
    actions: [
      [10_000, (f) => f.leave()],
      [12_000, (f) => f.platform.unit.sendUnsolicited('k')],
    ],
    until: 20_000,
    writes: [...CHAIN_WRITES, [10_000, 's']],
    lines: [...CHAIN_LINES, [11_000, 'Sending s\n']],
    pages: [],
    disconnects: 2,
  },
  {
    name: 'the page is left before the unit was found: nothing is written, and the unit is disconnected',
    setup: { audio: AUDIO_18_MIN },
    actions: [[20, (f) => f.leave()]],
    until: 20_000,
    writes: [],
    lines: [[1_020, 'Sending s\n']],
    pages: [],
    disconnects: 2,
  },
];

describe('session unit link on the simulated unit', () => {
  // Each row is paired with its name because the title's %s takes the first value only.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_n, row) => {
    const f = await openLinkedSession(row.setup);
    // Actions run in the order listed, so they are given in rising time. Two with the same time
    // run one after the other: Stop at 10,000 opens the dialog that OK at 10,000 then presses.
    for (const [ms, run] of row.actions ?? []) {
      await f.at(ms);
      // Awaited, so that an action returning a promise is finished before the clock moves on.
      await run(f);
    }
    await f.at(row.until);
    // The log also holds lines of the page and the player; only those of the link and the Stop
    // button belong to the row.
    const linkLines = f.lines().filter(([, line]) => /^(Sending |BLE returning |Stop button pressed)/.test(line));
    // Compared as one object, so a failure shows writes, lines and pages side by side.
    expect({ writes: f.writes(), lines: linkLines, pages: f.pages() }).toEqual({ writes: row.writes, lines: row.lines, pages: row.pages });
    // The connect request made at page start is taken off, which leaves only the attempts that
    // followed a fault.
    expect(f.requests('connect') - 1).toBe(row.reconnects ?? 0);
    expect(f.requests('disconnect')).toBe(row.disconnects ?? 0);
    // Counting requests is not enough: the device must also have ended up disconnected.
    if (row.disconnects) expect(f.platform.ble.connectionState(f.app.connectedDevice!).value).toBe('disconnected');
  });

  // The order is the point here: the unit has to get "s" while the link is up, and replies are cut
  // off before it goes down.
  it('page end: after "s" the replies are no longer heard and notifications are switched off, before the disconnects', async () => {
    const f = await openLinkedSession({ audio: AUDIO_18_MIN });
    // The chain is over at 4,655, so no command is under way when the page is left.
    await f.at(10_000);
    expect(f.platform.ble.listenerCount(f.platform.unit.deviceId)).toBe(1);
    f.leave();
    // 100 ms are enough, because "s" does not go through the 1.5 s of an ordinary command.
    await f.at(10_100);
    const calls = f.platform.ble.calls;
    // Earlier calls are cut away and everything from "s" on must match, including both
    // disconnects. Were "s" never written, `indexOf` would give -1 and the slice just the last
    // call, which cannot equal these four.
    expect(calls.slice(calls.indexOf('write s'))).toEqual([
      'write s',
      'notify off',
      `disconnect ${f.platform.unit.deviceId}`,
      `disconnect ${f.platform.unit.deviceId}`,
    ]);
    // Back from one listener to none, so a reply arriving later finds nobody to act on it.
    expect(f.platform.ble.listenerCount(f.platform.unit.deviceId)).toBe(0);
  });
});
