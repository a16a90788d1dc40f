/*
 * Drives the pre-run page through reordering, audio download, saving and continuing, and compares
 * what the page shows with what it hands over to the run. Tests open the page with a chosen
 * selection, act by keyboard, mouse or touch, then read the row texts, the hand-over and the
 * requests recorded by the service. The first test is one long chain: the order left by its last
 * drag is the one expected in the saved group and at the device search.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, SERVICE_URL, stack } from './harness';
import { groupJson, hook, openPrerun, runHandOver as handOver, treatmentJson, WAIT, usePhone } from './steps';

const s = usePhone({ resetService: true });
const SAVE_PATH = '/api_ci/index.php/Api_controller/createinstentgroup';

const audioFilesOnPhone = (page: Page) => hook<string[]>(page, 'audioFilesOnPhone');

/**
 * A row's minutes are the sum of its treatments: 12 + 8 = 20 for the first, then 9 and 1, which
 * gives the total of 30. The group ids 1, 2 and 1001 are what the hand-over lists as the
 * selection.
 */
const SELECTION = [
  groupJson(1, 'Evening Wind-Down', [treatmentJson(1003, 'Sleep Support', 12), treatmentJson(1016, 'Calm Mind', 8)]),
  groupJson(2, 'Back and Posture', [treatmentJson(1005, 'Lower Back Comfort', 9)]),
  groupJson(1001, 'Quick Check', [treatmentJson(1001, 'Quick Check', 1)]),
];

/** Key presses with a pause after each: the drag sensor starts listening a moment after it picks a row up. */
async function keys(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    await page.keyboard.press(name);
    await page.waitForTimeout(150);
  }
}

/**
 * Texts come back in document order, so comparing the array checks the order as well as the
 * labels.
 */
const rowTexts = (page: Page) => page.getByRole('list', { name: 'Run order' }).getByRole('listitem').allTextContents();

