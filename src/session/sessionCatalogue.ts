/**
 * The session set-up's five catalogue requests and their caches: the account's visual playlists and audio
 * lists, a playlist's intro and outro entries, its visual files and an audio list's files. Each request is
 * one of three paths, by what its cache key holds: nothing (a first load), a usable reply (shown at once,
 * then refreshed silently) or a short text (a foreground load with texts of its own). Replies lead on:
 * the playlists to the chosen playlist's intro and outro entries, those to the intro/outro downloads and
 * on to the visual files, the audio lists to the chosen list's files and their downloads.
 */
import { AudioDataModel, AudioIndividual, InOutFilesModel, VideoDataModel, VisualDetails } from '../models/MediaModels';
import type { AudioData, InOutData, UserAudioList, UserVisualList, VisualsData } from '../models/MediaModels';
import type { JsonValue } from '../models/json';
import { AUDIO_FILES_CACHE_PREFIX, AUDIO_LISTS_CACHE_KEY, audioFilesForm, audioListsForm } from '../run/backgroundAudio';
import type { Preferences } from '../services/Preferences';
import {
  catalogueForm,
  catalogueUrl,
  REQUEST_TIMEOUT_MS,
  RequestTimedOut,
  serviceRequest,
  usableCache,
  type RequestScreen,
  type RequestSettings,
  type RequestSpec,
} from '../services/request';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';

/** Raw reply of the visual playlists (it holds the account's private playlists: log-out removes it). */
export const VISUAL_LISTS_CACHE_KEY = 'videoTreatmentData';
/** Raw replies of the intro/outro request, one per playlist ("inOutFiles" + its "in_out_id"). */
export const IN_OUT_CACHE_PREFIX = 'inOutFiles';
/** Raw replies of the visual-file request, one per playlist ("allVisuals" + its "image_ids"). */
export const VISUAL_FILES_CACHE_PREFIX = 'allVisuals';
/** Time limit of the intro/outro request's silent refresh, so a hung one cannot block later choices. */
export const IN_OUT_REFRESH_LIMIT_MS = REQUEST_TIMEOUT_MS;

export type SessionOperation = 'all_visual_playlist' | 'all_audio_playlist' | 'get_inout_files' | 'image_list' | 'audio_list';

/** What a foreground load shows: its loading text, its time-out alert and its alert when offline. */
export interface LoadTexts {
  loading: string;
  timeout: string;
  offline: string;
}

const ISSUE = 'Internet issue, try again.';

/** Texts of each request: `first` when nothing is stored, `short` when a text of 4 characters or fewer is. */
export const LOAD_TEXTS: Record<SessionOperation, { first: LoadTexts; short: LoadTexts }> = {
  all_visual_playlist: {
    first: {
      loading: 'Loading visuals data...',
      timeout: 'Request time out for visuals, check your internet and please try again.',
      offline: UiTexts.txtInternetNotConnected,
    },
    short: { loading: 'Loading visuals data...', timeout: 'Request time out for visuals, please try again.', offline: 'Internet issue, try again' },
  },
  all_audio_playlist: {
    first: { loading: 'Loading audios data...', timeout: 'Request time out for audio files, please try again.', offline: UiTexts.txtInternetNotConnected },
    short: { loading: 'Loading audio data...', timeout: 'Request time out for audio files, please try again.', offline: UiTexts.txtSomeErrorApi },
  },
  get_inout_files: {
    first: {
      loading: 'Loading in-out files...',
      timeout: 'Request time out for in-out files, check your internet and please try again.',
      offline: UiTexts.txtInternetNotConnected,
    },
    short: { loading: 'Loading intro...', timeout: 'Request time out for in-out files, check your internet and please try again.', offline: ISSUE },
  },
  image_list: {
    first: {
      loading: 'Loading images...',
      timeout: 'Request time out for images, check your internet and please try again.',
      offline: UiTexts.txtInternetNotConnected,
    },
    short: { loading: 'Loading visuals...', timeout: 'Request time out for image list, check your internet and please try again.', offline: ISSUE },
  },
  audio_list: {
    first: {
      loading: 'Loading audio data...',
      timeout: 'Request time out for audio listing, check your internet and please try again.',
      offline: UiTexts.txtInternetNotConnected,
    },
    short: { loading: 'Loading audio data...', timeout: 'Request time out for audio list, check your internet and please try again.', offline: ISSUE },
  },
};

