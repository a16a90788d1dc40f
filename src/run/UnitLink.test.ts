/*
 * Drives a UnitLink against the simulated unit on a simulated clock, then checks the channel
 * functions that carry no acknowledgement rules. ProgramDriver and the link call each other: the
 * link reports acknowledgements and holds, and the driver answers by sending the next program or
 * "f". openLink wires the pair and opens the link, after which each scenario injects faults or
 * drops and compares the commands, log and page events that result. Timing decides many outcomes:
 * writes wait 500 ms, ticks come every 5 s, and both count from the opening.
 */
import { describe, expect, it } from 'vitest';
import { UNIT_CHARACTERISTIC_UUID, UNIT_SERVICE_UUID, type BleService } from '../platform/ble';
import type { Clock } from '../platform/ports';
import { ComplexTimer } from '../services/ComplexTimer';
import { exchange, P, playScenario, prepareRun, unitFixture, type RunFixtureOptions, type Scenario, type UnitFixture } from '../test/runPageKit';
import { findUnitCharacteristic, isAcknowledgement, listenToUnit, UnitLink, writeUnitCommand, type UnitLinkListener, type UnitRunDriver } from './UnitLink';

/**
 * Both strings are longer than five characters, which is how `send` recognises a program and
 * remembers it for a resend after a reconnection. Their run times come from the list in
 * `openLink`, not from the text.
 */
const P1 = P('$528;10:x;5#');
const P2 = P('$1000;5:x;5#');

/** Stands in for the run engine: plays programs of given seconds one after the other, on a pausable timer. */
class ProgramDriver implements UnitRunDriver {
  /**
   * Assigned after construction, because the link takes the driver in its own constructor. It must
   * be set before the first letter is acknowledged.
   */
  link!: UnitLink;
  index = 0;
  timer: ComplexTimer | null = null;
  /**
   * Read by the link after a reconnection: true makes it resend the last program itself, false
   * makes it call `letterAcknowledged` instead.
   */
  programSent = false;
  /** How often the link asked for the current program. */
  programRequests = 0;

  constructor(
    private readonly clock: Clock,
    private readonly programs: ReadonlyArray<readonly [string, number]>,
  ) {}

  holdRun(): void {
    this.timer?.pause();
  }
  letterAcknowledged(): void {
    const program = this.programs[this.index];
    if (!program) return;
    this.programRequests += 1;
    this.timer?.cancel();
    // The new timer must be in place before `send`, which calls `holdRun` synchronously: that
    // pauses this timer until the program's "k" arrives. With the order reversed, the hold would
    // hit the cancelled one.
    this.timer = ComplexTimer.ofSeconds(program[1], this.clock);
    this.programSent = true;
    void this.link.send(program[0]);
  }
  /**
   * Also runs when a program is acknowledged a second time after a reconnection. The same timer
   * then resumes, so a string continues with its remaining time instead of starting over.
   */
  programAcknowledged(): void {
    this.timer?.resume();
    this.timer?.onTimeout(() => {
      this.index += 1;
      // Cleared before the next "f" goes out. If the unit drops during that exchange, the link
      // then asks for the new program rather than repeating the finished one.
      this.programSent = false;
      if (this.index < this.programs.length) void this.link.send('f');
    });
  }
  tick(): void {}
  quietTick(): void {
    this.timer?.resume();
  }
}

interface LinkFixture extends UnitFixture {
  link: UnitLink;
  driver: ProgramDriver;
  /** What the link told the page, in order. */
  heard: string[];
}

/** A link carrying P1 (10 s) and P2 (5 s), opened as the page opens it: connect, "f", tick, device watch. */
async function openLink(options: RunFixtureOptions): Promise<LinkFixture> {
  const { platform, prefs, app } = await prepareRun(options);
  const clock = platform.clock;
  const driver = new ProgramDriver(clock, [
    [P1, 10],
    [P2, 5],
  ]);
  const logTexts: string[] = [];
  const heard: string[] = [];
  const listener: UnitLinkListener = {
    firstAcknowledgement: () => heard.push('first k'),
    stopWritten: () => heard.push('stop written'),
    disconnected: () => heard.push('disconnected'),
  };
  const link = new UnitLink({
    ble: platform.ble,
    device: app.connectedDevice,
    clock,
    platformKind: platform.kind,
    log: (t) => logTexts.push(t),
    run: driver,
    listener,
  });
  driver.link = link;
  // Runs before the link's first discovery, so faults set here already affect it; a scenario's
  // `arrange` receives the opened fixture and comes too late for that.
  options.beforeOpen?.(platform);
  const t0 = clock.monotonic();
  link.setAmplitude(prefs.getInt('defaultAmplitude') ?? 3);
  link.connect();
  // Still in its 500 ms wait when the first tick's discovery succeeds. The link sees it waiting
  // and does not send it again, so "f" is written once.
  void link.send('f');
  link.startTicking();
  link.watchDevice();
  await clock.advance(0);
  return { ...unitFixture(platform, prefs, logTexts, t0), link, driver, heard };
}

