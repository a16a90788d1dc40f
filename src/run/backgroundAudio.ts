import { UiTexts } from '../texts/UiTexts';
import type { Settings } from '../config/settings';
import { parseJson } from '../models/json';
import { AudioDataModel, AudioIndividual, type AudioData, type UserAudioList } from '../models/MediaModels';
import type { FilesPort, FormFields, HttpPort, HttpResponse } from '../platform/ports';
import { AUDIO_FOLDER, downloadMediaFile, mediaFilePath } from '../services/mediaFiles';
import type { Preferences } from '../services/Preferences';
import { catalogueForm, catalogueUrl, REQUEST_TIMEOUT_MS, serviceRequest, usableCache, type RequestScreen, type RequestSpec } from '../services/request';
import type { SingleTone } from '../singleton';
import { logger } from '../log/logger';

/** Raw reply of the audio-list request; the session set-up screen reads and writes the same entry. */
export const AUDIO_LISTS_CACHE_KEY = 'audioTreatmentData';
/** Raw replies of the audio-file request, one entry per group ids text (this prefix + the text). */
export const AUDIO_FILES_CACHE_PREFIX = 'audiosIndividuals';

/** The audio-list request's form: the account id as decimal text, or the word null for a guest. */
export function audioListsForm(settings: Pick<Settings, 'sharedFormValue'>, userId: number | null): FormFields {
  return catalogueForm(settings, 'all_audio_playlist', [['user_id', String(userId)]]);
}

/** The audio-file request's form for a list's file ids. */
export function audioFilesForm(settings: Pick<Settings, 'sharedFormValue'>, groupIds: string): FormFields {
  return catalogueForm(settings, 'audio_list', [['group_ids', groupIds]]);
}

/** 1 Run Once, 2 Loop, 3 No (no audio). */
export type AudioMode = 1 | 2 | 3;

/** What the audio choice needs from the pre-run screen. */
export interface BackgroundAudioHost {
  request: RequestScreen;
  /** The app-wide state: No empties the chosen files in `audioFiles`. */
  app: Pick<SingleTone, 'audioFiles'>;
  files: FilesPort;
  http: HttpPort;
  prefs: Preferences;
  /** The stored account id, or null for a guest. */
  userId(): number | null;
  /** Redraws the page after `update`. */
  redraw(update?: () => void): void;
  /** False once the page has gone. */
  isMounted(): boolean;
  /** The page's alert box. */
  alert(text: string): void;
  /** The page's one "Downloading..." dialog. */
  downloadDialog: { show(): void; close(): void };
}

