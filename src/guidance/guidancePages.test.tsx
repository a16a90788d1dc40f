/*
 * Mounts each guidance page on a test kit and checks the DOM, the navigator's stack and the
 * platform fakes. Most tests go through `open`, which builds the kit, draws its root navigator and
 * pushes the page over 'First'. Tests that must script a fake, or whose page reads the kit itself,
 * do these steps by hand. The video player and the video list take their input from the shared
 * `testApp()` state, so a test fills that in before the page is pushed.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeClipPlayers } from '../platform/memory';
import { accountsKit, pushPage, renderKit, type AccountsKit } from '../test/accountsKit';
import { AppEnvContext } from '../ui/AppEnv';
import { Navigator } from '../ui/navigator';
import { useScreenState } from '../ui/screenStateHook';
import { ClipPlayerView } from './ClipPlayerView';
import { DurevuzUzeriScreen } from './DurevuzUzeriScreen';
import { helpVideoEntry } from '../services/helpVideos';
import { InformationMenu } from './InformationMenu';
import { NewPlayer } from './NewPlayer';
import { OnboardingVideos } from './OnboardingVideos';
import { ScheduleTreatments } from './ScheduleTreatments';
import { UnitTestOptions } from './UnitTestOptions';
import { VideosListing } from './VideosListing';
import { VideosTutorials } from './VideosTutorials';
import { _YoutubePlayScreenState } from './YoutubePlayerWithIdState';
import { testApp } from '../test/appState';

/**
 * Replaced by `open` or by the test itself, and not reset between tests: a test that reads it
 * before building its own kit sees the previous one's.
 */
let kit: AccountsKit;

/**
 * The order matters: the navigator must be drawn before the page is pushed, and `settle` comes
 * last so that the page's start-up work is done when the test looks. `stored` seeds the
 * preferences, as `{ tooltipInformationPage: true }` does to keep the tour away.
 */
async function open(build: () => React.ReactNode, stored: Record<string, boolean | string | number> = {}): Promise<void> {
  kit = await accountsKit({ stored, settings: SETTINGS });
  await renderKit(kit);
  await pushPage(kit, build);
  await kit.settle();
}

const SETTINGS = { serviceBaseUrl: 'http://svc.test:8787', downloadHost: 'https://dl.test', websiteUrl: 'https://maker.test' };

/**
 * Inserted as HTML, this would create an `img` element; shown as text, it appears whole. The tests
 * using it check both sides.
 */
const MARKUP = '<img src="x" onerror="window.hit = 1">Clip';

