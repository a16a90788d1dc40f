/*
 * Follows the way from the pre-run page into the private hub and back, checking that groups chosen
 * there end up in the run order. Each test opens the pre-run page with the same selection and
 * enters the hub through Add. From there one test saves and reruns an instant group, one deletes a
 * group and one adds a dependent's personal grouping. Results are read from the visible rows, the
 * hand-over and the requests the service recorded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, stack } from './harness';
import { groupJson, openPrerun, runHandOver as handOver, treatmentJson, WAIT, usePhone } from './steps';

const s = usePhone({ resetService: true });
const DELETE_PATH = '/api_ci/index.php/Api_controller/deletegroup';

// In an order that is neither by id nor by name, so that the run order shows.
const SELECTION = [
  groupJson(1001, 'Quick Check', [treatmentJson(1001, 'Quick Check', 1)]),
  groupJson(2, 'Back and Posture', [treatmentJson(1005, 'Lower Back Comfort', 9)]),
  groupJson(1, 'Evening Wind-Down', [treatmentJson(1003, 'Sleep Support', 12), treatmentJson(1016, 'Calm Mind', 8)]),
];
/**
 * The row texts that SELECTION must give, in the same order; 12 + 8 makes the 20 minutes of the
 * last one. Change both together.
 */
const ROWS = ['Quick Check (1 Minutes)', 'Back and Posture (9 Minutes)', 'Evening Wind-Down (20 Minutes)'];

/** The pre-run page's Add, then "Private": the private hub. */
async function openPrivateHub(page: Page): Promise<void> {
  // Exact, so that a button whose name merely contains Add does not match.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Private' }).click();
  await page.locator('[data-screen="PrivateTreatmentsScreen"]').waitFor(WAIT);
}

/**
 * Takes the last pre-run page in the document, because coming back from the hub may leave more
 * than one there, and a list from an older page would give the wrong rows.
 */
const rowTexts = (page: Page) =>
  page.locator('[data-screen="PrerunSelectionScreen"]').last().getByRole('list', { name: 'Run order' }).getByRole('listitem').allTextContents();

describe('private treatments in the browser', () => {
  it('saves an instant group on the pre-run page, finds it among the instant groups, ticks it and runs it again in its order', async () => {
    const page = s.page;
    await openPrerun(page, SELECTION);
    expect(await rowTexts(page)).toEqual(ROWS);

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter list identifier name' }).fill('Evening e2e');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByText('List saved to your instant group - Evening e2e').waitFor(WAIT);
    await page.getByRole('button', { name: 'Close' }).click();

    await openPrivateHub(page);
    await page.getByText('User - demo').waitFor(WAIT);
    // The hub's background covers its page from the bar to the bottom, however short the column on it.
    const body = await page.locator('[data-screen="PrivateTreatmentsScreen"] main').evaluate((el) => {
      const box = el.getBoundingClientRect();
      // Rounded, since layout can give fractions of a pixel and the bottom edge is compared with a
      // whole number.
      return { bottom: Math.round(box.bottom), image: getComputedStyle(el).backgroundImage };
    });
    expect(body).toEqual({ bottom: 844, image: expect.stringContaining('bottom_background.png') });
    await page.locator('[data-screen="PrivateTreatmentsScreen"]').getByText('Instant Groups').click();
    const screen = page.locator('[data-screen="InstantGroupScreen"]');
    await screen.waitFor(WAIT);

    // The row is found by the name just saved; its 30 minutes are the sum 1 + 9 + 20 of the saved
    // groups.
    const row = screen.locator('li', { hasText: 'Evening e2e' });
    await row.getByText('Total time : 30 Minutes').waitFor(WAIT);
    // The full list is compared, so the new group must stand first, beside the two that the
    // service already had.
    await expect.poll(() => screen.getByRole('heading', { level: 2 }).allTextContents(), WAIT).toEqual(['Evening e2e', 'Quick demo', 'Weekend routine']);
    await row.getByRole('checkbox', { name: 'Evening e2e' }).check();
    await screen.getByRole('button', { name: 'Continue' }).click();

    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
    // The same three rows, not six: the ticked group holds groups that were already selected, and
    // they must not show up twice.
    await expect.poll(() => rowTexts(page), WAIT).toEqual(ROWS);
    expect(await handOver(page)).toMatchObject({ selection: [1001, 2, 1] });
  });

  it('deletes an instant group after asking', async () => {
    const page = s.page;
    await openPrerun(page, SELECTION);
    await openPrivateHub(page);
    await page.locator('[data-screen="PrivateTreatmentsScreen"]').getByText('Instant Groups').click();
    const screen = page.locator('[data-screen="InstantGroupScreen"]');
    await screen.getByText('Quick demo').waitFor(WAIT);
    await screen.getByRole('button', { name: 'Delete Quick demo' }).click();
    // Scoped to the dialog and exact, so that the click confirms the question instead of hitting
    // the row's own Delete Quick demo button again.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await screen.getByText('Quick demo').waitFor({ state: 'detached', ...WAIT });
    // The row vanishing proves just the page's side; the recorded request shows that the service
    // was asked to delete, and asked once.
    await expect.poll(async () => ((await control(`requests?path=${encodeURIComponent(DELETE_PATH)}`)) as unknown[]).length, WAIT).toBe(1);
    // The group saved by the test before must not be listed here, so this relies on the service
    // starting from its own data again.
    await expect.poll(() => screen.getByRole('heading', { level: 2 }).allTextContents(), WAIT).toEqual(['Weekend routine']);
  });

  it('picks a dependent on the hub and runs one of its personal groupings', async () => {
    const page = s.page;
    await openPrerun(page, SELECTION);
    await openPrivateHub(page);
    const hub = page.locator('[data-screen="PrivateTreatmentsScreen"]');
    await hub.getByRole('combobox').click();
    const options = page.getByRole('listbox').getByRole('option');
    // Polled because the names may arrive after the list opens. Select User and Add New frame the
    // dependents, so the three names between them are the actual choices.
    await expect.poll(() => options.allTextContents(), WAIT).toEqual(['Select User', 'Anna Keller', 'Ruth Keller', 'Tom Keller', 'Add New']);
    await page.getByRole('option', { name: 'Tom Keller' }).click();
    // Exact, as a plain match for Select would also find text such as Select User.
    await hub.getByText('Select', { exact: true }).click();

    const screen = page.locator('[data-screen="PersonalGroupingListScreen"]');
    await screen.getByText('Tom – allergies').waitFor(WAIT);
    await screen.getByRole('checkbox', { name: 'Tom – allergies' }).check();
    await screen.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(async () => (await stack(page)).at(-1), WAIT).toBe('PrerunSelectionScreen');
    // The personal grouping, id 504, goes to the end, while the three groups chosen before the
    // visit to the hub keep their places.
    await expect.poll(async () => (await handOver(page)).selection, WAIT).toEqual([1001, 2, 1, 504]);
  });
});