const byName = (a: UserAudioList, b: UserAudioList): number => {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The pre-run screen's background audio: the account's audio lists, the chosen list and its files, the
 * downloads into the shared audio folder, and the audio mode that decides what the run gets.
 */
export class BackgroundAudio {
  audioMode: AudioMode = 3;
  audioListId = 109;
  /** The name of the initial list is the one the session set-up chose last (read once, here). */
  audioListName: string = UiTexts.audioSelectedName;
  audioListTime = '00:18:00';
  /** File ids of the chosen list, once known. */
  audioListOrder: string | null = null;
  publicAudioLists: UserAudioList[] = [];
  privateAudioLists: UserAudioList[] = [];
  /** Files of the last audio-file reply (with status true) for the list in choice. */
  chosenAudioFiles: AudioData[] = [];
  downloadsRunning = 0;
  /**
   * True once a file of the chosen list could not be downloaded: the choice is dropped (no audio, and Run
   * Once and Loop cannot be picked) until a list is chosen again.
   */
  audioUnavailable = false;
  /** Group ids of the latest audio-file request: replies for any other ids come too late and are dropped. */
  private wantedGroupIds: string | null = null;

  constructor(private readonly host: BackgroundAudioHost) {}

  // ---- audio lists --------------------------------------------------------------------------------------

  private takeLists(model: AudioDataModel): void {
    const data = model.data;
    if (!data) return;
    this.host.redraw(() => {
      if (data.publicAudioList) this.publicAudioLists = [...data.publicAudioList].sort(byName);
      if (data.userAudioList) this.privateAudioLists = [...data.userAudioList].sort(byName);
    });
  }

  /** Loads the account's audio lists: the stored reply at once, then the service's. */
  async getAudioTreatments(): Promise<void> {
    const { prefs } = this.host;
    const entry = prefs.getString(AUDIO_LISTS_CACHE_KEY);
    const base: RequestSpec<AudioDataModel> = {
      url: catalogueUrl(this.host.request.settings),
      form: audioListsForm(this.host.request.settings, this.host.userId()),
      decode: (json) => AudioDataModel.fromJson(json),
      apply: (model) => this.takeLists(model),
      loadingText: null,
      cacheKey: AUDIO_LISTS_CACHE_KEY,
    };
    if (entry === null) {
      await serviceRequest(this.host.request, { ...base, catchAllAlert: UiTexts.txtSomeErrorApi });
    } else if (usableCache(entry)) {
      const shown = await serviceRequest(this.host.request, {
        ...base,
        statusFalseAlert: null,
        refresh: {
          timeoutMs: REQUEST_TIMEOUT_MS,
          onFailure: (outcome) => {
            if (outcome.kind === 'httpError' && this.host.isMounted()) this.host.alert(UiTexts.txtSomeErrorApi);
          },
        },
      });
      await shown.refresh;
    } else {
      await serviceRequest(this.host.request, {
        ...base,
        offlineAlert: UiTexts.txtSomeErrorApi,
        statusFalseAlert: null,
        catchAllAlert: null,
        hooks: { onReply: (res) => this.storeIf200(AUDIO_LISTS_CACHE_KEY, res) },
      });
    }
  }

  private storeIf200(key: string, res: HttpResponse): void {
    if (res.status === 200) void this.host.prefs.setString(key, res.body);
  }

  // ---- audio files --------------------------------------------------------------------------------------

  private takeFiles(groupIds: string, model: AudioIndividual, download: boolean): void {
    if (groupIds !== this.wantedGroupIds) {
      logger.debug('audio files of a list no longer chosen: dropped');
      return;
    }
    const files = model.data ?? [];
    this.chosenAudioFiles = files;
    if (download) void this.downloadAll(groupIds, files);
  }

  /**
   * Downloads the files of one reply side by side. However many of them fail, one alert says so when
   * the last has ended, and when they are still the chosen list's files the choice is dropped.
   */
  private async downloadAll(groupIds: string, files: readonly AudioData[]): Promise<void> {
    const done = await Promise.all(files.map((file) => this.fetchAudio(file)));
    if (done.every(Boolean)) return;
    if (this.host.isMounted()) this.host.alert(UiTexts.txtFileNotAvailableToDownload);
    if (groupIds === this.wantedGroupIds) this.dropChoice();
  }

  /** The chosen list cannot play: no audio, and none can be picked for it. */
  private dropChoice(): void {
    this.host.redraw(() => {
      this.audioUnavailable = true;
      this.audioMode = 3;
    });
    this.host.app.audioFiles = [];
  }

  /**
   * Loads the audio files of a list (its file ids) and downloads them. A stored reply is used at once and
   * then refreshed; the refreshed files replace the chosen ones but start no downloads.
   */
  async getIndividualAudio(groupIds: string): Promise<void> {
    this.wantedGroupIds = groupIds;
    const key = AUDIO_FILES_CACHE_PREFIX + groupIds;
    const entry = this.host.prefs.getString(key);
    const base: RequestSpec<AudioIndividual> = {
      url: catalogueUrl(this.host.request.settings),
      form: audioFilesForm(this.host.request.settings, groupIds),
      decode: (json) => AudioIndividual.fromJson(json),
      apply: () => undefined,
      loadingText: null,
      statusFalseAlert: null,
      // The reply is stored whatever its status, so this request keeps its own cache entry.
      hooks: { onReply: (res) => this.storeIf200(key, res) },
    };
    if (usableCache(entry)) {
      try {
        const stored = AudioIndividual.fromJson(parseJson(entry));
        if (stored.status === true) this.takeFiles(groupIds, stored, true);
      } catch {
        logger.debug(`stored audio files under ${key} unreadable`);
      }
      await serviceRequest(this.host.request, {
        ...base,
        apply: (model) => this.takeFiles(groupIds, model, false),
        probe: false,
        timeoutWarning: false,
        catchAllAlert: null,
      });
      return;
    }
    const none = entry === null;
    await serviceRequest(this.host.request, {
      ...base,
      apply: (model) => this.takeFiles(groupIds, model, true),
      ...(none ? { catchAllAlert: UiTexts.txtSomeErrorApi } : { offlineAlert: UiTexts.txtSomeErrorApi, catchAllAlert: null }),
    });
  }

  /** Downloads one audio file into the shared audio folder, unless it is there already; a failure alerts. */
  async downloadAudioWithUrl(file: AudioData): Promise<void> {
    if (!(await this.fetchAudio(file)) && this.host.isMounted()) this.host.alert(UiTexts.txtFileNotAvailableToDownload);
  }

  /** The download of one file under the page's one dialog; true when the file is there afterwards. */
  private async fetchAudio(file: AudioData): Promise<boolean> {
    const { files, http } = this.host;
    const url = file.fileUrl ?? '';
    let path: string;
    try {
      path = await mediaFilePath(files, AUDIO_FOLDER, url);
      if (await files.exists(path)) return true;
    } catch (e) {
      logger.warn('audio file check failed', e);
      return true;
    }
    this.downloadsRunning += 1;
    if (this.downloadsRunning <= 1) this.host.downloadDialog.show();
    let failed = false;
    try {
      await downloadMediaFile({ files, http }, url, path, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (e) {
      failed = true;
      logger.warn(`audio download failed: ${e instanceof Error ? e.message : 'unknown error'}`);
    } finally {
      this.downloadsRunning -= 1;
      if (this.downloadsRunning === 0) this.host.downloadDialog.close();
    }
    return !failed;
  }

  // ---- the user's choices -------------------------------------------------------------------------------

  /** A list tapped in the list dialog: its files are fetched and downloaded, and it becomes the chosen list. */
  chooseList(list: UserAudioList): void {
    void this.getIndividualAudio(list.audioListOrder ?? '');
    this.host.redraw(() => {
      this.audioUnavailable = false;
      const id = Number.parseInt(list.ID ?? '', 10);
      if (Number.isSafeInteger(id)) this.audioListId = id;
      this.audioListName = list.name ?? '';
      this.audioListTime = list.time ?? '';
      this.audioListOrder = list.audioListOrder;
    });
  }

  /**
   * The group ids that fetch the chosen list's files: its file ids, also for the initial list once the
   * lists have arrived; before that, the list's own id.
   */
  chosenGroupIds(): string {
    if (this.audioListOrder !== null) return this.audioListOrder;
    const id = String(this.audioListId);
    const known = [...this.publicAudioLists, ...this.privateAudioLists].find((l) => l.ID === id);
    return known?.audioListOrder ?? id;
  }

  /** A mode button; Run Once and Loop do nothing while the chosen list's files could not be downloaded. */
  setAudioMode(mode: AudioMode): void {
    if (mode !== 3 && this.audioUnavailable) return;
    this.host.redraw(() => {
      this.audioMode = mode;
    });
    if (mode === 1) void this.getIndividualAudio(this.chosenGroupIds());
    if (mode === 3) this.host.app.audioFiles = [];
  }

  /** What Continue hands to the run: the chosen files themselves, or a new empty list with No. */
  audioForRun(): AudioData[] {
    return this.audioMode !== 3 ? this.chosenAudioFiles : [];
  }
}
