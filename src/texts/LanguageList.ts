/** Preference key of the chosen language code (written when a language is confirmed). */
export const appLanguageKey = 'appLanguage_';

/** A language of the translation service, by its English name. */
export class Language {
  /**
   * LanguageList.get passes the lowered code here, so a Language from the table carries 'zh-cn'
   * even when 'zh-CN' was asked for.
   */
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

/**
 * Thrown by LanguageList.get for a code that is not in the table. GoogleTranslator.translate lets
 * it pass through, so its callers can meet this class as well as TranslationError, which it does
 * not extend.
 */
export class LanguageNotSupportedException extends Error {
  constructor(code: string) {
    super(`${code} is not a supported language.`);
    // An Error subclass keeps the name 'Error' unless it is set here; describeTranslationError
    // prints this name before the message.
    this.name = 'LanguageNotSupportedException';
  }
}

/**
 * Codes must be written in lower case, because LanguageList.get lowers its argument before the
 * lookup: a 'zh-CN' entry could not be found. Codes match whole, so Hebrew is reached by 'iw' and
 * Javanese by 'jw', while 'he' and 'jv' are unknown. The Map built from these pairs keeps their
 * order; of two pairs with the same code the later name would win.
 */
const table: ReadonlyArray<readonly [string, string]> = [
  ['auto', 'Automatic'],
  ['af', 'Afrikaans'],
  ['sq', 'Albanian'],
  ['am', 'Amharic'],
  ['ar', 'Arabic'],
  ['hy', 'Armenian'],
  ['az', 'Azerbaijani'],
  ['eu', 'Basque'],
  ['be', 'Belarusian'],
  ['bn', 'Bengali'],
  ['bs', 'Bosnian'],
  ['bg', 'Bulgarian'],
  ['ca', 'Catalan'],
  ['ceb', 'Cebuano'],
  ['ny', 'Chichewa'],
  ['zh-cn', 'Chinese Simplified'],
  ['zh-tw', 'Chinese Traditional'],
  ['co', 'Corsican'],
  ['hr', 'Croatian'],
  ['cs', 'Czech'],
  ['da', 'Danish'],
  ['nl', 'Dutch'],
  ['en', 'English'],
  ['eo', 'Esperanto'],
  ['et', 'Estonian'],
  ['tl', 'Filipino'],
  ['fi', 'Finnish'],
  ['fr', 'French'],
  ['fy', 'Frisian'],
  ['gl', 'Galician'],
  ['ka', 'Georgian'],
  ['de', 'German'],
  ['el', 'Greek'],
  ['gu', 'Gujarati'],
  ['ht', 'Haitian Creole'],
  ['ha', 'Hausa'],
  ['haw', 'Hawaiian'],
  ['iw', 'Hebrew'],
  ['hi', 'Hindi'],
  ['hmn', 'Hmong'],
  ['hu', 'Hungarian'],
  ['is', 'Icelandic'],
  ['ig', 'Igbo'],
  ['id', 'Indonesian'],
  ['ga', 'Irish'],
  ['it', 'Italian'],
  ['ja', 'Japanese'],
  ['jw', 'Javanese'],
  ['kn', 'Kannada'],
  ['kk', 'Kazakh'],
  ['km', 'Khmer'],
  ['ko', 'Korean'],
  ['ku', 'Kurdish (Kurmanji)'],
  ['ky', 'Kyrgyz'],
  ['lo', 'Lao'],
  ['la', 'Latin'],
  ['lv', 'Latvian'],
  ['lt', 'Lithuanian'],
  ['lb', 'Luxembourgish'],
  ['mk', 'Macedonian'],
  ['mg', 'Malagasy'],
  ['ms', 'Malay'],
  ['ml', 'Malayalam'],
  ['mt', 'Maltese'],
  ['mi', 'Maori'],
  ['mr', 'Marathi'],
  ['mn', 'Mongolian'],
  ['my', 'Myanmar (Burmese)'],
  ['ne', 'Nepali'],
  ['no', 'Norwegian'],
  ['ps', 'Pashto'],
  ['fa', 'Persian'],
  ['pl', 'Polish'],
  ['pt', 'Portuguese'],
  ['pa', 'Punjabi'],
  ['ro', 'Romanian'],
  ['ru', 'Russian'],
  ['sm', 'Samoan'],
  ['gd', 'Scots Gaelic'],
  ['sr', 'Serbian'],
  ['st', 'Sesotho'],
  ['sn', 'Shona'],
  ['sd', 'Sindhi'],
  ['si', 'Sinhala'],
  ['sk', 'Slovak'],
  ['sl', 'Slovenian'],
  ['so', 'Somali'],
  ['es', 'Spanish'],
  ['su', 'Sundanese'],
  ['sw', 'Swahili'],
  ['sv', 'Swedish'],
  ['tg', 'Tajik'],
  ['ta', 'Tamil'],
  ['te', 'Telugu'],
  ['th', 'Thai'],
  ['tr', 'Turkish'],
  ['uk', 'Ukrainian'],
  ['ur', 'Urdu'],
  ['uz', 'Uzbek'],
  ['ug', 'Uyghur'],
  ['vi', 'Vietnamese'],
  ['cy', 'Welsh'],
  ['xh', 'Xhosa'],
  ['yi', 'Yiddish'],
  ['yo', 'Yoruba'],
  ['zu', 'Zulu'],
];

/** The languages the translation service knows, from code to English name. */
export class LanguageList {
  /**
   * Static, so all instances share one map; undefined until the getter first runs.
   */
  private static _table: ReadonlyMap<string, string> | undefined;

  /** The fixed table, "auto" first, then by English name; built on first use. */
  static get _langs(): ReadonlyMap<string, string> {
    LanguageList._table ??= new Map(table);
    return LanguageList._table;
  }

  /** The language of a code, compared in lower case; an unknown code throws LanguageNotSupportedException. */
  get(code: string): Language {
    // Only the case is evened out: 'DE' finds German, but 'de-DE' becomes 'de-de', which has no
    // entry and throws.
    const lower = code.toLowerCase();
    const name = LanguageList._langs.get(lower);
    if (name === undefined) throw new LanguageNotSupportedException(lower);
    // A new object on each call, so compare two languages by code, not with ===.
    return new Language(lower, name);
  }
}
