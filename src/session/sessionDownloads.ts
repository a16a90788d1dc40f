/**
 * The session set-up's media downloads: a playlist's intro and outro clips, then its visual files one at
 * a time, and an audio list's files all at once, into the documents folders the player reads. Paths and
 * fetches go through `mediaFiles` (safe local names, https only, no partial file ever counts as present).
 *
 * Every download ends: its loading dialog closes in a `finally`, and one that has neither completed nor
 * failed after `DOWNLOAD_LIMIT_MS` counts as failed, as does an entry without an address. A failure shows
 * "File not available to download" and the chain goes on as after a success.
 */
import type { AudioData, InOutData, UserVisualList, VisualsData } from '../models/MediaModels';
import type { Clock, FilesPort, HttpPort } from '../platform/ports';
import { AUDIO_FOLDER, downloadMediaFile, mediaFilePath, SESSION_FILES_FOLDER, type MediaFolder } from '../services/mediaFiles';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';

/** How long one download may take before it counts as failed. */
export const DOWNLOAD_LIMIT_MS = 600_000;

export const INTRO_LOADING_TEXT = 'Downloading Intro...';
export const OUTRO_LOADING_TEXT = 'Downloading outro...';
export const AUDIO_LOADING_TEXT = 'Downloading audio...';

/** The loading text of one visual file's download. */
export function visualLoadingText(item: VisualsData): string {
  return `Downloading ${item.name ?? ''}...`;
}

/** The name a media address is shown and logged with: the text after its last "/". */
export function shownFileName(fileUrl: string | null): string {
  const url = fileUrl ?? '';
  return url.slice(url.lastIndexOf('/') + 1);
}

/** What the downloads need from the set-up screen. */
export interface SessionDownloadsHost {
  files: FilesPort;
  http: HttpPort;
  clock: Clock;
  /** Opens a loading dialog of its own with this text; the handle closes exactly that one. */
  showLoading(text: string): { close(): void };
  /** Redraws the screen after `update`. */
  redraw(update?: () => void): void;
  /** The screen's alert box. */
  alert(text: string): void;
  /** Asks for a playlist's visual files (its "image_ids"). */
  requestVisualFiles(imageIds: string): void;
}

class DownloadTimedOut extends Error {
  constructor() {
    super('download took too long');
    this.name = 'DownloadTimedOut';
  }
}

/** Runs one download, or fails it once the limit has passed (whatever the HTTP client does meanwhile). */
function withinLimit<T>(clock: Clock, ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new DownloadTimedOut()), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

interface FetchJob {
  /** The media address, as the service gave it. */
  url: string | null;
  folder: MediaFolder;
  loadingText: string;
  /** Printed when the file is there already. */
  presentLine: string;
}

export class SessionDownloads {
  /** Name of the intro clip last handled (shown on the screen). */
  introFileName = '';
  /** Name of the outro clip last handled (shown on the screen). */
  outroFileName = '';
  /** The visual files the download run has still to take, in list order. */
  visualDownloadCursor: Iterator<VisualsData> | null = null;

  constructor(private readonly host: SessionDownloadsHost) {}

  // ---- one file ---------------------------------------------------------------------------------------

  /** Fetches one file unless it is present. Never rejects: a failure shows its alert. */
  private async fetchOne(job: FetchJob): Promise<void> {
    const { files, http, clock } = this.host;
    const name = shownFileName(job.url);
    const url = job.url?.trim() ?? '';
    if (url === '') {
      this.notAvailable(name);
      return;
    }
    let path: string;
    try {
      path = await mediaFilePath(files, job.folder, url);
      if (await files.exists(path)) {
        logger.debug(`${job.presentLine}${name}`);
        return;
      }
    } catch (e) {
      logger.warn('media file check failed', e);
      this.notAvailable(name);
      return;
    }
    logger.debug(`filename with ext is ${name}`);
    const dialog = this.host.showLoading(job.loadingText);
    let failed = false;
    try {
      const docs = await files.documentsDirectory();
      await files.mkdir(`${docs}/${job.folder.slice(0, job.folder.indexOf('/'))}`);
      logger.debug(`Path of New Dir: ${docs}/${job.folder}/${path.slice(path.lastIndexOf('/') + 1)}`);
      await withinLimit(clock, DOWNLOAD_LIMIT_MS, downloadMediaFile({ files, http }, url, path, { timeoutMs: DOWNLOAD_LIMIT_MS }));
    } catch (e) {
      failed = true;
      logger.warn(`media download failed: ${e instanceof Error ? e.name : 'unknown error'}`);
    } finally {
      dialog.close();
    }
    if (failed) this.notAvailable(name);
  }

