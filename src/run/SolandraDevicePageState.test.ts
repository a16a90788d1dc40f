import { afterEach, describe, expect, it } from 'vitest';
import { mediaFileName } from '../services/mediaFiles';
import { SingleTone } from '../singleton';
import { openRunPage, P, type GroupSpec, type RunFixture, type RunFixtureOptions } from '../test/runPageKit';

const S1 = '$528;10:x;5#';
const S2 = '$1000;5:x;5#';
const P1 = P(S1);
const P2 = P(S2);
const oneItem: GroupSpec[] = [{ name: 'G1', items: [{ name: 'T1', freq: `${S1}+${S2}` }] }];

interface Scenario {
  name: string;
  groups?: GroupSpec[];
  options?: Partial<RunFixtureOptions>;
  /** Faults and set-up, before the clock moves (time 0 is the page's opening). */
  arrange?: (f: RunFixture) => void;
  /** Actions at times after the opening. */
  act?: Array<[number, (f: RunFixture) => void]>;
  runMs?: number;
  commands: string[];
  /** The whole protocol log. */
  log?: string[];
  /** Lines that must appear in this order (others may stand between them). */
  logInOrder?: string[];
  check?: (f: RunFixture) => void;
}

const exchange = (program: string) => [
  ' Sending f \n',
  ' k back from PCB \n',
  ' Sending R \n',
  ' k back from PCB \n',
  ` Sending ${program} \n`,
  ' k back from PCB \n',
];

async function play(s: Scenario): Promise<RunFixture> {
  const f = await openRunPage({ groups: s.groups ?? oneItem, ...s.options });
  s.arrange?.(f);
  let now = 0;
  for (const [at, action] of [...(s.act ?? [])].sort((a, b) => a[0] - b[0])) {
    await f.advance(at - now);
    now = at;
    action(f);
  }
  await f.advance((s.runMs ?? 60_000) - now);
  return f;
}

function expectInOrder(lines: string[], wanted: string[]): void {
  let i = 0;
  for (const line of lines) if (i < wanted.length && line === wanted[i]) i++;
  expect(wanted.slice(i), `missing, in order, from ${JSON.stringify(lines)}`).toEqual([]);
}

afterEach(() => (SingleTone._appData = undefined));

