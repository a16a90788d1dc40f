/**
 * Reply of the translation service:
 * {"data":{"translations":[{"translatedText":"…","detectedSourceLanguage":"en"}]}}.
 * Construction is strict: an absent key reads as null, a value of another kind fails the whole reply.
 */
type Json = Record<string, unknown>;

export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    // Subclasses of Error inherit the name "Error"; setting it lets a logged failure be told apart
    // from other errors.
    this.name = 'ReplyShapeError';
  }
}

function asObject(value: unknown, what: string): Json {
  // typeof gives "object" for null and for arrays too, so both need their own test: a reply of []
  // is refused here.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new ReplyShapeError(`${what} is not an object`);
  return value as Json;
}

function text(json: Json, key: string): string | null {
  const v = json[key];
  // An explicit JSON null counts as a missing key, while an empty string passes through unchanged.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ReplyShapeError(`"${key}" is not a text`);
  return v;
}

export class Translations {
  translatedText: string | null = null;
  detectedSourceLanguage: string | null = null;

  static fromJson(value: unknown): Translations {
    const json = asObject(value, 'a translation');
    const t = new Translations();
    t.translatedText = text(json, 'translatedText');
    t.detectedSourceLanguage = text(json, 'detectedSourceLanguage');
    return t;
  }

  toJson(): Json {
    // Both keys are written even when null, so a key absent from the input comes back as an
    // explicit null.
    return { translatedText: this.translatedText, detectedSourceLanguage: this.detectedSourceLanguage };
  }
}

export class TranslatorData {
  /**
   * Null when the key was absent or null; an empty list stays [], and toJson keeps the two apart.
   */
  translations: Translations[] | null = null;

  static fromJson(value: unknown): TranslatorData {
    const json = asObject(value, '"data"');
    const d = new TranslatorData();
    const list = json['translations'];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new ReplyShapeError('"translations" is not a list');
      // One bad item throws out of the map, so no partial list survives: [{"translatedText":"a"},
      // 5] fails with "a translation is not an object".
      d.translations = list.map((item) => Translations.fromJson(item));
    }
    return d;
  }

  toJson(): Json {
    const json: Json = {};
    if (this.translations !== null) json['translations'] = this.translations.map((t) => t.toJson());
    return json;
  }
}

export class MyTranslator {
  data: TranslatorData | null = null;

  static fromJson(value: unknown): MyTranslator {
    const json = asObject(value, 'the reply');
    const m = new MyTranslator();
    const data = json['data'];
    // Both {} and {"data":null} are accepted and leave data null, so readers must check it before
    // reaching for translations.
    if (data !== undefined && data !== null) m.data = TranslatorData.fromJson(data);
    return m;
  }

  toJson(): Json {
    const json: Json = {};
    if (this.data !== null) json['data'] = this.data.toJson();
    return json;
  }
}
