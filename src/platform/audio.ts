/** One player of local audio files. */
export interface LocalAudioPlayer {
  /** Plays the file at `path` (a path under the files port's folders) from its start. */
  playLocal(path: string): Promise<void>;
  /** Called each time a file has played to its end. Returns the unsubscribe function. */
  onComplete(listener: () => void): () => void;
  stop(): Promise<void>;
  /** Frees what the current file holds; the player can play again afterwards. */
  release(): Promise<void>;
  /** Ends the player for good. */
  dispose(): Promise<void>;
}

export interface AudioPort {
  createPlayer(): LocalAudioPlayer;
}
