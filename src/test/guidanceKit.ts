// Test kit of the guidance pages: memory ports, an opened store, a root navigator with one page, and
// pages that name themselves, so a test reads the stack as a list of names.
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { Preferences } from '../services/Preferences';
import { pageRoute } from '../ui/dialogs';
import { Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { openStore } from './kitParts';

export interface GuidanceFixture {
  platform: MemoryPlatform;
  prefs: Preferences;
  /** The root navigator, with the page "below" at the bottom. */
  nav: Navigator;
}

/** Memory ports and a store holding `stored` (booleans, numbers and texts by type). */
export async function guidanceFixture(stored: Record<string, boolean | number | string> = {}): Promise<GuidanceFixture> {
  const platform = createMemoryPlatform();
  const prefs = await openStore(platform, stored);
  const nav = new Navigator();
  void nav.push(pageRoute(named('below')));
  return { platform, prefs, nav };
}

/** A page builder whose element is its name. */
export function named(name: string): ScreenBuilder {
  return () => name;
}

/** Pages that name themselves, one per name. */
export function namedPages<K extends string>(...names: K[]): Record<K, ScreenBuilder> {
  return Object.fromEntries(names.map((n) => [n, named(n)])) as Record<K, ScreenBuilder>;
}

/** The names on a navigator's stack, bottom first ("dialog" for a popup). */
export function stackOf(nav: Navigator): unknown[] {
  return nav.routes.map((r) => (r.kind === 'popup' ? 'dialog' : r.builder()));
}
