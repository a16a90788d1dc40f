import type { Clock, HttpPort } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import { GoogleTranslator, TranslationUnavailableError, type TranslationSettings } from './GoogleTranslator';
import { appLanguageKey } from './LanguageList';

/** What the engine needs from start-up. */
export interface AutoLocalizationBinding {
  http: HttpPort;
  /** The translation service's endpoint and key (start-up's settings). */
  settings: TranslationSettings;
  prefs: Preferences;
  clock: Clock;
}

function pause(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Translates English UI texts into the chosen language, one text at a time, through a cache kept in the
 * preference store: one entry per text and language under "<trimmed text>_<code>", never removed. A miss
 * asks the translation service; concurrent misses of the same text and language share one request.
 * Start-up makes the one engine of the app and hands it down (`AppEnv.localization`).
 */
export class AutoLocalization {
  /** Pause after each text that had to be fetched, so one screen's requests are spread out. */
  static readonly delayMilliseconds = 25;

  sourceLanguage = 'en';
  targetLanguage: string | null = null;
  preferences: Preferences | null = null;
  _translator: GoogleTranslator | null = null;

  private http: HttpPort | null = null;
  private settings: TranslationSettings | null = null;
  private clock: Clock | null = null;
  private readonly inFlight = new Map<string, Promise<string>>();

  /** An engine on start-up's ports and opened store; without them it shows every text as written. */
  constructor(binding?: AutoLocalizationBinding) {
    if (binding) this.bind(binding);
  }

  /** Hands over the ports and the opened preference store, before any text is shown. */
  bind(binding: AutoLocalizationBinding): void {
    this.http = binding.http;
    this.settings = binding.settings;
    this.clock = binding.clock;
    this.preferences = binding.prefs;
    this._translator = null;
    this.inFlight.clear();
  }

  /** Runs `fn` in a later task, on the engine's clock; returns a cancel. */
  later(fn: () => void): () => void {
    const clock = this.clock;
    if (!clock) {
      const timer = setTimeout(fn, 0);
      return () => clearTimeout(timer);
    }
    const handle = clock.setTimeout(fn, 0);
    return () => clock.clearTimeout(handle);
  }

  /** Sets the source to "en" and the target to `code` (a null code keeps the earlier target). */
  async init(code: string | null | undefined): Promise<void> {
    this.sourceLanguage = 'en';
    if (code !== null && code !== undefined) this.targetLanguage = code;
    // The store was opened by start-up and handed over in bind(); nothing more to wait for.
  }

  /**
   * Start-up's set-up: init with the stored "appLanguage_" when one is stored. Yields whether it ran.
   */
  async initFromStore(): Promise<boolean> {
    const code = this.preferences?.getString(appLanguageKey) ?? null;
    if (code === null || code === '') return false;
    await this.init(code);
    return true;
  }

  /** The cache key of a text in a language. */
  cacheKey(text: string, target: string): string {
    return `${text.trim()}_${target}`;
  }

  /** True while texts show as written: no language chosen yet, or English. */
  get showsEnglish(): boolean {
    const target = this.targetLanguage;
    return target === null || target === '' || target === 'en';
  }

  /**
   * The text as it can be shown at once, or null when its translation has to be fetched: in English the
   * text itself, otherwise the cached translation for the current target (a read of the store; nothing
   * is sent, nothing is logged).
   */
  cached(text: string): string | null {
    if (this.showsEnglish) return text;
    return this.stored(text);
  }

  /** The translation the store holds for the current target, or null. */
  private stored(text: string): string | null {
    const prefs = this.preferences;
    const target = this.targetLanguage;
    if (!prefs || target === null) return null;
    const value = prefs.get(this.cacheKey(text, target));
    return typeof value === 'string' && value !== '' ? value : null;
  }

  /**
   * The text in the target language: from the cache at once, else from the service (the untrimmed text
   * is sent), stored, and handed back after the pause. Fails when the service call fails; nothing is
   * cached then.
   */
  async translate(text: string): Promise<string> {
    const hit = this.stored(text);
    if (hit !== null) return hit;
    const { preferences: prefs, http, clock, settings } = this;
    if (!prefs || !http || !clock || !settings) throw new TranslationUnavailableError('Error: the translation engine is not set up');
    const target = this.targetLanguage;
    if (target === null) throw new TranslationUnavailableError('Error: no target language chosen yet');
    const key = this.cacheKey(text, target);
    let pending = this.inFlight.get(key);
    if (!pending) {
      const source = this.sourceLanguage;
      const translator = (this._translator ??= new GoogleTranslator(http, settings));
      const started = translator.translate(text, source, target).then((t) => {
        // Stored under the key of the language it was asked for, even if the target changed meanwhile.
        void prefs.setString(key, t.text);
        return t.text;
      });
      pending = started.finally(() => {
        if (this.inFlight.get(key) === pending) this.inFlight.delete(key);
      });
      this.inFlight.set(key, pending);
    }
    const result = await pending;
    await pause(clock, AutoLocalization.delayMilliseconds);
    return result;
  }

  /** The bound HTTP port (for calls outside the cache). */
  boundHttp(): HttpPort {
    if (!this.http) throw new TranslationUnavailableError('Error: the translation engine is not set up');
    return this.http;
  }
}
