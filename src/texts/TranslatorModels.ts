/**
 * Reply of the translation service:
 * {"data":{"translations":[{"translatedText":"…","detectedSourceLanguage":"en"}]}}.
 */
import type { JsonMap } from '../models/json';
import { fieldsOf, readFields, writeFields } from '../models/schema';

/**
 * Both fields start as null; callTranslationService treats a null translatedText as a failed call.
 */
export class Translations {
  translatedText: string | null = null;
  detectedSourceLanguage: string | null = null;

  static fromJson(json: unknown): Translations {
    return readFields(new Translations(), json, translationsFields, 'Translations');
  }

  toJson(): JsonMap {
    return writeFields(this, translationsFields);
  }
}

/**
 * The field list can stand below its class because fromJson and toJson look it up only when
 * called, after the module has loaded. One list serves both reading and writing.
 */
const ft = fieldsOf<Translations>();
const translationsFields = [ft.text('translatedText', 'translatedText'), ft.text('detectedSourceLanguage', 'detectedSourceLanguage')];

export class TranslatorData {
  translations: Translations[] | null = null;

  static fromJson(json: unknown): TranslatorData {
    return readFields(new TranslatorData(), json, translatorDataFields, 'TranslatorData');
  }

  toJson(): JsonMap {
    return writeFields(this, translatorDataFields);
  }
}

const fd = fieldsOf<TranslatorData>();
/**
 * Uses the class Translations as a value while the module loads, so that class must be declared
 * above this line or loading throws a ReferenceError.
 */
const translatorDataFields = [fd.list('translations', 'translations', Translations)];

export class MyTranslator {
  data: TranslatorData | null = null;

  static fromJson(json: unknown): MyTranslator {
    return readFields(new MyTranslator(), json, myTranslatorFields, 'MyTranslator');
  }

  toJson(): JsonMap {
    return writeFields(this, myTranslatorFields);
  }
}

const fm = fieldsOf<MyTranslator>();
const myTranslatorFields = [fm.object('data', 'data', TranslatorData)];
