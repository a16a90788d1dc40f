/**
 * What both session players stand on: their fields, their ports, the timers and player listeners a page
 * starts (all ended at page end), the loading of the one current video, and the change notice the view
 * renders on.
 */
import type { LocalAudioPlayer } from '../platform/audio';
import type { BleDevice } from '../platform/ble';
import type { Platform, TimerHandle } from '../platform/ports';
import type { VideoPlayer, VideoSource } from '../platform/video';
import type { Preferences } from '../services/Preferences';
import type { SingleTone } from '../singleton';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import { NO_TIME_TEXT } from './sessionMedia';
import type { SessionDialogs, SessionLinkHost, SessionLinkSeam, SessionLogSeam } from './sessionSeams';
import { DEFAULT_IMAGE_INTERVAL_SECONDS, INTERSTITIAL_PERIOD_SECONDS, type SessionVariant } from './sessionVariant';

export interface SessionPlayerDeps {
  platform: Platform;
  prefs: Preferences;
  /** The app-wide state start-up made (`SingleTone`): the session's media, loop and unit. */
  app: SingleTone;
  /** Closes the player page. */
  closePage: () => void;
  /** The session player's unit link, log and the dialogs the link opens; the test variant has none. */
  link?: SessionLinkSeam;
  log?: SessionLogSeam;
  dialogs?: SessionDialogs;
}

/** How a video that is being loaded goes on. */
interface VideoLoad {
  /** It has loaded and is the current video now (the page is open). */
  loaded: (player: VideoPlayer) => void;
  /** It has played to its end while it was the current video. */
  ended?: () => void;
  /** It could not be loaded (or the page closed first). */
  failed?: () => void;
}

export abstract class SessionPlayerBase extends ScreenState {
  // ---- fields of the page, as the player's screen and its timeline use them ----
  currentImagePath = '';
  readonly audioPaths: string[] = [];
  readonly videoPaths: string[] = [];
  readonly imagePaths: string[] = [];
  /** Intro 1, outro 1, intro 2, outro 2, ...; missing files leave no entry. */
  readonly introOutroPaths: string[] = [];
  imageTickTimer: TimerHandle | null = null;
  audioPlayer: LocalAudioPlayer | null;
  showImages = false;
  videoController: VideoPlayer | null = null;
  playing = false;
  /** The page has been disposed: late work is skipped. (`disposed` itself is the screen base's own.) */
  disposedFlag = false;
  videoStepGuard = false;
  audioDurationMs = 0;
  outroDurationMs = 0;
  audioDurationText = NO_TIME_TEXT;
  audioPositionText = NO_TIME_TEXT;
  countdownActive = true;
  countdownController: TimerHandle | null = null;
  imageIntervalSeconds = DEFAULT_IMAGE_INTERVAL_SECONDS;
  programCommand: string | null = null;
  readonly unitDevice: BleDevice | null;
  loop = false;
  loopArmed = false;
  redRingShown = false;
  yellowRingShown = false;
  ringToggleCount = 0;
  redRingBig = false;
  yellowRingBig = false;
  startTime = '';
  endTime = '';
  outroEntered = false;
  interstitialPlaying = false;
  visualVideoPlaying = false;
  interstitialSeconds = 15;
  interstitialPeriodSeconds = INTERSTITIAL_PERIOD_SECONDS;
  introFinished = false;
  /** Test variant: position in `imagePaths` of the image shown last. */
  imageIndex = 0;
  /** Image draws so far; each draw is drawn anew, also when it drew the image already shown. */
  imageDraws = 0;

  protected readonly platform: Platform;
  protected readonly prefs: Preferences;
  protected readonly app: SingleTone;
  protected readonly link: SessionLinkSeam | null;
  protected readonly sessionLog: SessionLogSeam | null;
  protected readonly closePageNow: () => void;
  /** What the unit link may use of the page. */
  protected readonly linkHost: SessionLinkHost;

  /** Timers started by the page and not yet over, with whether each repeats. */
  private readonly timers = new Map<TimerHandle, boolean>();
  private readonly unsubscribers: Array<() => void> = [];
  /** A video being loaded to become the current one. */
  private pendingVideo: VideoPlayer | null = null;
  /** The image whose "Loading image" line was added last ('' while the image layer is not shown). */
  private loggedImage = '';

