import type { Clock, HttpPort } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { callTranslationService, GoogleTranslator, TranslationUnavailableError } from './GoogleTranslator';

/** What the engine needs from start-up. */
export interface AutoLocalizationBinding {
  http: HttpPort;
  prefs: Preferences;
  clock: Clock;
}

/** Preference key of the chosen language code. */
export const appLanguageKey = 'appLanguage_';

function pause(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Translates English UI texts into the chosen language, one text at a time, through a cache kept in the
 * preference store: one entry per text and language under "<trimmed text>_<code>", never removed. A miss
 * asks the translation service; concurrent misses of the same text and language share one request.
 */
export class AutoLocalization {
  static sourceLanguage = 'en';
  static targetLanguage: string | null = null;
  /** Pause after each text that had to be fetched, so one screen's requests are spread out. */
  static readonly delayMilliseconds = 25;
  static preferences: Preferences | null = null;
  static _translator: GoogleTranslator | null = null;

  private static http: HttpPort | null = null;
  private static clock: Clock | null = null;
  private static readonly inFlight = new Map<string, Promise<string>>();

  /** Start-up hands over the ports and the opened preference store, before any text is shown. */
  static bind(binding: AutoLocalizationBinding): void {
    AutoLocalization.http = binding.http;
    AutoLocalization.clock = binding.clock;
    AutoLocalization.preferences = binding.prefs;
    AutoLocalization._translator = null;
    AutoLocalization.inFlight.clear();
  }

  /** Sets the source to "en" and the target to `code` (a null code keeps the earlier target). */
  static async init(code: string | null | undefined): Promise<void> {
    AutoLocalization.sourceLanguage = 'en';
    if (code !== null && code !== undefined) AutoLocalization.targetLanguage = code;
    // The store was opened by start-up and handed over in bind(); nothing more to wait for.
  }

  /**
   * Start-up's set-up: init with the stored "appLanguage_" when one is stored. Yields whether it ran.
   */
  static async initFromStore(): Promise<boolean> {
    const code = AutoLocalization.preferences?.getString(appLanguageKey) ?? null;
    if (code === null || code === '') return false;
    await AutoLocalization.init(code);
    return true;
  }

  /** The cache key of a text in a language. */
  static cacheKey(text: string, target: string): string {
    return `${text.trim()}_${target}`;
  }

  /** True while texts show as written: no language chosen yet, or English. */
  static get showsEnglish(): boolean {
    const target = AutoLocalization.targetLanguage;
    return target === null || target === '' || target === 'en';
  }

  /**
   * The text as it can be shown at once, or null when its translation has to be fetched: in English the
   * text itself, otherwise the cached translation for the current target (a read of the store; nothing
   * is sent, nothing is logged).
   */
  static cached(text: string): string | null {
    if (AutoLocalization.showsEnglish) return text;
    return AutoLocalization.stored(text);
  }

  /** The translation the store holds for the current target, or null. */
  private static stored(text: string): string | null {
    const prefs = AutoLocalization.preferences;
    const target = AutoLocalization.targetLanguage;
    if (!prefs || target === null) return null;
    const value = prefs.get(AutoLocalization.cacheKey(text, target));
    return typeof value === 'string' && value !== '' ? value : null;
  }

  /**
   * The text in the target language: from the cache at once, else from the service (the untrimmed text
   * is sent), stored, and handed back after the pause. Fails when the service call fails; nothing is
   * cached then.
   */
  static async translate(text: string): Promise<string> {
    const hit = AutoLocalization.stored(text);
    if (hit !== null) return hit;
    const { preferences: prefs, http, clock } = AutoLocalization;
    if (!prefs || !http || !clock) throw new TranslationUnavailableError('Error: the translation engine is not set up');
    const target = AutoLocalization.targetLanguage;
    if (target === null) throw new TranslationUnavailableError('Error: no target language chosen yet');
    const key = AutoLocalization.cacheKey(text, target);
    let pending = AutoLocalization.inFlight.get(key);
    if (!pending) {
      const source = AutoLocalization.sourceLanguage;
      const translator = (AutoLocalization._translator ??= new GoogleTranslator(http));
      const started = translator.translate(text, source, target).then((t) => {
        // Stored under the key of the language it was asked for, even if the target changed meanwhile.
        void prefs.setString(key, t.text);
        return t.text;
      });
      pending = started.finally(() => {
        if (AutoLocalization.inFlight.get(key) === pending) AutoLocalization.inFlight.delete(key);
      });
      AutoLocalization.inFlight.set(key, pending);
    }
    const result = await pending;
    await pause(clock, AutoLocalization.delayMilliseconds);
    return result;
  }

  /** The bound HTTP port (for calls outside the cache). */
  static boundHttp(): HttpPort {
    if (!AutoLocalization.http) throw new TranslationUnavailableError('Error: the translation engine is not set up');
    return AutoLocalization.http;
  }
}

/**
 * A user's search text in English, for matching against English names: one service call with the
 * target "en", no cache, no pause, no language check.
 */
export async function translateQueryToEnglish(query: string, http?: HttpPort): Promise<string> {
  return callTranslationService(http ?? AutoLocalization.boundHttp(), 'en', query);
}
