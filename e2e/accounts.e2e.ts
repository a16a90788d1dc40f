import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, control, openPhone, stack, type Session } from './harness';

let s: Session;
let consoleLines: string[] = [];

beforeAll(async () => {
  s = await openPhone();
  s.page.on('console', (m) => consoleLines.push(m.text()));
});

afterAll(async () => {
  await s?.close();
});

type Hooks = { openFrameTestCarrier(): void };

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`bf:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

async function screenIs(page: Page, name: string): Promise<void> {
  await page.locator(`[data-screen="${name}"]`).last().waitFor({ timeout: 10_000 });
  await expect.poll(() => stack(page)).toContain(name);
}

async function freshInstall(page: Page): Promise<void> {
  await page.goto(`${APP_URL}/`);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
}

async function logIn(page: Page, user: string, password: string, submit = 'Absenden'): Promise<void> {
  await page.getByLabel('User name').fill(user);
  await page.getByLabel('Password *').fill(password);
  await page.getByRole('button', { name: submit }).click();
}

describe('accounts, as a new user meets them', () => {
  it('language, welcome, login, logout and a second account', async () => {
    const { page } = s;
    await control('reset');
    consoleLines = [];
    await freshInstall(page);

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
        const sent = (await control('requests?path=/healthapi/index.php/userapi/updatefcmtoken')) as Array<{ fields: Array<[string, string]> }>;
        return sent.some((r) => r.fields.some(([k, v]) => k === 'user_id' && v === '42'));
      })
      .toBe(true);

    // A reload keeps the user signed in.
    await page.reload();
    await screenIs(page, 'HomeScreen');
    expect(await stack(page)).toEqual(['HomeScreen']);
    // The home screen greets the account with its latest message: acknowledge it.
    await page.getByRole('dialog').getByRole('button', { name: /Got It/ }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Logout from a side menu leaves the welcome page alone; a reload opens the welcome page again.
    await page.waitForFunction(() => 'openFrameTestCarrier' in ((window as unknown as { __brightfield?: object }).__brightfield ?? {}));
    await page.evaluate(() => (window as unknown as { __brightfield: Hooks }).__brightfield.openFrameTestCarrier());
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'Abmelden', exact: true }).click();
    await screenIs(page, 'Welcome');
    expect(await stack(page)).toEqual(['Welcome']);
    expect(await stored(page, 'isLogin')).toBe(false);
    await page.reload();
    await screenIs(page, 'Welcome');
    expect(await stack(page)).toEqual(['Welcome']);

    // The second demo account becomes the phone's user, with its own id.
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await screenIs(page, 'Login');
    await logIn(page, 'maria', 'maria2026');
    await screenIs(page, 'HomeScreen');
    expect(await stored(page, 'userId')).toBe(43);
    expect(await stored(page, 'userName')).toBe('maria');

    // The service saw the form in its order; the app's console never saw the passwords or the shared value.
    const logins = (await control('requests?path=/wp-json/myplugin/v1/login')) as Array<{ fields: Array<[string, string]> }>;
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
    await page.goto(`${APP_URL}/`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('bf:MyLang', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bf:isVideoToolTips', JSON.stringify({ t: 'b', v: true }));
    });
    await page.reload();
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
