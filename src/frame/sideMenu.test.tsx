/*
 * Drives the side menu's state class without rendering a page, and checks which action a tap
 * stands for, what the navigator's stack becomes and which entry ends up highlighted. `open` seeds
 * an in-memory store, puts a home page and a carrier page on a navigator, then builds and starts
 * the state; a table runs the menu entries against carriers and guest or named user, with
 * `expected` giving the outcome. The tests after it cover single behaviours such as overlapping
 * taps, sharing and the help video. `testApp()` and `testScriptWord()` are called afresh in
 * several places and must keep returning the same object, because a value set through one call is
 * read through another.
 */
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { SelectLanguage } from '../accounts/SelectLanguage';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Preferences } from '../services/Preferences';
import { pageRoute } from '../ui/dialogs';
import { AppRoute, Navigator } from '../ui/navigator';
import { actionNumberOf, buildDrawerItems } from './DrawerItem';
import { frameConfig, type FrameConfig } from './FrameConfig';
import { FramedScreenState, type FrameDeps } from './FramedScreenState';
import { AnalyzerScreenState } from '../guidance/AnalyzerScreenState';
import { DurevuzUzeriScreenState, HydrationState, TesselState, UnitTestOptionsState } from '../guidance/FeaturePageState';
import { OrvellaOptionsState } from '../session/OrvellaOptionsState';
import { OrvellaPageState, type OrvellaDialogs } from '../session/OrvellaPageState';
import { appRouter, appScreens, testDialogs } from '../test/testEnv';
import { testApp, testLocalization, testScriptWord } from '../test/appState';
import { testSettings } from '../test/settings';

/**
 * Draws nothing; what counts is the function's name, which `shown` reports as "Carrier" and the
 * expected stacks spell out. Renaming it breaks those comparisons.
 */
function Carrier(): ReactNode {
  return null;
}

/** Name of the screen a route shows ("dialog" for a popup). */
function shown(route: AppRoute): string {
  // Decided by the route's kind before its builder runs, so a dialog's content plays no part in
  // the name.
  if (route.kind === 'popup') return 'dialog';
  // Calling the builder only creates the element; the component itself does not run. Its function
  // name is then read from the element's type, so `<HomeScreen />` gives "HomeScreen".
  const el = route.builder();
  if (!isValidElement(el)) return '?';
  const type = el.type as { name?: string };
  return type.name ?? '?';
}

/**
 * Lists the pages from the bottom of the stack to the top, the order the expected stacks use.
 */
function stackOf(nav: Navigator): string[] {
  return nav.routes.map(shown);
}

// Frame values of the carriers, as their screens state them; only these differ between carriers.
const carriers: Record<string, FrameConfig> = {
  TreatmentsScreen: frameConfig({ screenName: 'TreatmentsScreen', shareResetsHighlight: true, helpClip: 'instructionpage.mp4', backButton: true }),
  PublicTreatmentsScreen: frameConfig({ screenName: 'PublicTreatmentsScreen', helpClip: 'publicgrouping.mp4', backButton: true }),
  InstantGroupScreen: frameConfig({ screenName: 'InstantGroupScreen' }),
};

/**
 * Answers at once without showing a dialog: the choosers resolve to undefined and `redownload` to
 * false, so nothing here adds a route to the stack under test.
 */
const noSessionDialogs: OrvellaDialogs = {
  chooseAudioSide: async () => undefined,
  chooseAudioList: async () => undefined,
  chooseVisualSide: async () => undefined,
  chooseVisualList: async () => undefined,
  preview: () => undefined,
  redownload: async () => false,
};

/** Carriers whose own state classes run the menu (they may do more when they open). */
type MakeCarrier = (deps: FrameDeps) => FramedScreenState;
const featurePages = { prerun: appScreens.PrerunSelectionScreen, player: appScreens.NewPlayer, spinePage: appScreens.WhyDoAlighment };
/**
 * Factories rather than finished states, because a state needs the navigator and preferences of
 * its own test case.
 */
