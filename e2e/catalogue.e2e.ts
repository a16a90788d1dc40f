import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_URL, control, openPhone, stack, type Session } from './harness';

let s: Session;
const WAIT = { timeout: 15_000 };
const LATEST_MESSAGE_PATH = '/panel/api/v1/getlatestnotification';

type Tagged = { t: 'i' | 'b' | 's'; v: unknown };
type Hooks = { runHandOver(): { selection: number[]; runOrigin: number } };

/** A signed-in user who has seen the first-run hint and had the review prompt. */
const signedIn: Record<string, Tagged> = {
  MyLang: { t: 'b', v: true },
  isLogin: { t: 'b', v: true },
  userId: { t: 'i', v: 42 },
  userName: { t: 's', v: 'demo' },
  isVideoToolTips: { t: 'b', v: true },
  InappReview: { t: 'i', v: 1 },
  InappReviewDone: { t: 'b', v: true },
};

beforeAll(async () => {
  s = await openPhone();
});

afterAll(async () => {
  await s?.close();
});

beforeEach(async () => {
  await control('reset', {});
  // No latest message, so the home screen opens without a dialog.
  await control('fault', { path: LATEST_MESSAGE_PATH, kind: 'statusFalse', times: 5 });
});

/** Starts the app signed in with empty stores, and opens the treatments hub from the home screen's tile. */
async function openHub(page: Page): Promise<void> {
  await page.goto(`${APP_URL}/`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`bf:${k}`, JSON.stringify(v));
  }, signedIn);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const r = indexedDB.deleteDatabase('brightfield-files');
        r.onsuccess = r.onerror = r.onblocked = () => resolve();
      }),
  );
  await page.reload();
  await page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
  await page.locator('[data-tile="treatments"]').click();
  await page.locator('[data-screen="TreatmentsScreen"]').waitFor(WAIT);
}

const rowTexts = (page: Page) => page.getByRole('list', { name: 'Run order' }).getByRole('listitem').allTextContents();
const handOver = (page: Page) => page.evaluate(() => (window as unknown as { __brightfield: Hooks }).__brightfield.runHandOver());

describe('catalogue screens against the stand-in', () => {
  it('hub → public treatments → two groupings ticked → Continue → the pre-run list holds both', async () => {
    const { page } = s;
    await openHub(page);
    await page.getByRole('button', { name: 'Public Grouping' }).click();
    await page.locator('[data-screen="PublicTreatmentsScreen"]').waitFor(WAIT);
    const list = page.getByRole('list', { name: 'Groupings' });
    await expect.poll(() => list.getByRole('listitem').count(), WAIT).toBe(12);
    // Sorted by name.
    const headings = await list.getByRole('heading').allTextContents();
    expect(headings.slice(0, 3)).toEqual(['Active Recovery', 'Back and Posture', 'Clear Head']);

    const back = list.getByRole('listitem').filter({ hasText: 'Back and Posture' });
    const evening = list.getByRole('listitem').filter({ hasText: 'Evening Wind-Down' });
    await back.getByRole('checkbox').check();
    // Its treatments arrived: the card shows no Download button any more.
    await expect.poll(() => back.getByRole('button', { name: /^Download/ }).count(), WAIT).toBe(0);
    await evening.getByRole('checkbox').check();
    await expect.poll(() => evening.getByRole('button', { name: /^Download/ }).count(), WAIT).toBe(0);
    const backMinutes = (await back.textContent())?.match(/Time : (\d+) Minutes/)?.[1];
    const eveningMinutes = (await evening.textContent())?.match(/Time : (\d+) Minutes/)?.[1];

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-screen="PrerunSelectionScreen"]').waitFor(WAIT);
    expect(await stack(page)).toEqual(['HomeScreen', 'TreatmentsScreen', 'PublicTreatmentsScreen', 'PrerunSelectionScreen']);
    await expect.poll(() => rowTexts(page), WAIT).toEqual([`Back and Posture (${backMinutes} Minutes)`, `Evening Wind-Down (${eveningMinutes} Minutes)`]);
    const handed = await handOver(page);
    expect(handed.selection).toEqual([2, 1]);
    expect(handed.runOrigin).toBe(1);
  });

  it('hub → quick search → "sle" → tick → Continue → the pre-run list holds the treatment', async () => {
    const { page } = s;
    await openHub(page);
    await page.getByRole('button', { name: 'Quick Search Instructions' }).click();
    await page.locator('[data-screen="QuickTreatmentsScreen"]').waitFor(WAIT);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('sle', { delay: 30 });
    const list = page.getByRole('list', { name: 'Treatments' });
    const card = list.getByRole('listitem').first();
    await card.waitFor(WAIT);
    // Only cards whose names hold "sle", sorted by name, and only a few screens of them are built.
    const names = await list.getByRole('heading').allTextContents();
    expect(names.every((n) => n.toLowerCase().includes('sle'))).toBe(true);
    expect([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(names);
    expect(names.length).toBeLessThan(30);
    const name = names[0]!;
    const minutes = (await card.textContent())?.match(/Time : (\d+) Minutes/)?.[1];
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
