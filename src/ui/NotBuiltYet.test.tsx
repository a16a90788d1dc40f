/*
 * Checks that the placeholder page shows its name and note, and that its Back button takes the
 * page's route off the navigator.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { hostEnv } from '../test/hostEnv';
import { pageRoute } from './dialogs';
import { NotBuiltYet } from './NotBuiltYet';

describe('the placeholder of a screen not built yet', () => {
  it('names the screen in its bar, whose Back arrow closes it', async () => {
    const { nav } = await hostEnv();
    await act(async () => {
      // The promise from push settles only when the route closes, so awaiting it here would hang
      // the test.
      void nav.push(pageRoute(() => <NotBuiltYet name="Tessel" />));
    });
    expect(screen.getByRole('heading', { name: 'Tessel' })).toBeInTheDocument();
    expect(screen.getByText('This screen is not built yet.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'Tessel' })).toBeNull();
  });
});