const stateCarriers: Record<string, MakeCarrier> = {
  Tessel: (d) => new TesselState(d, featurePages),
  Hydration: (d) => new HydrationState(d, featurePages),
  DurevuzUzeriScreen: (d) => new DurevuzUzeriScreenState(d, featurePages),
  UnitTestOptions: (d) => new UnitTestOptionsState(d, featurePages),
  AnalyzerScreen: (d) => new AnalyzerScreenState(d, { player: appScreens.NewPlayer }),
  // This state gets a memory platform apart from the fixture's, as does the next one. The share
  // check on `f.platform` therefore passes only if the state shares through the frame's deps.
  OrvellaOptions: (d) =>
    new OrvellaOptionsState({
      frame: d,
      platform: createMemoryPlatform(),
      pages: { orvellaScreen: appScreens.OrvellaScreen, newPlayer: appScreens.NewPlayer },
    }),
  OrvellaScreen: (d) =>
    new OrvellaPageState({ frame: d, platform: createMemoryPlatform(), pages: { bluetoothSearch: appScreens.BluetoothSearch }, dialogs: noSessionDialogs }),
};

interface Fixture {
  platform: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  state: FramedScreenState;
}

/**
 * A null `userName` leaves the entry out of the store, while an empty string stores an empty name;
 * the tests treat both as a guest.
 */
async function open(carrier: FrameConfig | MakeCarrier, userName: string | null): Promise<Fixture> {
  const platform = createMemoryPlatform();
  // Guests are seeded with the same `userId` and `isLogin` as named users, so a difference between
  // the two outcomes comes from the user name alone.
  const seed: Record<string, unknown> = { userId: 7, isLogin: true, MyLang: true, dependentsFrom: '[{"id":1}]' };
  if (userName !== null) seed.userName = userName;
  // Values go straight into the key-value store in a typed envelope, before the preferences are
  // opened on it: 7 becomes {"t":"i","v":7}, true gets "b", and whatever is neither number nor
  // boolean gets "s".
  for (const [k, v] of Object.entries(seed))
    platform.keyValue.data.set(k, JSON.stringify({ t: typeof v === 'number' ? 'i' : typeof v === 'boolean' ? 'b' : 's', v }));
  const prefs = await Preferences.open(platform.keyValue);
  const nav = new Navigator(null, appRouter());
  // After the splash: a home screen, and the carrier pushed over it.
  void nav.push(pageRoute(appScreens.HomeScreen));
  // The result of `push` is not awaited, so both pages are still on the stack when the state is
  // built.
  void nav.push(pageRoute(() => <Carrier />));
  const deps: FrameDeps = {
    navigator: nav,
    app: testApp(),
    scriptName: testScriptWord(),
    localization: testLocalization(),
    settings: testSettings(),
    prefs,
    orientation: platform.orientation,
    share: platform.share,
    screens: appScreens,
    dialogs: testDialogs,
    // Hands the text back unchanged, so texts can be compared as written.
    translate: async (t) => t,
  };
  // A function is a factory for a carrier's own state class; a plain config runs on the base
  // class.
  const state = typeof carrier === 'function' ? carrier(deps) : new FramedScreenState(deps, carrier);
  state.start();
  return { platform, prefs, nav, state };
}

type Expect = { action: number; stack: string[]; highlight: number };

/**
 * Action numbers are not indexes: entry 0 has action 0, but entry 1 has action 2 and entry 8 has
 * action 9, so no entry yields 1. The highlight must hold both while the handler may still be
 * running and after it ends.
 */
function expected(index: number, guest: boolean, config: FrameConfig): Expect {
  const below = ['HomeScreen', 'Carrier'];
  switch (index) {
    case 0:
      return { action: 0, stack: ['HomeScreen'], highlight: 0 };
    case 1:
      return { action: 2, stack: [...below, 'InformationMenu'], highlight: 0 };
    case 2:
      return guest ? { action: 3, stack: [...below, 'dialog'], highlight: 0 } : { action: 3, stack: [...below, 'PrivateTreatmentsScreen'], highlight: 0 };
    case 3:
      return { action: 4, stack: [...below, 'TreatmentLogs'], highlight: 0 };
    case 4:
      return { action: 5, stack: [...below, 'SelectLanguage'], highlight: 4 };
    case 5:
      return { action: 6, stack: [...below, 'Settings'], highlight: 0 };
    case 6:
      // Sharing adds no page. `TreatmentsScreen` sets `shareResetsHighlight` and goes back to 0; a
      // carrier without it, such as `PublicTreatmentsScreen`, stays at 6.
      return { action: 7, stack: below, highlight: config.shareResetsHighlight ? 0 : 6 };
    case 7:
      return { action: 8, stack: [...below, 'VideosTutorials'], highlight: 0 };
    default:
      return { action: 9, stack: ['Welcome'], highlight: 8 };
  }
}

