// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeText, encodeText, UNIT_CHARACTERISTIC_UUID, UNIT_SERVICE_UUID, type BleCharacteristic } from '../../src/platform/ble';
import { FakeClock } from '../../src/platform/memory/FakeClock';
import { createSimulatedBle, type WriteMatch } from './index';

/**
 * Wires one unit to a simulated radio on a fake clock, so nothing timed happens until a test
 * advances that clock. The value listener is registered before any connection exists; `replies`
 * holds only what reaches that listener, while `unit.replies` logs everything the unit sends.
 */
function setUp(ackDelayMs = 40) {
  const clock = new FakeClock();
  const { ble, unit } = createSimulatedBle(clock, { ackDelayMs });
  const device = { deviceId: unit.deviceId, name: unit.name };
  const ch: BleCharacteristic = {
    deviceId: unit.deviceId,
    serviceUuid: UNIT_SERVICE_UUID,
    uuid: UNIT_CHARACTERISTIC_UUID,
    properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
  };
  const replies: string[] = [];
  ble.onValue(ch, (v) => replies.push(decodeText(v)));
  return { clock, ble, unit, device, ch, replies };
}

/**
 * Gives a connected device with notifications on. The connect promise is held while the clock
 * moves and awaited only afterwards; awaiting it first would leave nothing to advance the clock.
 * `autoReconnect: true` is what the drop and adapter tests rely on.
 */
async function linked(ackDelayMs?: number) {
  const s = setUp(ackDelayMs);
  const c = s.ble.connect(s.device, { autoReconnect: true });
  await s.clock.advance(200);
  await c;
  await s.ble.setNotify(s.ch, true);
  return s;
}