const scenarios: Array<Scenario<LinkFixture>> = [
  {
    name: 'a lost "k" of a program: the watchdog writes the program again',
    // The third write is P1, after "f" and "R". Its acknowledgement is still awaited at the 5 s
    // tick, which resends any pending command longer than three characters.
    arrange: (f) => f.platform.unit.faults.loseAcks.push({ nth: [3] }),
    commands: ['f', 'R', P1, P1, 'f', 'R', P2],
  },
  {
    name: 'a lost "k" of "f": "f" again after a full tick, never by the program watchdog',
    // "f" is written at 500 ms, so at the 5 s tick it is 4.5 s old, short of the 5 s limit. The 10
    // s tick finds it 9.5 s old and sends it again.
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
    // The reply is ignored and "f" stays pending, so recovery follows the same path as a lost "k".
    arrange: (f) => f.platform.unit.faults.replyText.push({ nth: [1], text: 'K' }),
    commands: ['f', 'f', 'R', P1, 'f', 'R', P2],
  },
  {
    name: 'an unsolicited "k" while a string runs is ignored',
    act: [[5_000, (f) => f.platform.unit.sendUnsolicited('k')]],
    commands: ['f', 'R', P1, 'f', 'R', P2],
    log: [' SL Connected \n', ' SL connected \n', ...exchange(P1), ...exchange(P2)],
  },
  {
    name: 'a failed write drops the characteristic; the tick finds it again and sends the last command',
    // The failed "f" clears the characteristic, and the 5 s tick rediscovers it. Lower-case
    // "connected" logs the characteristic being found, the capitalised form the device state. The
    // second "Sending f" follows it because the resend waits another 500 ms.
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
    // The unit is away from 3 s to 7 s, so the 5 s tick falls in the gap and resends nothing. On
    // return the link goes through "f" and "R", then repeats P1 because `programSent` is still
    // true.
    arrange: (f) => f.platform.unit.scheduleDrop(f.t0 + 3_000, 4_000),
    commands: ['f', 'R', P1, 'f', 'R', P1, 'f', 'R', P2],
    logInOrder: [` Sending ${P1} \n`, ' k back from PCB \n', ' SL disconnected \n', ' SL Connected \n', ...exchange(P1), ...exchange(P2)],
    check: (f) => {
      expect(f.heard).toEqual(['first k', 'disconnected']);
      // The link itself sent the program again: the run's string timer kept the time it had run.
      expect(f.driver.programRequests).toBe(2);
    },
  },
  {
    name: 'a unit that never comes back: the run holds, nothing is resent into the dead link',
    arrange: (f) => f.platform.unit.scheduleDrop(f.t0 + 3_000, null),
    commands: ['f', 'R', P1],
    // The characteristic is kept through the drop, so ticks stop at the connection check and never
    // reach `quietTick`, which would resume the timer.
    check: (f) => {
      expect(f.link.isConnected).toBe(false);
      expect(f.driver.timer?.isPaused).toBe(true);
      expect(f.protocolLog().at(-1)).toBe(' SL disconnected \n');
    },
  },
];

