/*
 * Speaks text as US English through the text-to-speech plugin, at a volume kept between calls.
 */
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { TextToSpeechPort } from '../tts';

export class CapacitorTts implements TextToSpeechPort {
  private volume = 1;
  async setVolume(volume: number): Promise<void> {
    // Clamped to 0 to 1, so 1.5 is kept as 1; the next `speak` uses it.
    this.volume = Math.min(1, Math.max(0, volume));
  }
  async speak(text: string): Promise<void> {
    await TextToSpeech.speak({ text, lang: 'en-US', volume: this.volume, rate: 1, pitch: 1 });
  }
  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