/** First loads whose failure (other than a time-out) shows the fixed error alert; the others only print it. */
const ALERT_ON_FIRST_LOAD_FAILURE: ReadonlySet<SessionOperation> = new Set(['all_visual_playlist', 'all_audio_playlist', 'get_inout_files', 'audio_list']);
/** First loads that also show the fixed error alert after their time-out alert. */
const ALERT_AFTER_FIRST_LOAD_TIMEOUT: ReadonlySet<SessionOperation> = new Set(['get_inout_files', 'audio_list']);

/** One image of the preview: its address and its name. */
export interface PreviewItem {
  fileUrl: string;
  name: string;
}

/** What the catalogue needs from the set-up screen. */
export interface SessionCatalogueHost {
  /** How one request reaches the service and the screen's alerts; each call has a loading dialog of its own. */
  requestScreen(): RequestScreen;
  /** The settings the catalogue's forms are built from. */
  settings: Pick<RequestSettings, 'sharedFormValue'>;
  prefs: Preferences;
  /** The stored account id, or null for a guest. */
  userId(): number | null;
  /** 1 Run Once, 2 Loop, 3 No. */
  visualMode(): number;
  audioListId(): number;
  visualListId(): number;
  redraw(update?: () => void): void;
  /** The screen's alert box. */
  alert(text: string): void;
  /** The intro step (and the chain after it) of one intro/outro entry of a playlist. */
  downloadInOut(entry: InOutData, list: UserVisualList): void;
  /** A new download run over a playlist's visual files. */
  downloadVisuals(items: readonly VisualsData[]): void;
  /** One audio file's download. */
  downloadAudio(file: AudioData): void;
}

