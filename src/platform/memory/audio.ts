import type { AudioPort, LocalAudioPlayer } from '../audio';
import { Listeners } from '../listeners';
import type { CallLog } from './CallLog';

export type MemoryAudioState = 'idle' | 'playing' | 'paused' | 'ended';

/**
 * A player that records what it was asked to play. Tests move it on: `setDuration` and `setPosition`
 * report a length and a position, `emitComplete()` ends the current file.
 */
export class MemoryAudioPlayer implements LocalAudioPlayer {
  readonly played: string[] = [];
  current: string | null = null;
  state: MemoryAudioState = 'idle';
  durationMs = 0;
  positionMs = 0;
  disposed = false;
  failPlay = false;
  private readonly completed = new Listeners();
  private readonly durations = new Listeners<[number]>();
  private readonly positions = new Listeners<[number]>();
  constructor(private readonly log?: CallLog) {}

  async playLocal(path: string): Promise<void> {
    this.log?.add(`audio.play ${path}`);
    if (this.failPlay) throw new Error('cannot play');
    if (this.disposed) return;
    this.played.push(path);
    this.current = path;
    this.state = 'playing';
    this.positionMs = 0;
  }
  async pause(): Promise<void> {
    this.log?.add('audio.pause');
    if (this.state === 'playing') this.state = 'paused';
  }
  async resume(): Promise<void> {
    this.log?.add('audio.resume');
    if (this.state === 'paused') this.state = 'playing';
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
    this.log?.add('audio.stop');
    this.current = null;
    this.state = 'idle';
  }
  async release(): Promise<void> {
    this.log?.add('audio.release');
    this.current = null;
    this.state = 'idle';
  }
  async dispose(): Promise<void> {
    this.log?.add('audio.dispose');
    this.disposed = true;
    this.current = null;
    this.state = 'idle';
    this.completed.clear();
    this.durations.clear();
    this.positions.clear();
  }

  /** Test: the current file's length is known (or has changed). */
  setDuration(ms: number): void {
    this.durationMs = ms;
    this.durations.emit(ms);
  }
  /** Test: the current file has reached `ms`. */
  setPosition(ms: number): void {
    this.positionMs = ms;
    this.positions.emit(ms);
  }
  /** Test: the current file has played to its end. */
  emitComplete(): void {
    this.current = null;
    this.state = 'ended';
    this.completed.emit();
  }
  /** The same as `emitComplete()`. */
  finish(): void {
    this.emitComplete();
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
