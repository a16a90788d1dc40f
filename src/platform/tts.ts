/** Speech output. */
export interface TextToSpeechPort {
  /** Volume of the next utterances, 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Speaks the text; resolves when the utterance has ended (or could not be spoken). */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}
