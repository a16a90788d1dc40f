/**
 * Audio and video ports whose players' code is fetched when the first player or length is asked for, not
 * with start-up: only the session pages play media. Once the code is in, players are the real ones. A
 * player asked for before that forwards each call, in order, to the real player made once the code is in;
 * what it reads before then is what a new player reads (no length, position 0). When the code cannot be
 * fetched, the player's calls fail, and the next player tries the fetch again.
 */
import type { AudioPort, LocalAudioPlayer } from '../audio';
import { Listeners } from '../listeners';
import type { VideoInfo, VideoOptions, VideoPlayer, VideoPort, VideoSource } from '../video';
import { LoadOnce } from './loadOnce';

const ignore = () => undefined;

class ForwardingAudioPlayer implements LocalAudioPlayer {
  private readonly completed = new Listeners();
  private readonly durations = new Listeners<[number]>();
  private readonly positions = new Listeners<[number]>();

  constructor(private readonly player: Promise<LocalAudioPlayer>) {
    player.then((p) => {
      p.onComplete(() => this.completed.emit());
      p.onDuration((ms) => this.durations.emit(ms));
      p.onPosition((ms) => this.positions.emit(ms));
    }, ignore);
  }

  playLocal(path: string): Promise<void> {
    return this.player.then((p) => p.playLocal(path));
  }
  pause(): Promise<void> {
    return this.player.then((p) => p.pause());
  }
  resume(): Promise<void> {
    return this.player.then((p) => p.resume());
  }
  onComplete(listener: () => void): () => void {
    return this.completed.add(listener);
  }
  onDuration(listener: (ms: number) => void): () => void {
    return this.durations.add(listener);
  }
  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }
  stop(): Promise<void> {
    return this.player.then((p) => p.stop());
  }
  release(): Promise<void> {
    return this.player.then((p) => p.release());
  }
  dispose(): Promise<void> {
    return this.player.then((p) => p.dispose());
  }
}

export class LazyAudio implements AudioPort {
  private readonly real: LoadOnce<AudioPort>;

  constructor(load: () => Promise<AudioPort>) {
    this.real = new LoadOnce(load);
  }

  createPlayer(): LocalAudioPlayer {
    if (this.real.port) return this.real.port.createPlayer();
    return new ForwardingAudioPlayer(this.real.get().then((port) => port.createPlayer()));
  }
}

class ForwardingVideoPlayer implements VideoPlayer {
  private real: VideoPlayer | null = null;
  private looping: boolean | null = null;
  private readonly positions = new Listeners<[number]>();
  private readonly ends = new Listeners();

  constructor(
    readonly source: VideoSource,
    private readonly player: Promise<VideoPlayer>,
  ) {
    player.then((p) => {
      this.real = p;
      if (this.looping !== null) p.setLooping(this.looping);
      p.onPosition((ms) => this.positions.emit(ms));
      p.onEnd(() => this.ends.emit());
    }, ignore);
  }

  get info(): VideoInfo | null {
    return this.real?.info ?? null;
  }
  initialize(): Promise<VideoInfo> {
    return this.player.then((p) => p.initialize());
  }
  play(): Promise<void> {
    return this.player.then((p) => p.play());
  }
  pause(): Promise<void> {
    return this.player.then((p) => p.pause());
  }
  seekTo(ms: number): Promise<void> {
    return this.player.then((p) => p.seekTo(ms));
  }
  setLooping(on: boolean): void {
    if (this.real) this.real.setLooping(on);
    else this.looping = on;
  }
  positionMs(): number {
    return this.real?.positionMs() ?? 0;
  }
  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }
  onEnd(listener: () => void): () => void {
    return this.ends.add(listener);
  }
  attach(container: HTMLElement): () => void {
    if (this.real) return this.real.attach(container);
    let detach: (() => void) | null = null;
    let detached = false;
    this.player.then((p) => {
      if (!detached) detach = p.attach(container);
    }, ignore);
    return () => {
      detached = true;
      detach?.();
    };
  }
  release(): Promise<void> {
    return this.player.then((p) => p.release());
  }
}

export class LazyVideo implements VideoPort {
  private readonly real: LoadOnce<VideoPort>;

  constructor(load: () => Promise<VideoPort>) {
    this.real = new LoadOnce(load);
  }

  createPlayer(source: VideoSource, options?: VideoOptions): VideoPlayer {
    if (this.real.port) return this.real.port.createPlayer(source, options);
    return new ForwardingVideoPlayer(
      source,
      this.real.get().then((port) => port.createPlayer(source, options)),
    );
  }

  durationOf(path: string): Promise<number> {
    return this.real.get().then((port) => port.durationOf(path));
  }
}
