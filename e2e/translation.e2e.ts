import { describe, expect, it } from 'vitest';
import { control, resetService } from './harness';
import { bool, requestsTo, startWith, str, usePhone } from './steps';

const s = usePhone();
const TRANSLATE_PATH = '/language/translate/v2';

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
    // The page's texts are all asked for once the count stops growing between two looks.
    let fetched = -1;
    // The left `fetched` is read before the assignment replaces it, so each look compares with the
    // previous one: counts of 3, 7, 7 give false, false, true. Two looks at 0 would also match,
    // hence the check that follows.
    await expect.poll(async () => fetched === (fetched = await translateRequests()), { timeout: 15_000, interval: 500 }).toBe(true);
    expect(fetched).toBeGreaterThan(0);

    // A plain reload keeps localStorage, which `startWith` would clear.
    await s.page.reload();
    await s.page.locator('[data-screen="Welcome"]').waitFor({ timeout: 10_000 });
    await s.page.getByText('Anmelden').first().waitFor();
    expect(await translateRequests()).toBe(fetched);
  });

  it('keeps the key out of every request address, so failing requests never print it in the console', async () => {
    await resetService();
    const lines: string[] = [];
    // Attached before the app starts so that the earliest failures are caught; the address comes
    // from the message's location.
    s.page.on('console', (m) => lines.push(`${m.text()} ${m.location().url}`));
    await control('fault', { path: TRANSLATE_PATH, kind: 'http500', times: 2 });
    await startWith(s.page, { MyLang: bool(true), appLanguage_: str('fr'), isVideoToolTips: bool(true) });
    await s.page.locator('[data-screen="Welcome"]').waitFor({ timeout: 10_000 });
    // Other texts still arrive; the failed requests reached the console, with their addresses.
    await s.page
      .getByText(/^\[fr\] /)
      .first()
      .waitFor({ timeout: 20_000 });
    await expect.poll(() => lines.filter((l) => l.includes('Failed to load resource') && l.includes(`${TRANSLATE_PATH}?target=fr`)).length).toBe(2);
    expect(lines.filter((l) => /key=/i.test(l) || l.includes('demo-translate-key'))).toEqual([]);
    const sent = await requestsTo(TRANSLATE_PATH);
    expect(sent.length).toBeGreaterThan(2);
    // Covers the requests that succeeded as well, which leave no failure line in the console.
    expect(sent.filter((r) => 'key' in r.query)).toEqual([]);
  });
});
