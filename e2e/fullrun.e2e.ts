/**
 * A whole run in the browser on the e2e build's simulated unit: a selection in the app-wide state, the
 * pre-run page, the device search (scan, Connect, Continue), the run page to its end, and the run log at
 * the stand-in service; then an interrupted run taken up again from the resume screen; last, the same path
 * over Web Bluetooth.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RUN_LOG_CREATE_PATH, RUN_LOG_UPLOAD_FIELDS } from '../standins/service/routes/runlog';
import { APP_PORT, APP_URL, buildApp, control, DIST, e2eBuildEnv, openPhone, serveApp, stack, type Served, type Session } from './harness';

let s: Session;
const WAIT = { timeout: 15_000 };

type Hooks = {
  openPrerun(groups: unknown[]): void;
  openResume(): void;
  unitCommands(): string[] | null;
};

const uploads = async () => (await control(`requests?path=${encodeURIComponent(RUN_LOG_CREATE_PATH)}`)) as Array<{ fields: Array<[string, string]> }>;

/** A one-treatment run item of one program step of `seconds`. */
function quickItem(id: number, name: string, frequency: number, seconds: number) {
  const treatment = {
    ID: String(id),
    name,
    fset_time: '1',
    fundamental: String(frequency),
    freq: `$${frequency};${seconds}:x;5#`,
    area: 'General',
    reason: 'Demo',
    source: 'Brightfield Lab',
    description: btoa(`${name}: sit comfortably.`),
    search_word: 'demo',
  };
  return {
    ID: id,
    name,
    intent_by_user: `${name} intent`,
    t_group_ids: String(id),
    run_time: '1',
    audio_list: '0',
    image_list: '0',
    in_out_id: '0',
    freq_data: { status: true, status_message: 'Success', data: [treatment] },
    counter: 1,
  };
}

const SELECTION = [quickItem(1001, 'Quick Check', 528, 4), quickItem(1002, 'Calm Mind', 432, 4)];
const FIRST = '$528;4:1;5w';
const SECOND = '$432;4:1;5w';

async function unitCommands(page: Page): Promise<string[]> {
  return (await page.evaluate(() => (window as unknown as { __brightfield: Hooks }).__brightfield.unitCommands())) ?? [];
}

/** Signed-in account data without a log-in, the selection in the app-wide state, the pre-run page. */
async function openPrerun(page: Page, app = APP_URL): Promise<void> {
  await page.goto(`${app}/`);
  await page.evaluate(() => {
    localStorage.clear();
    const put = (k: string, t: string, v: unknown) => localStorage.setItem(`bf:${k}`, JSON.stringify({ t, v }));
    put('MyLang', 'b', true);
    put('userName', 's', 'demo');
    put('userId', 'i', 42);
    // The first-run hint has been seen.
    put('isVideoToolTips', 'b', true);
  });
  await page.reload();
  await page.locator('[data-screen="Welcome"]').waitFor(WAIT);
  await page.waitForFunction(() => 'openResume' in ((window as unknown as { __brightfield?: object }).__brightfield ?? {}));
  await page.evaluate((groups) => (window as unknown as { __brightfield: Hooks }).__brightfield.openPrerun(groups), SELECTION);
  await page.locator('[data-screen="PrerunSelectionScreen"]').waitFor(WAIT);
}

/** On the device search: scan, connect the unit, wait for the poll to list it, Continue to the run page. */
async function connectAndContinue(page: Page): Promise<void> {
  await page.locator('[data-screen="FindDevicesScreen"]').waitFor(WAIT);
  await page.getByRole('button', { name: 'Search' }).click();
  const found = page.getByRole('list', { name: 'Devices found' }).getByRole('listitem', { name: 'Solandra Soft-01' });
  await found.getByRole('button', { name: 'Connect' }).click(WAIT);
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Connecting...' })
    .waitFor({ state: 'detached', ...WAIT });
  await page
    .getByRole('list', { name: 'Connected devices' })
    .getByRole('listitem', { name: 'Solandra Soft-01' })
    .getByRole('button', { name: 'Already connected' })
    .waitFor(WAIT);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Running treatment' }).waitFor(WAIT);
  // The unit's first "k" brings the keep-connected alert; a tap outside closes it without the dark mode.
  const note = page.getByRole('dialog').filter({ hasText: 'To keep the Brightfield connected' });
  await note.waitFor(WAIT);
  await page.mouse.click(5, 5);
  await note.waitFor({ state: 'detached', ...WAIT });
}

beforeAll(async () => {
  s = await openPhone();
});

afterAll(async () => {
  await s?.close();
});

beforeEach(async () => {
  await control('reset', {});
});

