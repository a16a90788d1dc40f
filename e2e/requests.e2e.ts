import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_URL, control, openPhone, type Session } from './harness';

let s: Session;
/** The page may be slow on a busy machine. */
const WAIT = { timeout: 10_000 };

beforeAll(async () => {
  s = await openPhone();
  await s.context.grantPermissions(['notifications'], { origin: APP_URL });
  // Records every notification the app shows (the real one is still made).
  await s.context.addInitScript(() => {
    const Real = window.Notification;
    const shown: Array<{ title: string; body: string }> = [];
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

afterAll(async () => {
  await s?.close();
});

beforeEach(async () => {
  await control('reset', {});
});

type Stored = Record<string, { t: 'i' | 'b' | 's'; v: unknown }>;

async function openWith(stored: Stored): Promise<void> {
  await s.page.goto(`${APP_URL}/`);
  await s.page.evaluate((entries) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`bf:${k}`, JSON.stringify(v));
  }, stored);
  await s.page.reload();
  await s.page.waitForFunction(() => 'serviceRequest' in ((window as unknown as { __brightfield?: object }).__brightfield ?? {}));
}

function sendRequest(page: Page, operation: string): Promise<string> {
  return page.evaluate(
    (op) => (window as unknown as { __brightfield: { serviceRequest(o: string): Promise<string> } }).__brightfield.serviceRequest(op),
    operation,
  );
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`bf:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

describe('service requests against the stand-in', () => {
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
    await expect.poll(() => dialog.count(), WAIT).toBe(1);
    await dialog.getByText(alert).waitFor();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialog.count(), WAIT).toBe(0);
  });
});

describe('push messages from the stand-in', () => {
  it('show a notification and the latest-message dialog; Snooze stores the message and the time', async () => {
    await openWith({ userId: { t: 'i', v: 42 } });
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
    const asked = (await control('requests?path=/panel/api/v1/getlatestnotification')) as Array<{ fields: Array<[string, string]> }>;
    expect(asked.map((r) => r.fields)).toContainEqual([['userid', '42']]);

    const before = Date.now();
    await dialog.getByRole('button', { name: 'Snooze' }).click();
    await expect.poll(() => dialog.count(), WAIT).toBe(0);
    await expect.poll(() => stored(s.page, 'snoozeMessage'), WAIT).toBe(message.body);
    expect(await stored(s.page, 'snoozeTitle')).toBe(message.title);
    const at = (await stored(s.page, 'messageSnoozeTime')) as number;
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
  });
});
