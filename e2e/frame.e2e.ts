/*
 * Drives the app's shared screen frame (navigation menu, Page Help, Help Video, Back, edge swipe)
 * in Chromium and checks the result mainly through the names on the root stack. Three of the four
 * tests begin with startOnCarrier, which signs a user in and puts the test screen over the home
 * screen; the swipe test stays on the home screen itself. The tests share one phone session, so
 * each writes its own stored entries first.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectConsoleErrors } from './consoleWatch';
import { APP_URL, stack } from './harness';
import { bool, hook, hooksReady, int, pickFromMenu as pick, startWith, str, stored, WAIT, usePhone } from './steps';

const s = usePhone();

beforeAll(async () => {
  // The Share step reads the clipboard back with readText, which Chromium refuses to a page
  // without this permission.
  await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
});

/** Starts the app as a signed-in user and opens the frame's test screen over the home screen. */
async function startOnCarrier(page: Page): Promise<void> {
  // The logout test reads isLogin, userName, userId and dependentsFrom back as cleared, which
  // proves something only because they are filled in here.
  await startWith(page, {
    MyLang: bool(true),
    isLogin: bool(true),
    userName: str('Ada'),
    userId: int(5),
    dependentsFrom: str('[{"id":"3"}]'),
    // The help-video hint has been seen already.
    isVideoToolTips: bool(true),
  });
  await page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
  await hooksReady(page);
  await openCarrier(page);
}

/**
 * Compares the depth with the one before instead of expecting fixed names, because the tests call
 * this over the home screen, over another carrier and over the welcome page.
 */
async function openCarrier(page: Page): Promise<void> {
  const before = (await stack(page)).length;
  await hook(page, 'openFrameTestCarrier');
  await expect.poll(async () => (await stack(page)).length).toBe(before + 1);
  // With two carriers on the stack the selector can match twice, and waitFor rejects an ambiguous
  // locator; last() picks the newer one.
  await page.locator('[data-screen="FrameTestCarrier"]').last().waitFor();
}

async function popRoot(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __brightfield: { env: { rootNavigator: { pop(): boolean } } } }).__brightfield.env.rootNavigator.pop());
}

/**
 * Returns the text of the menu entry marked as current. It opens the menu to read it and waits
 * until it is hidden again, so that the dialog does not cover the caller's next click. With no
 * marked entry, textContent waits and then fails; it does not give ''.
 */
async function highlighted(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Navigation menu' });
  const text = (await menu.locator('[aria-current="true"]').textContent()) ?? '';
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'hidden' });
  return text;
}

describe('the shared screen frame in Chromium', () => {
  it('menu entries open their pages on the stack', async () => {
    const { page } = s;
    await startOnCarrier(page);
    expect(await stack(page)).toEqual(['HomeScreen', 'FrameTestCarrier']);

    // Each round grows the stack from two to three and pops back to two, so the next entry is
    // again picked from the carrier.
    for (const [entry, screen] of [
      ['Information', 'InformationMenu'],
      ['Users', 'PrivateTreatmentsScreen'],
      ['Instructions Logs', 'TreatmentLogs'],
      ['Settings', 'Settings'],
      ['Videos & Tutorials', 'VideosTutorials'],
    ] as const) {
      await pick(page, entry);
      await page.locator(`[data-screen="${screen}"]`).waitFor();
      expect(await stack(page)).toEqual(['HomeScreen', 'FrameTestCarrier', screen]);
      await popRoot(page);
      expect(await highlighted(page)).toBe('Instructions');
    }

    // Share: no share sheet in desktop Chromium, so the text goes to the clipboard; the highlight stays.
    await pick(page, 'Share');
    // Polled because the clipboard may be written only after the menu click has returned.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('Install Brightfield Android App');
    expect(await highlighted(page)).toBe('Share');

    // The first entry from a deeper page leaves a new home screen alone on the stack.
    await openCarrier(page);
    // Starting three deep shows that the entry clears the whole stack: a single pop would leave
    // two screens.
    expect(await stack(page)).toEqual(['HomeScreen', 'FrameTestCarrier', 'FrameTestCarrier']);
    await pick(page, 'Instructions');
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
  });

  it('Page Help runs through its steps; Help Video and Back do their part', async () => {
    const { page } = s;
    await startOnCarrier(page);
    await page.getByRole('button', { name: 'Page Help' }).click();
    const tour = page.getByRole('dialog', { name: 'Page Help' });
    for (const tip of ['Click to resume a program', 'Click to access Public Grouping Programs', 'Content explanation for How to videos']) {
      await tour.locator('.bf-tour-tip').getByText(tip).waitFor();
      // The page beneath does not take the tap.
      await page.getByRole('button', { name: tip }).click();
    }
    await tour.waitFor({ state: 'detached' });
    // Three taps were made during the tour, so zeros here show that none of them reached the
    // cards.
    expect(await page.getByTestId('card-taps').textContent()).toBe('0,0,0');

    await page.getByRole('button', { name: 'Help Video' }).click();
    await page.locator('[data-screen="NewPlayer"]').waitFor();
    // The port is left open because BF_E2E_PORT_BASE shifts the ports of a run.
    expect(await page.locator('[data-video-url]').getAttribute('data-video-url')).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/slapp\/bf\/instructionpage\.mp4$/);
    await popRoot(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
  });

  it('a guest gets the alert for Users; Logout leaves the welcome page alone and a guest behind', async () => {
    const { page } = s;
    await startOnCarrier(page);
    await pick(page, 'Logout');
    await expect.poll(() => stack(page)).toEqual(['Welcome']);
    expect([await stored(page, 'isLogin'), await stored(page, 'userName'), await stored(page, 'userId'), await stored(page, 'dependentsFrom')]).toEqual([
      false,
      null,
      null,
      null,
    ]);

    // Opened directly, since startOnCarrier would write the signed-in entries again and undo the
    // logout.
    await openCarrier(page);
    await pick(page, 'Users');
    const alert = page.getByRole('dialog', { name: 'Alert!' });
    await alert.getByText('You are using app as a guest.').waitFor();
    await alert.getByRole('button', { name: 'Close' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['Welcome', 'FrameTestCarrier']);
  });

  it('a swipe from the left edge opens the home menu, also before the menu was ever opened', async () => {
    const { page } = s;
    await startWith(page, { MyLang: bool(true), isLogin: bool(true), userName: str('Ada'), userId: int(5), isVideoToolTips: bool(true) });
    await page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
    const menu = page.getByRole('dialog', { name: 'Navigation menu' });
    // Chromium's note on the drawer's passive touch listener, as on every swipe.
    expectConsoleErrors(/Unable to preventDefault inside passive event listener/);
    // Playwright's own touchscreen offers taps, so the drag is sent as raw touch events over the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    try {
      const y = 400;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
      // Fourteen moves from x = 25 to x = 285 at a constant height: with the start at 5, the
      // finger travels 280 pixels to the right.
      for (let x = 25; x <= 285; x += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    await menu.getByRole('button', { name: 'Menu Help' }).waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
  });
});