describe('a whole run in the browser on the simulated unit', () => {
  it('runs a two-treatment selection from pre-run to its end; leaving the page uploads the run log with its 19 fields', async () => {
    const page = s.page;
    await openPrerun(page);
    await page.getByRole('button', { name: 'Run Once' }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('BluetoothSearch');

    // Continue before a unit is connected: the alert, and no run.
    await page.locator('[data-screen="FindDevicesScreen"]').waitFor(WAIT);
    await page.getByRole('button', { name: 'Continue' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'No device connected, please connect with Solandra device first' });
    await alert.getByRole('button', { name: 'Close' }).click(WAIT);
    await alert.waitFor({ state: 'detached', ...WAIT });

    await connectAndContinue(page);
    await expect.poll(() => unitCommands(page), { timeout: 30_000, interval: 200 }).toEqual(['f', 'R', FIRST, 'f', 'R', SECOND]);
    await expect.poll(() => page.getByTestId('total-time').textContent(), { timeout: 20_000, interval: 200 }).toBe('0:00:00');

    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
    expect((await unitCommands(page)).at(-1)).toBe('s');

    await expect.poll(async () => (await uploads()).length, WAIT).toBe(1);
    const [upload] = await uploads();
    const fields = upload!.fields;
    expect(fields.map(([k]) => k)).toEqual([...RUN_LOG_UPLOAD_FIELDS]);
    const form = new Map(fields);
    expect(form.get('user_id')).toBe('42');
    expect(form.get('user_name')).toBe('demo');
    expect(form.get('treatment_name')).toBe('Quick Check\nCalm Mind\n');
    expect(form.get('is_completed')).toBe('Yes');
    expect(form.get('is_loop_on')).toBe('No');
    const log = form.get('log_stream') ?? '';
    for (const line of [`Sending ${FIRST}`, `Sending ${SECOND}`, 'all groups completed']) expect(log).toContain(line);
  });

  it('a run stopped in its second treatment resumes from the resume screen, and the unit gets that treatment\u2019s string', async () => {
    const page = s.page;
    await openPrerun(page);
    await page.getByRole('button', { name: 'Run Once' }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await connectAndContinue(page);
    await expect.poll(() => unitCommands(page), { timeout: 30_000, interval: 100 }).toContain(SECOND);
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
    const before = (await unitCommands(page)).length;

    await page.evaluate(() => (window as unknown as { __brightfield: Hooks }).__brightfield.openResume());
    const card = page.getByRole('article', { name: 'Quick Check, Calm Mind' });
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: 'Resume' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('BluetoothSearch');
    await connectAndContinue(page);
    await expect.poll(async () => (await unitCommands(page)).slice(before), { timeout: 20_000, interval: 100 }).toEqual(['f', 'R', SECOND]);
  });
});

// ---------------------------------------------------------------------------------------------------------
// The same path over the browser's Web Bluetooth: the build with the plugin adapter, a unit played by
// Chromium's BLE emulation. The scan is the browser's chooser, which lists the unit by its address; the
// page sees its name. The emulated unit answers "k" to every write through the read trick (a read of the
// characteristic fires the value event on the objects the app holds).

const SVC = '0000ffe0-0000-1000-8000-00805f9b34fb';
const CHR = '0000ffe1-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';
const ADDRESS = '0A:0B:0C:0D:0E:0F';
const PLUGIN_PORT = APP_PORT + 21;

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (data: string) => Buffer.from(data, 'base64').toString('utf8');

describe('the device search over Web Bluetooth (Chromium BLE emulation)', () => {
  let served: Served;
  let w: Session;
  const writes: string[] = [];
  let answering: Promise<unknown> = Promise.resolve();

  /** The unit's "k" (every read answers it): a read through the page's own device, one at a time. */
  const answer = () =>
    (answering = answering.then(async () => {
      await w.page
        .evaluate(
          async ([svc, chr]) => {
            type Gatt = {
              connected: boolean;
              getPrimaryService(u: string): Promise<{ getCharacteristic(u: string): Promise<{ readValue(): Promise<DataView> }> }>;
            };
            const bt = (navigator as unknown as { bluetooth: { getDevices(): Promise<Array<{ gatt: Gatt }>> } }).bluetooth;
            const [device] = await bt.getDevices();
            if (!device?.gatt.connected) return;
            await (await (await device.gatt.getPrimaryService(svc!)).getCharacteristic(chr!)).readValue();
          },
          [SVC, CHR],
        )
        .catch(() => undefined);
    }));

  beforeAll(async () => {
    const dist = `${DIST}-plugin-search`;
    buildApp(dist, e2eBuildEnv({ VITE_BF_BLE_ADAPTER: 'plugin' }));
    served = await serveApp(dist, PLUGIN_PORT);
    w = await openPhone({ args: ['--enable-blink-features=WebBluetooth,WebBluetoothGetDevices'] });
    const cdp = await w.browser.newBrowserCDPSession();
    cdp.on('BluetoothEmulation.gattOperationReceived', (e: { address: string; type: 'connection' | 'discovery' }) => {
      void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 });
    });
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (e: { characteristicId: string; type: string; data?: string; writeType?: string }) => {
      if (e.type === 'write') {
        writes.push(unb64(e.data ?? ''));
        void answer();
        if (e.writeType === 'write-without-response') return;
      }
      const data = e.type === 'read' ? { data: b64('k') } : {};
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
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: SVC });
    const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: CHR,
      properties: { read: true, write: true, writeWithoutResponse: true, notify: true },
    });
    await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCCD });
    // The chooser: each prompt is answered once, with the first device it lists.
    const page = await w.context.newCDPSession(w.page);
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
    await w?.close();
    await served?.stop();
  });

  it('pre-run, the chooser, Connect and Continue open the run page, and the unit gets "f", the letter and the program', async () => {
    const page = w.page;
    await openPrerun(page, `http://127.0.0.1:${PLUGIN_PORT}`);
    await page.getByRole('button', { name: 'Run Once' }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await connectAndContinue(page);
    await expect.poll(() => writes.slice(0, 3), { timeout: 20_000, interval: 100 }).toEqual(['f', 'R', FIRST]);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
  });
});