describe('simulated unit over the simulated radio', () => {
  it('appears in a scan under a name the device search takes, and answers each write with "k"', async () => {
    const s = setUp();
    const scan = s.ble.startScan({ timeoutMs: 4_000 });
    await s.clock.advance(300);
    expect(s.ble.scanResults.value.map((r) => r.device.name)).toEqual(['Solandra Soft-01']);
    expect(s.ble.scanResults.value[0]!.device.name).toContain('oft');
    // 300 ms have already passed, so this reaches exactly the 4,000 ms scan timeout.
    await s.clock.advance(3_700);
    await scan;
    expect(s.ble.isScanning.value).toBe(false);

    const c = s.ble.connect(s.device, { autoReconnect: false });
    await s.clock.advance(200);
    await c;
    expect(await s.ble.connectedDevices()).toEqual([s.device]);
    const services = await (async () => {
      const p = s.ble.discoverServices(s.device);
      await s.clock.advance(60);
      return p;
    })();
    expect(services.some((x) => x.uuid === UNIT_SERVICE_UUID && x.characteristics.some((y) => y.uuid === UNIT_CHARACTERISTIC_UUID))).toBe(true);
    await s.ble.setNotify(s.ch, true);
    // Taken before the write because the unit stamps `at` on receipt; the equality below holds
    // only while a write uses no clock time.
    const writtenAt = s.clock.monotonic();
    await s.ble.writeWithoutResponse(s.ch, encodeText('f'));
    await s.clock.advance(40);
    expect(s.replies).toEqual(['k']);
    expect(s.unit.writes).toEqual([{ at: writtenAt, text: 'f', kind: 'f', n: 1 }]);
  });

  // The four writes are of kinds f, letter, program and s. Matching "letter" loses only the reply
  // to "R", leaving three; numbers 2 and 3 lose "R" and the program, leaving two; an empty match
  // loses all four.
  it.each<[string, WriteMatch, string[]]>([
    ['by kind', { kinds: ['letter'] }, ['k', 'k', 'k']],
    ['by n-th write', { nth: [2, 3] }, ['k', 'k']],
    ['every write', {}, []],
  ])('acknowledgements lost %s', async (_n, match, replies) => {
    const s = await linked();
    s.unit.faults.loseAcks.push(match);
    for (const text of ['f', 'R', '$528;600:1;5w', 's']) await s.ble.writeWithoutResponse(s.ch, encodeText(text));
    await s.clock.advance(100);
    expect(s.replies).toEqual(replies);
  });

  it('a seeded rate loses the same acknowledgements on every run', async () => {
    const lost = async () => {
      const s = await linked();
      // Each call builds a new unit and restarts its generator, so both runs draw the same
      // sequence, one draw per write.
      s.unit.reseed(7);
      s.unit.faults.loseAcks.push({ rate: 0.3 });
      for (let i = 0; i < 40; i++) await s.ble.writeWithoutResponse(s.ch, encodeText('f'));
      // The loss is decided and logged as the write is received, so the count needs no clock
      // advance.
      return s.unit.events.filter((e) => e.startsWith('ack lost')).length;
    };
    const a = await lost();
    // A rate of 0.3 over 40 writes averages 12 losses; the bounds leave room for the spread of the
    // draw.
    expect(a).toBeGreaterThan(4);
    expect(a).toBeLessThan(24);
    expect(await lost()).toBe(a);
  });

  it('late acknowledgements, repeated ones, other reply texts and unsolicited replies', async () => {
    const s = await linked();
    s.unit.faults.lateAcks.push({ nth: [1], extraMs: 1_000 });
    s.unit.faults.replyText.push({ nth: [2], text: 'ok' });
    s.unit.faults.repeatAcks.push({ nth: [3], afterMs: 600 });
    const start = s.clock.monotonic();
    await s.ble.writeWithoutResponse(s.ch, encodeText('f'));
    await s.ble.writeWithoutResponse(s.ch, encodeText('R'));
    await s.ble.writeWithoutResponse(s.ch, encodeText('T'));
    s.unit.sendUnsolicited('k', 500);
    await s.clock.advance(2_000);
    // All three writes arrive at `start`. Write 1 is answered at 40 + 1,000 = 1,040 ms, write 2 at
    // 40 with "ok", write 3 at 40 and again at 40 + 600 = 640, and the unsolicited text comes at
    // 500.
    expect(s.replies).toEqual(['ok', 'k', 'k', 'k', 'k']);
    expect(s.unit.replies.map((r) => [r.at - start, r.toWrite])).toEqual([
      [40, 2],
      [40, 3],
      [500, null],
      [640, 3],
      [1_040, 1],
    ]);
  });

  it('a drop ends the link and its notifications; automatic reconnection brings it back until an explicit disconnect', async () => {
    const s = await linked();
    s.unit.dropLink({ reconnectAfterMs: 1_000 });
    expect(s.ble.connectionState(s.device).value).toBe('disconnected');
    await expect(s.ble.writeWithoutResponse(s.ch, encodeText('f'))).rejects.toThrow('not connected');
    // 1,000 ms until the unit is back in range, plus the 200 ms that `linked` also allows for
    // connecting.
    await s.clock.advance(1_200);
    expect(s.ble.connectionState(s.device).value).toBe('connected');
    await s.ble.writeWithoutResponse(s.ch, encodeText('f'));
    await s.clock.advance(40);
    expect(s.replies).toEqual([]); // a new link starts without notifications
    await s.ble.setNotify(s.ch, true);
    await s.ble.writeWithoutResponse(s.ch, encodeText('f'));
    await s.clock.advance(40);
    expect(s.replies).toEqual(['k']);

    const gone = s.ble.disconnect(s.device);
    await s.clock.advance(30);
    await gone;
    // The unit returns after 100 ms, well within the 5,000 ms waited, so only the explicit
    // disconnect keeps the link down.
    s.unit.dropLink({ reconnectAfterMs: 100 });
    await s.clock.advance(5_000);
    expect(s.ble.connectionState(s.device).value).toBe('disconnected');
  });

  it('drops after the n-th write, write failures, discovery failures and the adapter switched off', async () => {
    const s = await linked();
    // Write failures count attempts, while drops count writes received. The first "R" is attempt 2
    // and fails; the second "R" is attempt 3 but received write 2, so it starts the 250 ms drop
    // timer.
    s.unit.faults.failWrites.push({ nth: [2] });
    s.unit.faults.dropAfterWrite.push({ nth: 2, afterMs: 250, reconnectAfterMs: null });
    s.unit.faults.failDiscoveries = 1;
    await s.ble.writeWithoutResponse(s.ch, encodeText('f'));
    await expect(s.ble.writeWithoutResponse(s.ch, encodeText('R'))).rejects.toThrow('Write failed');
    const d = s.ble.discoverServices(s.device);
    await s.clock.advance(60);
    await expect(d).rejects.toThrow('discovery failed');
    await s.ble.writeWithoutResponse(s.ch, encodeText('R'));
    await s.clock.advance(250);
    expect(s.ble.connectionState(s.device).value).toBe('disconnected');
    // A failed write never reaches the unit, so "R" appears once despite two attempts.
    expect(s.unit.commandTrace).toEqual(['f', 'R']);

    const t = await linked();
    t.ble.setAdapterState('off');
    expect(t.ble.connectionState(t.device).value).toBe('disconnected');
    await expect(t.ble.startScan({ timeoutMs: 1_000 })).rejects.toThrow('off');
    t.ble.setAdapterState('on');
    await t.clock.advance(200);
    expect(t.ble.connectionState(t.device).value).toBe('connected');
  });

  it('plays the program it was given (for the demo)', async () => {
    const s = await linked();
    await s.ble.writeWithoutResponse(s.ch, encodeText('$528;600:1;5w'));
    await s.clock.advance(10_000);
    // The step has one frequency and 600 after the first ";", so it lasts 600 s; 10 s later 590
    // remain.
    expect(s.unit.status()).toEqual({ step: '$528;600:1;5w', secondsLeft: 590 });
    // Stopping takes effect on receipt, before the reply is due, so the status is read without
    // advancing the clock.
    await s.ble.writeWithoutResponse(s.ch, encodeText('s'));
    expect(s.unit.status()).toEqual({ step: null, secondsLeft: 0 });
  });
});
