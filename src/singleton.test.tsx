/*
 * Checks that the app-wide state has one instance and that its time-out warning appears at most
 * once at a time. The warning tests render a one-page navigator, raise the warning on it, then
 * compare the dialogs on screen with the shown-flag. That flag is cleared only after the dialog's
 * promise settles, so tests that close the dialog flush pending work before reading it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SingleTone } from './singleton';
import { AppRoute, Navigator } from './ui/navigator';
import { NavigatorHost } from './ui/NavigatorHost';
import { testDialogs } from './test/testEnv';
import { resetSingleTone, testApp } from './test/appState';

function host(): Navigator {
  const nav = new Navigator();
  void nav.push(new AppRoute(() => <p>page</p>));
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

describe('SingleTone', () => {
  it('is one instance with the defaults, fresh after a restart', () => {
    const a = new SingleTone();
    a.runOrigin = 3;
    a.selectedTreatments.set(1, {} as never);
    // The constructor returns the stored instance when there is one, so `new` gives back `a` with
    // `runOrigin` still 3.
    expect(new SingleTone()).toBe(a);
    expect(SingleTone._appData).toBe(a);
    // Without this reset the next read would return `a`, with 3 and one treatment instead of 0 and
    // 0.
    resetSingleTone();
    const b = SingleTone.instance;
    expect([b.runOrigin, b.selectedTreatments.size, b.loopEnabled, b.dependentName, b.videoUrl]).toEqual([0, 0, true, '', null]);
  });
});

describe('showDialogBoxTimeout', () => {
  it('shows one warning at a time; OK clears it so the next time-out shows again', async () => {
    const nav = host();
    const s = testApp();
    act(() => {
      s.showDialogBoxTimeout(nav, testDialogs);
      // The first call sets the flag synchronously, so this one returns before it opens a dialog.
      s.showDialogBoxTimeout(nav, testDialogs);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('Request time out, check your internet and please try again.')).toBeInTheDocument();
    expect(screen.getByText('Warning!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.timeoutDialogShown).toBe(false);
    act(() => s.showDialogBoxTimeout(nav, testDialogs));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('clears the shown-flag when the dialog leaves any other way', async () => {
    const nav = host();
    const s = testApp();
    act(() => s.showDialogBoxTimeout(nav, testDialogs));
    // Popping the route skips the OK button; the flag still clears because it hangs on the
    // dialog's promise, not on the press.
    act(() => void nav.pop());
    await act(async () => {});
    expect(s.timeoutDialogShown).toBe(false);
  });

  it('is not closed by a tap outside', async () => {
    const nav = host();
    act(() => testApp().showDialogBoxTimeout(nav, testDialogs));
    const backdrop = document.querySelector('.MuiBackdrop-root');
    await userEvent.click(backdrop!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows nothing while suppressed', () => {
    const nav = host();
    const s = testApp();
    s.timeoutDialogSuppressed = true;
    act(() => s.showDialogBoxTimeout(nav, testDialogs));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Suppression returns before the flag is set, so nothing is left to clear.
    expect(s.timeoutDialogShown).toBe(false);
  });
});
