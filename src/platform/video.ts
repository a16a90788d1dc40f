/**
 * Video players: a local file (through the files port), an asset shipped with the app or a network
 * address. A state class holds the player; only its view calls `attach`, to show the picture.
 */

export type VideoSource =
  /** A file under the files port's folders. */
  | { readonly kind: 'file'; readonly path: string }
  /** A file shipped with the app, by its path inside the app, e.g. "assets/ov_video.mp4". */
  | { readonly kind: 'asset'; readonly path: string }
  /** An http or https address. */
  | { readonly kind: 'network'; readonly url: string };

/** What initialisation tells of a clip. */
export interface VideoInfo {
  /** Length in milliseconds; 0 when the clip has none (a live stream). */
  readonly durationMs: number;
  /** Width divided by height of the picture. */
  readonly aspectRatio: number;
}

export interface VideoOptions {
  /** Without sound. A muted clip may start without a tap; one with sound may need it in a browser. */
  muted?: boolean;
  /** The platform's standard controls (play and pause, position, full screen). */
  controls?: boolean;
  /** Starts again from the beginning at its end, without an end report. */
  looping?: boolean;
}

/** Why a clip could not be loaded. */
export class VideoLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoLoadError';
  }
}

export interface VideoPlayer {
  readonly source: VideoSource;
  /**
   * Loads the clip. Resolves once its length and picture size are known; rejects with a
   * `VideoLoadError` when it cannot be loaded (missing file, no answer, not a video, refused address)
   * or when the player is released first. Calling it again returns the same promise.
   */
  initialize(): Promise<VideoInfo>;
  /** What initialisation found; null until it has resolved. */
  readonly info: VideoInfo | null;
  /** Rejects when the platform refuses to start it (a browser wanting a tap for a clip with sound). */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setLooping(on: boolean): void;
  /** The play position now, in milliseconds. */
  positionMs(): number;
  /** Called with the play position in milliseconds as it moves, a few times a second. */
  onPosition(listener: (ms: number) => void): () => void;
  /** Called when the clip has played to its end (never while looping). */
  onEnd(listener: () => void): () => void;
  /**
   * Shows the picture inside `container` (filling it, the picture letterboxed at its own aspect ratio).
   * Returns the function that takes it out again. A player shows in one container at a time.
   */
  attach(container: HTMLElement): () => void;
  /** Frees the player for good; later calls do nothing and listeners are dropped. */
  release(): Promise<void>;
}

export interface VideoPort {
  createPlayer(source: VideoSource, options?: VideoOptions): VideoPlayer;
  /** The length in milliseconds of a local media file, read without keeping a player. */
  durationOf(path: string): Promise<number>;
}

/** The text that names a source: the path of a file or asset, the address of a network clip. */
export function sourceKey(source: VideoSource): string {
  return source.kind === 'network' ? source.url : source.path;
}
