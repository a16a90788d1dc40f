// Test kit of the pre-run screen: memory ports, a scriptable service, a navigator with the page on it,
// dialogs that answer as told, and the alerts the page showed.
import { UserAudioList } from '../models/MediaModels';
import { TreatmentData, TreatmentDetailsData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, Platform } from '../platform/ports';
import { Preferences, type PrefValue } from '../services/Preferences';
import { AppRoute, Navigator } from '../ui/navigator';
import type { AudioSide, CatalogueChoice, PrerunDialogs } from '../run/PrerunSelectionScreenState';
import { PrerunSelectionScreenState } from '../run/PrerunSelectionScreenState';
import { captureAlerts, fieldOf, replyOf, settler, storePrefs, kitSettings, type Answer } from './kitParts';
import { frameDeps } from './testEnv';
import { testApp } from './appState';

/**
 * Fills all four entries of `pages` in `prerunKit`, so a test can follow the navigation without
 * building a real screen.
 */
const noPage = () => null;

export { SECRET, SERVICE, type Answer } from './kitParts';

/**
 * The running time is held twice and both come from `minutes`: as minutes in `fsetTime` and as
 * seconds inside `freq`. With `minutes` 3 they are '3' and '$528;180:x;5#'.
 */
export function treatment(id: number, minutes: number, description: string | null = null): TreatmentData {
  return new TreatmentData({
    iD: String(id),
    name: `T${id}`,
    fsetTime: String(minutes),
    fundamental: '528',
    freq: `$528;${minutes * 60}:x;5#`,
    area: 'A',
    reason: 'R',
    source: 'S',
    description,
    searchWord: 'w',
  });
}

/** A run item with the given treatments (none: no "freq_data"). */
export function group(id: number, runTime: string, treatments: TreatmentData[] | null = null): TreatmentGroup {
  let freqData: TreatmentDetailsData | null = null;
  // Only null leaves the details out. An empty array is truthy, so `[]` gives successful details
  // with no treatments in them, which is a different case for the page.
  if (treatments) {
    freqData = new TreatmentDetailsData();
    freqData.status = true;
    freqData.statusMessage = 'Success';
    freqData.data = treatments;
  }
  return new TreatmentGroup({
    ID: id,
    name: `G${id}`,
    intentByUser: 'intent',
    tGroupIds: String(id),
    runTime,
    audioList: '0',
    imageList: '0',
    inOutId: 1,
    freqData,
    counter: 1,
  });
}

/**
 * Built through `fromJson` with the service's field names, so a list made here is parsed like one
 * from a reply. `order` is the comma-separated id text, as in '304,307'.
 */
export function audioList(id: string, name: string, order: string, time = '00:10:00'): UserAudioList {
  return UserAudioList.fromJson({ ID: id, name, intention: 'i', time, audio_list_order: order });
}

/**
 * Each `fakeService` starts with this same object as its `lists` body. A test that needs other
 * lists should set a new answer, since editing this one would carry over into later tests of the
 * same module.
 */
export const LISTS_REPLY = {
  status: true,
  status_message: 'Success',
  data: {
    user_audio_list: [{ ID: '34', name: 'my mix', intention: 'i', time: '00:07:00', audio_list_order: '306,308' }],
    public_audio_list: [
      { ID: '32', name: 'Sleep', intention: 'i', time: '00:23:00', audio_list_order: '304,307' },
      { ID: '109', name: 'Orvella neuroplasticity', intention: 'i', time: '00:18:00', audio_list_order: '309,303' },
      { ID: '33', name: 'Nature', intention: 'i', time: '00:05:00', audio_list_order: '302' },
    ],
  },
};

/**
 * Gives one file per id, in the order asked: ['304', '307'] yields A304 with a304.mp3, then A307
 * with a307.mp3.
 */
export function filesReply(ids: string[]): unknown {
  return {
    status: true,
    status_message: 'Success',
    data: ids.map((id) => ({ ID: id, name: `A${id}`, intent: 'i', time: '00:01:00', file_url: `http://media.test/audio/a${id}.mp3` })),
  };
}

/**
 * The four answers are plain mutable fields, read when a request arrives, so a test may swap one
 * midway and only later requests see it.
 */
export interface FakeService {
  lists: Answer;
  files: Answer;
  download: Answer;
  save: Answer;
  /** Every request, in order. */
  requests: HttpRequest[];
  /** Requests of one kind: a webservice operation, "download" or "save". */
  of(kind: string): HttpRequest[];
}

/**
 * The order of the checks matters: a GET counts as a download whatever its address, and a save is
 * known by its address before the form is looked at. A request with no "request" field becomes
 * '?', which the handler answers with 404.
 */
function kindOf(req: HttpRequest): string {
  if (req.method === 'GET') return 'download';
  if (req.url.includes('createinstentgroup')) return 'save';
  return fieldOf(req, 'request') ?? '?';
}

