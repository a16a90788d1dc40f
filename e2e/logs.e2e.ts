import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, control, openPhone, type Session } from './harness';

let s: Session;
const WAIT = { timeout: 15_000 };
const UPLOAD_PATH = '/healthapi/index.php/treatmentapi/create';
const LOG_TEXT_PATH = '/api_ci/index.php/Api_controller/treatment_log';

interface RecordedMail {
  draft: { to: string[]; cc: string[]; bcc: string[]; subject: string; body: string; isHtml: boolean; attachments: Array<{ path: string; name: string }> };
  attachments: Record<string, string>;
  outcome?: string;
  error?: string;
}

type Hooks = { openTreatmentLogs(): void; recordedMails(): RecordedMail[] };

const recordedMails = (page: Page) => page.evaluate(() => (window as unknown as { __brightfield: Hooks }).__brightfield.recordedMails());
const requestsTo = async (path: string) =>
  (await control(`requests?path=${encodeURIComponent(path)}`)) as Array<{ query: Record<string, string>; fields: Array<[string, string]> }>;

beforeAll(async () => {
  s = await openPhone();
});

afterAll(async () => {
  await s?.close();
});

async function signedInWithRunEntry(page: Page): Promise<void> {
  await page.goto(`${APP_URL}/?runPage=1`);
  await page.evaluate(async () => {
    localStorage.clear();
    const put = (k: string, t: string, v: unknown) => localStorage.setItem(`bf:${k}`, JSON.stringify({ t, v }));
    put('MyLang', 'b', true);
    put('appLanguage_', 's', 'en');
    put('isLogin', 'b', true);
    put('userName', 's', 'demo');
    put('userId', 'i', 42);
    put('isVideoToolTips', 'b', true);
    put('InappReview', 'i', 1);
    put('InappReviewDone', 'b', true);
    await new Promise<void>((resolve) => {
      const r = indexedDB.deleteDatabase('brightfield-files');
      r.onsuccess = r.onerror = r.onblocked = () => resolve();
    });
  });
  await page.reload();
}

describe('run logs, from a run on the unit to the mail', () => {
  it('a run on the simulated unit shows up in the list, and its log goes out as a file, first to the report address, then again', async () => {
    const { page } = s;
    await control('reset');
    // No latest message over the home screen this time.
    await control('fault', { path: '/panel/api/v1/getlatestnotification', kind: 'statusFalse', times: 5 });
    await signedInWithRunEntry(page);

    // A short run on the simulated unit (the development entry stands in for the catalogue and the device
    // search); leaving the run page uploads its log to the stand-in.
    await page.getByRole('button', { name: 'Choose unit and run' }).click(WAIT);
    await page.getByRole('heading', { name: 'Running treatment' }).waitFor(WAIT);
    // The run page's dark-mode note: OK enters dark mode, which is left again at once.
    const note = page.getByRole('dialog').filter({ hasText: 'dark mode' });
    await note.getByRole('button', { name: 'OK' }).click(WAIT);
    await page.getByRole('button', { name: 'Exit Dark Mode' }).click(WAIT);
    await page.waitForTimeout(2_000);
    await page.locator('[data-screen="TestingNewSolandraDevice"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await requestsTo(UPLOAD_PATH)).length, WAIT).toBe(1);
    const [upload] = await requestsTo(UPLOAD_PATH);
    const logStream = upload!.fields.find(([k]) => k === 'log_stream')![1];
    expect(logStream).toContain('Sending f');

    // The logs page lists the run; Send Log fetches its text, saves the file and hands it to the composer.
    await page.evaluate(() => (window as unknown as { __brightfield: Hooks }).__brightfield.openTreatmentLogs());
    const row = page.locator('[data-log-id]').filter({ hasText: 'Demo' }).first();
    await row.waitFor(WAIT);
    const id = await row.getAttribute('data-log-id');
    expect(id).toMatch(/^\d+$/);
    await expect.poll(() => row.textContent()).toContain('Duration ran:');

    const download = page.waitForEvent('download', WAIT);
    await row.getByRole('button', { name: 'Send Log' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Demo.txt');
    expect(await readFile((await file.path())!, 'utf8')).toBe(logStream);
    await expect.poll(async () => (await recordedMails(page)).length, WAIT).toBe(1);
    const [first] = await recordedMails(page);
    expect(first).toMatchObject({ outcome: 'downloaded', draft: { to: ['logs@example.com'], cc: [], bcc: [], subject: 'Log file', isHtml: true } });
    expect(first!.draft.body).toMatch(/^\d\d-[A-Z][a-z]{2}-\d{4}-\d\d:\d\d (AM|PM), Demo\n$/);
    expect(Object.values(first!.attachments)).toEqual([logStream]);
    expect((await requestsTo(LOG_TEXT_PATH)).map((r) => r.query.id)).toEqual([id]);

    // A second Send Log mails the saved file to the second recipient list without asking the service.
    await row.getByRole('button', { name: 'Send Log' }).click();
    await expect.poll(async () => (await recordedMails(page)).length, WAIT).toBe(2);
    const second = (await recordedMails(page))[1]!;
    expect(second.draft.to).toEqual(['support@example.com', 'service@example.com']);
    expect(Object.values(second.attachments)).toEqual([logStream]);
    expect(await requestsTo(LOG_TEXT_PATH)).toHaveLength(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
