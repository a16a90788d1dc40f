import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppEnvContext, type AppEnv } from '../ui/AppEnv';
import { AppRoute, Navigator } from '../ui/navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { openStore } from './kitParts';
import { testAppEnv } from './testEnv';
import { testGlobals } from './appState';
import { testSettings } from './settings';
import type { Settings } from '../config/settings';

/**
 * A root navigator on memory adapters, drawn by its host, with one plain page at the bottom: for
 * dialogs and pages tested without the whole app (no splash, no route table).
 */
export async function hostEnv(
  stored: Record<string, number | boolean | string> = {},
  base: () => ReactNode = () => <div data-screen="Base" />,
  settings: Settings = testSettings(),
): Promise<{ platform: MemoryPlatform; env: AppEnv; nav: Navigator }> {
  const platform = createMemoryPlatform();
  const prefs = await openStore(platform, stored);
  const nav = new Navigator();
  void nav.push(new AppRoute(base));
  testGlobals().NavigationService.navigatorKey.currentState = nav;
  const env = testAppEnv(platform, prefs, nav, settings);
  await act(async () => {
    render(
      <AppEnvContext.Provider value={env}>
        <NavigatorHost navigator={nav} />
      </AppEnvContext.Provider>,
    );
  });
  return { platform, env, nav };
}
