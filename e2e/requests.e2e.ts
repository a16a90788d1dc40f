import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_URL, control } from './harness';
import { hook, hooksReady, int, requestsTo, startWith, stored, WAIT, type Stored, usePhone } from './steps';

const s = usePhone({ resetService: true });

// Needs the context that usePhone opens in its own beforeAll, so usePhone has to be called above
// this hook.
beforeAll(async () => {
  await s.context.grantPermissions(['notifications'], { origin: APP_URL });
  // Records every notification the app shows (the real one is still made).
  await s.context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Array<{ title: string; body: string }> = [];
    // An init script runs again on every page load, so the list starts empty after the reload in
    // openWith.
    (window as unknown as { __notifications: typeof shown }).__notifications = shown;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    window.Notification = Recorded as unknown as typeof Notification;
  });
});

async function openWith(entries: Stored): Promise<void> {
  await startWith(s.page, entries);
  await hooksReady(s.page);
}

const sendRequest = (page: Page, operation: string) => hook<string>(page, 'serviceRequest', operation);

describe('service requests against the stand-in', () => {
  // The outcome depends on where the fault sits as well as on its kind: http500 on the operation
  // gives httpError, while the same http500 on /ping gives offline.
  it.each([
    ['a reply other than 200', { operation: 'all_public_app', kind: 'http500' }, 'httpError', 'Some Error Occurred, Please try again.'],
    ['an envelope whose status is false', { operation: 'all_public_app', kind: 'statusFalse' }, 'statusFalse', 'Some Error Occurred, Please try again.'],
    ['a reply that is cut short', { operation: 'all_public_app', kind: 'malformed' }, 'failed', 'Internet is not connected'],
    ['no network at the probe', { path: '/ping', kind: 'http500' }, 'offline', 'Internet is not connected'],
  ])('%s shows its alert once, and no loading dialog stays', async (_name, fault, outcome, alert) => {
    await openWith({});
    await control('fault', fault);
    expect(await sendRequest(s.page, 'all_public_app')).toBe(outcome);
    const dialog = s.page.getByRole('dialog');
    // A count of exactly one shows both that the alert is not doubled and that the loading dialog
    // has gone; polling gives that dialog time to close.
    await expect.poll(() => dialog.count(), WAIT).toBe(1);
    await dialog.getByText(alert).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.count(), WAIT).toBe(0);
  });
});

describe('push messages from the stand-in', () => {
  it('show a notification and the latest-message dialog; Snooze stores the message and the time', async () => {
    await openWith({ userId: int(42) });
    // Once the app's push stream is open, the stand-in has it as a listener.
    await s.page.waitForFunction(
      () =>
        (window as unknown as { __brightfield: { env: { platform: { push: { source?: EventSource | null } } } } }).__brightfield.env.platform.push.source
          ?.readyState === 1,
    );
    const message = { title: 'Maintenance tonight', body: 'The service is back at 05:00 UTC.' };
    await control('push', message);

    await expect
      .poll(() => s.page.evaluate(() => (window as unknown as { __notifications: unknown[] }).__notifications), { timeout: 10_000 })
      .toEqual([message]);
    const dialog = s.page.getByRole('dialog').filter({ hasText: message.title });
    await dialog.getByText(message.body).waitFor(WAIT);
    const asked = await requestsTo('/panel/api/v1/getlatestnotification');
    // Other requests may be on record too, but one must carry userid 42, the id stored at the
    // start, as its only field.
    expect(asked.map((r) => r.fields)).toContainEqual([['userid', '42']]);

    const before = Date.now();
    await dialog.getByRole('button', { name: 'Snooze' }).click();
    await expect.poll(() => dialog.count(), WAIT).toBe(0);
    await expect.poll(() => stored(s.page, 'snoozeMessage'), WAIT).toBe(message.body);
    expect(await stored(s.page, 'snoozeTitle')).toBe(message.title);
    const at = (await stored(s.page, 'messageSnoozeTime')) as number;
    // The lower bound has a second of slack: with before at 10500, a stored 9500 passes and 9499
    // fails.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
  });
});