const scenarios: Scenario[] = [
  {
    name: 'every "k" arrives: "f", the letter, the program, per string; one completion',
    commands: ['f', 'R', P1, 'f', 'R', P2],
    log: [' SL Connected \n', ' SL connected \n', ...exchange(P1), ...exchange(P2), ' G1\nT1 started \n', ' all groups completed \n'],
    check: (f) => {
      expect(f.state.runLog.logRecord.is_completed).toBe('Yes');
      expect(f.state.timerString).toBe('0:00:00');
    },
  },
  {
    name: 'a lost "k" of a program: the watchdog writes the program again',
    arrange: (f) => f.platform.unit.faults.loseAcks.push({ nth: [3] }),
    commands: ['f', 'R', P1, P1, 'f', 'R', P2],
  },
  {
    name: 'a lost "k" of "f": "f" again after a full tick, never by the program watchdog',
    arrange: (f) => f.platform.unit.faults.loseAcks.push({ nth: [1] }),
    commands: ['f', 'f', 'R', P1, 'f', 'R', P2],
  },
  {
    name: 'a lost "k" of the letter: the exchange starts again with "f"',
    arrange: (f) => f.platform.unit.faults.loseAcks.push({ nth: [2] }),
    commands: ['f', 'R', 'f', 'R', P1, 'f', 'R', P2],
  },
  {
    name: 'a reply "ok" acknowledges',
    arrange: (f) => f.platform.unit.faults.replyText.push({ nth: [1], text: 'ok' }),
    commands: ['f', 'R', P1, 'f', 'R', P2],
  },
  {
    name: 'a reply "K" does not acknowledge',
    arrange: (f) => f.platform.unit.faults.replyText.push({ nth: [1], text: 'K' }),
    commands: ['f', 'f', 'R', P1, 'f', 'R', P2],
  },
  {
    name: 'an unsolicited "k" while a string runs is ignored',
    act: [[5_000, (f) => f.platform.unit.sendUnsolicited('k')]],
    commands: ['f', 'R', P1, 'f', 'R', P2],
    log: [' SL Connected \n', ' SL connected \n', ...exchange(P1), ...exchange(P2), ' G1\nT1 started \n', ' all groups completed \n'],
  },
  {
    name: 'a failed write drops the characteristic; the tick finds it again and sends the last command',
    arrange: (f) => f.platform.unit.faults.failWrites.push({ nth: [1] }),
    commands: ['f', 'R', P1, 'f', 'R', P2],
    logInOrder: [' SL connected \n', ' Sending f \n', ' SL connected \n', ' Sending f \n', ' k back from PCB \n'],
  },
  {
    name: 'failed discoveries: "f" is logged as not sent, then written once the characteristic is found',
    options: { beforeOpen: (p) => (p.unit.faults.failDiscoveries = 2) },
    commands: ['f', 'R', P1, 'f', 'R', P2],
    logInOrder: [' SL Connected \n', ' Cannot send as slChar is null\n', ' SL connected \n', ' Sending f \n', ' k back from PCB \n'],
  },
  {
    name: 'a device without the unit service gets no command',
    options: { beforeOpen: (p) => (p.unit.exposesUnitService = false) },
    commands: [],
    check: (f) => {
      expect(f.protocolLog()).toContain(' Cannot send as slChar is null\n');
      expect(f.protocolLog().some((l) => l.startsWith(' Sending'))).toBe(false);
      expect(f.platform.ble.calls.filter((c) => c.startsWith('write'))).toEqual([]);
    },
  },
  {
    name: 'a drop while a string runs: after the reconnection the same program string is sent again',
    arrange: (f) => f.platform.unit.scheduleDrop(f.t0 + 3_000, 4_000),
    commands: ['f', 'R', P1, 'f', 'R', P1, 'f', 'R', P2],
    logInOrder: [
      ` Sending ${P1} \n`,
      ' k back from PCB \n',
      ' SL disconnected \n',
      ' SL Connected \n',
      ...exchange(P1),
      ...exchange(P2),
      ' all groups completed \n',
    ],
  },
  {
    name: 'a drop in the wait before the next string: that string follows, none is skipped or repeated',
    arrange: (f) => f.platform.unit.scheduleDrop(f.t0 + 11_800, 3_000),
    commands: ['f', 'R', P1, 'f', 'R', P2],
    logInOrder: [' SL disconnected \n', ' Sending f \n', ' SL Connected \n', ' Cannot send as slChar is null\n', ' SL connected \n', ...exchange(P2)],
  },
  {
    name: 'a unit that never comes back: the run holds, nothing is resent into the dead link',
    arrange: (f) => f.platform.unit.scheduleDrop(f.t0 + 3_000, null),
    commands: ['f', 'R', P1],
    check: (f) => {
      expect(f.state.isConnected).toBe(false);
      expect(f.state.stringTimer?.isPaused).toBe(true);
      expect(f.protocolLog().at(-1)).toBe(' SL disconnected \n');
    },
  },
  {
    name: 'Stop while connected: "s" is written, then the device search closes; its "k" closes nothing more',
    act: [[3_000, (f) => f.state.onStopPressed()]],
    commands: ['f', 'R', P1, 's'],
    logInOrder: [' Stop button pressed \n', ' Sending s \n', ' Sending stop \n'],
    check: (f) => expect(f.root.routes.map((r) => r.name)).toEqual(['below']),
  },
  {
    name: 'Stop while disconnected: the screen closes at once without a command',
    arrange: (f) => f.platform.unit.scheduleDrop(f.t0 + 2_000, null),
    act: [[3_000, (f) => (f.state.onStopPressed(), expect(f.root.routes.map((r) => r.name)).toEqual(['below']))]],
    commands: ['f', 'R', P1],
  },
  {
    name: 'back arrow before the characteristic is found: "s" is not sent, the page closes half a second later',
    options: { beforeOpen: (p) => (p.unit.faults.failDiscoveries = 99) },
    act: [
      [1_000, (f) => f.state.onBackPressed()],
      [1_499, (f) => expect(f.root.routes).toHaveLength(2)],
      [1_500, (f) => expect(f.root.routes.map((r) => r.name)).toEqual(['below'])],
    ],
    commands: [],
    logInOrder: [' Cannot send as slChar is null\n', ' Cannot send as slChar is null\n', ' Sending stop \n'],
  },
  {
    name: 'loop on: after the last group the run starts again from the first string',
    groups: [{ name: 'G1', items: [{ name: 'T1', freq: '$528;3:x;5#' }] }],
    options: { loop: true },
    runMs: 8_000,
    commands: ['f', 'R', P('$528;3:x;5#'), 'f', 'R', P('$528;3:x;5#')],
    logInOrder: [' G1\nT1 started \n', ' loop is true and started again \n', ' Sending f \n'],
    check: (f) => {
      expect(f.state.runLog.logRecord.loop_count).toBe('1');
      expect(f.protocolLog().filter((l) => l.includes('loop is true'))).toHaveLength(1);
      expect(f.protocolLog()).not.toContain(' all groups completed \n');
    },
  },
  {
    name: 'loop switched on during the run changes what follows the last group',
    groups: [{ name: 'G1', items: [{ name: 'T1', freq: '$528;3:x;5#' }] }],
    act: [[2_000, (f) => f.state.toggleLoop()]],
    runMs: 6_000,
    commands: ['f', 'R', P('$528;3:x;5#'), 'f', 'R'],
    check: (f) => expect(f.state.runLog.logRecord.is_loop_on).toBe('No'),
  },
  {
    name: 'loop off: one completion, and the unit receives nothing more (not even when loop is switched on after it)',
    act: [[30_000, (f) => f.state.toggleLoop()]],
    runMs: 300_000,
    commands: ['f', 'R', P1, 'f', 'R', P2],
    check: (f) => {
      expect(f.protocolLog().filter((l) => l === ' all groups completed \n')).toHaveLength(1);
      expect(f.state.finished).toBe(true);
    },
  },
  {
    name: 'a second group of the same name is neither run nor counted',
    groups: [
      { name: 'G', items: [{ name: 'T1', freq: S1 }] },
      { name: 'G', items: [{ name: 'T2', freq: '$700;7:x;5#' }] },
    ],
    commands: ['f', 'R', P1],
    check: (f) => expect(f.state.totalSeconds).toBe(10),
  },
  {
    name: 'a marked step is skipped; an unreadable one is skipped with a log line',
    groups: [{ name: 'G1', items: [{ name: 'T1', freq: '$528a;5:x;5#+$999;?:5#+$528;4:x;5#' }] }],
    commands: ['f', 'R', P('$528;4:x;5#')],
    logInOrder: [' Skipping step $999;?:5#, its time cannot be read \n', ' G1\nT1 started \n', ' all groups completed \n'],
    check: (f) => expect(f.state.totalSeconds).toBe(4),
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
      const starts = f.protocolLog().filter((l) => l.endsWith(' started \n'));
      expect(starts).toEqual([' G1\nT2 started \n', ' G1\nT2 started \n', ' G2\nT3 started \n']);
    },
  },
];