  constructor(
    readonly variant: SessionVariant,
    deps: SessionPlayerDeps,
  ) {
    super();
    this.platform = deps.platform;
    this.prefs = deps.prefs;
    this.app = deps.app;
    this.closePageNow = deps.closePage;
    const session = variant.kind === 'session';
    this.link = session ? (deps.link ?? null) : null;
    this.sessionLog = session ? (deps.log ?? null) : null;
    this.unitDevice = session ? deps.app.connectedDevice : null;
    this.audioPlayer = this.platform.audio?.createPlayer() ?? null;
    const dialogs: SessionDialogs = deps.dialogs ?? { alert: () => ({ closed: Promise.resolve(null), close: () => undefined }) };
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const page = this;
    this.linkHost = {
      get unitDevice() {
        return page.unitDevice;
      },
      get programCommand() {
        return page.programCommand;
      },
      get disposed() {
        return page.disposedFlag;
      },
      log: (text) => page.log(text),
      dialogs,
      closePage: () => page.closePageNow(),
    };
  }

  protected get isSession(): boolean {
    return this.variant.kind === 'session';
  }

  /** Adds a line to the session log (the test variant keeps none). */
  protected log(text: string): void {
    this.sessionLog?.log(text);
  }

  /**
   * The view draws again. While the image layer shows, each new image it shows gets its line in the log,
   * once per change of the image shown (not once per drawing).
   */
  protected changed(): void {
    if (this.disposedFlag) return;
    const shown = !this.countdownActive && (this.showImages || this.videoController === null) ? this.currentImagePath : '';
    if (shown !== this.loggedImage) {
      this.loggedImage = shown;
      if (shown !== '') this.log(`Loading image from path ${shown} \n`);
    }
    this.setState();
  }

  // ---- timers and listeners of the page ----

  protected after(ms: number, fn: () => void): TimerHandle {
    const clock = this.platform.clock;
    const handle = clock.setTimeout(
      () => {
        this.timers.delete(handle);
        if (!this.disposedFlag) fn();
      },
      Math.max(0, ms),
    );
    this.timers.set(handle, false);
    return handle;
  }

  protected every(ms: number, fn: () => void): TimerHandle {
    const handle = this.platform.clock.setInterval(() => {
      if (!this.disposedFlag) fn();
    }, ms);
    this.timers.set(handle, true);
    return handle;
  }

  protected cancel(handle: TimerHandle | null): void {
    if (!handle) return;
    const clock = this.platform.clock;
    if (this.timers.get(handle)) clock.clearInterval(handle);
    else clock.clearTimeout(handle);
    this.timers.delete(handle);
  }

  protected listen(unsubscribe: () => void): void {
    this.unsubscribers.push(unsubscribe);
  }

  /** Ends every timer and player listener the page started. */
  protected endTimersAndListeners(): void {
    for (const handle of [...this.timers.keys()]) this.cancel(handle);
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  /** Uniform whole number from `min` up to, not including, `max`. */
  random(min: number, max: number): number {
    return this.platform.random.random(min, max);
  }

  // ---- the current video ----

  /** A video (loaded or still loading) is the current one. */
  protected get hasVideo(): boolean {
    return this.videoController !== null || this.pendingVideo !== null;
  }

  /**
   * Loads a video to be the current one. The video shown so far is released at once and the images show
   * meanwhile; a load that a later one overtakes, or that completes after page end, is released unseen.
   */
  protected loadVideo(source: VideoSource, on: VideoLoad): void {
    const port = this.platform.video;
    if (this.disposedFlag) return;
    this.releaseVideos(true);
    if (!port) {
      on.failed?.();
      return;
    }
    const player = port.createPlayer(source);
    this.pendingVideo = player;
    if (on.ended) {
      const ended = on.ended;
      this.listen(
        player.onEnd(() => {
          if (!this.disposedFlag && this.videoController === player) ended();
        }),
      );
    }
    player.initialize().then(
      () => {
        if (this.disposedFlag || this.pendingVideo !== player) {
          void player.release();
          return;
        }
        this.pendingVideo = null;
        this.videoController = player;
        on.loaded(player);
      },
      (e: unknown) => {
        logger.info('session video not loaded', e instanceof Error ? e.message : String(e));
        void player.release();
        if (this.pendingVideo !== player) return;
        this.pendingVideo = null;
        if (!this.disposedFlag) on.failed?.();
      },
    );
  }

  /** Plays the current video; a refusal is only logged. */
  protected playVideo(player: VideoPlayer): void {
    player.play().catch((e: unknown) => logger.warn('session video did not start', e));
  }

  /** Releases the current video and one that is loading; with `show`, the view draws without it. */
  protected releaseVideos(show: boolean): void {
    const current = this.videoController;
    const pending = this.pendingVideo;
    this.videoController = null;
    this.pendingVideo = null;
    for (const player of [current, pending]) if (player) void player.release().catch((e: unknown) => logger.debug('video release failed', e));
    if (show && current) this.changed();
  }
}
