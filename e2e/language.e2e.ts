import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { resetService, stack } from './harness';
import { pickFromMenu, screenIs, startWith, usePhone, WAIT } from './steps';

const s = usePhone();

/** The home screen's greeting with the account's latest message, acknowledged. */
async function acknowledgeGreeting(page: Page): Promise<void> {
  const greeting = page.getByRole('dialog').filter({ hasText: /Got It/ });
  await greeting.getByRole('button', { name: /Got It/ }).click(WAIT);
  await greeting.waitFor({ state: 'detached', ...WAIT });
}

describe('the language, changed after a fresh install', () => {
  it('the side menu opens the language screen at the first tap, and Select shows the home screen in the new language', async () => {
    const { page } = s;
    await resetService();
    await startWith(page, {}, { clearFiles: true });

    // Fresh install: German on the language screen, the welcome page's hint, the login.
    await screenIs(page, 'SelectLanguage');
    await page.getByText('German', { exact: true }).click();
    await page.getByRole('button', { name: 'Select' }).click();
    await screenIs(page, 'Welcome');
    const hint = page.getByRole('dialog');
    await hint.getByRole('button', { name: 'Schließen' }).click(WAIT);
    await hint.waitFor({ state: 'hidden', ...WAIT });
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await screenIs(page, 'Login');
    await page.getByLabel('User name').fill('demo');
    await page.getByLabel('Password *').fill('demo123');
    await page.getByRole('button', { name: 'Absenden' }).click();
    await screenIs(page, 'HomeScreen');
    expect(await stack(page)).toEqual(['HomeScreen']);
    await acknowledgeGreeting(page);

    // The first tap on Change Language opens the language screen over the home screen, and it stays.
    await pickFromMenu(page, '[de] Change Language');
    await screenIs(page, 'SelectLanguage');
    await page.waitForTimeout(1_000);
    expect(await stack(page)).toEqual(['HomeScreen', 'SelectLanguage']);
    expect(await page.getByRole('dialog').count()).toBe(0);

    // French, then Select: the home screen in French.
    await page.getByText('French', { exact: true }).click();
    await page.getByRole('button', { name: 'Auswählen' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('HomeScreen');
    expect(await stack(page)).not.toContain('SelectLanguage');
    await page
      .locator('[data-screen="HomeScreen"]')
      .last()
      .getByText(/^\[fr\] /)
      .first()
      .waitFor(WAIT);
  });
});
