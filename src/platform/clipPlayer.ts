/**
 * A player for clips of the outside video service, by the service's clip id. A state class holds the
 * player and listens to its reports; only its view calls `attach`, to show the player.
 */

/** A clip as the service names it. */
export interface ClipInfo {
  readonly id: string;
  /** The clip's title; empty until the service has told it. */
  readonly title: string;
}

export interface ClipPlayer {
  /** The clip loaded now. */
  current(): ClipInfo;
  /** The player has reported ready (it stays so). */
  readonly ready: boolean;
  /**
   * Full-screen state: while set, the page shows the player alone over the whole screen. Pages keep
   * the same container attached and only restyle it; where the platform can, the player also hides the
   * browser's or system's own chrome.
   */
  readonly fullScreen: boolean;
  /** Replaces the current clip by clip `id` and plays it. */
  load(id: string): void;
  pause(): void;
  toggleFullScreen(): void;
  /** Called once, when the player is ready. */
  onReady(listener: () => void): () => void;
  /** Called when a clip has played to its end, with that clip. */
  onEnd(listener: (clip: ClipInfo) => void): () => void;
  /** Called when full screen ends, by the toggle or by the user leaving it through the platform. */
  onLeaveFullScreen(listener: () => void): () => void;
  /** Called at every change of what the player shows or tells (ready, clip, title, full screen, play state). */
  onChange(listener: () => void): () => void;
  /** Shows the player inside `container`, which it fills; returns the function that takes it out. */
  attach(container: HTMLElement): () => void;
  /** Frees the player for good; later calls do nothing and listeners are dropped. */
  release(): void;
}

export interface ClipPlayerPort {
  /** A player for clip `id`, which it loads and plays as soon as it is shown. */
  create(id: string): ClipPlayer;
}
