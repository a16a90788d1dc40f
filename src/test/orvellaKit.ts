// Test kit of the session set-up screen: memory ports on the fake clock, a scriptable catalogue service
// and media host, recorded alerts and loading dialogs (the loading dialogs are real popups on the
// navigator, so an unclosed one shows on the stack), and set-up dialogs that answer as told.
import type { UserAudioList, UserVisualList } from '../models/MediaModels';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest, HttpResponse, Platform } from '../platform/ports';
import { SESSION_FILES_FOLDER, AUDIO_FOLDER, mediaFilePath, type MediaFolder } from '../services/mediaFiles';
import { Preferences, type PrefValue } from '../services/Preferences';
import type { AppDialogs } from '../ui/appDialogs';
import { AppRoute, Navigator } from '../ui/navigator';
import { OrvellaPageState, type ListSide, type OrvellaDialogs, type PreviewCard } from '../session/OrvellaPageState';
import type { SessionOperation } from '../session/sessionCatalogue';
import { fieldOf, replyOf, settler, storePrefs, kitSettings } from './kitParts';
import { frameDeps, testDialogs } from './testEnv';

export { SECRET, SERVICE } from './kitParts';
export const MEDIA = 'http://media.test/m';

export const INTRO_URL = `${MEDIA}/intro.mp4`;
export const OUTRO_URL = `${MEDIA}/outro.mp4`;
export const IMAGE_1 = `${MEDIA}/image-1.png`;
export const VIDEO_1 = `${MEDIA}/visual-1.mp4`;
export const IMAGE_2 = `${MEDIA}/image-2.png`;
export const AUDIO_1 = `${MEDIA}/a12.mp3`;
export const AUDIO_2 = `${MEDIA}/a8.mp3`;

const ok = (data: unknown) => ({ status: true, status_message: 'Success', data });

export function visualList(ID: string, name: string, imageIds: string, inOutId = '1', runTime = '10'): Record<string, string> {
  return { ID, name, intention: 'i', run_time: runTime, image_ids: imageIds, in_out_id: inOutId };
}

export function audioListJson(ID: string, name: string, order: string, time = '00:00:20'): Record<string, string> {
  return { ID, name, intention: 'i', time, audio_list_order: order };
}

/** The replies a healthy service gives, by operation. */
export function goodReplies(): Record<SessionOperation, unknown> {
  return {
    all_visual_playlist: ok({
      user_visual_list: [visualList('700', 'mine', '451')],
      public_visual_list: [visualList('345', 'alpha', '451'), visualList('344', 'Lifestyle', '451,452,453'), visualList('346', 'Beta', '452')],
    }),
    all_audio_playlist: ok({
      user_audio_list: [audioListJson('900', 'my mix', '310')],
      public_audio_list: [
        audioListJson('184', 'alpha', '311'),
        audioListJson('183', 'Orvella neuroplasticity', '310,311'),
        audioListJson('185', 'Beta', '310'),
      ],
    }),
    get_inout_files: ok([{ ID: '1', name: 'Standard', file_in: INTRO_URL, file_out: OUTRO_URL }]),
    image_list: ok([
      { ID: '451', name: 'Morning', intent: 'i', size: '1 KB', is_video: '0', file_url: IMAGE_1 },
      { ID: '452', name: 'Sunrise', intent: 'i', size: '9 KB', is_video: '1', file_url: VIDEO_1 },
      { ID: '453', name: 'Field', intent: 'i', size: '1 KB', is_video: '0', file_url: IMAGE_2 },
    ]),
    audio_list: ok([
      { ID: '310', name: 'Opening', intent: 'i', time: '00:00:12', file_url: AUDIO_1 },
      { ID: '311', name: 'Closing', intent: 'i', time: '00:00:08', file_url: AUDIO_2 },
    ]),
  };
}

/**
 * How the fake service answers: a reply (status 200 and the operation's good body unless given, after
 * `afterMs` of fake time when given), a hang or a network error.
 */
export type Answer = { status?: number; body?: unknown; afterMs?: number } | 'hang' | 'networkError';

export interface FakeSessionService {
  answers: Partial<Record<SessionOperation, Answer>>;
  /** Download answers by address (https form); absent: 200 with a few bytes. */
  downloads: Record<string, Answer>;
  requests: HttpRequest[];
  /** Requests of one operation, or the downloads. */
  of(kind: SessionOperation | 'download'): HttpRequest[];
  field(req: HttpRequest, name: string): string | undefined;
}

function answerWith(platform: MemoryPlatform, answer: Answer, good: unknown): Promise<HttpResponse> | HttpResponse {
  const response = replyOf(answer, good);
  if (typeof answer === 'string' || answer.afterMs === undefined) return response;
  const afterMs = answer.afterMs;
  return new Promise<HttpResponse>((resolve) => platform.clock.setTimeout(() => resolve(response), afterMs));
}

export function fakeSessionService(platform: MemoryPlatform): FakeSessionService {
  const good = goodReplies();
  const service: FakeSessionService = {
    answers: {},
    downloads: {},
    requests: [],
    of: (kind) => service.requests.filter((r) => (kind === 'download' ? r.method === 'GET' : fieldOf(r, 'request') === kind)),
    field: fieldOf,
  };
  platform.http.handler = (req) => {
    service.requests.push(req);
    if (req.method === 'GET') return answerWith(platform, service.downloads[req.url] ?? {}, `bytes of ${req.url}`);
    const op = fieldOf(req, 'request') as SessionOperation;
    return answerWith(platform, service.answers[op] ?? {}, good[op] ?? { status: false });
  };
  return service;
}

