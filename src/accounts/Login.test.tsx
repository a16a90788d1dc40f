/*
 * Tests the login page as rendered, through the labels and roles a user meets. `openLogin` mounts
 * a fresh kit and pushes the page, and each test then clicks or types and checks the field, the
 * alert, the requests sent or the route stack. Replies come from the kit, so no real service is
 * called.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountsKit, pushPage, renderKit, reply } from '../test/accountsKit';
import { Login } from './Login';

async function openLogin() {
  const kit = await accountsKit({ stored: { MyLang: true, isVideoToolTips: true } });
  await renderKit(kit);
  await pushPage(kit, () => <Login />);
  return kit;
}

describe('login page', () => {
  it('hides the password until the eye is tapped, each tap flips it, and takes at most 20 characters', async () => {
    await openLogin();
    const field = screen.getByLabelText('Password *');
    // The `type` attribute is what masks the text, so the test follows it through both taps.
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('maxLength', '20');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('Submit with empty fields shows the translated alert; a tap on Close ends it', async () => {
    await openLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The dialog is awaited because it may appear only after the click has been handled.
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('Alert!');
    expect(alert).toHaveTextContent('Enter username');
    await userEvent.click(within(alert).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Enter in the password field sends nothing; Submit logs in and hands over to the home screen', async () => {
    const kit = await openLogin();
    kit.answer(() => reply(200, { status: true, status_message: 'ok', data: { user_id: 42, username: 'demo' } }));
    await userEvent.type(screen.getByLabelText('User name'), 'demo');
    await userEvent.type(screen.getByLabelText('Password *'), 'demo123{Enter}');
    // The check stands between Enter and the click on Submit, so a request sent by the key alone
    // would be caught here.
    expect(kit.sent()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await kit.settle();
    // The whole stack is compared: HomeScreen must be the only route left, so going back cannot
    // return to the login page.
    expect(kit.stack()).toEqual(['HomeScreen']);
    expect(kit.prefs.getString('userName')).toBe('demo');
  });

  it('the forgot link opens the password retrieval page above the login page', async () => {
    const kit = await openLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Forgot Password ?' }));
    // Only the top two routes are compared, which shows that Login stays underneath and whatever
    // lies below does not matter.
    expect(kit.stack().slice(-2)).toEqual(['Login', 'ForgotPassword']);
  });
});
