/*
 * Drives the add-dependent page as a user would, with a test kit supplying the service's replies,
 * and checks the alerts and the page stack. The alert helper is also tried without the page.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountsKit, pushPage, renderKit, reply } from '../test/accountsKit';
import { CreateDependent } from './CreateDependent';
import { SelectLanguage } from './SelectLanguage';

describe('dependent creation page', () => {
  it('sends the three fields and stays open with them after the success alert', async () => {
    // The stored `userId` makes this a signed-in user; a guest's submission is not sent.
    const kit = await accountsKit({ stored: { userId: 42 } });
    kit.answer(() => reply(200, { status: true }));
    await renderKit(kit);
    await pushPage(kit, () => <CreateDependent />);
    await userEvent.type(screen.getByLabelText('User First name'), 'Lena');
    await userEvent.type(screen.getByLabelText('User Last name'), 'Keller');
    await userEvent.type(screen.getByLabelText('User Relation'), 'Daughter');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await kit.settle();
    expect(await screen.findByRole('dialog')).toHaveTextContent('User has been added successfully.');
    // The popup lies on top of the page, which is still in the stack: success does not close the
    // form.
    expect(kit.stack()).toEqual(['First', 'CreateDependent', 'popup']);
    expect(screen.getByLabelText('User First name')).toHaveValue('Lena');
  });

  it('its static alert shows the guest message over any screen', async () => {
    const kit = await accountsKit();
    await renderKit(kit);
    // The helper gets its navigator and dialogs as arguments, so it works with no
    // `CreateDependent` mounted. `act` lets React apply the change before the search.
    act(() => CreateDependent.showDialogBox(SelectLanguage.txtUsingAppAsGuest, kit.root, kit.env.dialogs));
    const alert = await screen.findByRole('dialog');
    expect(alert).toHaveTextContent('Alert!');
    expect(alert).toHaveTextContent('You are using app as a guest.');
    expect(alert).toHaveTextContent('Close');
  });
});
