import { RunMode, RunOrigin } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { framedRequestScreen } from '../frame/framedRequestScreen';
import type { UserAudioList, UserVisualList } from '../models/MediaModels';
import type { Platform } from '../platform/ports';
import { presentMediaFile, secureMediaUrl, SESSION_FILES_FOLDER } from '../services/mediaFiles';
import type { RequestScreen } from '../services/request';
import { pageRoute } from '../ui/dialogs';
import { closeLoadingDialog, newLoaderKey } from '../ui/loading';
import type { ScreenBuilder } from '../ui/screens';
import { logger } from '../log/logger';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import { checkBluetoothPermissions } from '../run/bluetoothPermissions';
import { SessionCatalogue } from './sessionCatalogue';
import { SessionDownloads } from './sessionDownloads';

/** 1 Run Once, 2 Loop, 3 No. */
export type SessionMode = 1 | 2 | 3;
export type ListSide = 'public' | 'private';

/** One card of the preview: the image's https address (null: an empty card) and its name. */
export interface PreviewCard {
  imageUrl: string | null;
  name: string;
}

export const REDOWNLOAD_TEXT = 'Files not downloaded properly, please try to download files again.';

/** The set-up screen's dialogs; each resolves with the user's choice, or undefined when closed without one. */
export interface OrvellaDialogs {
  chooseAudioSide(): Promise<ListSide | undefined>;
  chooseAudioList(lists: readonly UserAudioList[]): Promise<UserAudioList | undefined>;
  chooseVisualSide(): Promise<ListSide | undefined>;
  chooseVisualList(lists: readonly UserVisualList[]): Promise<UserVisualList | undefined>;
  /** "Preview": one card per image; its OK closes it. */
  preview(cards: readonly PreviewCard[]): void;
  /** The re-download alert; true for OK, false for Close. */
  redownload(): Promise<boolean>;
}

export interface OrvellaPages {
  bluetoothSearch: ScreenBuilder;
}

export interface OrvellaDeps {
  frame: FrameDeps;
  platform: Pick<Platform, 'kind' | 'clock' | 'files' | 'http' | 'hostLookup' | 'blePermissions'>;
  pages: OrvellaPages;
  dialogs: OrvellaDialogs;
}

export const orvellaFrameConfig = frameConfig({ screenName: 'OrvellaScreen' });

/** The session's name as the player and the run log show it. */
export function sessionNameOf(visualName: string, audioName: string): string {
  return `${visualName} with audio ${audioName}`;
}

function idOf(text: string | null, fallback: number): number {
  const id = Number.parseInt(text ?? '', 10);
  return Number.isSafeInteger(id) ? id : fallback;
}

/**
 * The session set-up screen: an audio list and a visual playlist chosen from the public or private lists,
 * the audio and visual modes, the preview of the playlist's images, and Next, which checks that the media
 * are on the phone, hands the session over and opens the device search. Its requests are in
 * `SessionCatalogue`, its downloads in `SessionDownloads`. Every field starts again at each visit; the
 * chosen lists' names live on in `SelectLanguage`.
 */
export class OrvellaPageState extends FramedScreenState {
  audioMode: SessionMode = 1;
  visualMode: SessionMode = 3;
  /** "time" of the chosen audio list. */
  audioTime = '00:18:00';
  /** "run_time" of the chosen visual playlist. */
  visualMinutes = '15';
  audioListId = 183;
  visualListId = 344;
  /** The stored "userId" (0 until read; null for a guest). */
  currentUserId: number | null = 0;
  readonly catalogue: SessionCatalogue;
  readonly downloads: SessionDownloads;

  private searchOpen = false;

