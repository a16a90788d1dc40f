import { describe, expect, it } from 'vitest';
import { control, resetService } from './harness';
import { bool, startWith, str, usePhone } from './steps';

const s = usePhone();

async function translateRequests(): Promise<number> {
  const log = (await control('requests')) as Array<{ path: string }>;
  return log.filter((r) => r.path === '/language/translate/v2').length;
}

describe('UI texts in the chosen language', () => {
  it('shows the welcome page in German from the service, then from the cache after a reload', async () => {
    await resetService();
    await startWith(s.page, { MyLang: bool(true), appLanguage_: str('de'), isVideoToolTips: bool(true) });
    await s.page.getByText('Anmelden').first().waitFor({ timeout: 20_000 });
    await s.page.getByText('[de] Terms & Conditions').first().waitFor();
    const fetched = await translateRequests();
    expect(fetched).toBeGreaterThan(0);

    await s.page.reload();
    await s.page.locator('[data-screen="Welcome"]').waitFor({ timeout: 10_000 });
    await s.page.getByText('Anmelden').first().waitFor();
    expect(await translateRequests()).toBe(fetched);
  });
});
