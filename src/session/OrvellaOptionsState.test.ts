// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { createMemoryPlatform } from '../platform/memory';
import type { PermissionStatus, Platform } from '../platform/ports';
import { Preferences } from '../services/Preferences';
import { pageRoute } from '../ui/dialogs';
import { AppRoute, Navigator } from '../ui/navigator';
import { frameDeps, stubScreens } from '../test/testEnv';
import { RecordingDialogs } from '../test/orvellaKit';
import { OrvellaOptionsState } from './OrvellaOptionsState';
import { testApp } from '../test/appState';

/**
 * Compared as a whole string, so a change to even one word of the alert fails the permission
 * cases.
 */
const DENIED_TEXT = 'Bluetooth connect permission is denied please go to app info and accept permission request';

/**
 * The two page builders return the same thing but are separate function objects. The tests compare
 * `nav.top?.builder` by identity to tell which page was pushed.
 */
const setupPage = () => null;
const playerPage = () => null;

/**
 * Opens the page for one platform kind and one pair of permission answers. The answers are set
 * before `start()`, because on Android the page asks for them as it opens. Only `kind` is replaced
 * in the spread; the permissions and the log stay the objects of the returned `platform`, so tests
 * can read the log there.
 */
async function openOptions(kind: Platform['kind'], connect: PermissionStatus = 'granted', scan: PermissionStatus = 'granted') {
  const platform = createMemoryPlatform();
  platform.blePermissions.connect = connect;
  platform.blePermissions.scan = scan;
  const prefs = await Preferences.open(platform.keyValue);
  await prefs.setString('userName', 'demo');
  const nav = new Navigator();
  // Two routes are on the stack before the page starts, which leaves `goBack` one to remove and
  // one to return to.
  void nav.push(new AppRoute(() => null, { kind: 'page' }));
  void nav.push(pageRoute(() => null));
  const dialogs = new RecordingDialogs();
  const state = new OrvellaOptionsState({
    frame: frameDeps(nav, prefs, platform, { dialogs, screens: stubScreens, settings: testSettings({ downloadHost: 'http://download.test:8080/' }) }),
    platform: { ...platform, kind },
    pages: { orvellaScreen: setupPage, newPlayer: playerPage },
  });
  state.start();
  // `start()` does not wait for the permission check, so these microtask turns let its chain of
  // promises finish before a test looks at the alerts.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return { platform, nav, state, dialogs };
}

const statuses: PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied'];

describe('options page', () => {
  // Crosses the three statuses with themselves, giving nine cases.
  it.each(statuses.flatMap((connect) => statuses.map((scan) => [connect, scan] as const)))(
    'Android, connect %s, scan %s: the alert only when connect is refused and scan not granted',
    async (connect, scan) => {
      const { platform, dialogs } = await openOptions('android', connect, scan);
      // Both requests are expected in all nine cases, so a refused connect must not cut the scan
      // request short.
      expect(platform.log.of('blePermissions')).toEqual(['blePermissions.requestBluetoothConnect', 'blePermissions.requestBluetoothScan']);
      // For example, connect denied with scan granted gives no alert, while connect denied with
      // scan permanentlyDenied gives one.
      expect(dialogs.alerts).toEqual(connect !== 'granted' && scan !== 'granted' ? [DENIED_TEXT] : []);
    },
  );

  it('on the web nothing is asked and nothing shown; the page locks portrait up and down', async () => {
    // Both answers are refusals, so the silence asserted below comes from the platform kind and
    // not from granted permissions.
    const { platform, dialogs } = await openOptions('web', 'denied', 'denied');
    expect(platform.log.of('blePermissions')).toEqual([]);
    expect(dialogs.alerts).toEqual([]);
    expect(platform.log.of('orientation')).toEqual(['orientation.setPreferred portraitUp,portraitDown']);
  });

  it('the first card opens the set-up screen; the other two play the one introduction row on the download host', async () => {
    const { nav, state } = await openOptions('web');
    // The configured host is http and ends in a slash, and the clip's path begins with one. The
    // expected address is https with a single slash at the join.
    expect(state.videoRows).toEqual([
      {
        title: 'Orvella Intro',
        url: 'https://download.test:8080/download/SLtraining/OV.3gp',
        id: 'orvella_intro',
        category: 'OrvellaTreatments',
        number: '25',
      },
    ]);
    state.openSetup();
    expect(nav.top?.builder).toBe(setupPage);
    nav.pop();
    // Two passes stand for the two cards that share this method. Clearing `videoUrl` first stops
    // the second pass from succeeding on the value left by the first.
    for (let i = 0; i < 2; i++) {
      testApp().videoUrl = null;
      state.playIntroduction();
      expect([nav.top?.builder, testApp().videoUrl]).toEqual([playerPage, 'https://download.test:8080/download/SLtraining/OV.3gp']);
      nav.pop();
    }
    expect(testApp().videoList).toEqual([]);
  });

  it('the back button closes the page; the side menu is the shared one (a guest tapping Users gets the guest alert)', async () => {
    const { nav, state, dialogs } = await openOptions('web');
    state.storedUserName = '';
    await state._onSelectItem(2);
    expect(dialogs.alerts).toEqual(['You are using app as a guest.\nPlease login with the app to access Users section.']);
    // Counted after the menu action, so the difference of one measures `goBack` alone.
    const before = nav.routes.length;
    state.goBack();
    expect(nav.routes.length).toBe(before - 1);
  });
});
