// @vitest-environment node
// The Bluetooth client fetched on first use, over the simulated unit, with its load held and failed by hand.
import { describe, expect, it } from 'vitest';
import { createSimulatedBle } from '../../../standins/unit';
import { decodeText, encodeText, UNIT_CHARACTERISTIC_UUID, UNIT_SERVICE_UUID, type BleCharacteristic, type BlePort } from '../ble';
import { FakeClock } from '../memory/FakeClock';
import { LazyBle } from './lazyBle';

/**
 * The load hands LazyBle a promise that stays pending until the test settles it through the
 * matching entry in `loads`. Each call of the load adds one entry, so the length of `loads` is
 * also the number of fetches started.
 */
function setUp() {
  const clock = new FakeClock();
  const { ble: real, unit } = createSimulatedBle(clock, { ackDelayMs: 40 });
  const loads: Array<{ resolve: () => void; reject: () => void }> = [];
  const ble = new LazyBle(
    () =>
      new Promise<BlePort>((resolve, reject) =>
        loads.push({ resolve: () => resolve(real), reject: () => reject(new Error('Failed to fetch dynamically imported module')) }),
      ),
  );
  const device = { deviceId: unit.deviceId, name: unit.name };
  const ch: BleCharacteristic = {
    deviceId: unit.deviceId,
    serviceUuid: UNIT_SERVICE_UUID,
    uuid: UNIT_CHARACTERISTIC_UUID,
    properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
  };
  return { clock, ble, real, device, ch, loads };
}

/**
 * A timer of the real event loop, not of FakeClock: it fires after the queued promise callbacks,
 * so a settled load has reached the streams and the waiting calls by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a Bluetooth client fetched when first used', () => {
  it('fetches nothing until read; reads as a client not heard from yet, then follows the real one', async () => {
    const s = setUp();
    expect(s.loads).toHaveLength(0);
    const states: string[] = [];
    s.ble.adapterState.listen((state) => states.push(state));
    expect([s.ble.isScanning.value, s.ble.scanResults.value]).toEqual([false, []]);
    // Three streams have been read by now, but they share one LoadOnce, whose pending promise
    // serves them all.
    expect(s.loads).toHaveLength(1);
    s.loads[0]!.resolve();
    await settle();
    expect(states).toEqual(['unknown', 'on']);
    const scan = s.ble.startScan({ timeoutMs: 1_000 });
    // The scan reaches the real client only in a promise callback, so this must come before the
    // clock moves. The 300 and 700 ms below then add up to the 1,000 ms timeout.
    await settle();
    await s.clock.advance(300);
    expect([s.ble.isScanning.value, s.ble.scanResults.value.map((r) => r.device.name)]).toEqual([true, ['Solandra Soft-01']]);
    await s.clock.advance(700);
    await scan;
    expect(s.ble.isScanning.value).toBe(false);
    expect(s.loads).toHaveLength(1);
  });

  it("a device's state and notifications asked for before the load follow the real link; one given up before hears nothing", async () => {
    const s = setUp();
    const linkStates: string[] = [];
    s.ble.connectionState(s.device).listen((state) => linkStates.push(state));
    const replies: string[] = [];
    s.ble.onValue(s.ch, (v) => replies.push(decodeText(v)));
    const stale: string[] = [];
    // Subscribes and leaves at once. The leave sets `gone` before the load ends, so the real
    // client never gets this listener.
    s.ble.onValue(s.ch, (v) => stale.push(decodeText(v)))();
    const connected = s.ble.connect(s.device, { autoReconnect: false });
    s.loads[0]!.resolve();
    await settle();
    await s.clock.advance(200);
    await connected;
    await s.ble.setNotify(s.ch, true);
    await s.ble.writeWithoutResponse(s.ch, encodeText('f'));
    // Matches the `ackDelayMs` of 40 given in setUp, after which the unit's reply is heard.
    await s.clock.advance(40);
    expect(linkStates).toEqual(['disconnected', 'connecting', 'connected']);
    expect(replies).toEqual(['k']);
    expect(stale).toEqual([]);
    // Once the code is in, the real client's own streams are handed out.
    expect(s.ble.connectionState(s.device)).toBe(s.real.connectionState(s.device));
  });

  it('a load that fails fails the calls and leaves the streams as they were; the next call fetches again', async () => {
    const s = setUp();
    expect(s.ble.adapterState.value).toBe('unknown');
    const connected = s.ble.connectedDevices();
    s.loads[0]!.reject();
    await expect(connected).rejects.toThrow('Failed to fetch dynamically imported module');
    await settle();
    // The failure has reset `following`, so this read itself starts the second fetch. The call
    // below joins it, which is why the count is 2 and not 3.
    expect(s.ble.adapterState.value).toBe('unknown');
    const again = s.ble.connectedDevices();
    expect(s.loads).toHaveLength(2);
    s.loads[1]!.resolve();
    expect(await again).toEqual([]);
    await settle();
    expect(s.ble.adapterState.value).toBe('on');
  });
});
