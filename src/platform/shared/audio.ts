import type { AudioPort, LocalAudioPlayer } from '../audio';
import { Listeners } from '../listeners';
import type { FilesPort } from '../ports';

type PlayState = 'idle' | 'playing' | 'paused' | 'ended';

/** A play request cut short by a later pause, a new file or a release: not a failure of the player. */
function interrupted(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

function revokeIfBlob(url: string | null): void {
  if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
}

/** Plays local files through an audio element, loading each from the files port's playable address. */
export class ElementAudioPlayer implements LocalAudioPlayer {
  private element: HTMLAudioElement | null = null;
  private readonly completed = new Listeners();
  private readonly durations = new Listeners<[number]>();
  private readonly positions = new Listeners<[number]>();
  private disposed = false;
  private state: PlayState = 'idle';
  /** The playable address of the current file; a blob address is freed when the file goes. */
  private url: string | null = null;
  /** Counts the calls of `playLocal`, so a file whose address arrives after a newer call is dropped. */
  private generation = 0;
  /** A file's address is being fetched: `resume` leaves the start to `playLocal`. */
  private loading = false;

  constructor(
    private readonly files: FilesPort,
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  private el(): HTMLAudioElement {
    if (!this.element) {
      const el = this.makeElement();
      el.addEventListener('ended', () => {
        this.state = 'ended';
        this.completed.emit();
      });
      el.addEventListener('durationchange', () => {
        // Emptying the element reports NaN; a stream reports Infinity. Neither is a length.
        if (Number.isFinite(el.duration) && el.duration > 0) this.durations.emit(Math.round(el.duration * 1000));
      });
      el.addEventListener('timeupdate', () => {
        if (this.url !== null) this.positions.emit(Math.round(el.currentTime * 1000));
      });
      this.element = el;
    }
    return this.element;
  }

  async playLocal(path: string): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.state = 'playing';
    this.loading = true;
    let url: string;
    try {
      url = await this.files.toPlayableUrl(path);
    } catch (e) {
      if (generation === this.generation) {
        this.loading = false;
        this.state = 'idle';
      }
      throw e;
    }
    if (this.disposed || generation !== this.generation) {
      revokeIfBlob(url);
      return;
    }
    this.loading = false;
    const el = this.el();
    const previous = this.url;
    this.url = url;
    el.src = url;
    el.currentTime = 0;
    revokeIfBlob(previous);
    // Paused while the address was being fetched: the file waits for `resume`.
    if (this.state !== 'playing') return;
    try {
      await el.play();
    } catch (e) {
      const current = generation === this.generation && this.state === 'playing';
      if (!current && interrupted(e)) return;
      if (current) this.state = 'idle';
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (this.state !== 'playing') return;
    this.state = 'paused';
    this.element?.pause();
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused' || this.disposed) return;
    this.state = 'playing';
    // Not loaded yet: `playLocal` starts it once its address is there.
    if (this.loading || !this.element || this.url === null) return;
    try {
      await this.element.play();
    } catch (e) {
      const current = this.state === 'playing';
      if (!current && interrupted(e)) return;
      if (current) this.state = 'paused';
      throw e;
    }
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

  async stop(): Promise<void> {
    this.state = 'idle';
    this.element?.pause();
  }

  async release(): Promise<void> {
    this.generation++;
    this.loading = false;
    this.state = 'idle';
    const url = this.url;
    this.url = null;
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    revokeIfBlob(url);
  }

  async dispose(): Promise<void> {
    await this.release();
    this.disposed = true;
    this.completed.clear();
    this.durations.clear();
    this.positions.clear();
    this.element = null;
  }
}

export class ElementAudio implements AudioPort {
  constructor(private readonly files: FilesPort) {}
  createPlayer(): LocalAudioPlayer {
    return new ElementAudioPlayer(this.files);
  }
}
