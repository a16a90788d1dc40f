/*
 * Runs the home page on an in-memory platform and checks its tiles, both help tours, the side menu
 * and the update dialog. Each test calls `showHome`, which seeds the preferences, builds the
 * navigator and draws the page, then works through the DOM as a user would. The returned navigator
 * and platform show what cannot be read from the page, such as the number of routes or store
 * openings.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { AppEnvContext } from '../ui/AppEnv';
import { pageRoute } from '../ui/dialogs';
import { Navigator } from '../ui/navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { HomeScreen } from './HomeScreen';
import { testGlobals } from '../test/appState';
import { appRouter, appScreens, testAppEnv } from '../test/testEnv';
import type { PreloadableBuilder } from '../ui/screens';

/**
 * Every test starts from these values. `showHome` spreads the test's own after them, so the same
 * key given by a test wins.
 */
const settled: Record<string, number | boolean | string> = { isVideoToolTips: true, InappReview: 1, InappReviewDone: true };

/**
 * `tweak` gets the platform before the preferences are opened and the page is built, so whatever
 * home reads at start-up is already in place.
 */
async function showHome(
  stored: Record<string, number | boolean | string>,
  tweak?: (p: MemoryPlatform) => void,
): Promise<{ nav: Navigator; platform: MemoryPlatform }> {
  const platform = createMemoryPlatform();
  // Each value is stored with a type letter: true becomes {"t":"b","v":true}, 42 becomes
  // {"t":"i","v":42} and 'Ada' becomes {"t":"s","v":"Ada"}. Every number is marked 'i', so pass
  // whole numbers only.
  for (const [k, v] of Object.entries({ ...settled, ...stored }))
    platform.keyValue.data.set(k, JSON.stringify({ t: typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : 's', v }));
  tweak?.(platform);
  const prefs = await Preferences.open(platform.keyValue);
  const nav = new Navigator(null, appRouter());
  // Code that navigates through the shared service must reach the same navigator that is drawn
  // below.
  testGlobals().NavigationService.navigatorKey.currentState = nav;
  // Pushed before `render`, so the first drawing already has home on the stack. The result is
  // deliberately not awaited.
  void nav.push(pageRoute(() => <HomeScreen />));
  // The async form also lets promises started by the first drawing finish before the test goes on.
  await act(async () => {
    render(
      <AppEnvContext.Provider value={testAppEnv(platform, prefs, nav)}>
        <NavigatorHost navigator={nav} />
      </AppEnvContext.Provider>,
    );
  });
  return { nav, platform };
}

/** Taps through the running tour, collecting each step's tip. */
async function tourTips(): Promise<string[]> {
  const tips: string[] = [];
  // The tour normally ends at the `break`, when no step is left; 20 only bounds a tour that would
  // not end. With no tour running the result is an empty list.
  for (let i = 0; i < 20; i++) {
    const spot = document.querySelector<HTMLButtonElement>('.bf-tour button[data-tour-step]');
    if (!spot) break;
    tips.push(spot.getAttribute('aria-label') ?? '');
    await userEvent.click(spot);
  }
  return tips;
}

