/*
 * Speech output that makes no sound: calls go to an optional log, and each successful utterance is
 * kept with the volume set before it.
 */
import type { TextToSpeechPort } from '../tts';
import type { CallLog } from './CallLog';

/** Records every utterance with the volume it was spoken at. */
export class MemoryTts implements TextToSpeechPort {
  readonly spoken: Array<{ text: string; volume: number }> = [];
  volume = 1;
  fail = false;
  constructor(private readonly log?: CallLog) {}
  async setVolume(volume: number): Promise<void> {
    this.log?.add(`tts.setVolume ${volume}`);
    this.volume = volume;
  }
  async speak(text: string): Promise<void> {
    this.log?.add(`tts.speak ${text}`);
    // Thrown after logging but before storing, so a failed utterance appears in the log and not in
    // `spoken`.
    if (this.fail) throw new Error('speech unavailable');
    this.spoken.push({ text, volume: this.volume });
  }
  async stop(): Promise<void> {
    this.log?.add('tts.stop');
  }
}
