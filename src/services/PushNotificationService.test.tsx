/*
 * Sends push messages through a `PushNotificationService` built on the in-memory platform and
 * checks what comes out: local notifications, the latest-message request and the dialog it opens.
 * `started` must run first in a test, since it fills the shared `push` variable that `foreground`
 * uses. A test that expects a dialog then sets the server's answer with `reply` and sends the
 * message with `foreground`. The dialog tests go through the same path before they press a button,
 * so they also depend on the request succeeding.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import { hostEnv } from '../test/hostEnv';
import { showLastNotification } from '../ui/LatestMessageDialog';
import { LATEST_MESSAGE_PATH } from './latestMessage';
import { PushNotificationService } from './PushNotificationService';

let push: PushNotificationService;

/**
 * Builds a reply body that the service accepts: the meta status is 'Success' and the list holds
 * one entry per item, with ids counted from 1.
 */
const SUCCESS = (items: Array<{ title: string; body: string }>) =>
  JSON.stringify({
    meta_data: { status: 'Success', code: 200, user_message: 'ok', developer_message: 'ok' },
    data: items.map((it, i) => ({ id: i + 1, userid: 42, title: it.title, body: it.body, status: 1, created_at: '2026-01-05 09:30:00' })),
  });

async function started(stored: Record<string, number | string | boolean> = { userId: 42 }, settings = testSettings()) {
  const h = await hostEnv(stored, undefined, settings);
  push = new PushNotificationService(h.platform.notifications, {
    http: h.platform.http,
    settings: h.env.settings,
    clock: h.platform.clock,
    showLatestMessage: showLastNotification,
    userId: h.env.globals.startupUserId,
    // A function rather than a value, so the navigator is looked up when it is needed and not
    // fixed while the service is being built.
    navigator: () => h.env.globals.NavigationService.navigatorKey.currentState,
  });
  // The service's constructor only stores the `userId` function and does not call it, so the
  // preferences can be bound after it.
  h.env.globals.bindStartupPrefs(h.env.prefs);
  return h;
}

/**
 * Replaces the handler, so every later request gets this same answer until `reply` is called
 * again.
 */
function reply(p: MemoryPlatform, status: number, body: string): void {
  p.http.handler = () => ({ status, body, headers: {} });
}

/**
 * `onForegroundMessage` returns before its work is done. Flushing inside `act` lets the request
 * finish and React apply the resulting updates before the test looks at the screen.
 */
async function foreground(p: MemoryPlatform, data: Record<string, string>): Promise<void> {
  await act(async () => {
    push.onForegroundMessage({ data });
    await flushMicrotasks();
  });
}