describe('UnitLink on the simulated unit', () => {
  it.each(scenarios.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    await playScenario(openLink, s, []);
  });

  it('a command is written half a second after it is handed over; the run holds from the hand-over', async () => {
    const f = await openLink({ groups: [] });
    // By 3 s the opening exchange is over and P1 is running. The next tick is due at 5 s, so the
    // half second measured below is free of watchdog activity.
    await f.advance(3_000);
    const timer = f.driver.timer!;
    expect(timer.isActive).toBe(true);
    void f.link.send('f');
    expect(timer.isPaused).toBe(true);
    const at = f.platform.clock.monotonic();
    await f.advance(499);
    expect(f.commands().at(-1)).not.toBe('f');
    await f.advance(1);
    expect(f.platform.unit.writes.at(-1)).toMatchObject({ text: 'f', at: at + 500 });
  });

  it('an empty command writes nothing, logs nothing and leaves the run going', async () => {
    const f = await openLink({ groups: [] });
    await f.advance(3_000);
    const logged = f.logTexts.length;
    void f.link.send('');
    await f.advance(1_000);
    expect(f.driver.timer?.isActive).toBe(true);
    expect(f.logTexts).toHaveLength(logged);
    expect(f.commands()).toEqual(['f', 'R', P1]);
  });

  it('on iOS the tick asks for a connection while the unit is away', async () => {
    const f = await openLink({ groups: [], platformKind: 'ios' });
    f.platform.unit.scheduleDrop(f.t0 + 3_000, null);
    await f.advance(3_000);
    // Counted after the drop, since opening already made connection requests. The next 10 s run
    // from 3 s to 13 s and contain the ticks at 5 s and 10 s, hence two more.
    const before = f.platform.ble.calls.filter((c) => c.startsWith('connect')).length;
    await f.advance(10_000);
    expect(f.platform.ble.calls.filter((c) => c.startsWith('connect')).length).toBe(before + 2);
  });
});

describe('the unit channel, without acknowledgement rules', () => {
  const ch = (serviceUuid: string, uuid: string) => ({
    deviceId: 'D',
    serviceUuid,
    uuid,
    properties: { read: false, write: true, writeWithoutResponse: true, notify: true },
  });
  // The lookup matches the enclosing service first, so the right characteristic under this
  // identifier must still give null.
  const other = '0000ffe5-0000-1000-8000-00805f9b34fb';

  it.each<[string, BleService[], string | null]>([
    [
      'the command characteristic of the unit service',
      [{ uuid: UNIT_SERVICE_UUID, characteristics: [ch(UNIT_SERVICE_UUID, UNIT_CHARACTERISTIC_UUID)] }],
      UNIT_CHARACTERISTIC_UUID,
    ],
    [
      'identifiers in capitals',
      [{ uuid: UNIT_SERVICE_UUID.toUpperCase(), characteristics: [ch(UNIT_SERVICE_UUID, UNIT_CHARACTERISTIC_UUID.toUpperCase())] }],
      UNIT_CHARACTERISTIC_UUID.toUpperCase(),
    ],
    ['the same characteristic under another service', [{ uuid: other, characteristics: [ch(other, UNIT_CHARACTERISTIC_UUID)] }], null],
    ['no services', [], null],
  ])('lookup: %s', (_name, services, found) => {
    // A match is returned with its identifier as the device spelled it, which is why the capitals
    // case expects capitals back.
    expect(findUnitCharacteristic(services)?.uuid ?? null).toBe(found);
  });

  it.each([
    ['k', true],
    ['ok', true],
    ['K', false],
    ['', false],
  ])('the reply %j acknowledges: %s', (reply, acknowledges) => {
    expect(isAcknowledgement(reply)).toBe(acknowledges);
  });

  it('finds, listens and writes on the simulated unit: UTF-8 both ways, replies heard once notifications are on', async () => {
    const { platform, app } = await prepareRun({ groups: [] });
    const ble = platform.ble;
    // Not awaited yet: the simulated clock has to advance before the result is collected.
    const discovered = ble.discoverServices(app.connectedDevice!);
    await platform.clock.advance(100);
    const found = findUnitCharacteristic(await discovered);
    expect(found).not.toBeNull();
    // "ö" and "é" each take two bytes in UTF-8, so a byte-per-character conversion in either
    // direction would fail the comparisons below.
    platform.unit.faults.replyText.push({ nth: [1], text: 'ök' });
    const replies: string[] = [];
    const stop = await listenToUnit(ble, found!, (r) => replies.push(r));
    expect(ble.calls.at(-1)).toBe('notify on');
    await writeUnitCommand(ble, found!, 'é1');
    await writeUnitCommand(ble, found!, 'f');
    await platform.clock.advance(100);
    expect(platform.unit.commandTrace).toEqual(['é1', 'f']);
    expect(replies).toEqual(['ök', 'k']);
    stop();
    // The unit still gets this command, but its reply must not reach the list once listening has
    // stopped, so the count stays at two.
    await writeUnitCommand(ble, found!, 'f');
    await platform.clock.advance(100);
    expect(replies).toHaveLength(2);
  });
});
