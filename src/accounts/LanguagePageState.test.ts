/*
 * Checks how `LanguagePageState` starts, selects and closes, by looking at the route stack, the
 * stored `MyLang`, the shared app flags and the codes given to a fake translator. `open` puts the
 * page on top of the kit's first route and starts its state. The page's own route has no name and
 * appears as '?' in the stack, so '?' means the page is still there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountsKit, type AccountsKit } from '../test/accountsKit';
import { pageRoute } from '../ui/dialogs';
import type { AppRoute } from '../ui/navigator';
import { LanguagePageState } from './LanguagePageState';
import { testApp, testScriptWord } from '../test/appState';

let kit: AccountsKit;
let inits: Array<string | null>;

/**
 * Every call builds a new kit and overwrites both app flags, so a test that opens a second page
 * must pass on any flag it wants kept. `stored` is spread last and can replace the default
 * language 'de'.
 */
async function open(stored: Record<string, boolean | string>, flags: { fromMenu?: boolean; pending?: boolean } = {}, initFails = false) {
  kit = await accountsKit({ stored: { appLanguage_: 'de', ...stored } });
  testApp().languageOpenedFromMenu = flags.fromMenu ?? false;
  testApp().languageSetupPending = flags.pending ?? false;
  inits = [];
  const route: AppRoute = pageRoute(() => null, { opaque: false, fullscreenDialog: true });
  void kit.root.push(route);
  const state = new LanguagePageState(route, kit.env, {
    initTranslator: async (code) => {
      // Recorded before the possible throw, so failed starts count too.
      inits.push(code);
      if (initFails) throw new Error('translator down');
    },
  }).start();
  await kit.settle();
  return { state, route };
}

// A known starting word lets the Close tests prove that it was left alone.
beforeEach(() => testScriptWord().set('Before'));

describe('Select', () => {
  it.each([
    [{ isLogin: true }, false, 'HomeScreen'],
    [{ isLogin: false }, false, 'Welcome'],
    [{}, false, 'Welcome'],
    [{ isLogin: true }, true, 'HomeScreen'],
    [{}, true, 'Welcome'],
  ])('%o, opened from the home menu %s: stores the choice, starts the translator, goes to %s', async (stored, fromMenu, next) => {
    const { state } = await open(stored, { fromMenu });
    state.select();
    await kit.settle();
    expect(kit.prefs.getBool('MyLang')).toBe(true);
    // The first 'de' comes from opening the page, the second from Select.
    expect(inits).toEqual(['de', 'de']);
    expect(testApp().languageOpenedFromMenu).toBe(false);
    expect(kit.stack()).toEqual(['First', next]);
  });

  it.each([
    [{ myScript: 'Protocols' }, 'Protocols'],
    [{}, 'Instructions'],
  ])('%o sets the script word to %s', async (stored, word) => {
    const { state } = await open(stored);
    state.select();
    // No settling needed: `select` sets the word before it waits for the translator.
    expect(testScriptWord().value).toBe(word);
  });

  it('a failing translator leaves the page where it is, with the choice stored', async () => {
    const { state } = await open({}, {}, true);
    state.select();
    await kit.settle();
    expect(kit.prefs.getBool('MyLang')).toBe(true);
    // The rejected start skips the navigation, while `MyLang` was stored before the translator was
    // called.
    expect(kit.stack()).toEqual(['First', '?']);
  });

  // The splash leaves the set-up pending on a fresh install; a language screen that finds it pending
  // gives way to a home screen, so Select must clear it once the engine is set up.
  it.each([
    ['sets up the engine', false, false, ['First', '?']],
    ['fails to set up the engine', true, true, ['First', 'HomeScreen']],
  ])('Select that %s leaves the set-up pending: %s; the language screen opened later from the menu leaves %j', async (_l, initFails, pending, later) => {
    // `MyLang` is not stored yet, so start returns before taking the pending flag and Select finds
    // it still set.
    const { state } = await open({ isLogin: true }, { pending: true }, initFails);
    state.select();
    await kit.settle();
    expect(testApp().languageSetupPending).toBe(pending);
    // The pending flag is handed over because `open` would otherwise reset it to false. With
    // `MyLang` stored, a flag still set makes this page give way to the home screen at start.
    await open({ isLogin: true, MyLang: true }, { fromMenu: true, pending: testApp().languageSetupPending });
    expect(kit.stack()).toEqual(later);
  });
});

describe('Close', () => {
  it('opened from the home menu: clears the flag and only closes the page', async () => {
    const { state } = await open({ isLogin: true, MyLang: true }, { fromMenu: true });
    state.close();
    await kit.settle();
    expect(testApp().languageOpenedFromMenu).toBe(false);
    expect(kit.stack()).toEqual(['First']);
  });

  it.each([
    [{ isLogin: true }, 'HomeScreen'],
    [{ isLogin: false }, 'Welcome'],
    [{}, 'Welcome'],
  ])('otherwise %o: stores MyLang and goes to %s, without the translator or the script word', async (stored, next) => {
    const { state } = await open(stored);
    state.close();
    await kit.settle();
    expect(kit.prefs.getBool('MyLang')).toBe(true);
    expect(kit.stack()).toEqual(['First', next]);
    // One code only, from start: Close does not restart the translator.
    expect(inits).toEqual(['de']);
    expect(testScriptWord().value).toBe('Before');
  });
});

describe('start', () => {
  it.each([
    [{ MyLang: true }, true, ['First', 'HomeScreen'], false],
    [{ MyLang: true }, false, ['First', '?'], false],
    [{}, true, ['First', '?'], true],
    [{ MyLang: false }, true, ['First', '?'], true],
  ])('%o with the set-up pending %s leaves %j', async (stored, pending, stack, stillPending) => {
    await open(stored, { pending });
    expect(inits).toEqual(['de']);
    expect(kit.stack()).toEqual(stack);
    // Start takes the flag only when `MyLang` is true; with it missing or false, the flag stays
    // for Select to clear.
    expect(testApp().languageSetupPending).toBe(stillPending);
  });

  it('a failing translator set-up at start leaves the page usable', async () => {
    const { state } = await open({}, {}, true);
    expect(kit.stack()).toEqual(['First', '?']);
    state.close();
    expect(kit.stack()).toEqual(['First', 'Welcome']);
  });
});
