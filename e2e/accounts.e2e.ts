import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { RUN_LOG_CREATE_PATH, RUN_LOG_UPLOAD_FIELDS } from '../standins/service/routes/runlog';
import { resetService, SERVICE_URL, stack } from './harness';
import { BROWSER_RUN_LOG, LANGUAGE_AND_HINT_SEEN, openTreatmentsHub, pickFromMenu, requestsTo, screenIs, startWith, stored, WAIT, usePhone } from './steps';

const s = usePhone();
let consoleLines: string[] = [];

beforeAll(async () => {
  s.page.on('console', (m) => consoleLines.push(m.text()));
});

/** The side menu's run-log entry, in German. */
const LOGS_ENTRY = '[de] Instructions Logs';
/** The first account's seeded run logs, newest first. */
const DEMO_LOG_IDS = ['9003', '9002', '9001'];

async function logIn(page: Page, user: string, password: string, submit = 'Absenden'): Promise<void> {
  await page.getByLabel('User name').fill(user);
  await page.getByLabel('Password *').fill(password);
  await page.getByRole('button', { name: submit }).click();
}

/** The names the private hub's dependent picker offers (opened, read, closed again). */
async function pickerNames(page: Page): Promise<string[]> {
  await page.locator('[data-screen="PrivateTreatmentsScreen"]').getByRole('combobox').click();
  const list = page.getByRole('listbox');
  await list.waitFor(WAIT);
  const names = await list.getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached', ...WAIT });
  return names;
}

/** The record ids of the logs page's rows, top first. */
function logIds(page: Page): Promise<Array<string | null>> {
  return page.locator('[data-screen="TreatmentLogs"] [data-log-id]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-log-id')));
}

/** A run of the second account's dependent, uploaded as her phone would; resolves with its record id. */
async function uploadSecondAccountRun(): Promise<string> {
  const values: Record<string, string> = {
    created_at: '2026-01-06 19:05:00',
    user_name: 'maria',
    user_id: '43',
    dependent: 'Luis Núñez',
    treatment_name: 'Evening Calm\n',
    treatment_type: 'General',
    treatment_length: '00:10:00',
    date: '06-Jan-2026',
    time: '07:05 PM',
    duration_run: '00:10:00',
    is_completed: 'Yes',
    device_state: 'Connected',
    ...BROWSER_RUN_LOG,
    log_stream: 'Sending f \nall groups completed \n',
  };
  const body = new URLSearchParams(RUN_LOG_UPLOAD_FIELDS.map((k) => [k, values[k] ?? '']));
  const reply = (await (await fetch(`${SERVICE_URL}${RUN_LOG_CREATE_PATH}`, { method: 'POST', body })).json()) as { data: { id: string } };
  return reply.data.id;
}

