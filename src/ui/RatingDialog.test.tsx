/*
 * Drives the rating dialog through its buttons and checks the star colours, the value its promise
 * settles with, the web view page it opens and the stored preference. Each test starts from
 * opened(), which hands over the dialog's element and the promise, still pending. Where the result
 * matters, a test clicks first and awaits the promise afterwards, as it settles only once the
 * dialog is closed.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { hostEnv } from '../test/hostEnv';
import { testSettings } from '../test/settings';
import { RATE_US_TITLE, showRatingDialog } from './RatingDialog';

async function opened() {
  const h = await hostEnv({}, undefined, testSettings({ reviewPageUrl: 'https://reviews.test/brightfield' }));
  let result: Promise<number | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Kept but not awaited: nothing has closed the dialog yet, so waiting here would never end.
    result = showRatingDialog(h.nav, RATE_US_TITLE);
  });
  // The code that draws popups comes through a dynamic import, so the dialog may appear only after
  // a wait.
  const dialog = await screen.findByRole('dialog');
  // The promise travels inside an object; returned bare, it would make this async function wait
  // for the dialog to close.
  return { ...h, dialog, result };
}

const starColor = (dialog: HTMLElement, n: number) => dialog.querySelector(`[data-star="${n}"]`)!.getAttribute('color');

describe('rating dialog', () => {
  it('colours the stars up to the one tapped', async () => {
    const { dialog } = await opened();
    expect(within(dialog).getByText(RATE_US_TITLE)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '4 stars' }));
    const colours = [1, 2, 3, 4, 5].map((n) => starColor(dialog, n));
    expect(colours).toEqual(['#ff9800', '#ff9800', '#ff9800', '#ff9800', '#9e9e9e']);
    expect(within(dialog).getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByRole('button', { name: '5 stars' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('"OK" without a star keeps the dialog; "CANCEL" stores nothing and opens no page', async () => {
    const { dialog, env, platform, result } = await opened();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await result).toBeUndefined();
    expect(env.prefs.containsKey('shareReview_')).toBe(false);
    expect(platform.webView.pages).toHaveLength(0);
  });

  it.each([1, 5])('"OK" with %i stars closes with the rating, opens the review page and notes the review', async (stars) => {
    const { dialog, env, platform, result } = await opened();
    await userEvent.click(within(dialog).getByRole('button', { name: stars === 1 ? '1 star' : `${stars} stars` }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await result).toBe(stars);
    expect(screen.getByRole('heading', { name: 'Rate Us' })).toBeInTheDocument();
    expect(platform.webView.last?.options.url).toBe('https://reviews.test/brightfield');
    // ok() starts the write without waiting for it, so the preferences are flushed before the
    // value is read.
    await env.prefs.flush();
    expect(env.prefs.getBool('shareReview_')).toBe(true);
  });
});
