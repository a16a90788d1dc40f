/*
 * Follows the guidance pages from the home screen: the Dornel page to a run and to its help clip,
 * the tutorial videos from the side menu, and the Information tour. Each test calls `openHome`,
 * which starts the app signed in and in English after the service has been reset. The tests then
 * move by visible buttons and compare the root stack to see which pages a step opened or closed.
 * Values the app has stored are read back where a page should leave a mark.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, resetService, stack } from './harness';
import { hooksReady, pickFromMenu, runHandOver, SIGNED_IN, startWith, str, stored, WAIT, usePhone } from './steps';

const s = usePhone();
const LATEST_MESSAGE_PATH = '/panel/api/v1/getlatestnotification';

beforeEach(async () => {
  // Reset before setting the fault, as the reset also removes faults.
  await resetService();
  // No latest message, so the home screen opens without a dialog.
  await control('fault', { path: LATEST_MESSAGE_PATH, kind: 'statusFalse', times: 5 });
});

/** The home screen, signed in, English chosen. */
async function openHome(page: Page): Promise<void> {
  // The language comes after the spread, so it wins over any value `SIGNED_IN` may hold for that
  // key.
  await startWith(page, { ...SIGNED_IN, appLanguage_: str('en') });
  await page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
  await hooksReady(page);
}

async function openDornel(page: Page): Promise<void> {
  await page.locator('[data-tile="dornel"]').click();
  await page.locator('[data-screen="DurevuzUzeriScreen"]').waitFor(WAIT);
}