/**
 * Three config carriers and seven state carriers, nine entries and two kinds of user make 180
 * cases. A name must not occur in both records, since the lookup in the test tries `carriers`
 * first.
 */
const table = [...Object.keys(carriers), ...Object.keys(stateCarriers)].flatMap((carrier) =>
  [0, 1, 2, 3, 4, 5, 6, 7, 8].flatMap((index) => [true, false].map((guest) => [carrier, index, guest] as const)),
);

describe('side menu: entry × guest × carrier', () => {
  it.each(table)('%s, entry %i, guest %s', async (carrier, index, guest) => {
    const f = await open(carriers[carrier] ?? stateCarriers[carrier]!, guest ? null : 'Ada');
    const want = expected(index, guest, f.state.config);
    // Opened first so that the later `menuOpen` check shows the tap closing the menu.
    f.state.openMenu();

    // Kept as a promise instead of awaited: for entry 4 it settles only after the language page
    // closes, so awaiting here would hang. The single microtask turn that follows is all the time
    // the handler gets before the checks.
    const done = f.state._onSelectItem(index);
    await Promise.resolve();

    expect(actionNumberOf(index)).toBe(want.action);
    expect(f.state.menuOpen).toBe(false);
    expect(stackOf(f.nav)).toEqual(want.stack);
    expect(f.state.selectedDrawerIndex).toBe(want.highlight);
    if (index === 4) {
      // The language page lies over the screen (not opaque, a full-screen dialog); the handler waits for it.
      const top = f.nav.top!;
      expect([top.opaque, top.fullscreenDialog]).toEqual([false, true]);
      // Closing the page lets the waiting handler finish; without this, `await done` would never
      // return for entry 4.
      f.nav.pop();
    }
    await done;
    expect(f.state.selectedDrawerIndex).toBe(want.highlight);
    expect(f.platform.share.shared).toEqual(index === 6 ? [{ text: SelectLanguage.txtShareApp }] : []);
    // The seed sets `isLogin` to true, so this also proves that entries other than Logout leave it
    // alone, for guests too.
    expect(f.prefs.getBool('isLogin')).toBe(index !== 8);
  });
});