describe('accounts, as a new user meets them', () => {
  it('language, welcome, login, logout and a second account that sees only its own dependents and logs', async () => {
    const { page } = s;
    await resetService();
    const mariaLogId = await uploadSecondAccountRun();
    consoleLines = [];
    await startWith(page, {});

    // First start: the language screen; German, then Select.
    await screenIs(page, 'SelectLanguage');
    await page.getByText('German', { exact: true }).click();
    await page.getByRole('button', { name: 'Select' }).click();

    // The welcome page in German, with its one-time hint.
    await screenIs(page, 'Welcome');
    expect(await stack(page)).toEqual(['Welcome']);
    const hint = page.getByRole('dialog');
    await hint.getByText('[de] Please see the help videos on each page').waitFor();
    await hint.getByRole('button', { name: 'Schließen' }).click();
    await hint.waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: '[de] Welcome to Solandra' }).waitFor();
    expect(await stored(page, 'appLanguage_')).toBe('de');
    expect(await stored(page, 'MyLang')).toBe(true);

    // A wrong password is refused and changes nothing.
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await screenIs(page, 'Login');
    await logIn(page, 'demo', 'wrong-one');
    const refusal = page.getByRole('dialog');
    await refusal.getByText('[de] Username or Password does not match').waitFor();
    await refusal.getByRole('button', { name: 'Schließen' }).click();
    expect(await stored(page, 'isLogin')).toBeNull();

    // The demo account signs in and the home screen is the only page.
    await logIn(page, 'demo', 'demo123');
    await screenIs(page, 'HomeScreen');
    expect(await stack(page)).toEqual(['HomeScreen']);
    expect(await stored(page, 'userId')).toBe(42);
    expect(await stored(page, 'userName')).toBe('demo');
    expect(await stored(page, 'isLogin')).toBe(true);
    for (const key of ['dependentsFrom', 'treatmentLog']) expect(await stored(page, key)).toBe('');
    // The log-in empties the stored push token, so the new home screen sends it again for this account.
    await expect
      .poll(async () => {
        const sent = await requestsTo('/healthapi/index.php/userapi/updatefcmtoken');
        return sent.some((r) => r.fields.some(([k, v]) => k === 'user_id' && v === '42'));
      })
      .toBe(true);

    // A reload keeps the user signed in.
    await page.reload();
    await screenIs(page, 'HomeScreen');
    expect(await stack(page)).toEqual(['HomeScreen']);
    // The home screen greets the account with its latest message: acknowledge it.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /Got It/ })
      .click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The demo account's own dependents and run logs, on the real pages: the treatments tile, the hub's
    // personal card, the picker; then the logs entry of the hub's side menu.
    await openTreatmentsHub(page);
    await page.getByRole('button', { name: '[de] Personal Grouping' }).click();
    await screenIs(page, 'PrivateTreatmentsScreen');
    expect(await pickerNames(page)).toEqual(['Select User', 'Anna Keller', 'Ruth Keller', 'Tom Keller', 'Add New']);
    await pickFromMenu(page, LOGS_ENTRY);
    await screenIs(page, 'TreatmentLogs');
    expect(await stack(page)).toEqual(['HomeScreen', 'TreatmentsScreen', 'PrivateTreatmentsScreen', 'TreatmentLogs']);
    await expect.poll(() => logIds(page), WAIT).toEqual(DEMO_LOG_IDS);
    await page.locator('[data-screen="TreatmentLogs"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['HomeScreen', 'TreatmentsScreen', 'PrivateTreatmentsScreen']);

    // Logout from a deeper page's side menu leaves the welcome page alone.
    await pickFromMenu(page, 'Abmelden');
    await screenIs(page, 'Welcome');
    expect(await stack(page)).toEqual(['Welcome']);
    expect(await stored(page, 'isLogin')).toBe(false);

    // The second demo account becomes the phone's user, with its own id (in the same page, so neither
    // what the app keeps in memory nor what it stored may carry the first account over).
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await screenIs(page, 'Login');
    await logIn(page, 'maria', 'maria2026');
    await screenIs(page, 'HomeScreen');
    expect(await stack(page)).toEqual(['HomeScreen']);
    expect(await stored(page, 'userId')).toBe(43);
    expect(await stored(page, 'userName')).toBe('maria');
    // Her own latest message greets her, not the first account's.
    const greeting = page.getByRole('dialog').filter({ hasText: '[de] Willkommen' });
    await greeting.waitFor(WAIT);
    expect(await greeting.textContent()).not.toContain('Welcome to Brightfield');
    await greeting.getByRole('button', { name: /Got It/ }).click();
    await greeting.waitFor({ state: 'detached' });

    // The home menu's Users entry: the picker holds her one dependent and none of the first account's.
    await pickFromMenu(page, 'Benutzer');
    await screenIs(page, 'PrivateTreatmentsScreen');
    await page.getByText('[de] User - maria').waitFor(WAIT);
    await expect.poll(() => pickerNames(page), WAIT).toEqual(['Select User', 'Luis Núñez', 'Add New']);
    await page.locator('[data-screen="PrivateTreatmentsScreen"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);

    // The home menu's logs entry: only her run, nothing of the first account's.
    await pickFromMenu(page, LOGS_ENTRY);
    await screenIs(page, 'TreatmentLogs');
    await expect.poll(() => logIds(page), WAIT).toEqual([mariaLogId]);
    const logs = page.locator('[data-screen="TreatmentLogs"]');
    await logs.getByText('Luis Núñez').waitFor(WAIT);
    expect(await logs.textContent()).not.toMatch(/Keller|Sleep Support|Lower Back Comfort|Quick Check/);
    await logs.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);

    // Logout from the home menu; a reload opens the welcome page again.
    await pickFromMenu(page, 'Abmelden');
    await screenIs(page, 'Welcome');
    expect(await stack(page)).toEqual(['Welcome']);
    expect(await stored(page, 'isLogin')).toBe(false);
    await page.reload();
    await screenIs(page, 'Welcome');
    expect(await stack(page)).toEqual(['Welcome']);

    // The service saw the form in its order; the app's console never saw the passwords or the shared value.
    const logins = await requestsTo('/wp-json/myplugin/v1/login');
    expect(logins.at(-1)?.fields).toEqual([
      ['secret_strign', 'Bf#demo2026'],
      ['request', 'login'],
      ['username', 'maria'],
      ['password', 'maria2026'],
    ]);
    expect(consoleLines.join('\n')).not.toMatch(/demo123|maria2026|wrong-one|Bf#demo2026/);
  });

  it('password retrieval answers alike for any address', async () => {
    const { page } = s;
    await startWith(page, LANGUAGE_AND_HINT_SEEN);
    await screenIs(page, 'Welcome');
    await page.getByRole('button', { name: 'Login' }).click();
    await screenIs(page, 'Login');
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await screenIs(page, 'ForgotPassword');
    for (const address of ['demo@brightfield.test', 'nobody@example.test']) {
      await page.getByLabel('Email').fill(address);
      await page.getByRole('button', { name: 'Submit' }).click();
      const alert = page.getByRole('dialog');
      await alert.getByText('Successful').waitFor();
      await alert.getByRole('button', { name: 'Close' }).click();
      await alert.waitFor({ state: 'hidden' });
    }
    expect(await stack(page)).toEqual(['Welcome', 'Login', 'ForgotPassword']);
  });
});
