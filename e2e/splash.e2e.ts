/*
 * Checks where the splash leads for three sets of stored flags, then the app's icon and the page
 * shown for an unknown route. The tests share one phone, so each first replaces the stored
 * preferences and reloads through openWith.
 */
import { describe, expect, it } from 'vitest';
import { APP_URL, stack } from './harness';
import { bool, hook, hooksReady, startWith, usePhone } from './steps';

const s = usePhone();

async function openWith(entries: Record<string, boolean>): Promise<void> {
  await startWith(s.page, Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, bool(v)])));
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
    // The stack must hold the new screen alone: the splash is replaced, not left underneath.
    expect(await stack(s.page)).toEqual([screen]);
  });

  it("the app's icon is there, at the address browsers ask for and the one the page names", async () => {
    await openWith({});
    const named = await s.page.locator('link[rel="icon"]').evaluate((el) => (el as HTMLLinkElement).href);
    for (const url of [`${APP_URL}/favicon.ico`, named]) {
      const res = await s.page.request.get(url);
      expect(res.status()).toBe(200);
      // An ICO file begins with these four bytes; checking the status alone would also accept an
      // HTML page served with 200 at that address.
      expect([...(await res.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    }
  });

  it('an unknown route name shows the fallback page', async () => {
    await openWith({});
    await hooksReady(s.page);
    await hook(s.page, 'pushNamed', '/Menu');
    await s.page.getByText('No route defined for /Menu').waitFor();
  });
});
