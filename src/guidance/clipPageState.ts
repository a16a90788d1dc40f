import type { ClipInfo, ClipPlayer, ClipPlayerPort } from '../platform/clipPlayer';
import type { Orientation, OrientationPort } from '../platform/ports';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';

/** Every orientation: what a page of the outside video service allows again when full screen ends. */
export const ALL_ORIENTATIONS: readonly Orientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

export interface ClipPageDeps {
  /** The outside video service's players; absent where none can be shown. */
  clipPlayer: ClipPlayerPort | undefined;
  orientation: OrientationPort;
  /** The navigator that holds the page; its root's top page is closed by the back arrow. */
  navigator: Navigator;
}

/**
 * A page around one player of the outside video service: it makes the player when it starts, redraws at
 * the player's changes once it is ready (not while it shows full screen), allows every orientation when
 * full screen ends, and pauses and frees the player when the page goes away.
 */
export abstract class ClipPageState extends ScreenState {
  /** The page's player; null until the page starts, and where none can be shown. */
  playerController: ClipPlayer | null = null;
  playerReady = false;
  private unsubscribers: Array<() => void> = [];

  constructor(
    protected readonly deps: ClipPageDeps,
    private readonly firstClipId: string,
  ) {
    super();
  }

  override initState(): void {
    const player = this.deps.clipPlayer?.create(this.firstClipId) ?? null;
    // A redraw either way: the view shows the player, or says that none can be shown.
    this.setState(() => (this.playerController = player));
    if (!player) {
      logger.info('no player for the outside video service on this platform');
      return;
    }
    this.unsubscribers = [
      player.onReady(() => this.setState(() => (this.playerReady = true))),
      player.onChange(() => this.listener()),
      player.onEnd((clip) => this.onClipEnd(clip)),
      player.onLeaveFullScreen(() => {
        this.deps.orientation.setPreferred(ALL_ORIENTATIONS).catch((e: unknown) => logger.warn('orientations not set', e));
        this.setState();
      }),
    ];
  }

  /** A change of the player: a redraw once it is ready, unless it shows full screen. */
  listener(): void {
    const player = this.playerController;
    if (this.playerReady && this.mounted && player && !player.fullScreen) this.setState();
  }

  /** The clip of the player has played to its end. */
  protected abstract onClipEnd(clip: ClipInfo): void;

  /** The current clip's title as the service tells it (empty until known). */
  get clipTitle(): string {
    return this.playerController?.current().title ?? '';
  }

  get fullScreen(): boolean {
    return this.playerController?.fullScreen ?? false;
  }

  toggleFullScreen(): void {
    this.playerController?.toggleFullScreen();
    this.setState();
  }

  /** The back arrow: closes the top page of the app's root navigator. */
  goBack(): void {
    this.deps.navigator.root.pop();
  }

  override dispose(): void {
    for (const u of this.unsubscribers.splice(0)) u();
    const player = this.playerController;
    if (!player) return;
    player.pause();
    player.release();
  }
}
