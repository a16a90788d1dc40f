/*
 * Checks the two forms of the loading dialog on a real navigator: which of them the user can
 * dismiss, and how closing by key treats other dialogs. Each test builds its own host environment,
 * opens dialogs under fresh keys and then reads both the screen and the navigator's routes.
 * Opening and closing run inside act, so that React has applied the changes before the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { hostEnv } from '../test/hostEnv';
import { Dialogs, LoadingDialog } from './LoadingDialog';
import { newLoaderKey } from './loading';
import { testDialogs } from '../test/testEnv';
import { testApp } from '../test/appState';

function backdrop(): HTMLElement {
  const el = document.querySelector('.MuiBackdrop-root');
  // Throws at once when no dialog is drawn, so a missing backdrop is not mistaken for a tap that
  // did nothing.
  if (!(el instanceof HTMLElement)) throw new Error('no backdrop');
  return el;
}

describe('loading dialogs', () => {
  // The last column says whether the user can dismiss the dialog; it sets both expectations at the
  // end of the test.
  it.each([
    ['LoadingDialog', LoadingDialog.showLoadingDialog, false],
    ['Dialogs', Dialogs.showLoadingDialog, true],
  ] as const)('%s: a tap outside closes it: %s', async (_name, show, closesOnTap) => {
    const { env } = await hostEnv();
    const key = newLoaderKey();
    let closed = false;
    await act(async () => {
      // The promise settles only when the dialog closes, so awaiting it here would hang for the
      // modal form; the flag records the closing instead.
      void show(env.rootNavigator, key, 'Please wait...').then(() => (closed = true));
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Please wait...');
    await act(async () => {
      fireEvent.mouseDown(backdrop());
      fireEvent.click(backdrop());
    });
    await act(async () => {
      // The tap may already have removed the dismissible dialog, hence the query that allows null.
      // For the modal form Escape is a second attempt that must fail as well.
      const dialog = screen.queryByRole('dialog');
      if (dialog) fireEvent.keyDown(dialog, { key: 'Escape' });
    });
    // For LoadingDialog closesOnTap is false, so the dialog must still be open and its promise
    // pending; for Dialogs both are reversed.
    expect(LoadingDialog.isOpen(env.rootNavigator, key)).toBe(!closesOnTap);
    expect(closed).toBe(closesOnTap);
  });

  it('closing by key removes only that dialog, and does nothing when it is not open', async () => {
    const { env } = await hostEnv();
    const nav = env.rootNavigator;
    const key = newLoaderKey();
    const other = newLoaderKey();
    await act(async () => {
      void LoadingDialog.showLoadingDialog(nav, key, 'Please wait...');
      void LoadingDialog.showLoadingDialog(nav, other, 'Connecting');
      // A second show under the same key keeps the one on screen.
      void LoadingDialog.showLoadingDialog(nav, key, 'Please wait...');
    });
    // Three calls with two distinct keys give two popups.
    expect(nav.routes.filter((r) => r.kind === 'popup')).toHaveLength(2);

    await act(async () => {
      expect(LoadingDialog.closeLoadingDialog(nav, key)).toBe(true);
    });
    expect(LoadingDialog.isOpen(nav, other)).toBe(true);
    expect(screen.getByText('Connecting')).toBeInTheDocument();

    await act(async () => {
      // The key was closed just above, so this second call finds nothing and returns false.
      expect(LoadingDialog.closeLoadingDialog(nav, key)).toBe(false);
    });
    // What remains is the page and the popup of the other key.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
  });

  it('closing it under a time-out warning leaves the warning, whose OK still clears the flag', async () => {
    const { env } = await hostEnv();
    const nav = env.rootNavigator;
    const key = newLoaderKey();
    await act(async () => {
      void LoadingDialog.showLoadingDialog(nav, key, 'Please wait...');
      // Opened second, so the warning lies above the loading dialog, and closing by key has to
      // remove a route that is not on top.
      testApp().showDialogBoxTimeout(nav, testDialogs);
    });
    await act(async () => {
      LoadingDialog.closeLoadingDialog(nav, key);
    });
    // findByRole fails when several dialogs match, so this also proves that the loading dialog is
    // gone.
    const warning = await screen.findByRole('dialog');
    expect(within(warning).getByText('Request time out, check your internet and please try again.')).toBeInTheDocument();
    // Closing the loading dialog must leave the flag set; only the OK below clears it.
    expect(testApp().timeoutDialogShown).toBe(true);
    await userEvent.click(within(warning).getByRole('button', { name: 'OK' }));
    expect(testApp().timeoutDialogShown).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
