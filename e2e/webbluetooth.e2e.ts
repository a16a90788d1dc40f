/**
 * The real Web Bluetooth path: the app built with the plugin adapter drives a unit played through
 * Chromium's own BLE emulation, from the pre-run page through the device search (the browser's chooser,
 * which lists the unit by its address; the page sees its name), Connect and Continue to the run page. The
 * emulated unit answers by the read trick (a read of the characteristic fires the value event on the
 * app's own objects, so the app's notification listener receives the queued answer).
 */
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_PORT, buildUnlessSkipped, DIST, e2eBuildEnv, serveApp, stack, type Served } from './harness';
import { connectAndContinue, groupJson, openPrerun, runOnceAndContinue, tapOutsideKeepConnectedNote, treatmentJson, usePhone, WAIT } from './steps';

const SVC = '0000ffe0-0000-1000-8000-00805f9b34fb';
const CHR = '0000ffe1-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const ADDRESS = '09:09:09:09:09:09';
const PORT = APP_PORT + 20;
const PLUGIN_DIST = `${DIST}-plugin`;

/** One treatment of two program steps, 20 s and 15 s. */
const SELECTION = [groupJson(9001, 'Demo', [treatmentJson(9001, 'Demo 1', 1, { freq: '$528;20:x;5#+$432;15:x;5#' })])];
const PROGRAM = '$528;20:1;5w';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (data: string) => Buffer.from(data, 'base64').toString('utf8');

/** The emulated unit: its GATT table, the writes it received, and the answer its next read gives. */
class EmulatedUnit {
  readonly writes: string[] = [];
  characteristicId = '';
  nextRead = '';
  /** While false, discovery requests wait (the services are being added again after a drop). */
  private ready = false;
  private heldDiscoveries: Array<() => void> = [];

  constructor(private readonly cdp: CDPSession) {}

  async start(): Promise<void> {
    const cdp = this.cdp;
    cdp.on('BluetoothEmulation.gattOperationReceived', (e: { address: string; type: 'connection' | 'discovery' }) => {
      const answer = () => void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
      if (e.type === 'discovery' && !this.ready) this.heldDiscoveries.push(answer);
      else answer();
    });
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (e: { characteristicId: string; type: string; data?: string; writeType?: string }) => {
      if (e.type === 'write') {
        this.writes.push(unb64(e.data ?? ''));
        if (e.writeType === 'write-without-response') return;
      }
      const data = e.type === 'read' ? { data: b64(this.nextRead) } : {};
      void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: e.characteristicId,
        type: e.type as never,
        code: 0,
        ...data,
      });
    });
    cdp.on('BluetoothEmulation.descriptorOperationReceived', (e: { descriptorId: string; type: 'read' | 'write' }) => {
      void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: e.descriptorId,
        type: e.type,
        code: 0,
        ...(e.type === 'read' ? { data: b64('\0\0') } : {}),
      });
    });
    await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: ADDRESS,
      name: 'Solandra Soft-01',
      manufacturerData: [],
      knownServiceUuids: [SVC],
    });
    await this.addGatt();
  }

  /** The service, the characteristic and its notification descriptor (a disconnection wipes them). */
  async addGatt(): Promise<void> {
    const { serviceId } = await this.cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: SVC });
    const { characteristicId } = await this.cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: CHR,
      properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
    });
    await this.cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
    this.characteristicId = characteristicId;
    this.ready = true;
    for (const answer of this.heldDiscoveries.splice(0)) answer();
  }

  async disconnect(): Promise<void> {
    this.ready = false;
    await this.cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  }
}

const s = usePhone({ args: ['--enable-blink-features=WebBluetooth,WebBluetoothGetDevices'] });
let served: Served;
let unit: EmulatedUnit;

/** The unit sends `text`: queued as the next read answer, then read through the page's own device. */
async function reply(text: string): Promise<void> {
  unit.nextRead = text;
  await s.page.evaluate(
    async ([svc, chr]) => {
      const bt = (
        navigator as unknown as {
          bluetooth: {
            getDevices(): Promise<
              Array<{
                gatt: {
                  connected: boolean;
                  getPrimaryService(u: string): Promise<{ getCharacteristic(u: string): Promise<{ readValue(): Promise<DataView> }> }>;
                };
              }>
            >;
          };
        }
      ).bluetooth;
      const [device] = await bt.getDevices();
      if (!device?.gatt.connected) throw new Error('the unit is not connected');
      const c = await (await device.gatt.getPrimaryService(svc!)).getCharacteristic(chr!);
      await c.readValue();
    },
    [SVC, CHR],
  );
}

async function nextWrite(count: number): Promise<string[]> {
  await expect.poll(() => unit.writes.length, { timeout: 15_000, interval: 50 }).toBeGreaterThanOrEqual(count);
  return [...unit.writes];
}

const totalTime = () => s.page.getByTestId('total-time').textContent();

beforeAll(async () => {
  buildUnlessSkipped(PLUGIN_DIST, e2eBuildEnv({ VITE_BF_BLE_ADAPTER: 'plugin' }));
  served = await serveApp(PLUGIN_DIST, PORT);
  unit = new EmulatedUnit(await s.browser.newBrowserCDPSession());
  await unit.start();
  const page = await s.context.newCDPSession(s.page);
  const answered = new Set<string>();
  page.on('DeviceAccess.deviceRequestPrompted', (e: { id: string; devices: Array<{ id: string; name: string }> }) => {
    const first = e.devices[0];
    if (answered.has(e.id) || !first) return;
    answered.add(e.id);
    void page.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: first.id });
  });
  await page.send('DeviceAccess.enable');
});

afterAll(async () => {
  await served?.stop();
});

describe('unit run over Web Bluetooth (Chromium BLE emulation)', () => {
  it('pre-run, the chooser, Connect and Continue open the run page; the unit gets "f", the letter and the program in order, and the timers start after the third "k"', async () => {
    const page = s.page;
    await openPrerun(page, SELECTION, `http://127.0.0.1:${PORT}`);
    await runOnceAndContinue(page);
    await connectAndContinue(page);

    expect(await nextWrite(1)).toEqual(['f']);
    await reply('k');
    // The unit's first "k" brings the keep-connected alert; a tap outside closes it without the dark mode.
    await tapOutsideKeepConnectedNote(page);
    expect(await nextWrite(2)).toEqual(['f', 'R']);
    await reply('k');
    expect(await nextWrite(3)).toEqual(['f', 'R', PROGRAM]);
    // Until the program's "k" the run's timers stand still.
    await s.page.waitForTimeout(1_500);
    expect(await totalTime()).toBe('0:00:35');
    await reply('k');
    await expect.poll(totalTime, { timeout: 5_000, interval: 100 }).not.toBe('0:00:35');
    expect(unit.writes).toEqual(['f', 'R', PROGRAM]);
  });

  it('after a dropped link the plugin adapter reconnects and the unit gets "f", the letter and the same program again', async () => {
    await unit.disconnect();
    await expect.poll(() => s.page.getByTestId('device-status').textContent(), { timeout: 10_000 }).toContain('disconnected');
    await unit.addGatt();
    expect(await nextWrite(4)).toEqual(['f', 'R', PROGRAM, 'f']);
    await reply('k');
    expect(await nextWrite(5)).toEqual(['f', 'R', PROGRAM, 'f', 'R']);
    await reply('k');
    expect(await nextWrite(6)).toEqual(['f', 'R', PROGRAM, 'f', 'R', PROGRAM]);

    // Back leaves the run for the pre-run page.
    await s.page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(async () => (await stack(s.page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
  });
});
