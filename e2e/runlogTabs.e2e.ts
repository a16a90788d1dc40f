/**
 * The run-log outbox in two tabs of one browser profile, through the real build: two runs at once, one in
 * each tab, whose uploads the stand-in refuses; both records stay stored. Then both tabs start the home
 * screen at once, and each record reaches the service exactly once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RUN_LOG_CREATE_PATH } from '../standins/service/routes/runlog';
import { APP_URL, control, resetService, stack } from './harness';
import {
  connectAndContinue,
  DEMO_ACCOUNT,
  hook,
  hooksReady,
  LANGUAGE_AND_HINT_SEEN,
  quickItem,
  requestsTo,
  runOnceAndContinue,
  SIGNED_IN,
  startWith,
  stored,
  tapOutsideKeepConnectedNote,
  usePhone,
  WAIT,
} from './steps';

const s = usePhone({ resetService: true });

const RUNS = [quickItem(1001, 'Quick Check', 528, 4), quickItem(1002, 'Calm Mind', 432, 4)];

/** One run on the page, from the pre-run page to its end and back, its upload refused. */
async function runToItsEnd(page: Page, item: unknown): Promise<void> {
  await hook(page, 'openPrerun', [item]);
  await page.locator('[data-screen="PrerunSelectionScreen"]').waitFor(WAIT);
  await runOnceAndContinue(page);
  await connectAndContinue(page);
  await tapOutsideKeepConnectedNote(page);
  await expect.poll(() => page.getByTestId('total-time').textContent(), { timeout: 30_000, interval: 200 }).toBe('0:00:00');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
}

/** Treatment names of the records stored in the tab's "saveLog". */
async function storedRuns(page: Page): Promise<string[]> {
  const text = (await stored(page, 'saveLog')) as string | null;
  return text === null ? [] : (JSON.parse(text) as Array<{ treatment_name: string }>).map((r) => r.treatment_name).sort();
}

const field = (fields: Array<[string, string]>, name: string) => fields.find(([k]) => k === name)?.[1];

describe('the run log in two tabs', () => {
  it('keeps both runs of two tabs whose uploads fail, and the next two home screens send each once', async () => {
    const tabs = [s.page, await s.context.newPage()];
    await startWith(tabs[0]!, { ...LANGUAGE_AND_HINT_SEEN, ...DEMO_ACCOUNT }, { clearFiles: true });
    await tabs[1]!.goto(`${APP_URL}/`);
    for (const page of tabs) {
      await page.locator('[data-screen="Welcome"]').waitFor(WAIT);
      await hooksReady(page);
    }
    await control('fault', { path: RUN_LOG_CREATE_PATH, kind: 'http500', times: 100 });

    await Promise.all(tabs.map((page, i) => runToItsEnd(page, RUNS[i])));
    const names = ['Calm Mind\n', 'Quick Check\n'];
    await expect.poll(() => storedRuns(tabs[0]!), WAIT).toEqual(names);
    // Each tab's page-end upload is refused; it may reach the service a moment after the record is stored.
    await expect.poll(async () => (await requestsTo(RUN_LOG_CREATE_PATH)).length, WAIT).toBeGreaterThanOrEqual(2);
    // A tab's page-end upload also tries the other tab's record once that page has closed, so 2 to 4 refused
    // uploads come; wait until their count stops growing between two looks, so none lands after the reset.
    let refused = -1;
    await expect.poll(async () => refused === (refused = (await requestsTo(RUN_LOG_CREATE_PATH)).length), { timeout: 15_000, interval: 1_000 }).toBe(true);

    // The service takes uploads again; both tabs open the home screen at once.
    await resetService();
    await tabs[0]!.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`bf:${k}`, JSON.stringify(v));
    }, SIGNED_IN);
    await Promise.all(tabs.map((page) => page.reload()));
    for (const page of tabs) await page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);

    await expect.poll(async () => (await requestsTo(RUN_LOG_CREATE_PATH)).length, WAIT).toBe(2);
    await expect.poll(() => storedRuns(tabs[0]!), WAIT).toEqual([]);
    // Give a second upload of either record the time to show.
    await tabs[0]!.waitForTimeout(1_500);
    const uploads = await requestsTo(RUN_LOG_CREATE_PATH);
    expect(uploads.map((u) => field(u.fields, 'treatment_name')).sort()).toEqual(names);
    expect(new Set(uploads.map((u) => field(u.fields, 'log_uid'))).size).toBe(2);
    for (const u of uploads) expect(field(u.fields, 'log_stream')).toContain('Sending $');
  });
});
