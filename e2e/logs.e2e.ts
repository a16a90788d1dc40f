import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RUN_LOG_CREATE_PATH } from '../standins/service/routes/runlog';
import type { RecordedMail } from '../src/dev/logsE2eHooks';
import { control, resetService, stack } from './harness';
import {
  connectAndContinue,
  hook,
  keepConnectedNote,
  openTreatmentsHub,
  pickFromMenu,
  requestsTo,
  runOnceAndContinue,
  screenIs,
  SIGNED_IN,
  startWith,
  stored,
  WAIT,
  usePhone,
} from './steps';

const s = usePhone();
const LOG_TEXT_PATH = '/api_ci/index.php/Api_controller/treatment_log';
/** The public grouping the run is made of. */
const GROUPING = 'Back and Posture';

const recordedMails = (page: Page) => hook<RecordedMail[]>(page, 'recordedMails');

/** Names of the entries in a folder of the app's file store (under its documents or temporary directory). */
function filesIn(page: Page, root: 'documents' | 'temporary', folder: string): Promise<string[]> {
  return page.evaluate(
    async ([where, sub]) => {
      const files = (
        window as unknown as {
          __brightfield: {
            env: { platform: { files: { documentsDirectory(): Promise<string>; temporaryDirectory(): Promise<string>; list(p: string): Promise<string[]> } } };
          };
        }
      ).__brightfield.env.platform.files;
      const base = where === 'documents' ? await files.documentsDirectory() : await files.temporaryDirectory();
      return files.list(sub === '' ? base : `${base}/${sub}`);
    },
    [root, folder] as const,
  );
}

describe('run logs, from a run on the unit to the mail', () => {
  it('a run on the simulated unit shows up in the list, and its log goes out as a file, first to the report address, then again', async () => {
    const { page } = s;
    await resetService();
    // No latest message over the home screen this time.
    await control('fault', { path: '/panel/api/v1/getlatestnotification', kind: 'statusFalse', times: 5 });
    await startWith(page, SIGNED_IN, { clearFiles: true });
    await screenIs(page, 'HomeScreen');

    // A grouping from the public catalogue, run once on the simulated unit from the pre-run page through
    // the device search; leaving the run page uploads its log to the stand-in.
    await openTreatmentsHub(page);
    await page.getByRole('button', { name: 'Public Grouping' }).click();
    const card = page.getByRole('list', { name: 'Groupings' }).getByRole('listitem').filter({ hasText: GROUPING });
    await card.getByRole('checkbox').check(WAIT);
    await expect.poll(() => card.getByRole('button', { name: /^Download/ }).count(), WAIT).toBe(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await screenIs(page, 'PrerunSelectionScreen');
    await runOnceAndContinue(page);
    await connectAndContinue(page);
    // The run page's dark-mode note: OK enters dark mode, which is left again at once.
    await keepConnectedNote(page).getByRole('button', { name: 'OK' }).click(WAIT);
    await page.getByRole('button', { name: 'Exit Dark Mode' }).click(WAIT);
    await page.waitForTimeout(2_000);
    await page.locator('[data-screen="TestingNewSolandraDevice"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
    await expect.poll(async () => (await requestsTo(RUN_LOG_CREATE_PATH)).length, WAIT).toBe(1);
    const [upload] = await requestsTo(RUN_LOG_CREATE_PATH);
    const logStream = upload!.fields.find(([k]) => k === 'log_stream')![1];
    expect(logStream).toContain('Sending f');

    // The logs page (the pre-run page's side menu) lists the run first; Send Log fetches its text, saves
    // the file and hands it to the composer.
    await pickFromMenu(page, 'Instructions Logs');
    await screenIs(page, 'TreatmentLogs');
    const row = page.locator('[data-screen="TreatmentLogs"] [data-log-id]').first();
    await row.filter({ hasText: GROUPING }).waitFor(WAIT);
    const id = await row.getAttribute('data-log-id');
    expect(id).toMatch(/^\d+$/);
    await expect.poll(() => row.textContent()).toContain('Duration ran:');

    const download = page.waitForEvent('download', WAIT);
    await row.getByRole('button', { name: 'Send Log' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${GROUPING}.txt`);
    expect(await readFile((await file.path())!, 'utf8')).toBe(logStream);
    await expect.poll(async () => (await recordedMails(page)).length, WAIT).toBe(1);
    const [first] = await recordedMails(page);
    expect(first).toMatchObject({ outcome: 'downloaded', draft: { to: ['logs@example.com'], cc: [], bcc: [], subject: 'Log file', isHtml: true } });
    expect(first!.draft.body).toMatch(new RegExp(`^\\d\\d-[A-Z][a-z]{2}-\\d{4}-\\d\\d:\\d\\d (AM|PM), ${GROUPING}\\n$`));
    expect(Object.values(first!.attachments)).toEqual([logStream]);
    expect((await requestsTo(LOG_TEXT_PATH)).map((r) => r.query.id)).toEqual([id]);
    // The desktop browser saved the file and opened the mail app without it: the page says what to do.
    await page.getByText('The log file has been downloaded. Please attach it to the e-mail.').waitFor(WAIT);

    // A second Send Log mails the saved file to the second recipient list without asking the service.
    await row.getByRole('button', { name: 'Send Log' }).click();
    await expect.poll(async () => (await recordedMails(page)).length, WAIT).toBe(2);
    const second = (await recordedMails(page))[1]!;
    expect(second.draft.to).toEqual(['support@example.com', 'service@example.com']);
    expect(Object.values(second.attachments)).toEqual([logStream]);
    expect(await requestsTo(LOG_TEXT_PATH)).toHaveLength(1);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Logout takes the log files and the mail copies off the phone, and the runs offered for resuming.
    expect(await stored(page, 'resumeTreatmentz')).toEqual(expect.stringContaining(GROUPING));
    expect(await filesIn(page, 'documents', 'files/logFiles')).toEqual([`logData${id}.txt`]);
    expect(await filesIn(page, 'temporary', '')).toContain(`${GROUPING}.txt`);
    await page.locator('[data-screen="TreatmentLogs"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
    await pickFromMenu(page, 'Logout');
    await screenIs(page, 'Welcome');
    await expect.poll(() => filesIn(page, 'documents', 'files/logFiles'), WAIT).toEqual([]);
    expect((await filesIn(page, 'temporary', '')).filter((n) => n.endsWith('.txt'))).toEqual([]);
    expect(await stored(page, 'resumeTreatmentz')).toBeNull();
  });
});