describe('unit protocol and run engine on the simulated unit', () => {
  it.each(scenarios.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    const f = await play(s);
    expect(f.commands()).toEqual(s.commands);
    if (s.log) expect(f.protocolLog()).toEqual(s.log);
    if (s.logInOrder) expectInOrder(f.protocolLog(), s.logInOrder);
    s.check?.(f);
  });

  it('a 20-string program completes under lost acknowledgements, drop-outs and write failures', async () => {
    const steps = Array.from({ length: 20 }, (_, i) => `$${500 + i};3:x;5#`);
    const f = await openRunPage({ groups: [{ name: 'G1', items: [{ name: 'T1', freq: steps.join('+') }] }] });
    const u = f.platform.unit;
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
    await f.advance(900_000);

    expect(u.events.filter((e) => e.startsWith('ack lost')).length).toBeGreaterThan(20);
    expect(u.events.filter((e) => e === 'link dropped')).toHaveLength(5);
    expect(u.events.filter((e) => e.startsWith('write failed'))).toHaveLength(3);
    // Every string in order, none skipped (a string may be written again before its "k" comes).
    const programs = f.commands().filter((c) => c.startsWith('$'));
    expect(programs.filter((c, i) => c !== programs[i - 1])).toEqual(steps.map(P));
    // Each program goes out only after "f" and the letter of its own exchange.
    const cmds = f.commands();
    for (const p of steps.map(P)) {
      const at = cmds.indexOf(p);
      expect(cmds.slice(0, at).lastIndexOf('R')).toBeGreaterThan(cmds.slice(0, at).lastIndexOf('f'));
    }
    expect(f.protocolLog().filter((l) => l === ' all groups completed \n')).toHaveLength(1);
    expect(f.state.runLog.logRecord.is_completed).toBe('Yes');
  });
});