/** The generic dialogs, recorded: alerts only as texts, loading dialogs as texts and as real popups. */
export class RecordingDialogs implements AppDialogs {
  alerts: string[] = [];
  loadings: string[] = [];
  alert(_context: Navigator, options: { text: string }): Promise<boolean> {
    this.alerts.push(options.text);
    return Promise.resolve(true);
  }
  showLoading(context: Navigator, key: string, text: string): Promise<void> {
    this.loadings.push(text);
    return testDialogs.showLoading(context, key, text);
  }
  requestTimeout(context: Navigator): Promise<void> {
    return testDialogs.requestTimeout(context);
  }
}

export class FakeOrvellaDialogs implements OrvellaDialogs {
  audioSide: ListSide | undefined = 'public';
  visualSide: ListSide | undefined = 'public';
  /** Picks from what a list dialog shows (by name; undefined: Cancel). */
  pick: string | undefined;
  shownAudio: string[][] = [];
  shownVisual: string[][] = [];
  previews: Array<readonly PreviewCard[]> = [];
  redownloadAnswer = true;
  redownloads = 0;
  /** Order in which the dialogs opened. */
  opened: string[] = [];
  async chooseAudioSide() {
    this.opened.push('audioSide');
    return this.audioSide;
  }
  async chooseAudioList(lists: readonly UserAudioList[]) {
    this.shownAudio.push(lists.map((l) => l.name ?? ''));
    return lists.find((l) => l.name === this.pick);
  }
  async chooseVisualSide() {
    this.opened.push('visualSide');
    return this.visualSide;
  }
  async chooseVisualList(lists: readonly UserVisualList[]) {
    this.shownVisual.push(lists.map((l) => l.name ?? ''));
    return lists.find((l) => l.name === this.pick);
  }
  preview(cards: readonly PreviewCard[]): void {
    this.opened.push('preview');
    this.previews.push(cards);
  }
  async redownload() {
    this.redownloads++;
    return this.redownloadAnswer;
  }
}

/** Stored catalogues with no lists: the screen's start-up requests lead nowhere. */
export const QUIET_START: Record<string, PrefValue> = {
  userId: 42,
  userName: 'demo',
  videoTreatmentData: JSON.stringify(ok({ user_visual_list: [], public_visual_list: [] })),
  audioTreatmentData: JSON.stringify(ok({ user_audio_list: [], public_audio_list: [] })),
};

export interface OrvellaKit {
  platform: MemoryPlatform;
  prefs: Preferences;
  nav: Navigator;
  state: OrvellaPageState;
  service: FakeSessionService;
  dialogs: RecordingDialogs;
  setup: FakeOrvellaDialogs;
  /** The builder of the device search page the screen pushes. */
  searchPage: () => null;
  /** Whether the device search page is on top. */
  searchOpen(): boolean;
  /** Lets pending promise callbacks and the given milliseconds of fake time run. */
  settle(ms?: number): Promise<void>;
  /** Loading dialogs still open. */
  openLoadings(): number;
  /** Puts a file at the local path of a media address. */
  place(url: string, folder?: MediaFolder): Promise<void>;
  /** Whether a media address has its local file. */
  present(url: string, folder?: MediaFolder): Promise<boolean>;
}

export interface OrvellaKitOptions {
  stored?: Record<string, PrefValue>;
  kind?: Platform['kind'];
  answers?: FakeSessionService['answers'];
  /** Start the screen and let its start-up requests run (default true). */
  start?: boolean;
}

export async function orvellaKit(opts: OrvellaKitOptions = {}): Promise<OrvellaKit> {
  const platform = createMemoryPlatform();
  const service = fakeSessionService(platform);
  Object.assign(service.answers, opts.answers ?? {});
  const prefs = await Preferences.open(platform.keyValue);
  await storePrefs(prefs, opts.stored ?? { userId: 42, userName: 'demo' });
  const nav = new Navigator();
  void nav.push(new AppRoute(() => null, { kind: 'page' }));
  void nav.push(new AppRoute(() => null, { kind: 'page' }));
  const dialogs = new RecordingDialogs();
  const setup = new FakeOrvellaDialogs();
  const searchPage = () => null;
  const state = new OrvellaPageState({
    frame: frameDeps(nav, prefs, platform, { dialogs, settings: kitSettings() }),
    platform: { ...platform, kind: opts.kind ?? 'web' },
    pages: { bluetoothSearch: searchPage },
    dialogs: setup,
  });
  const settle = settler(platform, 300);
  const kit: OrvellaKit = {
    platform,
    prefs,
    nav,
    state,
    service,
    dialogs,
    setup,
    searchPage,
    searchOpen: () => nav.top?.builder === searchPage,
    settle,
    openLoadings: () => nav.routes.filter((r) => r.key?.startsWith('loader:')).length,
    place: async (url, folder = SESSION_FILES_FOLDER) => platform.files.writeText(await mediaFilePath(platform.files, folder, url), 'bytes'),
    present: async (url, folder = SESSION_FILES_FOLDER) => platform.files.exists(await mediaFilePath(platform.files, folder, url)),
  };
  if (opts.start !== false) {
    state.start();
    await settle(10);
  }
  return kit;
}

export { AUDIO_FOLDER, SESSION_FILES_FOLDER };
