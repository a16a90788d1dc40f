/** One player of local audio files. */
export interface LocalAudioPlayer {
  /** Plays the file at `path` (a path under the files port's folders) from its start. */
  playLocal(path: string): Promise<void>;
  /** Pauses the file now playing; does nothing when none plays. */
  pause(): Promise<void>;
  /**
   * Goes on with a paused file from where it stopped. Does nothing when none is paused: a file that
   * plays already, has played to its end, was stopped or released is left as it is.
   */
  resume(): Promise<void>;
  /** Called each time a file has played to its end. Returns the unsubscribe function. */
  onComplete(listener: () => void): () => void;
  /** Called with the current file's length in milliseconds once it is known (and when it changes). */
  onDuration(listener: (ms: number) => void): () => void;
  /** Called with the play position in milliseconds as it moves, a few times a second. */
  onPosition(listener: (ms: number) => void): () => void;
  stop(): Promise<void>;
  /** Frees what the current file holds; the player can play again afterwards. */
  release(): Promise<void>;
  /** Ends the player for good. */
  dispose(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): LocalAudioPlayer;
}
