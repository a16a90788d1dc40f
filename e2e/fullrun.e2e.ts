/**
 * A whole run in the browser on the e2e build's simulated unit: a selection in the app-wide state, the
 * pre-run page, the device search (scan, Connect, Continue), the run page to its end, and the run log at
 * the stand-in service; then an interrupted run taken up again from the resume screen. The same path over
 * Web Bluetooth is in webbluetooth.e2e.ts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RUN_LOG_CREATE_PATH, RUN_LOG_UPLOAD_FIELDS } from '../standins/service/routes/runlog';
import { stack } from './harness';
import {
  connectAndContinue as searchAndContinue,
  hook,
  openPrerun,
  quickItem,
  requestsTo,
  runOnceAndContinue,
  tapOutsideKeepConnectedNote,
  WAIT,
  usePhone,
} from './steps';

const s = usePhone({ resetService: true });

const uploads = () => requestsTo(RUN_LOG_CREATE_PATH);

const SELECTION = [quickItem(1001, 'Quick Check', 528, 4), quickItem(1002, 'Calm Mind', 432, 4)];
const FIRST = '$528;4:1;5w';
const SECOND = '$432;4:1;5w';

/** Texts the simulated unit received, in order. */
async function unitCommands(page: Page): Promise<string[]> {
  return (await hook<string[] | null>(page, 'unitCommands')) ?? [];
}

/** The device search to the run page; the unit's first "k" brings the keep-connected alert, closed by a tap outside. */
async function connectAndContinue(page: Page): Promise<void> {
  await searchAndContinue(page);
  await tapOutsideKeepConnectedNote(page);
}

describe('a whole run in the browser on the simulated unit', () => {
  it('runs a two-treatment selection from pre-run to its end; leaving the page uploads the run log with its 19 fields', async () => {
    const page = s.page;
    await openPrerun(page, SELECTION);
    await runOnceAndContinue(page);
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
    await openPrerun(page, SELECTION);
    await runOnceAndContinue(page);
    await connectAndContinue(page);
    await expect.poll(() => unitCommands(page), { timeout: 30_000, interval: 100 }).toContain(SECOND);
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
    const before = (await unitCommands(page)).length;

    await hook(page, 'openResume');
    const card = page.getByRole('article', { name: 'Quick Check, Calm Mind' });
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: 'Resume' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('BluetoothSearch');
    await connectAndContinue(page);
    await expect.poll(async () => (await unitCommands(page)).slice(before), { timeout: 20_000, interval: 100 }).toEqual(['f', 'R', SECOND]);
  });
});
