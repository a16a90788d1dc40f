/*
 * Tests the welcome page in two ways. The first two groups mount it in a test kit with chosen
 * stored preferences and target language, click as a user would, and check the dialogs, the
 * navigator stack and the shared app state. The last group calls the page's state class directly
 * with its own translate functions, so the order of requests and a failure can be controlled.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { accountsKit, pushPage, renderKit, type AccountsKit } from '../test/accountsKit';
import { Welcome } from './Welcome';
import { WelcomePageState, welcomeTooltipsEnglish } from './WelcomePageState';
import { testApp } from '../test/appState';

/**
 * Replaced by `openWelcome` or by the test itself, so preferences and the page stack start from a
 * new kit.
 */
let kit: AccountsKit;

/**
 * Tests that are not about the hint store `isVideoToolTips`, since otherwise the hint dialog would
 * open over the page. The final settle lets the work `initState` starts without awaiting finish,
 * including the preference write that comes before the hint.
 */
async function openWelcome(stored: Record<string, boolean | string | number> = {}, target = 'en'): Promise<void> {
  kit = await accountsKit({ stored, target, settings: SETTINGS });
  await renderKit(kit);
  await pushPage(kit, () => <Welcome />);
  await kit.settle();
}

/**
 * May stand below `openWelcome` because that function reads it only when a test runs, after the
 * module has been evaluated.
 */
const SETTINGS = { serviceBaseUrl: 'http://svc.test:8787', websiteUrl: 'https://maker.test' };

describe('first-visit hint', () => {
  it('shows once per installation and marks it', async () => {
    await openWelcome();
    const hint = await screen.findByRole('dialog');
    expect(hint).toHaveTextContent('Message');
    expect(hint).toHaveTextContent('Please see the help videos on each page');
    expect(kit.prefs.getBool('isVideoToolTips')).toBe(true);
    await userEvent.click(within(hint).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second page uses the same kit and therefore the same preferences, where the key now
    // exists, so the hint must stay away.
    await pushPage(kit, () => <Welcome />);
    await kit.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // `false` counts as well: the page asks whether the key exists, not what it holds.
  it.each([true, false])('is not shown when the key is already stored (%s)', async (value) => {
    await openWelcome({ isVideoToolTips: value });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('cards and buttons', () => {
  it('Page Help steps through Terms, Login, Setup Videos and then ends', async () => {
    await openWelcome({ isVideoToolTips: true });
    await userEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    const tips: string[] = [];
    // Clicking the highlighted spot moves the tour on, so the label has to be read before the
    // click; the third click ends the tour.
    for (let i = 0; i < 3; i++) {
      const tour = await screen.findByRole('dialog', { name: 'Page Help' });
      const spot = within(tour).getByRole('button');
      tips.push(spot.getAttribute('aria-label') ?? '');
      await userEvent.click(spot);
    }
    // The cards use entries 2, 3 and 5 of the tooltip list; entry 4 belongs to none of them.
    expect(tips).toEqual([welcomeTooltipsEnglish[2], welcomeTooltipsEnglish[3], welcomeTooltipsEnglish[5]]);
    expect(screen.queryByRole('dialog', { name: 'Page Help' })).toBeNull();
  });

  it("Terms opens the maker's terms page titled in English whatever the language", async () => {
    await openWelcome({ isVideoToolTips: true }, 'de');
    // Each fetched translation is followed by the engine's short pause.
    for (let i = 0; i < 10; i++) await kit.settle(30);
    // The card's label goes through translation, while the title handed to the web view is the
    // untranslated text, hence the two different expectations.
    await userEvent.click(screen.getByRole('button', { name: 'de:Terms & Conditions' }));
    await kit.settle();
    expect(kit.stack().at(-1)).toBe('WebViewContainer');
    expect(screen.getByText('Terms & Conditions')).toBeInTheDocument();
    expect(kit.platform.webView.last?.options.url).toBe('https://maker.test/terms/');
  });

  it('Login pushes the login route; Setup Videos the videos page', async () => {
    await openWelcome({ isVideoToolTips: true });
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(kit.stack().at(-1)).toBe('Login');
    // The pop happens outside `userEvent`, so `act` is needed for React to apply it before the
    // next query looks for the welcome page's buttons.
    act(() => void kit.root.pop());
    await userEvent.click(screen.getByRole('button', { name: 'Setup Videos' }));
    expect(kit.stack().at(-1)).toBe('VideosTutorials');
  });

  it('Help Video plays the login clip from the service host', async () => {
    await openWelcome({ isVideoToolTips: true });
    await userEvent.click(screen.getByRole('button', { name: 'Help Video' }));
    // The clip keeps the host and port of `serviceBaseUrl`, but the scheme is expected to change
    // from http to https.
    expect(testApp().videoUrl).toBe('https://svc.test:8787/slapp/bf/login.mp4');
    expect(kit.stack().at(-1)).toBe('NewPlayer');
  });
});

describe('tooltip translation', () => {
  it('translates all six texts in order and keeps the list when a translation fails', async () => {
    kit = await accountsKit({ settings: SETTINGS });
    const asked: string[] = [];
    const state = new WelcomePageState(
      kit.prefs,
      testApp(),
      { showHint: () => undefined, openPlayer: () => undefined },
      async (t) => {
        asked.push(t);
        return `de:${t}`;
      },
      kit.env.settings,
    );
    await state.translateWelcomeButtons();
    expect(asked).toEqual(welcomeTooltipsEnglish);
    expect(Welcome.tooltipButtonsDescription(testApp())).toEqual(welcomeTooltipsEnglish.map((t) => `de:${t}`));
    // This state starts from the list the first one left, already prefixed with `de:`. `endsWith`
    // still matches there, and the `fr:` texts gathered before the throw are dropped; a replaced
    // list would show up as `fr:de:` entries.
    const failing = new WelcomePageState(
      kit.prefs,
      testApp(),
      { showHint: () => undefined, openPlayer: () => undefined },
      async (t) => {
        if (t.endsWith('guest')) throw new Error('service down');
        return `fr:${t}`;
      },
      kit.env.settings,
    );
    await failing.translateWelcomeButtons();
    expect(Welcome.tooltipButtonsDescription(testApp())).toEqual(welcomeTooltipsEnglish.map((t) => `de:${t}`));
  });
});
