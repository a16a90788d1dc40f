import { beforeAll, describe, expect, it } from 'vitest';
import { control, stack } from './harness';
import { BROWSER_RUN_LOG, requestsTo, SIGNED_IN, startWith, str, stored, WAIT, type Stored, usePhone } from './steps';

const s = usePhone({ resetService: true });
const STORE = 'https://play.google.com/store/apps/details?id=com.brightfield.app';

beforeAll(async () => {
  // The store page never leaves the machine: the browser answers it itself.
  await s.context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }));
});

const pendingLog = {
  id: 'local-e2e-1',
  user_name: 'demo',
  user_id: '42',
  dependent: '',
  treatment_name: 'Morning set\n',
  treatment_type: 'General',
  treatment_length: '00:10:00',
  time: '07:30 AM',
  date: '14-Jan-2026',
  duration_run: '00:04:00',
  is_completed: 'No',
  ...BROWSER_RUN_LOG,
};

/** A signed-in user who has seen the first-run hint and had the review prompt, with one run log waiting. */
const signedIn: Stored = { ...SIGNED_IN, saveLog: str(JSON.stringify([pendingLog])) };

async function openWith(entries: Stored): Promise<void> {
  await startWith(s.page, entries);
  await s.page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
}

describe('home screen against the stand-in', () => {
  it('starts logged in: the latest message, the token update and the pending run log; then the forced update once the minimum build is raised', async () => {
    await openWith(signedIn);
    expect(await stack(s.page)).toEqual(['HomeScreen']);
    await s.page.getByText('User: demo').waitFor(WAIT);

    const message = s.page.getByRole('dialog', { name: 'Welcome to Brightfield' });
    await message.waitFor(WAIT);
    await message.getByText('New public groupings are available in the treatments hub.').waitFor();
    await expect
      .poll(async () => (await requestsTo('/healthapi/index.php/userapi/updatefcmtoken')).map((r) => r.fields.slice(0, 2)), WAIT)
      .toEqual([
        [
          ['user_id', '42'],
          ['fcmtoken', 'standin-push-token-0001'],
        ],
      ]);
    await expect.poll(async () => (await requestsTo('/healthapi/index.php/treatmentapi/create')).length, WAIT).toBe(1);
    await expect.poll(() => stored(s.page, 'saveLog'), WAIT).toBe('[]');
    await expect.poll(() => stored(s.page, 'FCM_TOKEN'), WAIT).toBe('standin-push-token-0001');
    // The installed build equals the stand-in's minimum: no update dialog.
    expect(await s.page.getByRole('dialog', { name: 'App Update Available' }).count()).toBe(0);
    await message.getByRole('button', { name: 'Got It' }).click();
    await expect.poll(() => s.page.getByRole('dialog').count(), WAIT).toBe(0);

    await control('db', { 'brightfield-android': 5 });
    // No message this time, so the update dialog is the only one.
    await control('fault', { path: '/panel/api/v1/getlatestnotification', kind: 'statusFalse', times: 5 });
    await s.page.reload();
    await s.page.locator('[data-screen="HomeScreen"]').waitFor(WAIT);
    const update = s.page.getByRole('dialog', { name: 'App Update Available' });
    await update.waitFor(WAIT);
    await update.getByText('The new version for the app is compulsory', { exact: false }).waitFor();
    // The token was kept at the first start, so it is not sent again.
    expect(await requestsTo('/healthapi/index.php/userapi/updatefcmtoken')).toHaveLength(1);

    const storePage = s.context.waitForEvent('page', WAIT);
    await update.getByRole('button', { name: 'Update Now' }).click();
    expect((await storePage).url()).toBe(STORE);
    await s.page.bringToFront();
    expect(await update.isVisible()).toBe(true);
  });
});