  constructor(private readonly deps: OrvellaDeps) {
    super(deps.frame, orvellaFrameConfig);
    const { platform } = deps;
    const alert = (text: string) => {
      if (this.mounted) this.showDialogBox(text);
    };
    const redraw = (update?: () => void) => this.setState(update);
    this.downloads = new SessionDownloads({
      files: platform.files,
      http: platform.http,
      clock: platform.clock,
      showLoading: (text) => this.showLoading(text),
      redraw,
      alert,
      requestVisualFiles: (imageIds) => void this.catalogue.getAllVisualDetails(imageIds),
    });
    this.catalogue = new SessionCatalogue({
      requestScreen: () => this.requestScreen(),
      settings: deps.frame.settings,
      prefs: deps.frame.prefs,
      userId: () => this.currentUserId,
      visualMode: () => this.visualMode,
      audioListId: () => this.audioListId,
      visualListId: () => this.visualListId,
      redraw,
      alert,
      downloadInOut: (entry, list) => void this.downloads.downloadInOutWithUrl(entry, list),
      downloadVisuals: (items) => void this.downloads.startVisualRun(items),
      downloadAudio: (file) => void this.downloads.downloadAudioWithUrl(file),
    });
  }

  /** How one request reaches the service: a loading dialog of its own, the screen's alert box. */
  private requestScreen(): RequestScreen {
    return framedRequestScreen(this, this.deps, newLoaderKey('OrvellaScreen'));
  }

  private showLoading(text: string): { close(): void } {
    const { navigator, dialogs } = this.frame;
    const key = newLoaderKey('OrvellaScreen');
    void dialogs.showLoading(navigator, key, text);
    return { close: () => void closeLoadingDialog(navigator, key) };
  }

  override initState(): void {
    const one = this.frame.app;
    one.timeoutDialogSuppressed = false;
    this.lockPortraitUp();
    // The stored user is read before the requests are built.
    this.userName();
    one.loopEnabled = false;
    this.deps.platform.clock.setTimeout(() => {
      if (!this.mounted) return;
      void this.catalogue.getAudioTreatments();
      void this.catalogue.getVideoTreatments();
    }, 10);
    if (this.deps.platform.kind === 'android') void this.checkForNewPermission();
  }

  /** The stored user: name for the menu header, id for the requests. */
  userName(): void {
    this.readStoredUserName();
    const id = this.frame.prefs.getInt('userId');
    this.setState(() => {
      this.currentUserId = id;
    });
  }

  /** This screen stands upright only. */
  lockPortraitUp(): void {
    this.frame.orientation.setPreferred(['portraitUp']).catch((e: unknown) => logger.warn('orientation lock failed', e));
  }

  checkForNewPermission(): Promise<void> {
    return checkBluetoothPermissions(this.deps.platform.blePermissions, (text) => {
      if (this.mounted) this.showDialogBox(text);
    });
  }

  // ---- modes ----------------------------------------------------------------------------------------------

  setAudioMode(mode: SessionMode): void {
    this.setState(() => {
      this.audioMode = mode;
      if (mode === 2) this.frame.app.loopEnabled = true;
    });
  }

  setVisualMode(mode: SessionMode): void {
    this.setState(() => {
      this.visualMode = mode;
      this.frame.app.loopEnabled = mode === 2;
    });
    if (mode !== 3) this.catalogue.introOutroOfChosen();
  }

  // ---- choosers -------------------------------------------------------------------------------------------

  /** The audio "Change": which side, then which list. The audio mode stays as it is. */
  async showAudioSelectionDialog(): Promise<void> {
    const { dialogs } = this.deps;
    const side = await dialogs.chooseAudioSide();
    if (!side || !this.mounted) return;
    const { catalogue } = this;
    const list = await dialogs.chooseAudioList(side === 'public' ? catalogue.publicAudioLists : catalogue.privateAudioLists);
    if (!list || !this.mounted) return;
    void catalogue.getIndividualAudio(list.audioListOrder ?? '');
    this.setState(() => {
      this.audioListId = idOf(list.ID, this.audioListId);
      SelectLanguage.audioSelectedName = list.name ?? '';
      this.audioTime = list.time ?? '';
    });
  }

