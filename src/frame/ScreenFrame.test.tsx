/*
 * Drives a whole framed screen through the DOM: the test carrier is pushed over a plain page, then
 * its bar, side menu, alert box and help tour are worked by role and accessible name, as a screen
 * reader or keyboard user would meet them. carrierOnTop builds that two-page stack and hands back
 * the navigator and the fake platform, which the tests read to see what a tap really did. Since
 * the menu is made only at its first opening and closes over time, menu tests go through a waiting
 * helper, and a menu or alert must be gone before the page's own controls can be found again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FrameTestCarrier, frameTestCarrierCards, frameTestCarrierConfig } from '../dev/FrameTestCarrier';
import { bindEngine } from '../test/translationKit';
import { hostEnv } from '../test/hostEnv';
import { pageRoute } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';
import { CreateDependent } from '../accounts/CreateDependent';
import { frameConfig, type FrameConfig } from './FrameConfig';
import type { FrameDeps } from './FramedScreenState';
import { appRouter, testDialogs } from '../test/testEnv';
import { testApp, testScriptWord } from '../test/appState';

const tips = frameTestCarrierConfig.tourTips;

/** A plain page with the test carrier over it. */
async function carrierOnTop(
  opts: { userName?: string; config?: FrameConfig; deps?: Partial<FrameDeps> } = {},
): Promise<{ nav: Navigator; platform: Awaited<ReturnType<typeof hostEnv>>['platform'] }> {
  // The key is left out altogether when no name is given; the guest test depends on starting with
  // no stored user name.
  const stored: Record<string, string> = opts.userName !== undefined ? { userName: opts.userName } : {};
  // The page beneath gives the carrier something to be popped to, so an untouched stack has two
  // routes and a closed carrier leaves just "Below".
  const { nav, platform } = await hostEnv(stored, () => <div data-screen="Below" />);
  nav.setGenerator(appRouter());
  // The async act lets the push, its effects and settled promises finish, so callers can use getBy
  // queries straight away instead of waiting.
  await act(async () => {
    void nav.push(pageRoute(() => <FrameTestCarrier config={opts.config} deps={opts.deps} />));
  });
  return { nav, platform };
}

/**
 * Lists the drawn pages from bottom to top by their data-screen mark, with "?" for a page that has
 * none. The cut to the route count drops pages still in the DOM after their route has gone: with
 * one route left and two pages drawn, only the first is returned.
 */
function screensOf(nav: Navigator): string[] {
  return [...document.querySelectorAll('.bf-navigator > .bf-page')]
    .map((el) => el.querySelector('[data-screen]')?.getAttribute('data-screen') ?? '?')
    .slice(0, nav.routes.length);
}

/**
 * Role queries skip whatever is hidden from the accessibility tree, and an open menu hides the
 * page behind it, so the button is found only once that is over.
 */
async function openMenu(): Promise<HTMLElement> {
  // (Waits for the menu's earlier closing to have finished.)
  await userEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
  // The first opening also has to load the menu's code, so the dialog may come well after the
  // click; a getBy query here could run too early.
  return screen.findByRole('dialog', { name: 'Navigation menu' });
}