describe('push messages', () => {
  it('turn into notifications with distinct ids, the empty text standing in for a missing title or body', async () => {
    const { platform } = await started({});
    await push.createAndDisplayNotification({ data: { title: 'Hello', body: 'First' } });
    await push.createAndDisplayNotification({ data: {} });
    // Makes the third id collide as well. If the first message came in second S, the ids are S,
    // then S + 1 because S is taken. One second later the clock itself gives S + 1, which is also
    // taken, so the third id is S + 2.
    await platform.clock.advance(1000);
    await push.createAndDisplayNotification({ data: { body: 'Third' } });
    const shown = platform.notifications.shown;
    expect(shown.map(({ title, body, channelId }) => [title, body, channelId])).toEqual([
      ['Hello', 'First', 'high_importance_channel'],
      ['', '', 'high_importance_channel'],
      ['', 'Third', 'high_importance_channel'],
    ]);
    // The clock has moved on by exactly one second, so taking 1 off gives the second in which the
    // first message was shown.
    const second = Math.floor(platform.clock.now() / 1000) - 1;
    expect(shown[0]!.id).toBe(second);
    expect(new Set(shown.map((n) => n.id)).size).toBe(3);
  });

  it('a foreground message without a stored user gives a notification and no request', async () => {
    const { platform } = await started({});
    await foreground(platform, { title: 'T', body: 'B' });
    // The notification does not look at the user id, so it appears even though the request is held
    // back.
    expect(platform.notifications.shown).toHaveLength(1);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('a foreground message asks for the latest message of the user stored now', async () => {
    const { platform, env } = await started({ userId: 42 }, testSettings({ panelBaseUrl: 'https://panel.test/' }));
    reply(platform, 200, SUCCESS([{ title: 'Welcome', body: 'New groupings are out.' }]));
    // The id changes from 42 to 43 after the service was built. The request must carry 43, which
    // shows that the id is read when the message arrives.
    await env.prefs.setInt('userId', 43);
    await foreground(platform, { title: 'T', body: 'B' });
    const req = platform.http.requests[0]!;
    expect(req).toMatchObject({ method: 'POST', url: `https://panel.test${LATEST_MESSAGE_PATH}`, form: [['userid', '43']] });
    expect(req.timeoutMs).toBeUndefined();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Welcome')).toBeInTheDocument();
    expect(within(dialog).getByText('New groupings are out.')).toBeInTheDocument();
  });

  // Each row spoils one thing in the answer. The last one has a valid body, so the status 500
  // alone must keep the dialog closed.
  it.each([
    ['an empty list', 200, JSON.stringify({ meta_data: { status: 'Success' }, data: [] })],
    ['no meta data', 200, JSON.stringify({ data: [{ title: 'x', body: 'y' }] })],
    ['another meta status', 200, JSON.stringify({ meta_data: { status: 'Failure' }, data: [{ title: 'x', body: 'y' }] })],
    ['a list element that is no object', 200, JSON.stringify({ meta_data: { status: 'Success' }, data: ['x'] })],
    ['a reply that is not JSON', 200, '<html>'],
    ['status 500', 500, SUCCESS([{ title: 'x', body: 'y' }])],
  ])('%s shows nothing', async (_name, status, body) => {
    const { platform } = await started();
    reply(platform, status, body);
    await foreground(platform, {});
    // Proves that the request was really made, so the absent dialog is due to the answer and not
    // to a missing user.
    expect(platform.http.requests).toHaveLength(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('two messages in a row open two dialogs, one over the other', async () => {
    const { platform } = await started();
    reply(
      platform,
      200,
      SUCCESS([
        { title: 'Only the first', body: 'One' },
        { title: 'Second item', body: 'Two' },
      ]),
    );
    await foreground(platform, {});
    await foreground(platform, {});
    // The upper dialog hides the lower one from assistive technology, and role queries skip such
    // elements unless `hidden` is set.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    expect(screen.queryByText('Second item')).not.toBeInTheDocument();
  });
});

describe('latest-message dialog', () => {
  async function opened() {
    const h = await started();
    reply(h.platform, 200, SUCCESS([{ title: 'Service window', body: 'Back at five.' }]));
    await foreground(h.platform, {});
    return { ...h, dialog: await screen.findByRole('dialog') };
  }

  it('stays on a tap outside and on the back action', async () => {
    const { dialog } = await opened();
    await act(async () => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
      // Searched from the document, because the backdrop lies outside the dialog element. Material
      // UI closes on an outside click only if the press began there too, hence both mouse events.
      const backdrop = document.querySelector('.MuiBackdrop-root')!;
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('"Got It" empties the stored message and closes', async () => {
    const { dialog, env } = await opened();
    // An older message is stored first, so the check below sees it being overwritten and not just
    // absent.
    await env.prefs.setString('snoozeMessage', 'old');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Got It' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(env.prefs.getString('snoozeMessage')).toBe('');
    expect(env.prefs.getString('snoozeTitle')).toBe('');
    // Closing this way must leave no snooze time behind.
    expect(env.prefs.containsKey('messageSnoozeTime')).toBe(false);
  });

  it('"Snooze" closes and stores the message with the time', async () => {
    const { dialog, env, platform } = await opened();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Snooze' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Waits for the backend writes; the getters below read from memory.
    await env.prefs.flush();
    expect(env.prefs.getString('snoozeMessage')).toBe('Back at five.');
    expect(env.prefs.getString('snoozeTitle')).toBe('Service window');
    // An exact match works because the test's clock does not move between the click and this
    // check.
    expect(env.prefs.getInt('messageSnoozeTime')).toBe(platform.clock.now());
  });
});