  private notAvailable(name: string): void {
    this.host.alert(UiTexts.txtFileNotAvailableToDownload);
    logger.debug(`url of not available is : ${name}`);
  }

  // ---- intro, outro and the visual files of a playlist ------------------------------------------------

  /** The intro step, then the outro step of the same entry (and the playlist's visual files after it). */
  async downloadInOutWithUrl(entry: InOutData, list: UserVisualList | null): Promise<void> {
    this.host.redraw(() => {
      this.introFileName = shownFileName(entry.fileIn);
    });
    try {
      await this.fetchOne({ url: entry.fileIn, folder: SESSION_FILES_FOLDER, loadingText: INTRO_LOADING_TEXT, presentLine: 'file already downloaded ' });
    } finally {
      await this.downloadOutroOnly(entry, list);
    }
  }

  /** The outro step; whatever became of the outro, the playlist's visual files are asked for once. */
  async downloadOutroOnly(entry: InOutData, list: UserVisualList | null): Promise<void> {
    this.host.redraw(() => {
      this.outroFileName = shownFileName(entry.fileOut);
    });
    try {
      await this.fetchOne({ url: entry.fileOut, folder: SESSION_FILES_FOLDER, loadingText: OUTRO_LOADING_TEXT, presentLine: 'outro file already downloaded ' });
    } finally {
      if (list) this.host.requestVisualFiles(list.imageIds ?? '');
    }
  }

  /** A new download run over `items`: it replaces the cursor, so items an earlier run had not taken are dropped. */
  startVisualRun(items: readonly VisualsData[]): Promise<void> {
    this.visualDownloadCursor = items[Symbol.iterator]();
    return this.downloadVisualsWithUrls();
  }

  /** Takes the next item of the current cursor (whichever run set it) and downloads it; nothing when none is left. */
  downloadVisualsWithUrls(): Promise<void> {
    const next = this.visualDownloadCursor?.next();
    if (!next || next.done) return Promise.resolve();
    return this.downloadVisualsWithUrl(next.value);
  }

  /** Downloads one visual file, then goes on with the cursor. */
  async downloadVisualsWithUrl(item: VisualsData): Promise<void> {
    try {
      await this.fetchOne({ url: item.fileUrl, folder: SESSION_FILES_FOLDER, loadingText: visualLoadingText(item), presentLine: 'file already downloaded ' });
    } finally {
      await this.downloadVisualsWithUrls();
    }
  }

  // ---- audio --------------------------------------------------------------------------------------------

  /** Downloads one audio file of the chosen list (each file of a list runs at the same time). */
  downloadAudioWithUrl(file: AudioData): Promise<void> {
    return this.fetchOne({ url: file.fileUrl, folder: AUDIO_FOLDER, loadingText: AUDIO_LOADING_TEXT, presentLine: 'file already downloaded ' });
  }

  // ---- the re-download dialog's OK ----------------------------------------------------------------------

  /**
   * Downloads what the session needs again: each intro and outro (the chain stops after the outro), then
   * one run over the videos and then the images, so a missing image can be fetched without choosing the
   * playlist again.
   */
  downloadAgain(introOutro: readonly InOutData[], videos: readonly VisualsData[], images: readonly VisualsData[]): void {
    for (const entry of introOutro) void this.downloadInOutWithUrl(entry, null);
    void this.startVisualRun([...videos, ...images]);
  }
}
