/*
 * Tests the plugin adapter with a scripted plugin client and a clock moved by hand. The adapter's
 * calls land in the fake's call log, while push and drop send notifications and link losses the
 * other way through the callbacks the adapter registered. Time-outs and retry waits pass only when
 * a test advances the clock, so their exact order can be checked.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, encodeText, UNIT_CHARACTERISTIC_UUID, UNIT_SERVICE_UUID, type BleCharacteristic } from '../ble';
import { FakeClock } from '../memory/FakeClock';
import { PluginBle, type PluginClient } from './ble';

type Notify = (v: DataView) => void;

/** A scriptable plugin client: each call is recorded; `hang` names calls that never settle. */
function fakeClient() {
  const calls: string[] = [];
  const hang = new Set<string>();
  const failConnects = { left: 0 };
  const notify = new Map<string, Notify>();
  const disconnects = new Map<string, (id: string) => void>();
  const written: Uint8Array[] = [];
  let readValue: Uint8Array = new Uint8Array();
  // The call is logged even when it is set to hang, so a test can see that it was started.
  const run = <T>(name: string, value: T): Promise<T> => {
    calls.push(name);
    return hang.has(name) ? new Promise<T>(() => undefined) : Promise.resolve(value);
  };
  const client: PluginClient = {
    disableQueue: () => calls.push('disableQueue'),
    initialize: () => run('initialize', undefined),
    isEnabled: () => run('isEnabled', true),
    startEnabledNotifications: () => run('startEnabledNotifications', undefined),
    requestDevice: () => run('requestDevice', { deviceId: 'AA:01', name: 'Solandra Soft-01' }),
    requestLEScan: () => run('requestLEScan', undefined),
    stopLEScan: () => run('stopLEScan', undefined),
    getConnectedDevices: () => run('getConnectedDevices', []),
    connect: (id, onDisconnect) => {
      // Kept before the outcome is decided, so drop can report a lost link through the callback of
      // the latest connect.
      if (onDisconnect) disconnects.set(id, onDisconnect);
      if (failConnects.left > 0) {
        // Each failing connect uses up one of the planned failures; at 0, connects succeed again.
        failConnects.left--;
        calls.push('connect');
        return Promise.reject(new Error('Connection timeout'));
      }
      return run('connect', undefined);
    },
    disconnect: () => run('disconnect', undefined),
    getServices: () =>
      run('getServices', [
        {
          uuid: UNIT_SERVICE_UUID,
          characteristics: [
            { uuid: UNIT_CHARACTERISTIC_UUID, properties: { read: true, write: true, writeWithoutResponse: true, notify: true } as never, descriptors: [] },
          ],
        },
      ]),
    discoverServices: () => run('discoverServices', undefined),
    read: async (id, s, c) => {
      calls.push('read');
      // Web Bluetooth fires the value event before the read settles.
      notify.get(`${id}|${s}|${c}`)?.(new DataView(readValue.buffer));
      return new DataView(readValue.buffer);
    },
    writeWithoutResponse: (_id, _s, _c, value) => {
      // Uses the view's offset and length, since a DataView may cover just part of its buffer.
      written.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      return run('write', undefined);
    },
    startNotifications: (id, s, c, cb) => {
      notify.set(`${id}|${s}|${c}`, cb);
      return run('startNotifications', undefined);
    },
    stopNotifications: () => run('stopNotifications', undefined),
  };
  return {
    client,
    calls,
    hang,
    failConnects,
    written,
    setRead: (t: string) => (readValue = encodeText(t)),
    // Reaches the adapter only after startNotifications has registered a callback for this
    // characteristic.
    push: (t: string) => notify.get(`AA:01|${UNIT_SERVICE_UUID}|${UNIT_CHARACTERISTIC_UUID}`)?.(new DataView(encodeText(t).buffer)),
    drop: (id = 'AA:01') => disconnects.get(id)?.(id),
  };
}

const device = { deviceId: 'AA:01', name: 'Solandra Soft-01' };
const ch: BleCharacteristic = {
  deviceId: 'AA:01',
  serviceUuid: UNIT_SERVICE_UUID,
  uuid: UNIT_CHARACTERISTIC_UUID,
  properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
};

