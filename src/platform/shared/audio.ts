/*
 * Plays one local file at a time through a lazily created audio element. playLocal asks the files
 * port for an address and starts it; the element's ended event is passed on to the completion
 * listeners. stop keeps the file loaded, release unloads it, and dispose also makes later
 * playLocal calls do nothing.
 */
import type { AudioPort, LocalAudioPlayer } from '../audio';
import type { FilesPort } from '../ports';

/** Plays local files through an audio element, loading each from the files port's playable address. */
export class ElementAudioPlayer implements LocalAudioPlayer {
  private element: HTMLAudioElement | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;
  constructor(private readonly files: FilesPort) {}

  private el(): HTMLAudioElement {
    if (!this.element) {
      this.element = new Audio();
      this.element.addEventListener('ended', () => {
        // Runs over a copy, so a listener may remove itself or add another meanwhile.
        for (const l of [...this.listeners]) l();
      });
    }
    return this.element;
  }

  async playLocal(path: string): Promise<void> {
    if (this.disposed) return;
    const url = await this.files.toPlayableUrl(path);
    const el = this.el();
    el.src = url;
    el.currentTime = 0;
    await el.play();
  }
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async stop(): Promise<void> {
    this.element?.pause();
  }
  async release(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    // Read before the attribute goes, because the address is needed for revoking below.
    const src = this.element.src;
    this.element.removeAttribute('src');
    // Without a source, load makes the element let go of the old file.
    this.element.load();
    if (src.startsWith('blob:')) URL.revokeObjectURL(src);
  }
  async dispose(): Promise<void> {
    await this.release();
    this.disposed = true;
    this.listeners.clear();
    this.element = null;
  }
}

export class ElementAudio implements AudioPort {
  constructor(private readonly files: FilesPort) {}
  createPlayer(): LocalAudioPlayer {
    return new ElementAudioPlayer(this.files);
  }
}