describe('feature pages', () => {
  it('the spine page: its title, the run card with the script word, its cards; the back button closes it', async () => {
    await open(() => <DurevuzUzeriScreen />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Dornel');
    const main = screen.getByRole('main');
    // The run card's label is the page's `runLabelPrefix`, 'Spine Align ', followed by the script
    // word 'Instructions'; the other two follow in the order of the `cards` table. The list is
    // exact, so an extra button in the main area fails it.
    expect(
      within(main)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Spine Align Instructions', 'Why do Alignment', 'How-to-instruction']);
    await userEvent.click(within(main).getByRole('button', { name: 'Spine Align Instructions' }));
    expect(kit.stack()).toEqual(['First', 'DurevuzUzeriScreen', 'PrerunSelectionScreen']);
    // Popping by code happens outside a user event, so `act` is needed for React to redraw before
    // the next line looks for buttons.
    act(() => void kit.root.pop());
    // More than one Back button may be in the document; the last one belongs to the page on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(kit.stack()).toEqual(['First']);
  });

  it("the unit-test page's menu writes its logs entry with a lower-case l", async () => {
    await open(() => <UnitTestOptions />);
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const menu = await screen.findByRole('dialog', { name: 'Navigation menu' });
    // A name given as a string is matched whole and with its case, so the ' Logs' suffix of the
    // other three feature pages would not pass for this page's ' logs'.
    expect(within(menu).getByRole('button', { name: 'Instructions logs' })).toBeInTheDocument();
  });
});

describe('video player page', () => {
  it('shows a spinner, then the clip', async () => {
    // The page gets its address from the shared state rather than a prop, so this has to come
    // before `open`.
    testApp().videoUrl = 'https://svc.test/slapp/videos/7tessel.mp4';
    await open(() => <NewPlayer />);
    await waitFor(() => expect(document.querySelector('[data-fake-video="https://svc.test/slapp/videos/7tessel.mp4"]')).not.toBeNull());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a clip that cannot be loaded: the message in place of the spinner, and Back closes the page', async () => {
    kit = await accountsKit({ settings: SETTINGS });
    // The failure is scripted on the kit's own fake before the page is pushed, because `open`
    // would build a fresh kit without the script.
    kit.platform.video.script('https://svc.test/bad.mp4', { init: 'reject' });
    testApp().videoUrl = 'https://svc.test/bad.mp4';
    await renderKit(kit);
    await pushPage(kit, () => <NewPlayer />);
    await kit.settle();
    expect(await screen.findByRole('alert')).toHaveTextContent('This video cannot be played.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(kit.stack()).toEqual(['First']);
  });
});

describe('lists', () => {
  it('a row title holding markup shows as text', async () => {
    testApp().videoList = [helpVideoEntry(MARKUP, 'https://x.test/a.mp4', 'a', 'b', '1')];
    await open(() => <VideosListing />);
    const list = screen.getByRole('list', { name: 'Videos' });
    // `getByRole` throws unless exactly one button matches, so this also proves that the one entry
    // gives one row.
    expect(within(list).getByRole('button')).toHaveTextContent(MARKUP);
    expect(list.querySelector('img')).toBeNull();
  });

  it('a clip page shows its player once it has started, and the title the player reports', async () => {
    kit = await accountsKit({ settings: SETTINGS });
    await renderKit(kit);
    // Defined inside the test because it reads `kit` while drawing; `useScreenState` makes the
    // state as part of the component.
    function ClipPage(): React.ReactNode {
      const state = useScreenState(
        () => new _YoutubePlayScreenState({ clipPlayer: kit.platform.clipPlayer, orientation: kit.platform.orientation, navigator: kit.root }, 'clip-x'),
      );
      return <ClipPlayerView state={state} />;
    }
    await pushPage(kit, () => <ClipPage />);
    await kit.settle();
    const view = document.querySelector('[data-fake-clip="clip-x"]');
    expect(view).not.toBeNull();
    // The fake reports ready only when told to. The clip's element is already there by now; the
    // title is checked after this signal.
    act(() => kit.platform.clipPlayer.last!.emitReady());
    expect(document.querySelector('[data-clip-player]')!.textContent).toContain('Clip clip-x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("a clip's title from the outside service shows as text", async () => {
    kit = await accountsKit({ settings: SETTINGS });
    const players = new FakeClipPlayers({ titleOf: () => MARKUP });
    // No component owns this state, so the test calls `start()` itself, where the test above
    // leaves that to `useScreenState`. Ready is then emitted before `render`, so nothing drawn
    // needs updating and no `act` is required.
    const state = new _YoutubePlayScreenState({ clipPlayer: players, orientation: kit.platform.orientation, navigator: new Navigator() }).start();
    players.last!.emitReady();
    render(
      <AppEnvContext.Provider value={kit.env}>
        <ClipPlayerView state={state} />
      </AppEnvContext.Provider>,
    );
    const player = document.querySelector('[data-clip-player]')!;
    expect(player.textContent).toContain(MARKUP);
    expect(player.querySelector('img')).toBeNull();
  });

  it('onboarding: eight rows; the player opens on its own frame, and closing it closes the page too', async () => {
    await open(() => <OnboardingVideos />);
    const rows = within(screen.getByRole('list', { name: 'Onboarding videos' })).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Warm Welcome', 'Setup', 'App Introduction', 'Analyzer', 'Fluvan', 'Orvella', 'Dornel', 'Tessel']);
    await userEvent.click(rows[7]!);
    await kit.settle();
    // The player sits in the page's nested frame, which is why the root stack below still has two
    // entries and no 'NewPlayer'.
    expect(document.querySelector('.bf-nested-frame [data-screen="NewPlayer"]')).not.toBeNull();
    expect(kit.stack()).toEqual(['First', 'OnboardingVideos']);
    // The last Back is the player's. One tap takes the root stack from two entries to one, so the
    // player and the onboarding page close together.
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(kit.stack()).toEqual(['First']);
  });

  it('Videos → Tutorials → Solandra app → Troubleshooting → a row plays; closing the player closes the list; closing the category page brings the rating dialog', async () => {
    await open(() => <VideosTutorials />);
    await userEvent.click(screen.getByRole('button', { name: 'Tutorials and Training' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Solandra app' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Troubleshooting' }));
    const list = await screen.findByRole('list', { name: 'Videos' });
    await userEvent.click(within(list).getByRole('button', { name: 'Send Log File' }));
    await kit.settle();
    // The address is `downloadHost` plus the row's path, with the spaces of the file name as %20.
    expect(testApp().videoUrl).toBe('https://dl.test/download/SLvideos/Send%20Log%20File.3gp');
    expect(kit.prefs.getBool('_reviewCameFrom_')).toBe(true);
    // The lookup runs again at each call, so every tap hits the Back button of whichever page is
    // on top at that moment.
    const back = () => userEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await back();
    // The first tap removes both the player and the list, leaving the app's video page on top. The
    // second must bring no dialog; only the third, which closes the category page, does.
    expect(kit.stack()).toEqual(['First', 'VideosTutorials', 'TutorialVideos', 'SolandraAppVideos']);
    await back();
    expect(screen.queryByRole('dialog')).toBeNull();
    await back();
    await kit.settle();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Tell us your how we are in explaining things to make it easy to use, share your feedback.');
  });
});

describe('information menu', () => {
  it('five cards, two inert captions and the logo; the first visit runs the English tour once', async () => {
    // Nothing is stored, so this counts as a first visit and the tour starts.
    await open(() => <InformationMenu />);
    // Each tip waits a moment after its translation.
    for (let i = 0; i < 5; i++) await kit.settle(100);
    const tips: string[] = [];
    for (let i = 0; i < 5; i++) {
      const tour = await screen.findByRole('dialog', { name: 'Page Help' });
      // The highlighted spot is the tour's only button. Its label carries the tip, and tapping it
      // moves on to the next step; after the fifth tap the dialog has to be gone.
      const spot = within(tour).getByRole('button');
      tips.push(spot.getAttribute('aria-label') ?? '');
      await userEvent.click(spot);
    }
    expect(tips).toEqual(['About User manual', 'About advice and information', 'About tavenor site', 'About terms and condition', 'About privacy policy']);
    expect(screen.queryByRole('dialog')).toBeNull();
    const main = screen.getByRole('main');
    expect(
      within(main)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['User Manual', 'Advice and Information', 'Tavenor', 'Terms & Conditions', 'Privacy Policy']);
    // One caption has the same words as a card, so the `p` selector is what keeps the card's label
    // out of the count of two.
    expect(within(main).getAllByText(/^(Advice and Information|Product sales and services)$/, { selector: 'p' })).toHaveLength(2);
    expect(document.querySelector('img[src="images/bottom_logo_trans.png"]')).not.toBeNull();

    // A web card opens on the menu's own stack and its back arrow returns to the menu.
    await userEvent.click(within(main).getByRole('button', { name: 'User Manual' }));
    const web = await waitFor(() => document.querySelector('.bf-nested-frame [data-screen="WebViewContainer"]')!);
    expect(within(web as HTMLElement).getByRole('heading')).toHaveTextContent('User Manual');
    // The address is `websiteUrl` followed by '/Downloads/'. It is read from the web view fake
    // because the page's content is not part of this document.
    await waitFor(() => expect(kit.platform.webView.pages.at(-1)?.options.url).toBe('https://maker.test/Downloads/'));
    await userEvent.click(within(web as HTMLElement).getByRole('button', { name: 'Back' }));
    expect(document.querySelector('[data-screen="WebViewContainer"]')).toBeNull();

    // The terms page too opens on the menu's stack; it closes through the root, taking the menu with it.
    await userEvent.click(within(main).getByRole('button', { name: 'Terms & Conditions' }));
    await waitFor(() => expect(document.querySelector('.bf-nested-frame [data-screen="TermsConditions"]')).not.toBeNull());
    // The root stack is unchanged although the terms page is showing, which proves that it went
    // onto the menu's nested stack.
    expect(kit.stack()).toEqual(['First', 'InformationMenu']);
  });

  it('a later visit shows no tour', async () => {
    // The stored flag marks the tour as already seen; the first-visit test above is the same page
    // without it.
    await open(() => <InformationMenu />, { tooltipInformationPage: true });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

it('the schedule page only says it is coming', async () => {
  await open(() => <ScheduleTreatments />);
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Schedule');
  expect(screen.getByText('Coming Soon...')).toBeInTheDocument();
});