function setUp(platform: 'android' | 'ios' | 'web' = 'android') {
  const clock = new FakeClock();
  const fake = fakeClient();
  const ble = new PluginBle(fake.client, clock, {
    platform,
    callTimeoutMs: 1_000,
    connectTimeoutMs: 2_000,
    discoverTimeoutMs: 3_000,
    reconnectDelaysMs: [500, 1_000, 2_000],
  });
  return { clock, fake, ble };
}

describe('plugin adapter', () => {
  it("switches the plugin's queue off and fails a call that never settles by its own time-out, freeing the queue", async () => {
    const { clock, fake, ble } = setUp();
    expect(fake.calls[0]).toBe('disableQueue');
    fake.hang.add('getServices');
    // The catch is attached at once, so the later rejection becomes a plain message and is not
    // reported as unhandled.
    const discovery = ble.discoverServices(device).catch((e: Error) => e.message);
    const write = ble.writeWithoutResponse(ch, encodeText('f'));
    await clock.advance(0);
    // Nothing is written yet: the hung getServices still holds the queue.
    expect(fake.written).toEqual([]);
    // At 3,000 ms the discovery time-out fails the hung call, and the waiting write gets its turn.
    await clock.advance(3_000);
    expect(await discovery).toBe('getServices timed out');
    await write;
    expect(fake.written.map(decodeText)).toEqual(['f']);
  });

  it('writes and reads UTF-8', async () => {
    const { clock, fake, ble } = setUp();
    const got: string[] = [];
    ble.onValue(ch, (v) => got.push(decodeText(v)));
    await ble.setNotify(ch, true);
    await ble.writeWithoutResponse(ch, encodeText('é$528;600:1;5w'));
    fake.push('ké');
    await clock.advance(0);
    // The letter é takes two bytes in UTF-8, 0xC3 0xA9.
    expect([...fake.written[0]!.slice(0, 2)]).toEqual([0xc3, 0xa9]);
    expect(got).toEqual(['ké']);
  });

  // The fake sends the read's value "ok" as a notification on both platforms. On the web the
  // adapter must drop it as an echo, leaving only "k"; on Android it counts as a notification of
  // its own.
  it.each([
    ['web', ['k']],
    ['android', ['ok', 'k']],
  ] as const)("on %s a read's result is not taken for a notification twice", async (platform, seen) => {
    const { clock, fake, ble } = setUp(platform);
    const got: string[] = [];
    ble.onValue(ch, (v) => got.push(decodeText(v)));
    await ble.setNotify(ch, true);
    fake.setRead('ok');
    expect(decodeText(await ble.read(ch))).toBe('ok');
    fake.push('k');
    await clock.advance(0);
    expect(got).toEqual(seen);
  });

  it('reconnects by itself after a drop, with growing waits, until the app disconnects', async () => {
    const { clock, fake, ble } = setUp();
    const states: string[] = [];
    ble.connectionState(device).listen((s) => states.push(s));
    const connected = ble.connect(device, { autoReconnect: true });
    // The first attempt is started by a timer of 0 ms, so the clock has to move before connect can
    // settle.
    await clock.advance(0);
    await connected;
    expect(ble.connectionState(device).value).toBe('connected');

    // Two failures are planned, so the third retry is the first to succeed.
    fake.failConnects.left = 2;
    fake.drop();
    expect(ble.connectionState(device).value).toBe('disconnected');
    await clock.advance(500); // first retry fails
    await clock.advance(500); // second, after 500 ms, fails
    expect(ble.connectionState(device).value).toBe('disconnected');
    await clock.advance(1_000); // third, after 1 s, succeeds
    expect(ble.connectionState(device).value).toBe('connected');
    // One connect from the app and three retries make four.
    expect(fake.calls.filter((c) => c === 'connect')).toHaveLength(4);

    await ble.disconnect(device);
    // A link loss after the app's own disconnect must not start a retry, so the count stays at
    // four even after 10 s.
    fake.drop();
    await clock.advance(10_000);
    expect(fake.calls.filter((c) => c === 'connect')).toHaveLength(4);
    expect(states.at(-1)).toBe('disconnected');
  });

  it('scans on the web through the browser chooser', async () => {
    const { ble, fake } = setUp('web');
    await ble.startScan({ timeoutMs: 5_000 });
    expect(fake.calls).toContain('requestDevice');
    // The chosen device is the single result, and the scan is over once startScan resolves,
    // without any clock movement.
    expect(ble.scanResults.value.map((r) => r.device)).toEqual([device]);
    expect(ble.isScanning.value).toBe(false);
  });
});
