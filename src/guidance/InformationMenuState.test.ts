/*
 * Checks the information page's state: when its tour starts, what it sends for translation, and
 * where its cards lead. `menu` builds the state on a real navigator pair with a translation engine
 * bound to the chosen language, and records tours and opened web pages. The tests call `start`
 * themselves and then `settle`, which moves the clock so that pending work can finish.
 */
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { bindEngine } from '../test/translationKit';
import { named, stackOf } from '../test/guidanceKit';
import { pageRoute } from '../ui/dialogs';
import { Navigator } from '../ui/navigator';
import { InformationMenuState, webCards } from './InformationMenuState';

/**
 * In card order. These are also the texts sent for translation, and the German tips are expected
 * as the same texts with 'de:' in front.
 */
const ENGLISH_TIPS = ['About User manual', 'About advice and information', 'About tavenor site', 'About terms and condition', 'About privacy policy'];

async function menu(opts: { target: string; visited: boolean; failing: boolean }) {
  const kit = await bindEngine({ target: opts.target });
  // Stored before the state is built, as an earlier visit would have left it.
  if (opts.visited) await kit.prefs.setBool('tooltipInformationPage', true);
  // Every request then gets a 503, so a language that needs translation cannot get its tips.
  if (opts.failing) kit.platform.http.handler = () => ({ status: 503, body: 'unavailable', headers: {} });
  const root = new Navigator();
  void root.push(pageRoute(named('below')));
  void root.push(pageRoute(named('menu')));
  // The root stack holds the menu as one page, and this nested stack holds the pages inside it.
  // Keeping them apart shows whether a call opened something in the menu or closed the menu
  // itself.
  const nav = new Navigator(root);
  void nav.push(pageRoute(named('menu page')));
  const opened: Array<[string, string]> = [];
  const state = new InformationMenuState({
    navigator: nav,
    prefs: kit.prefs,
    localization: kit.engine,
    pages: { terms: named('terms'), privacy: named('privacy') },
    openWebPage: (_n, url, title) => opened.push([url, title]),
  });
  // The five cards are on screen, each carrying its tour key.
  state.tourKeys.forEach((key, i) => state.tour.carry(key, { tip: () => state.tipOf(i), element: () => null }));
  const tours: string[][] = [];
  // A tour is recorded when it stands at its first step, with a copy of the tips at that moment,
  // so later changes to the list do not alter the record.
  state.tour.subscribe(() => {
    if (state.tour.stepIndex === 0) tours.push([...state.tooltipTexts]);
  });
  return { kit, state, root, nav, opened, tours };
}

async function settle(m: Awaited<ReturnType<typeof menu>>): Promise<void> {
  // Ten awaited moves of 100 instead of one of 1000 give promises time to run in between, so a
  // wait that begins after an earlier one has ended is reached too.
  for (let i = 0; i < 10; i++) await m.kit.platform.clock.advance(100);
}

describe('information tour', () => {
  // The last two columns are the recorded tours and the number of requests. German needs one
  // request for each of the five tips; when the first one fails the rest are not sent, which gives
  // 1 and no tour.
  it.each<[string, { target: string; visited: boolean; failing: boolean }, string[][], number]>([
    ['first visit in English: the English tips, no request', { target: 'en', visited: false, failing: false }, [ENGLISH_TIPS], 0],
    ['first visit in English with the service down: the tour all the same', { target: 'en', visited: false, failing: true }, [ENGLISH_TIPS], 0],
    ['first visit in German: the tips translated one by one', { target: 'de', visited: false, failing: false }, [ENGLISH_TIPS.map((t) => `de:${t}`)], 5],
    ['first visit in German, the translation failing: no tour', { target: 'de', visited: false, failing: true }, [], 1],
    ['second visit in English: no tour', { target: 'en', visited: true, failing: false }, [], 0],
    ['second visit in German: no tour, no request', { target: 'de', visited: true, failing: false }, [], 0],
  ])('%s', async (_name, opts, tours, requests) => {
    const m = await menu(opts);
    m.state.start();
    // The flag is down before any translation is asked for.
    expect(m.kit.prefs.getBool('tooltipInformationPage')).toBe(true);
    await settle(m);
    expect(m.tours).toEqual(tours);
    expect(m.kit.platform.http.requests).toHaveLength(requests);
    expect(m.kit.prefs.getBool('tooltipInformationPage')).toBe(true);
  });

  it('a second build during the first visit starts no second tour', async () => {
    const m = await menu({ target: 'de', visited: false, failing: false });
    m.state.start();
    // Asked again while the first round is still waiting. The engine must have sent the five tips
    // once, not ten texts.
    void m.state.translateButtonsTooltips();
    await settle(m);
    expect(m.tours).toHaveLength(1);
    expect(m.kit.sent()).toEqual(ENGLISH_TIPS);
  });

  it('a menu closed before its tips are translated starts no tour, and none is offered later', async () => {
    const m = await menu({ target: 'de', visited: false, failing: false });
    m.state.start();
    // Stopped before the clock moves, so the translations are still open. The visited flag was set
    // at the start and stays set.
    m.state.stop();
    await settle(m);
    expect(m.tours).toEqual([]);
    expect(m.kit.prefs.getBool('tooltipInformationPage')).toBe(true);
  });
});

describe('information cards', () => {
  it("web cards open on the menu's own stack with their titles as written; the legal pages too; back closes the menu", async () => {
    // Marked as visited, so no tour runs while the cards are tapped.
    const m = await menu({ target: 'en', visited: true, failing: false });
    const web = webCards(testSettings({ websiteUrl: 'https://maker.test/', adviceSiteUrl: 'https://advice.test/' }));
    for (const card of [web.manual, web.advice, web.maker]) m.state._handleURLButtonPress(card);
    expect(m.opened).toEqual([
      ['https://maker.test/Downloads/', 'User Manual'],
      ['https://advice.test/', 'Advice and Information'],
      ['https://maker.test/', 'Tavenor'],
    ]);
    m.state.openTerms();
    m.state.openPrivacy();
    expect(stackOf(m.nav)).toEqual(['menu page', 'terms', 'privacy']);
    // Terms and privacy are still open on the nested stack, yet going back takes the whole menu
    // off the root in one step.
    m.state.goBack();
    expect(stackOf(m.root)).toEqual(['below']);
  });
});
