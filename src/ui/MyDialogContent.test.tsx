/*
 * Checks the language list against the preferences behind it: what it shows and stores on opening,
 * and what a tap changes. Each test opens the list with chosen stored values, then compares the
 * marked rows with the stored code.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { hostEnv } from '../test/hostEnv';
import { MyDialogContent } from './MyDialogContent';

/**
 * Repeats the labels of UI_LANGUAGES in the same order; a language added or moved there needs the
 * same change here.
 */
const LABELS = ['English', 'Afrikaans', 'German', 'French', 'Russian', 'Turkish', 'Italian', 'Spanish', 'Dutch', 'Ukrainian', 'Polish'];

async function list(stored: Record<string, string> = {}) {
  const h = await hostEnv(stored, () => <MyDialogContent />);
  // Waits for pending preference writes, such as the 'en' stored on a first start, before a test
  // looks at the result.
  await act(async () => {
    await h.env.prefs.flush();
  });
  return h;
}

/**
 * Returns the labels of all marked rows as an array, so no mark and several marks both show up in
 * a comparison.
 */
const chosen = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => (r as HTMLInputElement).checked)
    .map((r) => r.closest('label')?.textContent);

describe('language list', () => {
  it('lists the eleven languages in order, and on a first start shows and stores English', async () => {
    const { env } = await list();
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual(LABELS);
    expect(chosen()).toEqual(['English']);
    expect(env.prefs.getString('appLanguage_')).toBe('en');
  });

  // 'xx' matches no row: nothing is marked, yet the code must not be replaced by 'en', which is
  // stored only when there is no value at all.
  it.each([
    ['de', ['German']],
    ['pl', ['Polish']],
    ['xx', []],
  ])('opening it with "%s" stored keeps the code and shows it chosen', async (code, shown) => {
    const { env } = await list({ appLanguage_: code });
    expect(chosen()).toEqual(shown);
    expect(env.prefs.getString('appLanguage_')).toBe(code);
  });

  it('a tap stores the code and moves the mark; tapping the row again changes nothing', async () => {
    const { env } = await list({ appLanguage_: 'de' });
    await userEvent.click(screen.getByText('Polish'));
    expect(chosen()).toEqual(['Polish']);
    expect(env.prefs.getString('appLanguage_')).toBe('pl');
    // A radio that is already checked fires no change event, so the row's onTap does not run
    // again.
    await userEvent.click(screen.getByText('Polish'));
    expect(chosen()).toEqual(['Polish']);
    expect(env.prefs.getString('appLanguage_')).toBe('pl');
  });
});
