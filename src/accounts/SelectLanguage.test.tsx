/*
 * Drives the language screen inside the whole app: startApp is given the stored preferences,
 * advance moves the test clock past the start, and marks reads the open pages from the DOM. One
 * case begins with an empty store and makes a choice, the other pushes the screen over a start
 * that already has its language.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { advance, startApp } from '../test/startApp';
import { pageRoute } from '../ui/dialogs';
import { SelectLanguage } from './SelectLanguage';
import { testApp } from '../test/appState';

/**
 * Names come in document order, so a page pushed over another follows it; a page without
 * data-screen shows up as undefined.
 */
const marks = () => [...document.querySelectorAll('.bf-navigator > .bf-page')].map((el) => el.querySelector('[data-screen]')?.getAttribute('data-screen'));

describe('language screen in the running app', () => {
  it('first start: a row tap and Select store the language and open the welcome page', async () => {
    const { platform, env } = await startApp();
    await advance(platform, 3000);
    expect(marks()).toEqual(['SelectLanguage']);
    await userEvent.click(screen.getByText('German'));
    await userEvent.click(screen.getByRole('button', { name: 'Select' }));
    await advance(platform, 0);
    expect(env.prefs.getString('appLanguage_')).toBe('de');
    expect(env.prefs.getBool('MyLang')).toBe(true);
    expect(marks()).toEqual(['Welcome']);
  });

  it('opened from a side menu after a cold start, it stays until the user chooses', async () => {
    const { platform, env } = await startApp({ MyLang: true, appLanguage_: 'fr' });
    await advance(platform, 3000);
    expect(marks()).toEqual(['Welcome']);
    await act(async () => {
      void env.rootNavigator.push(pageRoute(() => <SelectLanguage />, { opaque: false, fullscreenDialog: true }));
    });
    await advance(platform, 100);
    // The stored language left no setup pending, so 100 ms later the pushed screen is still there,
    // with Welcome beneath it.
    expect(testApp().languageSetupPending).toBe(false);
    expect(marks()).toEqual(['Welcome', 'SelectLanguage']);
  });
});