describe('screen frame controls', () => {
  it('every control has a name a screen reader reads', async () => {
    await carrierOnTop({ userName: 'Ada' });
    expect(screen.getByRole('heading', { name: 'Instructions' })).toBeInTheDocument();
    for (const name of ['Open navigation menu', 'Page Help', 'Help Video', 'Back', ...frameTestCarrierCards])
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    const menu = await openMenu();
    const rows = within(menu).getAllByRole('button');
    // Compares the rows' order as well as their text. As every button in the menu is collected,
    // one added to the header would break this too.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Instructions',
      'Information',
      'Users',
      'Instructions Logs',
      'Change Language',
      'Settings',
      'Share',
      'Videos & Tutorials',
      'Logout',
    ]);
    // getByRole throws on several matches as well as on none, so this also proves that exactly one
    // row is marked as current.
    expect(within(menu).getByRole('button', { current: true })).toHaveTextContent('Instructions');
    expect(within(menu).getByText('Ada')).toBeInTheDocument();
  });

  it('the menu works by keyboard: Enter opens it, Tab reaches an entry, Enter picks it', async () => {
    const { nav } = await carrierOnTop({ userName: 'Ada' });
    screen.getByRole('button', { name: 'Open navigation menu' }).focus();
    await userEvent.keyboard('{Enter}');
    const menu = await screen.findByRole('dialog', { name: 'Navigation menu' });
    const settings = within(menu).getByRole('button', { name: 'Settings' });
    // Tabs until the focus arrives instead of a fixed number of times, so the test does not depend
    // on how many stops come before Settings.
    while (document.activeElement !== settings) await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(screensOf(nav)).toEqual(['Below', 'FrameTestCarrier', 'Settings']));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).not.toBeInTheDocument());
  });

  it.each([
    [true, 'de:Settings'],
    [false, 'Settings'],
  ])('menu labels through the translation: %s', async (translateMenuLabels, label) => {
    const kit = await bindEngine({ target: 'de' });
    await carrierOnTop({ config: { ...frameTestCarrierConfig, translateMenuLabels } });
    const menu = await openMenu();
    // Gives translations time to arrive on the fake clock. It matters in the false case too: a
    // label wrongly sent for translation would have changed by now.
    await act(async () => {
      await kit.platform.clock.advance(2_000);
    });
    // A string name must match in full, so "Settings" does not also accept "de:Settings".
    expect(await within(menu).findByRole('button', { name: label })).toBeInTheDocument();
  });

  it('Escape closes the menu without acting', async () => {
    const { nav } = await carrierOnTop({ userName: 'Ada' });
    await openMenu();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).not.toBeInTheDocument());
    expect(nav.routes).toHaveLength(2);
  });

  it('after Change Language and the language page closing, the reopened menu shows it highlighted', async () => {
    const { nav } = await carrierOnTop({ userName: 'Ada' });
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Change Language' }));
    await waitFor(() => expect(screensOf(nav)).toEqual(['Below', 'FrameTestCarrier', 'SelectLanguage']));
    // The screen stays drawn beneath the language page.
    expect(screen.getByRole('heading', { name: 'Instructions', hidden: true })).toBeVisible();
    await act(async () => {
      nav.pop();
    });
    // The row picked last stays current after its page has closed; the guest test below shows that
    // a refused Users tap does not move the mark.
    expect(within(await openMenu()).getByRole('button', { current: true })).toHaveTextContent('Change Language');
  });

  it('a guest tapping Users gets the alert box, which Close, a tap outside and Escape each close', async () => {
    await carrierOnTop();
    // All three ways run on one screen, so each round has to end with both the alert and the menu
    // closed, or the next openMenu would not find its button.
    for (const close of ['button', 'outside', 'escape'] as const) {
      await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Users' }));
      const alert = await screen.findByRole('dialog', { name: 'Alert!' });
      // One line break, drawn as such.
      const message = within(alert).getByText(/You are using app as a guest/);
      // Compares the raw textContent because toHaveTextContent folds white space, which would let
      // a lost line break pass.
      expect(message.textContent).toBe('You are using app as a guest.\nPlease login with the app to access Users section.');
      expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
      // The outside tap goes to the element that directly holds the dialog box, so it lands beside
      // the box and not on anything in it.
      if (close === 'button') await userEvent.click(within(alert).getByRole('button', { name: 'Close' }));
      else if (close === 'outside') await userEvent.click(alert.parentElement!);
      else await userEvent.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Alert!' })).not.toBeInTheDocument());
      expect(within(await openMenu()).getByRole('button', { current: true })).toHaveTextContent('Instructions');
      await userEvent.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).not.toBeInTheDocument());
    }
  });

  it('CreateDependent.showDialogBox is the same alert box, shown over the given navigator', async () => {
    const { nav } = await carrierOnTop({ userName: 'Ada' });
    act(() => CreateDependent.showDialogBox('User has been added successfully.', nav, testDialogs));
    const alert = await screen.findByRole('dialog', { name: 'Alert!' });
    expect(alert).toHaveTextContent('User has been added successfully.');
    await userEvent.click(within(alert).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Alert!' })).not.toBeInTheDocument());
    // Back to the two starting routes: the alert left nothing behind on the navigator it was
    // given.
    expect(nav.routes).toHaveLength(2);
  });

  it('the menu labels keep the script word the screen was made with', async () => {
    testScriptWord().set('Protocols');
    await carrierOnTop({ userName: 'Ada' });
    // Changed after the screen is built but before the menu is first made. The row still reads
    // "Protocols Logs", so the label is fixed with the screen and not when the menu is drawn.
    testScriptWord().set('Programs');
    const menu = await openMenu();
    expect(within(menu).getByRole('button', { name: 'Protocols Logs' })).toBeInTheDocument();
  });

  it('Share that went to the clipboard says so in a notice at the bottom', async () => {
    const { platform } = await carrierOnTop({ userName: 'Ada' });
    // Set before the tap, so that the fake share reports a copy and the notice has a reason to
    // appear.
    platform.share.outcome = 'copied';
    const menu = await openMenu();
    await userEvent.click(within(menu).getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Copied to the clipboard')).toBeInTheDocument();
    expect(platform.share.shared).toHaveLength(1);
  });

  it('Help Video opens the player on the page clip; Back closes the screen', async () => {
    const { nav } = await carrierOnTop({ userName: 'Ada' });
    await userEvent.click(screen.getByRole('button', { name: 'Help Video' }));
    expect(testApp().videoUrl).toBe('https://127.0.0.1:8787/slapp/bf/instructionpage.mp4');
    // Read without waiting: the player's page is already on the stack when the click returns.
    expect(screensOf(nav)).toEqual(['Below', 'FrameTestCarrier', 'NewPlayer']);
    expect(document.querySelector('[data-video-url]')).toHaveAttribute('data-video-url', testApp().videoUrl);
    await act(async () => {
      nav.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screensOf(nav)).toEqual(['Below']);
  });
});

describe('Page Help tour on screen', () => {
  it('steps through the controls, taps reach only the tour, and focus returns to Page Help', async () => {
    await carrierOnTop({ userName: 'Ada' });
    const pageHelp = screen.getByRole('button', { name: 'Page Help' });
    await userEvent.click(pageHelp);
    for (const tip of tips) {
      const tour = await screen.findByRole('dialog', { name: 'Page Help' });
      const spot = within(tour).getByRole('button', { name: tip });
      // The focus has to be on the highlighted spot, as the Enter below goes to whatever holds it;
      // that key press is what moves the tour to its next step.
      expect(spot).toHaveFocus();
      expect(tour.querySelector('.bf-tour-tip')).toHaveTextContent(tip);
      await userEvent.keyboard('{Enter}');
    }
    expect(screen.queryByRole('dialog', { name: 'Page Help' })).not.toBeInTheDocument();
    expect(pageHelp).toHaveFocus();
    // The cards' own actions never ran during the tour.
    expect(screen.getByTestId('card-taps')).toHaveTextContent('0,0,0');
  });

  it('stops at a step no control carries and leaves the page usable; Page Help starts over', async () => {
    // Four steps, but the fourth tip belongs to no control. After the three real tips are tapped
    // the tour looks for the fourth, finds nothing to point at and closes.
    const config = frameConfig({ ...frameTestCarrierConfig, tourSteps: 4 });
    await carrierOnTop({ userName: 'Ada', config: { ...config, tourTips: [tips[0]!, tips[1]!, tips[2]!, 'never shown'] } });
    await userEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    for (const tip of tips) await userEvent.click(within(await screen.findByRole('dialog', { name: 'Page Help' })).getByRole('button', { name: tip }));
    expect(screen.queryByRole('dialog', { name: 'Page Help' })).not.toBeInTheDocument();
    expect(screen.queryByText('never shown')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Resume' }));
    // The count goes from 0,0,0 to 1,0,0, so the tap reached the card itself and no tour layer was
    // left over the page.
    expect(screen.getByTestId('card-taps')).toHaveTextContent('1,0,0');
    await userEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    expect(within(await screen.findByRole('dialog', { name: 'Page Help' })).getByRole('button', { name: tips[0] })).toBeInTheDocument();
  });

  it('shows English tips until the translations are in and the page has been built again', async () => {
    // A promise's executor runs at once, so release is already assigned when the next statement
    // runs; the "!" tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Every text waits on the same gate, so no translation can arrive before the test lets them
    // all through.
    const translate = async (t: string) => {
      await gate;
      return `de:${t}`;
    };
    await carrierOnTop({ userName: 'Ada', deps: { translate } });
    await userEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    expect(within(await screen.findByRole('dialog', { name: 'Page Help' })).getByRole('button', { name: tips[0] })).toBeInTheDocument();
    // Awaiting the gate inside act lets the waiting translate calls go on and their results be
    // stored before the next check.
    await act(async () => {
      release();
      await gate;
    });
    // In place, but no build has happened since: still English.
    expect(within(screen.getByRole('dialog', { name: 'Page Help' })).getByRole('button', { name: tips[0] })).toBeInTheDocument();
    await userEvent.keyboard('{Enter}');
    // That tap rebuilt nothing of the page either; a redraw of the screen brings the translations.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Enter}');
    // The tap changes the card count, which redraws the page; the tour started next therefore
    // shows the "de:" tips.
    await userEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await userEvent.click(screen.getByRole('button', { name: 'Page Help' }));
    expect(within(await screen.findByRole('dialog', { name: 'Page Help' })).getByRole('button', { name: `de:${tips[0]}` })).toBeInTheDocument();
  });

  it('keeps "Page Help" and "Help Video" in English while the menu is translated', async () => {
    const engine = await bindEngine({ target: 'de' });
    await carrierOnTop({ userName: 'Ada' });
    // Each fetched text is followed by a short pause on the engine's (fake) clock.
    for (let i = 0; i < 12; i++) {
      // Twelve turns of 25 move the clock by 300 in all, and each act lets answers and redraws
      // settle before the next turn.
      await act(async () => {
        await engine.platform.clock.advance(25);
      });
    }
    const menu = await openMenu();
    // No waiting here: the labels were fetched while the menu was not yet made, so it opens
    // already translated.
    expect(within(menu).getByRole('button', { name: 'de:Settings' })).toBeInTheDocument();
    // The open menu hides the page from role queries, so hidden: true is needed to reach the
    // buttons behind it.
    expect(screen.getByRole('button', { name: 'Page Help', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Help Video', hidden: true })).toBeInTheDocument();
  });
});
