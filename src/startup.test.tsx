/*
 * Checks start-up against memory adapters: which adapter calls it makes and in what order, which
 * page follows the splash, and which page's code is fetched meanwhile. The first two groups run
 * the app through `startApp`, passing stored entries and, where needed, a callback that alters the
 * memory platform. They then read the platform's log, the DOM or the returned environment. The
 * last group builds the splash state directly, without a frame. Splash timing runs on the fake
 * clock, so a test has to advance it to reach the next page.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './platform/memory';
import { Preferences } from './services/Preferences';
import { _SplashScreenState } from './SplashScreen';
import { advance, startApp } from './test/startApp';
import { Navigator } from './ui/navigator';
import { testApp, testGlobals } from './test/appState';

describe('start-up order', () => {
  it('runs the steps in order and asks for a denied notification permission', async () => {
    const { platform } = await startApp();
    // `toEqual` compares the whole log, so an added, dropped or moved adapter call fails here, not
    // just a wrong one.
    expect(platform.log.entries).toEqual([
      'push.initializeApp',
      'notifications.initialize',
      'push.setBackgroundHandler',
      'push.setForegroundPresentation true,true,true',
      'push.onMessage',
      'notifications.createChannel high_importance_channel',
      'systemBars.setColors ff000000,ff000000',
      'push.getInitialMessage',
      'permissions.notificationStatus',
      'permissions.requestNotification',
      'orientation.setPreferred portraitUp,portraitDown',
    ]);
    expect(platform.notifications.channels[0]).toMatchObject({ name: 'High Importance Notifications', importance: 'max', lights: false });
  });

  it.each(['granted', 'permanentlyDenied', 'restricted'] as const)('does not ask when the permission is %s', async (status) => {
    const { platform } = await startApp({}, (p) => (p.permissions.notification = status));
    // `of` also matches on the start of an entry, so this covers `permissions.requestNotification`
    // while still allowing the status to be read.
    expect(platform.log.of('permissions.request')).toEqual([]);
  });

  it('skips the channel where the platform has none', async () => {
    const { platform } = await startApp({}, (p) => Object.assign(p.notifications, { supportsChannels: false }));
    expect(platform.log.of('notifications.createChannel')).toEqual([]);
  });

  it('a failing optional step still starts the frame and the later steps', async () => {
    const { platform } = await startApp({}, (p) => (p.push.failInit = true));
    // The label proves the frame was drawn; the status entry below comes after the push steps in
    // the normal order, so the failure did not end the sequence.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(platform.log.of('permissions.')).toContain('permissions.notificationStatus');
  });

  it('the system back action leaves the app when nothing is left to close', async () => {
    const { platform } = await startApp();
    platform.systemBack.press();
    expect(platform.systemBack.exits).toBe(1);
  });

  it("the run-log outbox made after start-up takes the platform's locks, without the run log loaded at start", async () => {
    const { platform, env } = await startApp();
    // Imported only after `startApp` has returned, so the test file itself does not load the
    // module earlier.
    const { runLogOutbox } = await import('./run/runLogOutbox');
    expect(runLogOutbox(env.prefs).locks).toBe(platform.locks);
  });

  it('a foreground message becomes a local notification', async () => {
    const { platform } = await startApp();
    platform.push.emit({ data: { title: 'Hello', body: 'New programs' } });
    await advance(platform, 0);
    expect(platform.notifications.shown).toMatchObject([{ title: 'Hello', body: 'New programs' }]);
  });
});

describe('splash decision', () => {
  // Label, stored entries, expected `data-screen` mark. The row with `MyLang` false and `isLogin`
  // true pins the precedence: the language is checked before the log-in.
  const cases: Array<[string, Record<string, number | boolean | string>, string]> = [
    ['first start', {}, 'SelectLanguage'],
    ['language chosen, not logged in', { MyLang: true }, 'Welcome'],
    ['language chosen, logged out', { MyLang: true, isLogin: false }, 'Welcome'],
    ['language chosen and logged in', { MyLang: true, isLogin: true }, 'HomeScreen'],
    ['language stored false wins over login', { MyLang: false, isLogin: true }, 'SelectLanguage'],
    ['stored language set up before the decision', { MyLang: true, isLogin: true, appLanguage_: 'de' }, 'HomeScreen'],
  ];

  it.each(cases)('%s', async (_label, stored, screenName) => {
    const { platform, env } = await startApp(stored);
    // Pins the switch to exactly 3000 ms: at 2999 the splash is still in the document, and one
    // more millisecond replaces it.
    await advance(platform, 2999);
    expect(document.querySelector('[data-screen="SplashScreen"]')).not.toBeNull();
    await advance(platform, 1);
    expect(document.querySelector(`[data-screen="${screenName}"]`)).not.toBeNull();
    expect(document.querySelector('[data-screen="SplashScreen"]')).toBeNull();
    // (The welcome page's first-visit hint may lie over it as a dialog.)
    expect(env.rootNavigator.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
    // Only a language that start-up could not set up is left pending for the later screens.
    expect(testApp().languageSetupPending).toBe(!('appLanguage_' in stored));
  });

  it('the user id readers see follows later log-ins and log-outs', async () => {
    const { platform, env } = await startApp({ userId: 42 });
    await advance(platform, 3000);
    expect(env.globals.startupUserId()).toBe(42);
    // The value is read anew rather than kept from start-up: 42 becomes 7 after the write, then
    // null once the key is removed.
    await env.prefs.setInt('userId', 7);
    expect(env.globals.startupUserId()).toBe(7);
    await env.prefs.remove('userId');
    expect(env.globals.startupUserId()).toBeNull();
  });
});

describe('while the splash is up', () => {
  it.each([
    ['first start', {}, '/SelectLang'],
    ['language chosen, not logged in', { MyLang: true }, '/Welcome'],
    ['language chosen and logged in', { MyLang: true, isLogin: true }, '/HomeScreen'],
  ])('%s: the code of the page that follows is fetched once the splash is on screen', async (_label, stored, route) => {
    const platform = createMemoryPlatform();
    // The tag `b` fits because these rows store only booleans; numbers and texts carry other tags.
    for (const [k, v] of Object.entries(stored)) platform.keyValue.data.set(k, JSON.stringify({ t: 'b', v }));
    const prefs = await Preferences.open(platform.keyValue);
    const fetched: string[] = [];
    // The last argument receives the route name, so the test records it instead of loading a
    // page's code.
    const state = new _SplashScreenState(new Navigator(), prefs, platform.clock, platform.orientation, testApp(), testGlobals(), (r) =>
      fetched.push(r),
    ).start();
    // The fetch is due at 300 ms: nothing at 299, then exactly one route a millisecond later, long
    // before the page changes.
    await platform.clock.advance(299);
    expect(fetched).toEqual([]); // not while the splash is drawn first
    await platform.clock.advance(1);
    expect(fetched).toEqual([route]);
    // No frame is mounted here that could end the state, so the test stops it itself.
    state.stop();
  });
});
