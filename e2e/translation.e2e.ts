import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, control, openPhone, type Session } from './harness';

let s: Session;

beforeAll(async () => {
  s = await openPhone();
});

afterAll(async () => {
  await s?.close();
});

async function translateRequests(): Promise<number> {
  const log = (await control('requests')) as Array<{ path: string }>;
  return log.filter((r) => r.path === '/language/translate/v2').length;
}

describe('UI texts in the chosen language', () => {
  it('shows the welcome page in German from the service, then from the cache after a reload', async () => {
    await control('reset');
    await s.page.goto(`${APP_URL}/`);
    await s.page.evaluate(() => {
      localStorage.clear();
      const put = (k: string, v: unknown, t: string) => localStorage.setItem(`bf:${k}`, JSON.stringify({ t, v }));
      put('MyLang', true, 'b');
      put('appLanguage_', 'de', 's');
      put('isVideoToolTips', true, 'b');
    });
    await s.page.reload();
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
