/*
 * Loads the app in a browser and watches its script requests to prove that the home screen's code
 * is fetched separately from the start page, and that a failed fetch can be retried in place. Both
 * tests share one page and context, so the listener and the blocking route are removed in finally
 * blocks, even after a failed check.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stack } from './harness';
import { SIGNED_IN, startWith, usePhone, WAIT } from './steps';

const s = usePhone({ resetService: true });
const HOME_CHUNK = /\/assets\/home-[\w-]+\.js$/;

describe('screens whose code arrives on demand', () => {
  it('start-up loads no screen area; the home screen’s code is fetched while the splash is up', async () => {
    const scripts: Array<{ url: string; at: number }> = [];
    const listen = (r: Request) => {
      if (r.resourceType() === 'script') scripts.push({ url: r.url(), at: Date.now() });
    };
    // Attached before the app starts, because the chunk may be requested before the splash is
    // seen; its time difference is then negative and still passes the limit below.
    s.page.on('request', listen);
    try {
      await startWith(s.page, SIGNED_IN);
      await s.page.locator('[data-screen="SplashScreen"]').waitFor();
      const splashAt = Date.now();
      await s.page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
      // What index.html itself loads (the page adds preload links of its own later).
      const html = await s.page.evaluate(async () => (await fetch('./', { cache: 'no-store' })).text());
      const loaded = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
      // Without this check, a pattern that matched nothing would let the next expectation pass on
      // an empty list.
      expect(loaded.length).toBeGreaterThan(0);
      expect(loaded.filter((src) => /\/(home|catalogue|accounts|run|session|guidance)-/.test(src ?? ''))).toEqual([]);
      const home = scripts.filter((r) => HOME_CHUNK.test(r.url));
      expect(home).toHaveLength(1);
      expect(home[0]!.at - splashAt).toBeLessThan(2500);
    } finally {
      s.page.off('request', listen);
    }
  });

  it('a page whose code cannot be fetched says so, and Try Again brings it once the network is back', async () => {
    // The route must be in place before start-up, or the chunk could load before it is blocked.
    await s.context.route(HOME_CHUNK, (route) => route.abort('internetdisconnected'));
    try {
      await startWith(s.page, SIGNED_IN);
      // A mark on this document: Try Again must bring the page without starting the app again.
      await s.page.evaluate(() => ((window as unknown as { startedOnce: boolean }).startedOnce = true));
      const alert = s.page.getByRole('alert');
      await alert.waitFor(WAIT);
      expect(await alert.textContent()).toContain('This page could not be loaded. Check your internet connection and try again.');
      // Unblocked before the click, so that the retry reaches the network.
      await s.context.unroute(HOME_CHUNK);
      await alert.getByRole('button', { name: 'Try Again' }).click();
      await s.page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
      expect(await stack(s.page)).toEqual(['HomeScreen']);
      // A reload would have made a new window object without the mark.
      expect(await s.page.evaluate(() => (window as unknown as { startedOnce?: boolean }).startedOnce)).toBe(true);
    } finally {
      await s.context.unrouteAll();
    }
  });
});
