/**
 * The real Web Bluetooth path: the app built with the plugin adapter drives a unit played through
 * Chromium's own BLE emulation. The emulated unit answers "k" by the read trick (a read of the
 * characteristic fires the value event on the app's own objects, so the app's notification listener
 * receives the queued answer).
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_PORT, buildApp, DIST, e2eBuildEnv, openPhone, ROOT, type Served, type Session } from './harness';

const SVC = '0000ffe0-0000-1000-8000-00805f9b34fb';
const CHR = '0000ffe1-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const ADDRESS = '09:09:09:09:09:09';
const PORT = APP_PORT + 20;
const URL_ = `http://127.0.0.1:${PORT}/?runPage=1`;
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

/** A second preview server beside the shared one (Vite allows one per project unless told otherwise). */
async function servePluginBuild(outDir: string, port: number): Promise<Served> {
  const proc = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const end = Date.now() + 30_000;
  for (;;) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then(
      (r) => r.status < 500,
      () => false,
    );
    if (up) break;
    if (Date.now() > end || proc.exitCode !== null) throw new Error('the plugin build is not served');
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    proc,
    stop: () =>
      new Promise<void>((resolve) => {
        if (proc.exitCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
        setTimeout(() => proc.kill('SIGKILL'), 3000).unref();
      }),
  };
}

let served: Served;
let s: Session;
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
  const dist = `${DIST}-plugin`;
  buildApp(dist, e2eBuildEnv({ VITE_BF_BLE_ADAPTER: 'plugin' }));
  served = await servePluginBuild(dist, PORT);
  s = await openPhone({ args: ['--enable-blink-features=WebBluetooth,WebBluetoothGetDevices'] });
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
  await s?.close();
  await served?.stop();
});

describe('unit run over Web Bluetooth (Chromium BLE emulation)', () => {
  it('connects, finds the characteristic, sends "f", the letter and the program in order; the timers start after the third "k"', async () => {
    await s.page.goto(URL_);
    await s.page.getByRole('button', { name: 'Choose unit and run' }).click({ timeout: 20_000 });
    await s.page.getByRole('heading', { name: 'Running treatment' }).waitFor({ timeout: 15_000 });

    expect(await nextWrite(1)).toEqual(['f']);
    await reply('k');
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
  });
});