  /** The visual "Change": which side, then which playlist, whose chain of downloads starts; Run Once is marked. */
  async showVisualSelectionDialog(): Promise<void> {
    const { dialogs } = this.deps;
    const side = await dialogs.chooseVisualSide();
    if (!side || !this.mounted) return;
    const { catalogue } = this;
    const list = await dialogs.chooseVisualList(side === 'public' ? catalogue.publicVisualLists : catalogue.privateVisualLists);
    if (!list || !this.mounted) return;
    void catalogue.getIntroOutro(list);
    this.setState(() => {
      this.visualListId = idOf(list.ID, this.visualListId);
      SelectLanguage.videoSelectedName = list.name ?? '';
      this.visualMinutes = list.runTime ?? '';
      this.visualMode = 1;
    });
  }

  /** "Preview": the visual chooser, and over it the preview of the playlist's images. */
  showPreview(): void {
    void this.showVisualSelectionDialog();
    this.previewVisualsDialog();
  }

  previewVisualsDialog(): void {
    const { catalogue } = this;
    if (catalogue.previewItems.length === 0) {
      this.showDialogBox(SelectLanguage.txtVisualSelectionRequired);
      return;
    }
    catalogue.rebuildPreviewItems();
    // Images load over the network, upgraded to https like every media address; any other gives an empty card.
    this.deps.dialogs.preview(catalogue.previewItems.map((item) => ({ imageUrl: secureMediaUrl(item.fileUrl), name: item.name })));
  }

  /** The intro/outro line (as written, not translated). */
  get introOutroLine(): string {
    const { introFileName, outroFileName } = this.downloads;
    if (introFileName === '') return '';
    return `Intro file name: ${introFileName} \n${outroFileName === '' ? '' : `OutroFileName: ${outroFileName}`}`;
  }

  // ---- back and Next ---------------------------------------------------------------------------------------

  /** Next: the selection check, the hand-over, the file check, then the device search. */
  async next(): Promise<void> {
    if (this.audioMode === 3 && this.visualMode === 3) {
      this.showDialogBox(SelectLanguage.txtOrvellaSelectionRequired);
      return;
    }
    if (this.searchOpen) return;
    const one = this.frame.app;
    const visuals = this.catalogue.chosenVisuals;
    one.sessionVideos = visuals.filter((v) => v.isVideoClip);
    one.sessionImages = visuals.filter((v) => !v.isVideoClip);
    one.audioFiles = this.catalogue.chosenAudioFiles;
    one.introOutroFiles = this.catalogue.introOutroEntries;
    this.searchOpen = true;
    try {
      if (!(await this.navigateToOrvellaRun())) {
        if (this.mounted) void this.showDialogBoxAndDownloadAgain();
        return;
      }
      one.runMode = RunMode.Session;
      one.runOrigin = RunOrigin.PublicList;
      one.resumeRun = false;
      one.sessionName = sessionNameOf(SelectLanguage.videoSelectedName, SelectLanguage.audioSelectedName);
      await this.frame.navigator.push(pageRoute(this.deps.pages.bluetoothSearch));
    } finally {
      this.searchOpen = false;
    }
    logger.debug('completed navigation');
    this.lockPortraitUp();
  }

  /** Whether every image, video, intro and outro handed over is on the phone (audio files are not checked). */
  async navigateToOrvellaRun(): Promise<boolean> {
    const one = this.frame.app;
    const present = (url: string | null) =>
      url === null || url.trim() === ''
        ? Promise.resolve(false)
        : presentMediaFile(this.deps.platform.files, SESSION_FILES_FOLDER, url).then((p) => p !== null);
    let all = true;
    try {
      for (const item of [...one.sessionImages, ...one.sessionVideos]) all = (await present(item.fileUrl)) && all;
      for (const entry of one.introOutroFiles) {
        all = (await present(entry.fileIn)) && all;
        const outro = await present(entry.fileOut);
        if (outro) logger.debug('file downloaded');
        all = outro && all;
      }
    } catch (e) {
      logger.warn('session file check failed', e);
      return false;
    }
    return all;
  }

  /** "Files not downloaded properly": OK downloads the intros, outros, videos and images again. */
  async showDialogBoxAndDownloadAgain(): Promise<void> {
    if (!(await this.deps.dialogs.redownload())) return;
    const one = this.frame.app;
    this.downloads.downloadAgain(one.introOutroFiles, one.sessionVideos, one.sessionImages);
  }
}
