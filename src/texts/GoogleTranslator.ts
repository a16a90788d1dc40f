import type { Settings } from '../config/settings';
import { parseJson } from '../models/json';
import { HttpNetworkError, HttpTimeoutError, type HttpPort } from '../platform/ports';
import { logger, redactUrl } from '../log/logger';
import { LanguageList } from './LanguageList';
import { MyTranslator } from './TranslatorModels';

/** Longest wait for one translation reply. */
export const translateTimeoutMs = 300_000;

/** A failed translation call. Its message never carries the API key or the request address. */
export class TranslationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationError';
  }
}

/** A lookup that could not even be tried: no target language yet, or the engine is not set up. */
export class TranslationUnavailableError extends TranslationError {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationUnavailableError';
  }
}

/** One translated text. */
export class Translation {
  constructor(readonly text: string) {}

  /** The text followed by the text form of the other operand. */
  plus(other: unknown): string {
    return this.text + String(other);
  }

  toString(): string {
    return this.text;
  }
}

/** The settings of the translation service: its endpoint and API key. */
export type TranslationSettings = Pick<Settings, 'translateUrl' | 'translateKey'>;

function withoutKey(text: string, key: string): string {
  return key.length >= 4 ? text.split(key).join('…') : text;
}

/**
 * The error's name and message with the API key (when given) blotted out, safe to log. A translation
 * error's message has the key blotted out already, where the service call made it.
 */
export function describeTranslationError(e: unknown, key = ''): string {
  return withoutKey(e instanceof Error ? `${e.name}: ${e.message}` : String(e), key);
}

/** The header that carries the API key, as Google's REST APIs take it in place of the "key" parameter. */
export const API_KEY_HEADER = 'X-Goog-Api-Key';

/**
 * One GET of the translation service: target and q in this order, each percent-encoded, no source
 * language (the service detects it). The API key goes in the `X-Goog-Api-Key` header, never in the
 * address, so no address (which browsers print in their own console lines when a request fails) carries
 * it. Yields the first translation of the reply.
 */
export async function callTranslationService(http: HttpPort, settings: TranslationSettings, target: string, q: string): Promise<string> {
  const { translateUrl, translateKey } = settings;
  const fail = (message: string) => new TranslationError(withoutKey(message, translateKey));
  const sep = translateUrl.includes('?') ? '&' : '?';
  const url = `${translateUrl}${sep}target=${encodeURIComponent(target)}&q=${encodeURIComponent(q)}`;
  logger.debug(`translation request ${redactUrl(url)}`);
  let res;
  try {
    res = await http.request({ method: 'GET', url, headers: { [API_KEY_HEADER]: translateKey }, timeoutMs: translateTimeoutMs });
  } catch (e) {
    // Transport errors may carry the address (and with it the key): never pass them on.
    if (e instanceof HttpTimeoutError) throw fail('Error: the translation request timed out');
    if (e instanceof HttpNetworkError) throw fail(`Error: ${describeTranslationError(e, translateKey)}`);
    throw fail('Error: the translation request failed');
  }
  if (res.status !== 200) throw fail(`Error ${res.status}: ${res.body}`);
  const decoded = parseJson(res.body);
  if (decoded === null) throw fail("Error: Can't parse json data");
  const first = MyTranslator.fromJson(decoded).data?.translations?.[0];
  if (!first) throw fail('Error: the reply holds no translation');
  if (first.translatedText === null) throw fail('Error: the reply holds no translated text');
  return first.translatedText;
}

/**
 * A user's search text in English, for matching against English names: one service call with the
 * target "en", no cache, no pause, no language check.
 */
export async function translateQueryToEnglish(query: string, http: HttpPort, settings: TranslationSettings): Promise<string> {
  return callTranslationService(http, settings, 'en', query);
}

/** Client of the translation service. */
export class GoogleTranslator {
  readonly languageList = new LanguageList();

  constructor(
    private readonly http: HttpPort,
    private readonly settings: TranslationSettings,
  ) {}

  /**
   * Translates into `to`. For "en" or an empty target nothing is sent and the text is its own
   * translation; both codes are then checked against the language table (an unknown one fails, after
   * the request when one was made).
   */
  async translate(text: string, from: string, to: string | null): Promise<Translation> {
    if (to === null) throw new TranslationUnavailableError('Error: no target language chosen yet');
    const result = to === 'en' || to === '' ? text : await callTranslationService(this.http, this.settings, to, text);
    this.languageList.get(from);
    this.languageList.get(to);
    return new Translation(result);
  }
}
