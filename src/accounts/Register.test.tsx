import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { accountsKit, pushPage, renderKit, reply, type AccountsKit } from '../test/accountsKit';
import { Register } from './Register';

let kit: AccountsKit;

describe('registration success', () => {
  beforeEach(async () => {
    kit = await accountsKit({ stored: { isVideoToolTips: true }, settings: { newAccountPassword: '482913' } });
    kit.answer(() => reply(200, { status: 'OK', message: 'm', response: { ID: '44', display_name: 'alex' } }));
    await renderKit(kit);
    await pushPage(kit, () => <Register />);
    await userEvent.type(screen.getByLabelText('User Name'), 'alex');
    await userEvent.type(screen.getByLabelText('Email'), 'alex@example.test');
    await userEvent.click(screen.getByRole('button', { name: 'Register' }));
    await kit.settle();
  });

  it('tells the login details; Close puts a home screen in place of the page beneath', async () => {
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('Registration success');
    expect(alert).toHaveTextContent('UserName: alex');
    expect(alert).toHaveTextContent('Password: 482913');
    // The reply carries the ID as the text "44"; it is stored as a number.
    expect(kit.prefs.getInt('userId')).toBe(44);
    await userEvent.click(within(alert).getByRole('button', { name: 'Close' }));
    await kit.settle();
    // The stack was First, Register: Register is closed and HomeScreen takes the place of First,
    // which leaves one entry.
    expect(kit.stack()).toEqual(['HomeScreen']);
  });

  it('a tap outside the alert closes it and leaves the page; the account is stored all the same', async () => {
    await screen.findByRole('dialog');
    // The backdrop offers no role or label to query, so it is found by its MUI class.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop!);
    await kit.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kit.stack()).toEqual(['First', 'Register']);
    expect(kit.prefs.getBool('isLogin')).toBe(true);
  });
});

describe('Page Help', () => {
  it('runs the tour over the user-name field with its tip', async () => {
    kit = await accountsKit({ target: 'en', stored: { isVideoToolTips: true } });
    await renderKit(kit);
    await pushPage(kit, () => <Register />);
    await userEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    const tour = await screen.findByRole('dialog', { name: 'Page Help' });
    // The tip itself is the button's name. The page has one tour target, so pressing it ends the
    // tour.
    await userEvent.click(within(tour).getByRole('button', { name: 'Only numbers and letters are allowed. No spaces or special characters' }));
    expect(screen.queryByRole('dialog', { name: 'Page Help' })).toBeNull();
  });
});