describe('amplitude letter', () => {
  it.each([
    [undefined, 'R'],
    [1, 'Q'],
    [2, 'P'],
    [3, 'R'],
    [4, 'R'],
    [5, 'R'],
  ])('stored amplitude %s sends %s after the "k" of "f"', async (amplitude, letter) => {
    const f = await openRunPage({ groups: oneItem, ...(amplitude === undefined ? {} : { amplitude }) });
    await f.advance(3_000);
    expect(f.commands().slice(0, 3)).toEqual(['f', letter, P1]);
  });

  it('a choice in the amplitude dialog is stored, the open page keeps its letter', async () => {
    const f = await openRunPage({ groups: oneItem, amplitude: 3 });
    f.state.showAmplitudeDialog();
    f.ui.amplitude[0]!(1);
    await f.advance(60_000);
    expect(f.prefs.getInt('defaultAmplitude')).toBe(1);
    expect(f.commands()).toEqual(['f', 'R', P1, 'f', 'R', P2]);
  });
});

describe('run page behaviour', () => {
  it('times: "Total Time" and "Group Time" count down only while the string runs', async () => {
    const f = await openRunPage({ groups: oneItem });
    expect(f.state.subTimerString).toBe('0:00:15');
    await f.advance(1_620); // the first program's "k"
    expect(f.state.timerString).toBe('0:00:15');
    await f.advance(4_000);
    expect(f.state.timerString).toBe('0:00:11');
    expect(f.state.subTimerString).toBe('0:00:11');
    expect(f.state.ringAnimating).toBe(true);
    expect(f.state.runLog.logRecord.treatment_length).toBe('00:00:15');
  });

  it('first "k": the keep-connected dialog and "Your treatment Started", once', async () => {
    const f = await openRunPage({ groups: oneItem });
    await f.advance(60_000);
    expect(f.ui.keepConnected).toHaveLength(1);
    expect(f.platform.tts.spoken).toEqual([{ text: 'Your treatment Started', volume: 1 }]);
  });

  it.each([
    ['page as it was', false, true, 0.1],
    ['dark mode switched on before by the icon', true, false, 0.1],
  ])('keep-connected OK, %s: dark mode toggles once and the screen dims', async (_n, darkBefore, darkAfter, brightness) => {
    const f = await openRunPage({ groups: oneItem });
    if (darkBefore) f.state.toggleDarkMode();
    await f.advance(1_000);
    f.ui.keepConnected[0]!();
    f.ui.keepConnected[0]!();
    await f.advance(0);
    expect(f.state.darkMode).toBe(darkAfter);
    expect(f.platform.brightness.value).toBe(brightness);
  });

  it('a disconnection is spoken once; nothing is spoken after it', async () => {
    const f = await openRunPage({ groups: oneItem });
    f.platform.unit.scheduleDrop(f.t0 + 3_000, 2_000);
    f.platform.unit.scheduleDrop(f.t0 + 20_000, 2_000);
    await f.advance(60_000);
    expect(f.platform.tts.spoken.map((s) => s.text)).toEqual(['Your treatment Started', 'Solandra device has been disconnected, please come into range']);
  });

  it('disconnection steps run in dark mode too, once per change; a reconnection sends "f" once', async () => {
    const f = await openRunPage({ groups: oneItem });
    f.state.toggleDarkMode();
    f.platform.unit.scheduleDrop(f.t0 + 3_000, 4_000);
    await f.advance(60_000);
    const log = f.protocolLog();
    expect(log.filter((l) => l === ' SL disconnected \n')).toHaveLength(1);
    expect(log.filter((l) => l === ' SL Connected \n')).toHaveLength(2);
    expect(f.commands().filter((c) => c === 'f')).toHaveLength(3);
  });

  it('on iOS the tick asks for a connection while the unit is away', async () => {
    const f = await openRunPage({ groups: oneItem, platformKind: 'ios' });
    f.platform.unit.scheduleDrop(f.t0 + 3_000, null);
    await f.advance(3_000);
    const before = f.platform.ble.calls.filter((c) => c.startsWith('connect')).length;
    await f.advance(10_000);
    expect(f.platform.ble.calls.filter((c) => c.startsWith('connect')).length).toBe(before + 2);
  });

  it.each([
    [['a.mp3'], ['a.mp3', 'a.mp3', 'a.mp3']],
    [
      ['a.mp3', 'b.mp3'],
      ['a.mp3', 'b.mp3', 'b.mp3'],
    ],
    [
      ['a.mp3', 'b.mp3', 'c.mp3'],
      ['a.mp3', 'b.mp3', 'b.mp3'],
    ],
  ])('background audio %j plays %j, from the first write on', async (files, played) => {
    const f = await openRunPage({ groups: oneItem, audioFiles: files });
    const player = f.platform.audio.players[0]!;
    await f.advance(400);
    expect(player.played).toEqual([]);
    await f.advance(200);
    player.finish();
    player.finish();
    await f.advance(60_000);
    expect(player.played.map((p) => p.split('/').at(-1))).toEqual(played.map((name) => mediaFileName(`https://media.example/audio/${name}`)));
  });

  it('leaving the page: keep-awake released, brightness given back, unit disconnected, log uploaded, nothing more sent', async () => {
    const f = await openRunPage({ groups: oneItem });
    f.platform.brightness.value = 0.7;
    await f.advance(2_000);
    expect(f.platform.keepAwake.awake).toBe(true);
    f.state.toggleDarkMode();
    await f.advance(0);
    expect(f.platform.brightness.value).toBe(0.1);
    f.state.stop();
    await f.advance(0);
    expect(f.platform.keepAwake.awake).toBe(false);
    expect(f.platform.brightness.value).toBe(0.7);
    expect(f.logTexts.at(-1)).toBe(' All info saved and Disposed');
    expect(f.platform.http.requests.some((r) => r.url.endsWith('/healthapi/index.php/treatmentapi/create'))).toBe(true);
    const sent = f.commands().length;
    f.platform.unit.dropLink({ reconnectAfterMs: 1_000 });
    await f.advance(60_000);
    expect(f.commands()).toHaveLength(sent);
    expect(f.platform.ble.connectionState({ deviceId: f.platform.unit.deviceId, name: null }).value).toBe('disconnected');
    expect(SingleTone.instance.timeoutDialogSuppressed).toBe(false);
  });

  it('going to the background stores the log lines not yet written', async () => {
    const f = await openRunPage({ groups: oneItem });
    await f.advance(3_000);
    f.state.runLog.log(' marker before the app is hidden \n');
    f.platform.lifecycle.emit('paused');
    await f.advance(0);
    expect(f.platform.keyValue.data.get('saveLog') ?? '').toContain('marker before the app is hidden');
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
    const f = await openRunPage({ groups: oneItem, runOrigin: 5, resumeRun: true, stored: { resumeTreatmentz: saved } });
    await f.advance(3_000);
    expect(f.commands()).toEqual(['f', 'R', P2]);
    expect(f.state.totalSeconds).toBe(5);
    expect(f.state.elapsedSeconds).toBe(120);
  });
});