export function fakeService(platform: MemoryPlatform): FakeService {
  const service: FakeService = {
    lists: { body: LISTS_REPLY },
    files: {},
    download: { body: 'ID3' },
    save: { body: { status: 'OK', code: 200 } },
    requests: [],
    // Filters the live record on each call, so a result taken earlier doesn't grow with later
    // requests.
    of: (kind) => service.requests.filter((r) => kindOf(r) === kind),
  };
  platform.http.handler = (req) => {
    // Recorded before an answer is chosen, so requests that end in an error or a 404 are counted
    // too.
    service.requests.push(req);
    const kind = kindOf(req);
    let answer: Answer;
    if (kind === 'all_audio_playlist') answer = service.lists;
    else if (kind === 'audio_list') answer = service.files;
    else if (kind === 'download') answer = service.download;
    else if (kind === 'save') answer = service.save;
    else answer = { status: 404, body: '' };
    // The files of the asked-for lists unless the test gave a body.
    return replyOf(answer, kind === 'audio_list' ? filesReply((fieldOf(req, 'group_ids') ?? '').split(',')) : null);
  };
  return service;
}

/**
 * Answers come from fields read at the moment a dialog opens, so set them before the step that
 * opens it. A field left unset answers undefined, as does the default `pickList`.
 */
export class FakeDialogs implements PrerunDialogs {
  /**
   * Holds the arrays as passed, not copies, so a later change to such an array shows here too.
   */
  previews: Array<readonly TreatmentData[]> = [];
  category: CatalogueChoice | undefined;
  side: AudioSide | undefined;
  /** Picks the list from what the list dialog shows. */
  pickList: (lists: readonly UserAudioList[]) => UserAudioList | undefined = () => undefined;
  shownLists: Array<readonly UserAudioList[]> = [];
  name: string | undefined;
  ratings = 0;
  downloadOpen = false;
  downloadOpenings = 0;
  preview(treatments: readonly TreatmentData[]): void {
    this.previews.push(treatments);
  }
  async selectCategory() {
    return this.category;
  }
  async chooseAudioSide() {
    return this.side;
  }
  async chooseAudioList(lists: readonly UserAudioList[]) {
    // Noted before the pick, so the lists are on record even when `pickList` returns undefined or
    // throws.
    this.shownLists.push(lists);
    return this.pickList(lists);
  }
  async instantGroupName() {
    return this.name;
  }
  rating(): void {
    this.ratings++;
  }
  /**
   * Arrow functions keep `this` on the `FakeDialogs` object, though the page calls them on this
   * nested one. After show, close, show, `downloadOpen` is true and `downloadOpenings` is 2.
   */
  downloading = {
    show: () => {
      this.downloadOpen = true;
      this.downloadOpenings++;
    },
    close: () => {
      this.downloadOpen = false;
    },
  };
}

export interface PrerunKit {
  platform: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  /** The page the pre-run page was pushed from. */
  below: AppRoute;
  route: AppRoute;
  state: PrerunSelectionScreenState;
  service: FakeService;
  dialogs: FakeDialogs;
  alerts: string[];
  /** Lets pending promise callbacks and the given milliseconds of fake time run. */
  settle(ms?: number): Promise<void>;
}

export interface KitOptions {
  stored?: Record<string, PrefValue>;
  selection?: TreatmentGroup[];
  kind?: Platform['kind'];
  /** Start the page (default true). */
  start?: boolean;
  /** Fake service answers set before the page starts. */
  service?: Partial<Pick<FakeService, 'lists' | 'files' | 'download' | 'save'>>;
}

export async function prerunKit(opts: KitOptions = {}): Promise<PrerunKit> {
  const platform = createMemoryPlatform();
  const service = fakeService(platform);
  // Copies onto the existing object because the handler reads its answers from that one; a
  // replacement object would never be consulted.
  Object.assign(service, opts.service ?? {});
  const prefs = await Preferences.open(platform.keyValue);
  await storePrefs(prefs, opts.stored ?? {});
  const one = testApp();
  // Keyed by numeric id in selection order. For ids 5, 9, 5 the map has two entries: 5 first,
  // holding the last group given, then 9.
  one.selectedTreatments = new Map((opts.selection ?? []).map((g) => [Number(g.ID), g]));
  const nav = new Navigator();
  const below = new AppRoute(() => null, { kind: 'page' });
  const base = new AppRoute(() => null, { kind: 'page' });
  void nav.push(base);
  void nav.push(below);
  const route = new AppRoute(() => null, { kind: 'page' });
  // Pushed last, so the stack is `base`, `below`, `route` and the pre-run page is on top.
  void nav.push(route);
  const dialogs = new FakeDialogs();
  // A shallow copy: the ports are the same objects as in `platform`, but only the copy carries the
  // chosen `kind`. Reading `platform.kind` from the kit doesn't show the option.
  const pf: Platform = { ...platform, kind: opts.kind ?? 'web' };
  const state = new PrerunSelectionScreenState({
    frame: frameDeps(nav, prefs, platform, { settings: kitSettings() }),
    platform: pf,
    pages: { publicTreatments: noPage, privateTreatments: noPage, quickTreatments: noPage, bluetoothSearch: noPage },
    dialogs,
    route,
  });
  // Hooked up before `start`, so alerts raised while the page opens are captured as well.
  const alerts = captureAlerts(state);
  const settle = settler(platform);
  // With `start: false` the state comes back built but not started, letting a test adjust it and
  // call `state.start()` itself, followed by `settle`.
  if (opts.start !== false) {
    state.start();
    await settle(10);
  }
  return { platform, prefs, nav, below, route, state, service, dialogs, alerts, settle };
}
