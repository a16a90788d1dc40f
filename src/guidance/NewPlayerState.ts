import type { Platform } from '../platform/ports';
import type { VideoPlayer } from '../platform/video';
import { keepAwakeHolds, type KeepAwakeHold } from '../services/keepAwakeHolds';
import { isLoopbackHost } from '../services/mediaFiles';
import type { Preferences } from '../services/Preferences';
import type { SingleTone } from '../singleton';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/ScreenState';
import { logger, redactUrl } from '../log/logger';

/** Set true once a clip or session has been played; the review prompts read it. */
export const REVIEW_CAME_FROM_KEY = '_reviewCameFrom_';

/**
 * The address the player fetches for a clip address: on a loopback host an https address is fetched
 * over plain http, as every media file is there (browsers count loopback as secure, and a local service
 * has no certificate they accept); any other address as given.
 */
export function playableAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'https:' || !isLoopbackHost(parsed.hostname)) return url;
  parsed.protocol = 'http:';
  return parsed.href;
}

export interface NewPlayerDeps {
  platform: Pick<Platform, 'video' | 'keepAwake' | 'systemBars'>;
  prefs: Preferences;
  /** The navigator that holds the page; its root's top page is closed by the back arrow. */
  navigator: Navigator;
  /** The app-wide state: the address its opener left in `videoUrl`. */
  app: Pick<SingleTone, 'videoUrl'>;
}

/**
 * The network video player page: it plays the address in `SingleTone.videoUrl` with the standard
 * controls, autoplay and looping, from its beginning. While the clip loads the page shows a spinner;
 * a clip that cannot be loaded shows a short message instead. The page keeps the screen on while open.
 */
export class NewPlayerState extends ScreenState {
  /** The player of the clip; null until made. */
  videoController: VideoPlayer | null = null;
  /** The clip is loaded and stands at its beginning: the view shows the player. */
  viewReady = false;
  /** The clip could not be loaded. */
  failed = false;
  /** The address the page plays: `SingleTone.videoUrl` as its opener left it. */
  readonly videoUrl: string | null;
  private hold: KeepAwakeHold | null = null;

  constructor(private readonly deps: NewPlayerDeps) {
    super();
    this.videoUrl = deps.app.videoUrl;
  }

  override initState(): void {
    this.hold = keepAwakeHolds(this.deps.platform.keepAwake).take();
    void this.initializePlayer();
  }

  /** Notes that a clip was played, then loads the clip and puts it at its beginning. */
  async initializePlayer(): Promise<void> {
    try {
      await this.deps.prefs.setBool(REVIEW_CAME_FROM_KEY, true);
    } catch (e) {
      logger.warn('review flag not stored', e);
    }
    const url = this.videoUrl;
    const video = this.deps.platform.video;
    if (!this.mounted) return;
    if (!url || !video) {
      logger.info(url ? 'no video player on this platform' : 'no clip to play');
      this.fail();
      return;
    }
    const player = video.createPlayer({ kind: 'network', url: playableAddress(url) }, { controls: true, looping: true });
    this.videoController = player;
    try {
      await player.initialize();
      if (!this.mounted) return;
      await player.pause();
      await player.seekTo(0);
      player.setLooping(true);
    } catch (e) {
      logger.info(`clip cannot be played: ${redactUrl(url)}`, e instanceof Error ? e.message : String(e));
      this.fail();
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.viewReady = true));
  }

  private fail(): void {
    this.setState(() => (this.failed = true));
  }

  /** Shows the player in `container` and starts it (autoplay); returns the function that takes it out. */
  attachView(container: HTMLElement): () => void {
    const player = this.videoController;
    if (!player || !this.viewReady) return () => undefined;
    const detach = player.attach(container);
    // A platform that wants a tap first leaves the clip paused; its controls start it.
    player.play().catch((e: unknown) => logger.info('autoplay refused', e instanceof Error ? e.message : String(e)));
    return detach;
  }

  /** The back arrow: closes the top page of the app's root navigator. */
  goBack(): void {
    this.deps.navigator.root.pop();
  }

  override dispose(): void {
    void this.deps.platform.systemBars.show();
    const player = this.videoController;
    this.videoController = null;
    if (player) player.release().catch((e: unknown) => logger.warn('video player not released', e));
    this.hold?.giveBack();
    this.hold = null;
  }
}
