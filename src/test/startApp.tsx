/*
 * Starts the app for a test in the order of a real start: the memory platform is filled and
 * adjusted, the screens' code is loaded, `main` runs, and what it mounted is rendered. `advance`
 * then moves that platform's clock.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loadAllScreens } from '../appScreens';
import { main } from '../main';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { AppEnv } from '../ui/AppEnv';
import { testApp, testGlobals, testScriptWord } from './appState';
import { testSettings } from './settings';
import type { Settings } from '../config/settings';

/** Starts the whole app on memory adapters with the given stored preferences (typed values) and settings. */
export async function startApp(
  stored: Record<string, number | boolean | string> = {},
  tweak?: (p: MemoryPlatform) => void,
  settings: Settings = testSettings(),
): Promise<{ platform: MemoryPlatform; env: AppEnv }> {
  const platform = createMemoryPlatform();
  for (const [k, v] of Object.entries(stored)) {
    // Each value is stored as JSON with its type tag: 42 becomes `{"t":"i","v":42}`. A fraction
    // gets the tag `i` too.
    const t = typeof v === 'boolean' ? 'b' : typeof v === 'number' ? 'i' : 's';
    platform.keyValue.data.set(k, JSON.stringify({ t, v }));
  }
  tweak?.(platform);
  await loadAllScreens();
  let frame: ReactNode = null;
  // `mount` only keeps the element; drawing waits until `main` has resolved, so that it happens
  // inside `act`.
  const env = await main(platform, {
    mount: (f) => {
      frame = f;
    },
    settings,
    app: testApp(),
    globals: testGlobals(),
    scriptName: testScriptWord(),
  });
  await act(async () => {
    render(<>{frame}</>);
  });
  return { platform, env };
}

/** Advances the fake clock inside React's act. */
export async function advance(platform: MemoryPlatform, ms: number): Promise<void> {
  await act(async () => {
    await platform.clock.advance(ms);
  });
}