describe('home page', () => {
  it('shows the user line, the version and the nine tiles in their order', async () => {
    await showHome({ userId: 42, userName: 'Ada' });
    expect(await screen.findByText('User: Ada')).toBeInTheDocument();
    expect(screen.getByText('V-1.0.0')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Options' })).toBeInTheDocument();
    // Tiles are drawn in pairs, so the ninth stands beside an empty box. That box has no
    // `data-tile`, and the count stays at nine.
    const tiles = [...document.querySelectorAll('[data-tile]')].map((el) => el.textContent);
    expect(tiles).toEqual(['Onboarding Videos', 'Instructions', 'Dornel', 'Hydration', 'Orvella', 'Tessel', 'Analyzer', 'Videos', 'Unit Test']);
  });

  it.each([
    ['Instructions', 'TreatmentsScreen'],
    ['Orvella', 'OrvellaOptions'],
    ['Hydration', 'Hydration'],
    ['Unit Test', 'UnitTestOptions'],
  ] as const)('a finger down on %s starts loading %s, and opens nothing yet', async (label, page) => {
    const { nav } = await showHome({ userId: 42, userName: 'Ada' });
    // The spy sits on the screen registry shared by the tests, hence the `finally` that restores
    // it even when an expectation fails.
    const preload = vi.spyOn(appScreens[page] as PreloadableBuilder, 'preload');
    try {
      const before = nav.routes.length;
      const tile = [...document.querySelectorAll<HTMLElement>('[data-tile]')].find((el) => el.textContent === label)!;
      // Only the press is sent, without a click: a tile preloads on pointer down and opens on
      // click.
      fireEvent.pointerDown(tile);
      expect(preload).toHaveBeenCalledTimes(1);
      // Gives pending work a chance to run, so that a page opened late by the press would still be
      // counted below.
      await act(async () => {});
      expect(nav.routes.length).toBe(before);
    } finally {
      preload.mockRestore();
    }
  });

  it('Page Help visits the two icons and the tiles, Videos before Analyzer', async () => {
    await showHome({ userId: 42, userName: 'Ada' });
    await userEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    // Two icons and nine tiles make eleven steps. In the grid Analyzer is seventh and Videos
    // eighth; the tour swaps these two.
    expect(await tourTips()).toEqual([
      'Click to open the side menu',
      'Click to change Brightfield App settings',
      'Self help menu explanation.Onboarding videos.',
      'Instructions is to select required treatment to run',
      'Click for information on Durevuz Uzeri (Spine Align)',
      'Hydration menu explanation',
      'Orvella menu explanation',
      'Tessel menu explanation',
      'Videos',
      'Click for information on Analyzer',
      'Unit Test',
    ]);
  });

  it('Menu Help visits the nine entries in their order, above the open menu', async () => {
    await showHome({ userId: 42, userName: 'Ada' });
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const menu = await screen.findByRole('dialog', { name: 'Navigation menu' });
    // Ten buttons: 'Menu Help' in the header, then the nine entries. A logged-in user's name is
    // plain text, so the header adds no Login button.
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Menu Help', 'Rate us', 'Information', 'Users', 'Instructions Logs', 'Change Language', 'Settings', 'Share', 'Videos & Tutorials', 'Logout']);
    await userEvent.click(within(menu).getByRole('button', { name: 'Menu Help' }));
    // The tour's layer lies inside the menu, so it stands above it.
    expect(menu.querySelector('.bf-tour')).not.toBeNull();
    // Tips are paired with entries by position, so adding or moving a menu entry means changing
    // the descriptions to match.
    expect(await tourTips()).toEqual([
      'about instructions content',
      'about information menu',
      'about Logged in user details to get dpependents',
      'about treatment protocol content',
      'about capturing logs content',
      'instructions to change language',
      'about settings content',
      'website',
      'share app',
    ]);
    expect(screen.getByRole('dialog', { name: 'Navigation menu' })).toBeInTheDocument();
  });

  it('a guest taps the menu header to log in', async () => {
    // With no user stored the header's name is 'Login', and only then is the header drawn as a
    // button.
    const { nav } = await showHome({});
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const menu = await screen.findByRole('dialog', { name: 'Navigation menu' });
    await userEvent.click(within(menu).getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(document.querySelector('[data-screen="Login"]')).not.toBeNull();
  });

  it('the update dialog: a tap outside leaves it, "Update Now" opens the store and leaves it, the back action closes it', async () => {
    const { platform } = await showHome({ userId: 42, userName: 'Ada' }, (p) => {
      p.remoteDb.values = { 'brightfield-android': 2 };
    });
    const dialog = await screen.findByRole('dialog', { name: 'App Update Available' });
    expect(dialog).toHaveTextContent('Please update the app. The new version for the app is compulsory to run your treatments efficiently.');
    // The dialog's parent is the area around its box, so this click counts as a tap outside.
    await userEvent.click(dialog.parentElement!);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update Now' }));
    expect(platform.storeRedirect.openings).toBe(1);
    expect(screen.getByRole('dialog', { name: 'App Update Available' })).toBeInTheDocument();
    // Escape plays the back action here. The check after it waits, since the dialog may stay in
    // the document briefly while it closes.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'App Update Available' })).not.toBeInTheDocument());
  });
});
