/*
 * Stands in for audio playback by recording what is asked of it. The port keeps every player it
 * creates, and they share the one optional log given to it. A player's current path is set by
 * playLocal and cleared by stop, release or finish, but only finish calls the completion
 * listeners.
 */
import type { AudioPort, LocalAudioPlayer } from '../audio';
import type { CallLog } from './CallLog';

/** A player that records what it was asked to play; `finish()` ends the current file. */
export class MemoryAudioPlayer implements LocalAudioPlayer {
  readonly played: string[] = [];
  current: string | null = null;
  disposed = false;
  failPlay = false;
  private listeners = new Set<() => void>();
  constructor(private readonly log?: CallLog) {}
  async playLocal(path: string): Promise<void> {
    this.log?.add(`audio.play ${path}`);
    // The log entry is already written here, so a failed attempt is still logged, while played and
    // current keep their earlier values.
    if (this.failPlay) throw new Error('cannot play');
    this.played.push(path);
    this.current = path;
  }
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async stop(): Promise<void> {
    this.log?.add('audio.stop');
    this.current = null;
  }
  async release(): Promise<void> {
    this.log?.add('audio.release');
    this.current = null;
  }
  async dispose(): Promise<void> {
    this.log?.add('audio.dispose');
    this.disposed = true;
    this.listeners.clear();
  }
  /** Test: the current file has played to its end. */
  finish(): void {
    // Cleared before the listeners run, so a listener that starts the next file keeps the path it
    // sets.
    this.current = null;
    for (const l of [...this.listeners]) l();
  }
}

export class MemoryAudio implements AudioPort {
  readonly players: MemoryAudioPlayer[] = [];
  constructor(private readonly log?: CallLog) {}
  createPlayer(): MemoryAudioPlayer {
    const p = new MemoryAudioPlayer(this.log);
    this.players.push(p);
    return p;
  }
}
