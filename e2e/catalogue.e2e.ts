/*
 * Walks two routes from the treatments hub to the pre-run screen: ticking two public groupings,
 * and ticking one hit of a quick search. Both tests use the page held in `s`, but the service is
 * reset before each and `openHub` starts the app again with empty stores, so neither depends on
 * the other. Names and minutes are read from the cards before Continue leaves the screen. They
 * must then reappear as the pre-run rows, and `handOver` shows which numbers and which origin were
 * passed on.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, resetService, stack } from './harness';
import { openTreatmentsHub, runHandOver as handOver, SIGNED_IN, startWith, WAIT, usePhone } from './steps';

const s = usePhone();
const LATEST_MESSAGE_PATH = '/panel/api/v1/getlatestnotification';

beforeEach(async () => {
  await resetService();
  // No latest message, so the home screen opens without a dialog.
  await control('fault', { path: LATEST_MESSAGE_PATH, kind: 'statusFalse', times: 5 });
});

/** Starts the app signed in with empty stores, and opens the treatments hub from the home screen's tile. */
async function openHub(page: Page): Promise<void> {
  await startWith(page, SIGNED_IN, { clearFiles: true });
  await page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
  await openTreatmentsHub(page);
}

/**
 * Reads whatever rows exist at that moment without waiting for any, which is why the tests call it
 * inside `expect.poll`.
 */
const rowTexts = (page: Page) => page.getByRole('list', { name: 'Run order' }).getByRole('listitem').allTextContents();

describe('catalogue screens against the stand-in', () => {
  it('hub → public treatments → two groupings ticked → Continue → the pre-run list holds both', async () => {
    const { page } = s;
    await openHub(page);
    await page.getByRole('button', { name: 'Public Grouping' }).click();
    await page.locator('[data-screen="PublicTreatmentsScreen"]').waitFor(WAIT);
    const list = page.getByRole('list', { name: 'Groupings' });
    // The full count is polled first because the headings below are read once, without waiting.
    await expect.poll(() => list.getByRole('listitem').count(), WAIT).toBe(12);
    // Sorted by name.
    const headings = await list.getByRole('heading').allTextContents();
    expect(headings.slice(0, 3)).toEqual(['Active Recovery', 'Back and Posture', 'Clear Head']);

    // Locators are looked up again at each use, so `back` and `evening` still find their cards
    // after the list is redrawn.
    const back = list.getByRole('listitem').filter({ hasText: 'Back and Posture' });
    const evening = list.getByRole('listitem').filter({ hasText: 'Evening Wind-Down' });
    await back.getByRole('checkbox').check();
    // Its treatments arrived: the card shows no Download button any more.
    await expect.poll(() => back.getByRole('button', { name: /^Download/ }).count(), WAIT).toBe(0);
    await evening.getByRole('checkbox').check();
    await expect.poll(() => evening.getByRole('button', { name: /^Download/ }).count(), WAIT).toBe(0);
    // Read after both downloads have finished. "Time : 12 Minutes" would give "12"; with no match
    // the value is undefined and the row comparison below fails.
    const backMinutes = (await back.textContent())?.match(/Time : (\d+) Minutes/)?.[1];
    const eveningMinutes = (await evening.textContent())?.match(/Time : (\d+) Minutes/)?.[1];

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-screen="PrerunSelectionScreen"]').waitFor(WAIT);
    expect(await stack(page)).toEqual(['HomeScreen', 'TreatmentsScreen', 'PublicTreatmentsScreen', 'PrerunSelectionScreen']);
    await expect.poll(() => rowTexts(page), WAIT).toEqual([`Back and Posture (${backMinutes} Minutes)`, `Evening Wind-Down (${eveningMinutes} Minutes)`]);
    const handed = await handOver(page);
    // The comparison is order-sensitive: 2 has to come before 1, in the order the two groupings
    // were ticked.
    expect(handed.selection).toEqual([2, 1]);
    // The origin tells the routes apart: 1 for public groupings, 3 for the quick search below.
    expect(handed.runOrigin).toBe(1);
  });

  it('hub → quick search → "sle" → tick → Continue → the pre-run list holds the treatment', async () => {
    const { page } = s;
    await openHub(page);
    await page.getByRole('button', { name: 'Quick Search Instructions' }).click();
    await page.locator('[data-screen="QuickTreatmentsScreen"]').waitFor(WAIT);
    // Without `exact`, the name would match as a substring and ignore case, so a longer label
    // containing "search" would fit too.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('sle', { delay: 30 });
    const list = page.getByRole('list', { name: 'Treatments' });
    const card = list.getByRole('listitem').first();
    // An empty list would pass the `every` and sorting checks below, so a first card must be there
    // before the names are read.
    await card.waitFor(WAIT);
    // Only cards whose names hold "sle", sorted by name, and only a few screens of them are built.
    const names = await list.getByRole('heading').allTextContents();
    expect(names.every((n) => n.toLowerCase().includes('sle'))).toBe(true);
    // Sorts a copy, since `sort` works in place. Comparing with `<` goes by character code, so
    // capitals come before small letters.
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    expect(names.length).toBeLessThan(30);
    const name = names[0]!;
    const minutes = (await card.textContent())?.match(/Time : (\d+) Minutes/)?.[1];
    // Taken from the card while it is still on screen; the hand-over must later carry this same
    // number.
    const id = Number(await card.locator('[data-treatment-id]').getAttribute('data-treatment-id'));

    await card.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-screen="PrerunSelectionScreen"]').waitFor(WAIT);
    await expect.poll(() => rowTexts(page), WAIT).toEqual([`${name} (${minutes} Minutes)`]);
    const handed = await handOver(page);
    expect(handed.selection).toEqual([id]);
    expect(handed.runOrigin).toBe(3);
  });
});
