// Test kit of the catalogue screens: memory ports, a scriptable catalogue service, a navigator with the
// screen's page on it, a box store on memory files, and the alerts the screen showed.
import type { FrameDeps } from '../frame/FramedScreenState';
import { initBoxStore } from '../models/boxSetup';
import { BoxStore } from '../models/boxStore';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Preferences, type PrefValue } from '../services/Preferences';
import { isLoadingDialogOpen } from '../ui/loading';
import type { AppRoute, Navigator } from '../ui/navigator';
import { frameDeps } from './testEnv';
import { freshAppState } from './appState';
import { fieldOf, keyedService, screenNavigator, settler, storePrefs, kitSettings, type FakeService } from './kitParts';

export { captureAlerts, fieldOf, SECRET, SERVICE, type Answer, type FakeService } from './kitParts';
export const NO_NET = 'Internet is not connected';
export const SOME_ERROR = 'Some Error Occurred, Please try again.';

/** The fake service, answering by the webservice's "request" field. */
export function fakeService(platform: MemoryPlatform): FakeService {
  return keyedService(platform, (req) => fieldOf(req, 'request') ?? '?');
}

export interface CatalogueKit {
  platform: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  frame: FrameDeps;
  service: FakeService;
  boxes: BoxStore;
  /** Routes pushed over the screen's page since the kit was made. */
  pushed(): AppRoute[];
  loadingOpen(key: string): boolean;
  /** Lets pending promise callbacks and the given milliseconds of fake time run. */
  settle(ms?: number): Promise<void>;
}

export async function catalogueKit(stored: Record<string, PrefValue> = {}): Promise<CatalogueKit> {
  freshAppState();
  const platform = createMemoryPlatform();
  const service = fakeService(platform);
  const prefs = await Preferences.open(platform.keyValue);
  await storePrefs(prefs, stored);
  const { nav, pushed } = screenNavigator();
  const boxes = new BoxStore();
  await initBoxStore(platform.files, '/documents', boxes);
  const frame: FrameDeps = frameDeps(nav, prefs, platform, { settings: kitSettings() });
  return {
    platform,
    prefs,
    nav,
    frame,
    service,
    boxes,
    pushed,
    loadingOpen: (key) => isLoadingDialogOpen(nav, key),
    settle: settler(platform),
  };
}

export function treatmentJson(id: number | string, name: string, extra: Record<string, unknown> = {}) {
  return {
    ID: String(id),
    name,
    fset_time: '5',
    fundamental: '528',
    freq: '$528;300:x;5#',
    area: 'Head',
    reason: 'Rest',
    source: 'Lab',
    description: btoa(`${name} text`),
    search_word: 'w',
    ...extra,
  };
}

export function groupJson(id: number, name: string, groupIds: string, extra: Record<string, unknown> = {}) {
  return {
    ID: id,
    name,
    intent_by_user: `${name} intent`,
    t_group_ids: groupIds,
    run_time: '12',
    audio_list: '0',
    image_list: '0',
    in_out_id: '0',
    counter: 1,
    ...extra,
  };
}

export const envelope = (data: unknown[], status = true) => ({ status, status_message: status ? 'Success' : 'Failed', data });
