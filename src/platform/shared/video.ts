/*
 * Plays clips and reads the length of local files through HTML video elements. A player turns its
 * source into an address, sets it on the element and waits for metadata; that wait ends by the
 * metadata event, an error event or an abort. Reading a length uses the same wait on a throwaway
 * element, with a timeout as the abort. Release can come at any moment of a load, so the released
 * flag is checked again after the address is resolved, and blob addresses are revoked on either
 * path.
 */
import { logger, redactUrl } from '../../log/logger';
import { Listeners } from '../listeners';
import type { Clock, FilesPort, TimerHandle } from '../ports';
import { sourceKey, VideoLoadError, type VideoInfo, type VideoOptions, type VideoPlayer, type VideoPort, type VideoSource } from '../video';

/** How long reading a local file's length may take before it counts as failed. */
export const DURATION_READ_TIMEOUT_MS = 10_000;

function revokeIfBlob(url: string | null): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
}

function mediaErrorText(el: HTMLMediaElement): string {
  // Code 1 (loading aborted) and a missing error both end in the general text.
  const code = el.error?.code;
  return code === 4 ? 'not a playable video' : code === 2 ? 'network error' : code === 3 ? 'cannot be decoded' : 'cannot be loaded';
}

/** An app asset's path, resolved against the page; only plain relative paths inside the app are taken. */
export function assetUrl(path: string, base: string = document.baseURI): string {
  // "assets/ov_video.mp4" gives two plain segments and passes; "assets//a.mp4" or a trailing slash
  // gives an empty segment and is refused.
  const segments = path.split('/');
  if (
    path === '' ||
    path.startsWith('/') ||
    /^[a-z][a-z0-9+.-]*:/i.test(path) ||
    path.includes('\\') ||
    segments.some((s) => s === '..' || s === '.' || s === '')
  ) {
    throw new VideoLoadError('not an asset path');
  }
  return new URL(path, base).href;
}

/** A network clip's address: http and https only. */
export function networkUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new VideoLoadError('not an address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new VideoLoadError('not an http or https address');
  return parsed.href;
}

/** Waits for the element's metadata (or its failure) after its source has been set. */
function whenMetadata(el: HTMLVideoElement, onAbort: (abort: (reason: string) => void) => void): Promise<void> {
  // The executor runs at once, so the listeners and the abort hook are in place before the caller
  // sets the source. Whichever outcome comes first removes both listeners; an abort after that has
  // no effect on the settled promise.
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      el.removeEventListener('loadedmetadata', onMeta);
      el.removeEventListener('error', onError);
    };
    const onMeta = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(new VideoLoadError(mediaErrorText(el)));
    };
    el.addEventListener('loadedmetadata', onMeta);
    el.addEventListener('error', onError);
    onAbort((reason) => {
      done();
      reject(new VideoLoadError(reason));
    });
  });
}

/**
 * A video element the player owns. It is muted and inline as the options say (`playsinline`, so phones
 * do not take it full screen by themselves), and a view puts it on screen through `attach`.
 */