/** The back arrow of the page on top. */
async function back(page: Page): Promise<void> {
  // Pages further down the stack can have a Back button of their own, so the last match is taken.
  // `exact` keeps out longer names that merely contain "back".
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

describe('guidance pages in Chromium', () => {
  it('the Dornel tile, then its run card, reaches the pre-run screen with its one preset', async () => {
    const { page } = s;
    await openHome(page);
    await openDornel(page);
    // The search is limited to this screen's main area, and the name must begin with "Spine Align
    // " so that a label with those words further in does not match.
    await page
      .locator('[data-screen="DurevuzUzeriScreen"] main')
      .getByRole('button', { name: /^Spine Align / })
      .click();
    await page.locator('[data-screen="PrerunSelectionScreen"]').waitFor(WAIT);
    expect(await stack(page)).toEqual(['HomeScreen', 'DurevuzUzeriScreen', 'PrerunSelectionScreen']);
    const rows = page.getByRole('list', { name: 'Run order' }).getByRole('listitem');
    // Waits for the single row before its text is read, and fails if a second preset stays in the
    // list.
    await expect.poll(() => rows.count(), WAIT).toBe(1);
    expect(await rows.first().textContent()).toContain('Spine Align');
    expect((await runHandOver(page)).selection).toEqual([6948]);
  });

  it('Dornel → How-to → card 1 plays the help clip in the video player, then Back', async () => {
    const { page } = s;
    await openHome(page);
    await openDornel(page);
    await page.getByRole('button', { name: 'How-to-instruction' }).click();
    await page.locator('[data-screen="WhyDoAlighment"]').waitFor(WAIT);
    await page.getByRole('button', { name: 'How to do a Spine Align' }).click();
    const player = page.locator('[data-screen="NewPlayer"]');
    await player.waitFor(WAIT);
    // The spaces in the file name must arrive percent-encoded as `%20`; the port may vary between
    // runs.
    expect(await player.getAttribute('data-video-url')).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/download\/SLtraining\/How%20to%20do%20a%20Spine%20Align\.3gp$/);
    const video = player.locator('video');
    await video.waitFor(WAIT);
    // A video element can be present without playing. A position past 0.3 seconds shows that the
    // clip loaded and is moving.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), WAIT).toBeGreaterThan(0.3);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.loop])).toEqual([true, true]);
    expect(await stored(page, '_reviewCameFrom_')).toBe(true);
    await back(page);
    // Just the player closes here and the how-to page stays, unlike the video list in the next
    // test, which closes along with its player.
    await expect.poll(() => stack(page)).toEqual(['HomeScreen', 'DurevuzUzeriScreen', 'WhyDoAlighment']);
  });

  it('side menu → Videos & Tutorials → Tutorials → Solandra app → Troubleshooting: three rows; one plays; closing the category page asks for a rating', async () => {
    const { page } = s;
    await openHome(page);
    await pickFromMenu(page, 'Videos & Tutorials');
    await page.getByRole('button', { name: 'Tutorials and Training' }).click();
    await page.getByRole('button', { name: 'Solandra app' }).click();
    await page.getByRole('button', { name: 'Troubleshooting' }).click();
    const list = page.getByRole('list', { name: 'Videos' });
    await list.waitFor(WAIT);
    // Checks the order as well as the names, and a fourth row would fail it.
    expect(await list.getByRole('button').allTextContents()).toEqual(['Test your phone compatibility', 'Send Log File', 'Connection error']);

    await list.getByRole('button', { name: 'Connection error' }).click();
    const video = page.locator('[data-screen="NewPlayer"] video');
    await video.waitFor(WAIT);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), WAIT).toBeGreaterThan(0.3);
    // Closing the player closes the list it was opened from.
    await back(page);
    await expect.poll(() => stack(page)).toEqual(['HomeScreen', 'VideosTutorials', 'TutorialVideos', 'SolandraAppVideos']);
    // Two steps back from a stack of four: the first closes `SolandraAppVideos`, the second
    // `TutorialVideos`, and the rating dialog is expected after that.
    await back(page);
    await back(page);
    const rating = page.getByRole('dialog').filter({ hasText: 'Tell us your how we are in explaining things to make it easy to use, share your feedback.' });
    await rating.waitFor(WAIT);
    await rating.getByRole('button', { name: 'CANCEL' }).click();
    await rating.waitFor({ state: 'detached' });
    // Cancelling the rating closes the dialog alone; the page beneath it stays open.
    expect(await stack(page)).toEqual(['HomeScreen', 'VideosTutorials']);
  });

  it('Information runs its tour once', async () => {
    const { page } = s;
    await openHome(page);
    await pickFromMenu(page, 'Information');
    await page.locator('[data-screen="InformationMenu"]').waitFor(WAIT);
    const tour = page.getByRole('dialog', { name: 'Page Help' });
    const tips: string[] = [];
    // Steps are numbered from 1, so `i` from 0 to 4 looks for steps "1" to "5". Waiting for each
    // number in turn also proves their order.
    for (let i = 0; i < 5; i++) {
      const spot = tour.locator(`[data-tour-step="${i + 1}"]`);
      await spot.waitFor(WAIT);
      // The label is read before the click, because the click moves the tour on from this step.
      tips.push((await spot.getAttribute('aria-label')) ?? '');
      await spot.click();
    }
    await tour.waitFor({ state: 'detached' });
    expect(tips).toEqual(['About User manual', 'About advice and information', 'About tavenor site', 'About terms and condition', 'About privacy policy']);
    expect(await stored(page, 'tooltipInformationPage')).toBe(true);

    // The page is left and opened anew, since the tour has to stay away on a fresh visit, not just
    // on the page where it ended.
    await back(page);
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    await pickFromMenu(page, 'Information');
    await page.locator('[data-screen="InformationMenu"]').waitFor(WAIT);
    // Makes sure the page has drawn its content, so that a missing tour is not merely a page still
    // loading.
    await page.getByRole('button', { name: 'User Manual' }).waitFor(WAIT);
    // Give a tour time to show, were one coming.
    await page.waitForTimeout(500);
    // `count()` answers at once and 0 would pass immediately, so this check means something only
    // after the pause above.
    expect(await tour.count()).toBe(0);
  });
});