describe('side menu details', () => {
  it('a guest tapping Users sees the guest alert with the highlight back on the first entry, nothing pushed', async () => {
    const f = await open(carriers.PublicTreatmentsScreen!, '');
    const seen: number[] = [];
    // Subscribed after `open`, so the list holds only the highlights seen at navigator changes the
    // tap causes.
    f.nav.subscribe(() => seen.push(f.state.selectedDrawerIndex));
    await f.state._onSelectItem(2);
    // The highlight was already back at 0 when the alert went up.
    expect(seen.at(-1)).toBe(0);
    expect(stackOf(f.nav)).toEqual(['HomeScreen', 'Carrier', 'dialog']);
  });

  it('the first entry from any depth leaves the new home screen as the only page', async () => {
    const f = await open(carriers.TreatmentsScreen!, 'Ada');
    for (let i = 0; i < 3; i++) void f.nav.push(pageRoute(() => <Carrier />));
    await f.state._onSelectItem(0);
    expect(stackOf(f.nav)).toEqual(['HomeScreen']);
  });

  it('a tap while the language page is open is handled on its own', async () => {
    const f = await open(carriers.PublicTreatmentsScreen!, 'Ada');
    // Two handlers overlap here: the first sets the highlight to 4 and waits, the second moves it
    // to 6. When the first resumes after the pop, it must not write its own value over the newer
    // one.
    const language = f.state._onSelectItem(4);
    await f.state._onSelectItem(6);
    expect(f.state.selectedDrawerIndex).toBe(6);
    f.nav.pop();
    await language;
    expect(f.state.selectedDrawerIndex).toBe(6);
  });

  it.each([
    ['copied', 'Copied to the clipboard'],
    ['shared', null],
    ['dismissed', null],
  ] as const)('a share that ends %s leaves the notice %j', async (outcome, notice) => {
    const f = await open(carriers.InstantGroupScreen!, 'Ada');
    f.platform.share.outcome = outcome;
    await f.state._onSelectItem(6);
    await Promise.resolve();
    expect(f.state.noticeText).toBe(notice);
  });

  it('a failing share sheet is not reported and leaves the screen usable', async () => {
    const f = await open(carriers.TreatmentsScreen!, 'Ada');
    f.platform.share.fail = true;
    // A rejection escaping the handler would fail the test at this await, so reaching the next
    // line already shows that the failure was absorbed.
    await f.state._onSelectItem(6);
    expect(stackOf(f.nav)).toEqual(['HomeScreen', 'Carrier']);
    expect(f.state.selectedDrawerIndex).toBe(0);
  });

  it('entries carry the script word of the moment they are made', () => {
    testScriptWord().set('Protocols');
    const items = buildDrawerItems(testScriptWord().value);
    testScriptWord().set('Programs');
    expect(items.map((d) => [d.title, d.icon])).toEqual([
      ['Protocols', 'home'],
      ['Information', 'info'],
      ['Users', 'person'],
      ['Protocols Logs', 'line_style'],
      ['Change Language', 'language'],
      ['Settings', 'settings'],
      ['Share', 'share'],
      ['Videos & Tutorials', 'video_collection'],
      ['Logout', 'exit_to_app'],
    ]);
    // The second argument replaces the default " Logs", and the word is read anew, so the title is
    // now "Programs logs".
    expect(buildDrawerItems(testScriptWord().value, ' logs')[3]!.title).toBe(`${testScriptWord().value} logs`);
    // Only the unit-test page writes its logs entry so.
    const suffixes = Object.entries(stateCarriers).map(([name, make]) => [name, make({} as FrameDeps).config.logsSuffix]);
    // The states were built on empty deps and never started, so their constructors may store the
    // deps but must not reach into a member such as the navigator's methods.
    expect(suffixes).toEqual([
      ['Tessel', ' Logs'],
      ['Hydration', ' Logs'],
      ['DurevuzUzeriScreen', ' Logs'],
      ['UnitTestOptions', ' logs'],
      ['AnalyzerScreen', ' Logs'],
      ['OrvellaOptions', ' Logs'],
      ['OrvellaScreen', ' Logs'],
    ]);
  });

  it('opening the screen reads the stored user name and locks portrait', async () => {
    const f = await open(carriers.InstantGroupScreen!, 'Ada');
    expect(f.state.storedUserName).toBe('Ada');
    expect(f.platform.log.of('orientation')).toEqual(['orientation.setPreferred portraitUp,portraitDown']);
    const g = await open(carriers.InstantGroupScreen!, null);
    expect([g.state.storedUserName, g.state.isGuest()]).toEqual(['', true]);
  });

  it('Help Video records the clip address and opens the player; a help bar without a clip does nothing', async () => {
    const f = await open(carriers.TreatmentsScreen!, 'Ada');
    f.state.playHelpVideo();
    expect(testApp().videoUrl).toBe('https://127.0.0.1:8787/slapp/bf/instructionpage.mp4');
    expect(stackOf(f.nav)).toEqual(['HomeScreen', 'Carrier', 'NewPlayer']);

    // `ScreenFrame` draws the help bar unless `helpClip` is undefined, so null means a bar with no
    // clip to play.
    const prerun = await open(frameConfig({ screenName: 'PrerunSelectionScreen', helpClip: null }), 'Ada');
    // Clears the address the first half left in the shared app state; otherwise the null check
    // would see the old clip.
    testApp().videoUrl = null;
    prerun.state.playHelpVideo();
    expect(testApp().videoUrl).toBeNull();
    expect(stackOf(prerun.nav)).toEqual(['HomeScreen', 'Carrier']);
  });

  it('the back button closes the top page of the root navigator', async () => {
    const f = await open(carriers.TreatmentsScreen!, 'Ada');
    f.state.goBack();
    expect(stackOf(f.nav)).toEqual(['HomeScreen']);
  });
});