function byName<T extends { name: string | null }>(a: T, b: T): number {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

class MissingPublicList extends Error {
  constructor() {
    super('reply without its public list');
    this.name = 'MissingPublicList';
  }
}

/** Which of the three paths a request takes. */
type CachePath = 'first' | 'stored' | 'short';

interface Load<M> {
  operation: SessionOperation;
  cacheKey: string;
  form: RequestSpec<M>['form'];
  decode(json: JsonValue): M;
  /** Applies a reply (live: from the network, not the cache), whatever its status: each caller checks it. */
  apply(model: M, live: boolean): void;
  /** What a silent refresh does with its reply (stored already). */
  onRefresh?(model: M): void;
  refreshLimitMs?: number;
}

export class SessionCatalogue {
  publicAudioLists: UserAudioList[] = [];
  privateAudioLists: UserAudioList[] = [];
  publicVisualLists: UserVisualList[] = [];
  privateVisualLists: UserVisualList[] = [];
  /** The intro/outro entries of the last playlist whose reply had status true. */
  introOutroEntries: InOutData[] = [];
  /** The visual files of the last playlist whose reply had status true. */
  chosenVisuals: VisualsData[] = [];
  /** The audio files of the last audio list whose reply had status true. */
  chosenAudioFiles: AudioData[] = [];
  /** The chosen visuals that are images (their address does not hold ".mp4"), in reply order. */
  previewItems: PreviewItem[] = [];
  /** False while an intro/outro request runs. */
  introOutroIdle = true;

  constructor(private readonly host: SessionCatalogueHost) {}

  // ---- the one pattern ----------------------------------------------------------------------------------

  /** Sends one request by the path its cache key gives; settles when it and its silent refresh have ended. */
  private async load<M extends { status: boolean | null }>(load: Load<M>): Promise<void> {
    const { host } = this;
    const entry = host.prefs.getString(load.cacheKey);
    const path: CachePath = entry === null ? 'first' : usableCache(entry) ? 'stored' : 'short';
    const texts = LOAD_TEXTS[load.operation][path === 'first' ? 'first' : 'short'];
    const audioLists = load.operation === 'all_audio_playlist';
    const alert = (text: string) => host.alert(text);
    const screen = host.requestScreen();
    const result = await serviceRequest<M>(screen, {
      url: catalogueUrl(screen.settings),
      form: load.form,
      decode: load.decode,
      // A reply with status false is stored all the same, except the audio lists on a first load or a refresh.
      ...(audioLists && path !== 'short' ? {} : { isSuccess: () => true }),
      apply: (model, source) => load.apply(model, source === 'network'),
      probeFailureIsOffline: true,
      offlineAlert: texts.offline,
      loadingText: texts.loading,
      timeoutWarning: false,
      httpErrorAlert: null,
      statusFalseAlert: audioLists && path === 'first' ? UiTexts.txtSomeErrorApi : null,
      catchAllAlert: null,
      cacheKey: load.cacheKey,
      refresh: {
        timeoutMs: load.refreshLimitMs ?? null,
        onData: (model) => load.onRefresh?.(model),
        onFailure: (outcome) => logger.debug(`silent refresh of ${load.operation} ended: ${outcome.kind}`),
      },
      hooks: {
        onHttpError: (status) => alert(audioLists ? UiTexts.txtSomeErrorApi : `${UiTexts.txtSomeErrorApi} ${status}`),
        onTimeout: () => alert(texts.timeout),
        onFailure: (e) => {
          // The detail goes to the debug console only, never into an alert.
          logger.debug(`${load.operation} failed`, e);
          if (path !== 'first') return;
          const alertAfter = e instanceof RequestTimedOut ? ALERT_AFTER_FIRST_LOAD_TIMEOUT : ALERT_ON_FIRST_LOAD_FAILURE;
          if (alertAfter.has(load.operation)) alert(UiTexts.txtSomeErrorApi);
        },
      },
    });
    await result.refresh;
  }

  // ---- the five requests --------------------------------------------------------------------------------

  /** The visual playlists of the public and of the account. */
  getVideoTreatments(): Promise<void> {
    return this.load<VideoDataModel>({
      operation: 'all_visual_playlist',
      cacheKey: VISUAL_LISTS_CACHE_KEY,
      form: catalogueForm(this.host.settings, 'all_visual_playlist', [['user_id', String(this.host.userId())]]),
      decode: (json) => VideoDataModel.fromJson(json),
      apply: (model) => {
        if (model.status !== true) return;
        const data = model.data;
        if (!data?.publicVisualList) throw new MissingPublicList();
        this.host.redraw(() => {
          this.publicVisualLists = [...data.publicVisualList!].sort(byName);
          if (data.userVisualList) this.privateVisualLists = [...data.userVisualList].sort(byName);
          else logger.debug('visual playlists: reply without the private list, the earlier one stays');
        });
        if (this.host.visualMode() !== 3) this.introOutroOfChosen();
      },
    });
  }

  /** The audio lists of the public and of the account. */
  getAudioTreatments(): Promise<void> {
    return this.load<AudioDataModel>({
      operation: 'all_audio_playlist',
      cacheKey: AUDIO_LISTS_CACHE_KEY,
      form: audioListsForm(this.host.settings, this.host.userId()),
      decode: (json) => AudioDataModel.fromJson(json),
      apply: (model) => {
        if (model.status !== true) return;
        const data = model.data;
        if (!data?.publicAudioList) throw new MissingPublicList();
        this.host.redraw(() => {
          this.publicAudioLists = [...data.publicAudioList!].sort(byName);
          if (data.userAudioList) this.privateAudioLists = [...data.userAudioList].sort(byName);
          else logger.debug('audio lists: reply without the private list, the earlier one stays');
        });
        // Only the public lists are searched for the chosen one.
        const id = String(this.host.audioListId());
        for (const list of this.publicAudioLists) if (list.ID === id) void this.getIndividualAudio(list.audioListOrder ?? '');
      },
    });
  }

  /** `getIntroOutro` for each public, then each private playlist that is the chosen one. */
  introOutroOfChosen(): void {
    const id = String(this.host.visualListId());
    for (const list of [...this.publicVisualLists, ...this.privateVisualLists]) if (list.ID === id) void this.getIntroOutro(list);
  }

  /**
   * The intro/outro entries of a playlist, each of which starts its downloads. One at a time: a call while
   * one runs (its silent refresh included) does nothing.
   */
  async getIntroOutro(list: UserVisualList): Promise<void> {
    if (!this.introOutroIdle) return;
    this.introOutroIdle = false;
    try {
      await this.load<InOutFilesModel>({
        operation: 'get_inout_files',
        cacheKey: IN_OUT_CACHE_PREFIX + (list.inOutId ?? ''),
        form: catalogueForm(this.host.settings, 'get_inout_files', [['inout_id', list.inOutId ?? '']]),
        decode: (json) => InOutFilesModel.fromJson(json),
        apply: (model, live) => {
          const ok = model.status === true;
          if (ok) this.introOutroEntries = model.data ?? [];
          // A live reply starts the entries held now whatever its status; a stored one only when it is good.
          if (ok || live) for (const entry of this.introOutroEntries) this.host.downloadInOut(entry, list);
        },
        refreshLimitMs: IN_OUT_REFRESH_LIMIT_MS,
      });
    } finally {
      this.introOutroIdle = true;
    }
  }

  private takeVisuals(model: VisualDetails): void {
    this.host.redraw(() => {
      this.chosenVisuals = model.data ?? [];
      this.rebuildPreviewItems();
    });
  }

  /** `previewItems` from `chosenVisuals`: every item whose address does not hold ".mp4". */
  rebuildPreviewItems(): void {
    this.previewItems = this.chosenVisuals.filter((v) => !(v.fileUrl ?? '').includes('.mp4')).map((v) => ({ fileUrl: v.fileUrl ?? '', name: v.name ?? '' }));
  }

  /** The visual files of a playlist (its "image_ids"); unless the visual mode is No, a download run over them. */
  getAllVisualDetails(imageIds: string): Promise<void> {
    this.host.redraw(() => {
      this.previewItems = [];
    });
    return this.load<VisualDetails>({
      operation: 'image_list',
      cacheKey: VISUAL_FILES_CACHE_PREFIX + imageIds,
      form: catalogueForm(this.host.settings, 'image_list', [['group_ids', imageIds]]),
      decode: (json) => VisualDetails.fromJson(json),
      apply: (model) => {
        if (model.status !== true) return;
        this.takeVisuals(model);
        if (this.host.visualMode() !== 3) this.host.downloadVisuals(this.chosenVisuals);
      },
      // The refresh replaces the files and the preview, and downloads nothing.
      onRefresh: (model) => {
        if (model.status === true) this.takeVisuals(model);
      },
    });
  }

  /** The files of an audio list (its "audio_list_order"), each downloaded at once. */
  getIndividualAudio(audioListOrder: string): Promise<void> {
    return this.load<AudioIndividual>({
      operation: 'audio_list',
      cacheKey: AUDIO_FILES_CACHE_PREFIX + audioListOrder,
      form: audioFilesForm(this.host.settings, audioListOrder),
      decode: (json) => AudioIndividual.fromJson(json),
      apply: (model) => {
        if (model.status !== true) return;
        this.chosenAudioFiles = model.data ?? [];
        for (const file of this.chosenAudioFiles) this.host.downloadAudio(file);
      },
    });
  }
}