describe('pre-run page in the browser', () => {
  it('orders the selection, downloads an audio list, saves an instant group and continues to the device search', async () => {
    const page = s.page;
    const fetched: string[] = [];
    // Listens from before the page opens and counts finished requests, so the later length of 3
    // also shows that no file was fetched twice.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/media/audio/')) fetched.push(r.url());
    });
    await openPrerun(page, SELECTION);
    expect(await rowTexts(page)).toEqual(['Evening Wind-Down (20 Minutes)', 'Back and Posture (9 Minutes)', 'Quick Check (1 Minutes)']);
    await page.getByText('Total time : 30 Minutes').waitFor(WAIT);

    // Keyboard: the last row two places up.
    await page.getByRole('button', { name: 'Quick Check: drag to change the order' }).focus();
    // Space picks the row up, two presses of ArrowUp take it from third to first place, and the
    // second Space drops it.
    await keys(page, 'Space', 'ArrowUp', 'ArrowUp', 'Space');
    await expect.poll(() => rowTexts(page), WAIT).toEqual(['Quick Check (1 Minutes)', 'Evening Wind-Down (20 Minutes)', 'Back and Posture (9 Minutes)']);
    // A screen reader hears the treatment and its new place.
    await expect.poll(() => page.locator('[id^="DndLiveRegion"]').textContent(), WAIT).toBe('Quick Check moved to position 1');

    // Pointer: the first row dragged below the last.
    const from = await page.getByRole('button', { name: 'Quick Check: drag to change the order' }).boundingBox();
    // Both boxes are measured before the mouse goes down, since rows can shift once a drag is
    // under way.
    const to = await page.getByRole('button', { name: 'Back and Posture: drag to change the order' }).boundingBox();
    if (!from || !to) throw new Error('rows not laid out');
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer travels in small steps so that the page sees a run of move events rather than
    // one jump. It ends a little below the middle of the last row, which puts the dragged row
    // after it.
    await page.mouse.move(from.x + 40, to.y + to.height / 2 + 10, { steps: 12 });
    await page.mouse.move(from.x + 40, to.y + to.height / 2 + 12, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => rowTexts(page), WAIT).toEqual(['Evening Wind-Down (20 Minutes)', 'Back and Posture (9 Minutes)', 'Quick Check (1 Minutes)']);
    // The hand-over must follow the visible order, here back to the opening one.
    expect((await handOver(page)).selection).toEqual([1, 2, 1001]);

    // Once more by keyboard (after the drop has settled), so the saved order differs from the opening one.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Back and Posture: drag to change the order' }).focus();
    // One place up turns 1, 2, 1001 into 2, 1, 1001, the order the save and the final hand-over
    // are checked against.
    await keys(page, 'Space', 'ArrowUp', 'Space');
    await expect.poll(async () => (await handOver(page)).selection, WAIT).toEqual([2, 1, 1001]);

    // Audio: a public list, its files fetched into the phone's audio folder, in a browser that checks
    // certificates: the stand-in is a loopback host, so its media come over plain http.
    await page.getByRole('button', { name: 'Change Audio' }).click();
    await page.getByRole('button', { name: 'Public Audios' }).click();
    await page.getByRole('button', { name: /^Sleep Sounds/ }).click();
    await page.getByTestId('audio-list-name').getByText('Sleep Sounds').waitFor(WAIT);
    // Polled, as the files arrive one after another or together at no fixed time; the names are
    // read after the download note has gone.
    await expect.poll(() => audioFilesOnPhone(page), WAIT).toHaveLength(3);
    await page.getByText('Downloading...').waitFor({ state: 'hidden', ...WAIT });
    const names = await audioFilesOnPhone(page);
    // Stored names carry a dash and twelve hex digits before the extension. Stripping them leaves
    // the plain name, so the check does not depend on that part.
    expect(names.map((n) => n.replace(/-[0-9a-f]{12}\.mp3$/, ''))).toEqual(['night-crickets', 'ocean-waves', 'rain-on-leaves']);
    expect(fetched).toHaveLength(3);
    expect(fetched.every((u) => u.startsWith(`${SERVICE_URL}/media/audio/`))).toBe(true);
    expect(await page.getByRole('dialog').filter({ hasText: 'File not available to download' }).count()).toBe(0);
    // Picked after the list has arrived; the hand-over at the end expects runMode 2 and
    // loopEnabled true.
    await page.getByRole('group', { name: 'Audio' }).getByRole('button', { name: 'Loop' }).click();

    // Save as an instant group.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('textbox', { name: 'Enter list identifier name' }).fill('Evening e2e');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByText('List saved to your instant group - Evening e2e').waitFor(WAIT);
    await page.getByRole('button', { name: 'Close' }).click();
    // The path goes into a query value, so its slashes are encoded.
    const saves = (await control(`requests?path=${encodeURIComponent(SAVE_PATH)}`)) as Array<{ fields: Array<[string, string]> }>;
    expect(saves).toHaveLength(1);
    const fields = saves[0]!.fields;
    // Fields are name and value pairs in a list, so their order is checked along with their names.
    expect(fields.map(([k]) => k)).toEqual(['user_id', 'name', 'user_content']);
    expect(fields[0]![1]).toBe('42');
    // The third field holds the groups as JSON text, in the run order left by the last drag.
    const content = JSON.parse(fields[2]![1]) as Array<{ ID: number; freq_data: { data: unknown[] } }>;
    expect(content.map((g) => g.ID)).toEqual([2, 1, 1001]);
    // Object.keys keeps the order in which these keys stand in the JSON, so moving a key fails
    // this check just as adding or dropping one does.
    expect(Object.keys(content[0]!)).toEqual([
      'ID',
      'name',
      'intent_by_user',
      't_group_ids',
      'run_time',
      'audio_list',
      'image_list',
      'in_out_id',
      'freq_data',
      'counter',
    ]);

    // Continue.
    await page.getByRole('button', { name: 'Continue' }).click();
    // The device search (its page marks itself by the screen it shows).
    await expect.poll(async () => ['BluetoothSearch', 'FindDevicesScreen'].includes((await stack(page)).at(-1) ?? ''), WAIT).toBe(true);
    const given = await handOver(page);
    // toMatchObject ignores further properties of the hand-over, but the selection array must
    // match in full.
    expect(given).toMatchObject({ selection: [2, 1, 1001], runOrigin: 1, runMode: 2, resumeRun: false, loopEnabled: true });
    expect(given.audioFiles).toHaveLength(3);
  });

  it('a list whose downloads all fail gives one alert, and Run Once and Loop cannot be picked for it', async () => {
    const page = s.page;
    // Both faults are set before the list is chosen. If one file came through, the closing check
    // for an empty audio folder would fail.
    for (const file of ['forest-morning.mp3', 'ocean-waves.mp3']) await control('fault', { path: `/media/audio/${file}`, kind: 'http500' });
    await openPrerun(page, SELECTION);
    const modes = page.getByRole('group', { name: 'Audio' });
    // Loop is chosen first, so finding No pressed at the end shows that the failed download
    // changed the mode back.
    await modes.getByRole('button', { name: 'Loop' }).click();
    await page.getByRole('button', { name: 'Change Audio' }).click();
    await page.getByRole('button', { name: 'Public Audios' }).click();
    await page.getByRole('button', { name: /^Nature Walk/ }).click();
    const alert = page.getByRole('dialog').filter({ hasText: 'File not available to download' });
    await alert.first().waitFor(WAIT);
    await page.getByText('Downloading...').waitFor({ state: 'hidden', ...WAIT });
    // Leaves time for a second alert to appear; counting at once could miss a late one.
    await page.waitForTimeout(500);
    expect(await alert.count()).toBe(1);
    await alert.getByRole('button', { name: 'Close' }).click();
    await alert.waitFor({ state: 'detached', ...WAIT });
    for (const name of ['Run Once', 'Loop']) expect(await modes.getByRole('button', { name }).isDisabled()).toBe(true);
    expect(await modes.getByRole('button', { name: 'No' }).getAttribute('aria-pressed')).toBe('true');
    expect(await audioFilesOnPhone(page)).toEqual([]);
  });

  it('a name that fits its row shows plainly; one too long for it fades out at the right', async () => {
    const page = s.page;
    const long = 'Deep Relaxation and Restful Evening Wind-Down Programme for Better Sleep';
    await openPrerun(page, [
      groupJson(1, 'Calm', [treatmentJson(1003, 'Sleep Support', 12)]),
      groupJson(2, long, [treatmentJson(1005, 'Lower Back Comfort', 9)]),
    ]);
    const line = (name: string) => page.getByRole('button', { name: `${name}: drag to change the order` }).locator('p');
    // Text wider than its box makes scrollWidth exceed clientWidth. The mask is read under the
    // prefixed name when the standard one gives nothing.
    const look = (name: string) =>
      line(name).evaluate((el) => ({ cut: el.scrollWidth > el.clientWidth, mask: getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage }));
    // Polled because layout may still be settling; the short name is then read once and must have
    // neither overflow nor mask.
    await expect.poll(() => look(long), WAIT).toMatchObject({ cut: true, mask: expect.stringContaining('linear-gradient') });
    expect(await look('Calm')).toEqual({ cut: false, mask: 'none' });
  });

  it('a long press on a row lets a finger drag it to another place', async () => {
    const page = s.page;
    await openPrerun(page, SELECTION);
    const from = await page.getByRole('button', { name: 'Evening Wind-Down: drag to change the order' }).boundingBox();
    const to = await page.getByRole('button', { name: 'Quick Check: drag to change the order' }).boundingBox();
    if (!from || !to) throw new Error('rows not laid out');
    // Touch input goes through the browser's debugging protocol, because page.mouse sends mouse
    // events and cannot hold and move a finger.
    const cdp = await s.context.newCDPSession(page);
    const x = from.x + 40;
    // A touchEnd must carry an empty list of points, so the y passed with it goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', from.y + from.height / 2);
    // The finger rests here before moving, which makes this a long press rather than a swipe.
    await page.waitForTimeout(400);
    const target = to.y + to.height / 2 + 10;
    // Twelve equal steps from the row's middle to the target: step 6 is halfway and step 12 lands
    // on it.
    for (let i = 1; i <= 12; i++) await touch('touchMove', from.y + from.height / 2 + ((target - from.y - from.height / 2) * i) / 12);
    await touch('touchEnd', target);
    await expect.poll(() => rowTexts(page), WAIT).toEqual(['Back and Posture (9 Minutes)', 'Quick Check (1 Minutes)', 'Evening Wind-Down (20 Minutes)']);
    // Group 1 went from first to last and the other two moved up without changing their own order.
    expect((await handOver(page)).selection).toEqual([2, 1001, 1]);
  });
});
