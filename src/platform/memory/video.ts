import { Listeners } from '../listeners';
import { sourceKey, VideoLoadError, type VideoInfo, type VideoOptions, type VideoPlayer, type VideoPort, type VideoSource } from '../video';
import type { CallLog } from './CallLog';

/**
 * How a clip behaves when it is initialised (and when its length is read): it loads with this length
 * and picture, fails, or never answers (`completeInit`/`failInit` may still settle it later).
 */
export type VideoScript = { init: 'resolve'; durationMs: number; aspectRatio?: number } | { init: 'reject'; message?: string } | { init: 'never' };

const DEFAULT_SCRIPT: VideoScript = { init: 'resolve', durationMs: 10_000, aspectRatio: 16 / 9 };

/**
 * A scripted video player. Tests move it on with `emitPosition` and `emitEnd`, or set its position and
 * length without a report (`setPosition`, `setDuration`). What the app calls goes to the call log as
 * "video.<call> <source>".
 */
export class FakeVideo implements VideoPlayer {
  info: VideoInfo | null = null;
  playing = false;
  looping: boolean;
  released = false;
  durationMs = 0;
  position = 0;
  /** The container the picture is attached to, if any. */
  attachedTo: HTMLElement | null = null;
  private initPromise: Promise<VideoInfo> | null = null;
  private settle: { resolve: (info: VideoInfo) => void; reject: (e: Error) => void } | null = null;
  private readonly positions = new Listeners<[number]>();
  private readonly ends = new Listeners();

  constructor(
    readonly source: VideoSource,
    readonly options: VideoOptions,
    private readonly scriptOf: () => VideoScript,
    private readonly log?: CallLog,
  ) {
    this.looping = options.looping ?? false;
  }

  get key(): string {
    return sourceKey(this.source);
  }

  private note(call: string, detail = ''): void {
    this.log?.add(`video.${call} ${this.key}${detail}`);
  }

  initialize(): Promise<VideoInfo> {
    if (!this.initPromise) {
      this.note('init');
      this.initPromise = new Promise<VideoInfo>((resolve, reject) => {
        this.settle = { resolve, reject };
      });
      const script = this.scriptOf();
      if (this.released) this.failInit('released');
      else if (script.init === 'resolve') this.completeInit({ durationMs: script.durationMs, aspectRatio: script.aspectRatio ?? 16 / 9 });
      else if (script.init === 'reject') this.failInit(script.message ?? 'cannot be loaded');
    }
    return this.initPromise;
  }

  /** Test: a pending initialisation completes (a clip scripted to never answer, answering late). */
  completeInit(info: VideoInfo = { durationMs: 10_000, aspectRatio: 16 / 9 }): void {
    if (!this.settle) return;
    this.info = info;
    this.durationMs = info.durationMs;
    this.settle.resolve(info);
    this.settle = null;
  }

  /** Test: a pending initialisation fails. */
  failInit(message = 'cannot be loaded'): void {
    if (!this.settle) return;
    this.settle.reject(new VideoLoadError(message));
    this.settle = null;
  }

  async play(): Promise<void> {
    this.note('play');
    if (!this.released) this.playing = true;
  }
  async pause(): Promise<void> {
    this.note('pause');
    this.playing = false;
  }
  async seekTo(ms: number): Promise<void> {
    this.note('seek', ` ${ms}`);
    if (!this.released) this.position = Math.max(0, ms);
  }
  setLooping(on: boolean): void {
    this.note('looping', on ? ' on' : ' off');
    this.looping = on;
  }
  positionMs(): number {
    return this.position;
  }
  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }
  onEnd(listener: () => void): () => void {
    return this.ends.add(listener);
  }

  /** Puts a stand-in element (`data-fake-video` = the source) into the container. */
  attach(container: HTMLElement): () => void {
    if (this.released) return () => undefined;
    const stand = container.ownerDocument.createElement('div');
    stand.dataset.fakeVideo = this.key;
    container.appendChild(stand);
    this.attachedTo = container;
    return () => {
      stand.remove();
      if (this.attachedTo === container) this.attachedTo = null;
    };
  }

  async release(): Promise<void> {
    this.note('release');
    if (this.released) return;
    this.released = true;
    this.playing = false;
    this.positions.clear();
    this.ends.clear();
    this.failInit('released');
  }

  /** Test: the position is `ms`, without a report. */
  setPosition(ms: number): void {
    this.position = ms;
  }
  /** Test: the clip's length is `ms`. */
  setDuration(ms: number): void {
    this.durationMs = ms;
    if (this.info) this.info = { ...this.info, durationMs: ms };
  }
  /** Test: the clip reports a position (`ms`, or where it is now). */
  emitPosition(ms: number = this.position): void {
    this.position = ms;
    this.positions.emit(ms);
  }
  /**
   * Test: the clip reaches its end. It reports the end and stops; while looping it starts again from 0
   * instead (a position report of 0, no end report), as a looping player does.
   */
  emitEnd(): void {
    if (this.looping) {
      this.emitPosition(0);
      return;
    }
    this.position = this.durationMs;
    this.playing = false;
    this.positions.emit(this.position);
    this.ends.emit();
  }
}

/** Video players whose clips behave as scripted per source (path or address); others load as 10 s, 16:9. */
export class MemoryVideo implements VideoPort {
  readonly players: FakeVideo[] = [];
  private readonly scripts = new Map<string, VideoScript>();
  defaultScript: VideoScript = DEFAULT_SCRIPT;
  constructor(private readonly log?: CallLog) {}

  /** Scripts the clip at a path or address (a file, an asset or a network clip). */
  script(key: string, script: VideoScript): void {
    this.scripts.set(key, script);
  }

  private scriptFor(key: string): VideoScript {
    return this.scripts.get(key) ?? this.defaultScript;
  }

  createPlayer(source: VideoSource, options: VideoOptions = {}): FakeVideo {
    this.log?.add(`video.create ${sourceKey(source)}`);
    const player = new FakeVideo(source, options, () => this.scriptFor(sourceKey(source)), this.log);
    this.players.push(player);
    return player;
  }

  async durationOf(path: string): Promise<number> {
    this.log?.add(`video.durationOf ${path}`);
    const script = this.scriptFor(path);
    if (script.init === 'resolve') return script.durationMs;
    if (script.init === 'reject') throw new VideoLoadError(script.message ?? 'cannot be loaded');
    return new Promise<number>(() => undefined);
  }

  /** The players made for a path or address, oldest first. */
  playersFor(key: string): FakeVideo[] {
    return this.players.filter((p) => p.key === key);
  }

  /** The player made last, if any. */
  get last(): FakeVideo | undefined {
    return this.players[this.players.length - 1];
  }
}
