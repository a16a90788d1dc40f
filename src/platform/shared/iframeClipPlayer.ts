import { logger } from '../../log/logger';
import type { ClipInfo, ClipPlayer, ClipPlayerPort } from '../clipPlayer';
import { Listeners } from '../listeners';

/** The part of the service's iframe player API used here. */
export interface IframePlayer {
  loadVideoById(id: string): void;
  pauseVideo(): void;
  destroy(): void;
  /** Not in every version of the API; the title stays empty without it. */
  getVideoData?(): { title?: string } | undefined;
}

export interface IframePlayerOptions {
  videoId: string;
  host: string;
  width: string;
  height: string;
  playerVars: Record<string, number>;
  events: {
    onReady: () => void;
    onStateChange: (event: { data: number }) => void;
    onError: (event: { data: number }) => void;
  };
}

export interface IframeApi {
  Player: new (element: HTMLElement, options: IframePlayerOptions) => IframePlayer;
}

/** Player states the API reports. */
const ENDED = 0;

/** Where the API's script lies on the service's host; https only, since the script runs in the app's page. */
export function iframeApiUrl(host: string): string {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new Error('clip player host is not an address');
  }
  if (url.protocol !== 'https:') throw new Error('clip player host must be https');
  return `${url.origin}/iframe_api`;
}

/** The names the service's script defines and calls on the page's window. */
interface ApiWindow {
  YT?: Partial<IframeApi>;
  onYouTubeIframeAPIReady?: () => void;
}

let apiLoad: Promise<IframeApi> | null = null;

/** Loads the service's API script once per app, when the first player is shown. */
export function loadIframeApi(host: string): Promise<IframeApi> {
  const w = window as unknown as ApiWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT as IframeApi);
  apiLoad ??= new Promise<IframeApi>((resolve, reject) => {
    const src = iframeApiUrl(host);
    const before = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      before?.();
      if (w.YT?.Player) resolve(w.YT as IframeApi);
      else reject(new Error('clip player API incomplete'));
    };
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onerror = () => {
      apiLoad = null;
      script.remove();
      reject(new Error('clip player API not loaded'));
    };
    document.head.appendChild(script);
  });
  return apiLoad;
}

/**
 * A clip in the service's embedded iframe player. The player's own full-screen button is switched off:
 * the toggle here sets the page's full-screen state and asks the browser for full screen where it
 * allows that (a refusal leaves the in-page full screen alone).
 */
export class IframeClipPlayer implements ClipPlayer {
  ready = false;
  fullScreen = false;
  private id: string;
  private title = '';
  private released = false;
  private player: IframePlayer | null = null;
  private playerReady = false;
  private browserFullScreen = false;
  private readonly readies = new Listeners();
  private readonly ends = new Listeners<[ClipInfo]>();
  private readonly leaves = new Listeners();
  private readonly changes = new Listeners();
  private readonly onFullScreenChange = () => {
    if (document.fullscreenElement) return;
    const wasOurs = this.browserFullScreen;
    this.browserFullScreen = false;
    // The user left the browser's full screen (Esc, the system back): the page leaves it too.
    if (wasOurs && this.fullScreen) this.leaveFullScreen();
  };

  constructor(
    id: string,
    private readonly host: string,
    private readonly loadApi: (host: string) => Promise<IframeApi>,
  ) {
    this.id = id;
    document.addEventListener('fullscreenchange', this.onFullScreenChange);
  }

  current(): ClipInfo {
    return { id: this.id, title: this.title };
  }

  load(id: string): void {
    if (this.released) return;
    this.id = id;
    this.title = '';
    // Before the player exists it is made for the clip loaded last.
    if (this.player && this.playerReady) this.player.loadVideoById(id);
    this.changes.emit();
  }

  pause(): void {
    if (this.player && this.playerReady) this.player.pauseVideo();
  }

  toggleFullScreen(): void {
    if (this.released) return;
    if (this.fullScreen) {
      if (this.browserFullScreen && document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      this.browserFullScreen = false;
      this.leaveFullScreen();
      return;
    }
    this.fullScreen = true;
    this.changes.emit();
    const root = document.documentElement;
    if (!document.fullscreenElement && typeof root.requestFullscreen === 'function') {
      root.requestFullscreen().then(
        () => {
          if (this.fullScreen && !this.released) this.browserFullScreen = true;
          else void document.exitFullscreen().catch(() => undefined);
        },
        () => logger.info('full screen refused; the page shows the player alone'),
      );
    }
  }

  private leaveFullScreen(): void {
    this.fullScreen = false;
    this.leaves.emit();
    this.changes.emit();
  }

  onReady(listener: () => void): () => void {
    return this.readies.add(listener);
  }
  onEnd(listener: (clip: ClipInfo) => void): () => void {
    return this.ends.add(listener);
  }
  onLeaveFullScreen(listener: () => void): () => void {
    return this.leaves.add(listener);
  }
  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  attach(container: HTMLElement): () => void {
    if (this.released) return () => undefined;
    const frame = document.createElement('div');
    Object.assign(frame.style, { width: '100%', height: '100%' });
    const target = document.createElement('div');
    frame.appendChild(target);
    container.appendChild(frame);
    let shown = true;
    this.loadApi(this.host).then(
      (api) => {
        if (!shown || this.released) return;
        this.player?.destroy();
        this.playerReady = false;
        this.player = new api.Player(target, {
          videoId: this.id,
          host: this.embedHost(),
          width: '100%',
          height: '100%',
          playerVars: { autoplay: 1, playsinline: 1, fs: 0, rel: 0 },
          events: {
            onReady: () => this.handleReady(),
            onStateChange: (e) => this.handleState(e.data),
            onError: (e) => logger.info(`clip player error ${e.data}`),
          },
        });
      },
      (e: unknown) => logger.warn('clip player could not start', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      shown = false;
      this.player?.destroy();
      this.player = null;
      this.playerReady = false;
      frame.remove();
    };
  }

  /** The embedded player's host: the API's host, as an origin. */
  private embedHost(): string {
    try {
      return new URL(this.host).origin;
    } catch {
      return this.host;
    }
  }

  private readTitle(): void {
    const title = this.player?.getVideoData?.()?.title;
    if (typeof title === 'string') this.title = title;
  }

  private handleReady(): void {
    if (this.released) return;
    this.playerReady = true;
    this.readTitle();
    if (!this.ready) {
      this.ready = true;
      this.readies.emit();
    }
    this.changes.emit();
  }

  private handleState(state: number): void {
    if (this.released) return;
    this.readTitle();
    if (state === ENDED) this.ends.emit(this.current());
    this.changes.emit();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    document.removeEventListener('fullscreenchange', this.onFullScreenChange);
    if (this.browserFullScreen && document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    this.player?.destroy();
    this.player = null;
    for (const l of [this.readies, this.ends, this.leaves, this.changes]) l.clear();
  }
}

/** Players in the service's iframe player, whose script comes from `host()` (a setting). */
export class IframeClipPlayers implements ClipPlayerPort {
  constructor(
    private readonly host: () => string,
    private readonly loadApi: (host: string) => Promise<IframeApi> = loadIframeApi,
  ) {}
  create(id: string): ClipPlayer {
    return new IframeClipPlayer(id, this.host(), this.loadApi);
  }
}