export class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  info: VideoInfo | null = null;
  private initPromise: Promise<VideoInfo> | null = null;
  private abortInit: ((reason: string) => void) | null = null;
  private released = false;
  /** The address the element plays, when it came from the files port (a blob address is freed at release). */
  private fileUrl: string | null = null;
  private readonly positions = new Listeners<[number]>();
  private readonly ends = new Listeners();

  constructor(
    readonly source: VideoSource,
    options: VideoOptions,
    private readonly files: FilesPort,
  ) {
    const el = document.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.muted = options.muted ?? false;
    el.defaultMuted = el.muted;
    if (el.muted) el.setAttribute('muted', '');
    el.controls = options.controls ?? false;
    el.loop = options.looping ?? false;
    el.preload = 'auto';
    Object.assign(el.style, { width: '100%', height: '100%', objectFit: 'contain', background: 'black', display: 'block' });
    el.addEventListener('timeupdate', () => {
      // The element counts in seconds, the port in whole milliseconds: 1.25 becomes 1250.
      if (!this.released) this.positions.emit(Math.round(el.currentTime * 1000));
    });
    el.addEventListener('ended', () => {
      if (!this.released) this.ends.emit();
    });
    this.element = el;
  }

  initialize(): Promise<VideoInfo> {
    // A failed load is kept as well: later calls get the same rejection, and another try needs a
    // new player.
    this.initPromise ??= this.load();
    return this.initPromise;
  }

  private async resolveUrl(): Promise<string> {
    const s = this.source;
    if (s.kind === 'asset') return assetUrl(s.path);
    if (s.kind === 'network') return networkUrl(s.url);
    try {
      // Kept in a field so that release can revoke it once playback is over.
      this.fileUrl = await this.files.toPlayableUrl(s.path);
    } catch {
      throw new VideoLoadError('file cannot be read');
    }
    return this.fileUrl;
  }

  private async load(): Promise<VideoInfo> {
    if (this.released) throw new VideoLoadError('released');
    const url = await this.resolveUrl();
    // A release during the wait above found no address to revoke, so it is revoked here and the
    // element never receives it.
    if (this.released) {
      revokeIfBlob(this.fileUrl);
      throw new VideoLoadError('released');
    }
    const el = this.element;
    const ready = whenMetadata(el, (abort) => (this.abortInit = abort));
    el.src = url;
    el.load();
    try {
      await ready;
    } catch (e) {
      logger.info(`video not loaded: ${this.describe()}`, e instanceof Error ? e.message : String(e));
      throw e;
    } finally {
      this.abortInit = null;
    }
    const w = el.videoWidth;
    const h = el.videoHeight;
    // A file with sound only still reports metadata, but with a size of 0 by 0.
    if (!(w > 0 && h > 0)) throw new VideoLoadError('no picture');
    // 12.3456 s becomes 12346 ms, and an infinite or unknown duration becomes 0; 1920 by 1080
    // gives a ratio of about 1.78.
    this.info = { durationMs: Number.isFinite(el.duration) && el.duration > 0 ? Math.round(el.duration * 1000) : 0, aspectRatio: w / h };
    return this.info;
  }

  private describe(): string {
    // A network address goes through redaction because this text is written to the log.
    return this.source.kind === 'network' ? redactUrl(this.source.url) : sourceKey(this.source);
  }

  async play(): Promise<void> {
    if (this.released) return;
    await this.element.play();
  }
  async pause(): Promise<void> {
    if (!this.released) this.element.pause();
  }
  async seekTo(ms: number): Promise<void> {
    // 1500 seeks to 1.5 s; a negative position seeks to the start.
    if (!this.released) this.element.currentTime = Math.max(0, ms) / 1000;
  }
  setLooping(on: boolean): void {
    this.element.loop = on;
  }
  positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }
  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }
  onEnd(listener: () => void): () => void {
    return this.ends.add(listener);
  }

  attach(container: HTMLElement): () => void {
    if (this.released) return () => undefined;
    container.appendChild(this.element);
    return () => {
      // Attaching elsewhere moves the element, so a detach function left from the earlier
      // container must not pull it out of the new one.
      if (this.element.parentNode === container) container.removeChild(this.element);
    };
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before the teardown, so events the element still fires are not passed on and a second
    // release returns at once.
    this.released = true;
    this.positions.clear();
    this.ends.clear();
    // Ends a pending metadata wait with "released" and takes its listeners off before the source
    // is emptied.
    this.abortInit?.('released');
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    // Removing the attribute alone leaves the media loaded; this call makes the element let go of
    // it.
    el.load();
    el.remove();
    revokeIfBlob(this.fileUrl);
    this.fileUrl = null;
  }
}

/** Video players over video elements: the browser build and the app's web view on Android and iOS. */
export class ElementVideo implements VideoPort {
  constructor(
    private readonly files: FilesPort,
    private readonly clock: Clock,
  ) {}

  createPlayer(source: VideoSource, options: VideoOptions = {}): VideoPlayer {
    return new ElementVideoPlayer(source, options, this.files);
  }

  async durationOf(path: string): Promise<number> {
    // Outside the try: if this rejects, there is no element, timer or address to clean up, and the
    // error reaches the caller unchanged.
    const url = await this.files.toPlayableUrl(path);
    const el = document.createElement('video');
    el.preload = 'metadata';
    el.muted = true;
    let timer: TimerHandle | null = null;
    try {
      // The timer starts as the wait is set up, so it covers the metadata read but not the
      // resolving of the address above.
      const ready = whenMetadata(el, (abort) => {
        timer = this.clock.setTimeout(() => abort('length not read in time'), DURATION_READ_TIMEOUT_MS);
      });
      el.src = url;
      el.load();
      await ready;
      // Stricter than a player's initialisation, which reports 0 for an infinite length.
      if (!Number.isFinite(el.duration)) throw new VideoLoadError('length unknown');
      return Math.round(el.duration * 1000);
    } finally {
      this.clock.clearTimeout(timer);
      el.removeAttribute('src');
      el.load();
      revokeIfBlob(url);
    }
  }
}
