import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, openPhone, stack, type Session } from './harness';

let s: Session;

beforeAll(async () => {
  s = await openPhone();
});

afterAll(async () => {
  await s?.close();
});

async function openWith(stored: Record<string, boolean>): Promise<void> {
  await s.page.goto(`${APP_URL}/`);
  await s.page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`bf:${k}`, JSON.stringify({ t: 'b', v }));
  }, stored);
  await s.page.reload();
}

describe('splash decision in the browser', () => {
  it.each([
    [{}, 'SelectLanguage'],
    [{ MyLang: true }, 'Welcome'],
    [{ MyLang: true, isLogin: true }, 'HomeScreen'],
  ] as const)('%o leads to %s after the splash', async (stored, screen) => {
    await openWith(stored);
    await s.page.locator('[data-screen="SplashScreen"]').waitFor();
    const shownAt = Date.now();
    await s.page.locator(`[data-screen="${screen}"]`).waitFor({ timeout: 10_000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    expect(await stack(s.page)).toEqual([screen]);
  });

  it('an unknown route name shows the fallback page', async () => {
    await openWith({});
    await s.page.waitForFunction(() => 'pushNamed' in ((window as unknown as { __brightfield?: object }).__brightfield ?? {}));
    await s.page.evaluate(() => (window as unknown as { __brightfield: { pushNamed(n: string): void } }).__brightfield.pushNamed('/Menu'));
    await s.page.getByText('No route defined for /Menu').waitFor();
  });
});
