/*
 * Speaks a text at the stored volume and settles the promise once the utterance is over.
 */
import type { TextToSpeechPort } from '../tts';

/** Speech through the browser's speech synthesis; silent where there is none. */
export class BrowserTts implements TextToSpeechPort {
  private volume = 1;
  async setVolume(volume: number): Promise<void> {
    // Clamped to 0..1, so 1.5 becomes 1; it applies from the next speak call.
    this.volume = Math.min(1, Math.max(0, volume));
  }
  speak(text: string): Promise<void> {
    if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const u = new SpeechSynthesisUtterance(text);
      u.volume = this.volume;
      u.lang = 'en-US';
      u.onend = () => resolve();
      // A failed utterance resolves too, so a caller awaiting speech is never rejected or left
      // hanging by an error.
      u.onerror = () => resolve();
      speechSynthesis.speak(u);
    });
  }
  async stop(): Promise<void> {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  }
}
