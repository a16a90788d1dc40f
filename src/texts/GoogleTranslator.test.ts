// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings';
import { createMemoryPlatform, flushMicrotasks } from '../platform/memory';
import { HttpNetworkError } from '../platform/ports';
import { GoogleTranslator, translateQueryToEnglish, translateTimeoutMs, Translation, TranslationError } from './GoogleTranslator';
import { LanguageList, LanguageNotSupportedException } from './LanguageList';
import { fakeTranslationService, queryOf } from '../test/translationKit';
import { MyTranslator } from './TranslatorModels';

const key = 'AIzaTest-key-0123456789abcdefghijklmnop';

const settings = testSettings({ translateUrl: 'https://translation.example/language/translate/v2', translateKey: key });

function setUp() {
  const platform = createMemoryPlatform();
  platform.http.handler = fakeTranslationService;
  return { platform, http: platform.http, translator: new GoogleTranslator(platform.http, settings) };
}

describe('the service call', () => {
  it.each(['Settings', 'Videos & Tutorials', 'a+b=c#d?e', '  Time : ', 'Zeile 1\nZeile 2 – ü'])(
    'sends target and q in this order, the key in its header and never in the address, with %j reaching the service whole',
    async (text) => {
      const { http, translator } = setUp();
      const result = await translator.translate(text, 'en', 'de');
      expect(result.text).toBe(`de:${text}`);
      const req = http.requests[0]!;
      expect(req.method).toBe('GET');
      expect(req.url.startsWith('https://translation.example/language/translate/v2?target=de&q=')).toBe(true);
      expect(queryOf(req)).toEqual([
        ['target', 'de'],
        ['q', text],
      ]);
      expect(req.headers).toEqual({ 'X-Goog-Api-Key': key });
      expect(req.url).not.toContain(key);
      // Each value is percent-encoded: nothing of the text is left to split the query.
      expect(req.url.slice(req.url.indexOf('&q=') + 3)).toBe(encodeURIComponent(text));
    },
  );

  it.each([
    ['a status other than 200', 403, '{"error":"forbidden"}', 'Error 403: {"error":"forbidden"}'],
    ['a body that decodes to null', 200, 'null', "Error: Can't parse json data"],
    ['a reply without translations', 200, '{"data":{"translations":[]}}', 'Error: the reply holds no translation'],
    ['a reply without data', 200, '{}', 'Error: the reply holds no translation'],
    ['a translation without text', 200, '{"data":{"translations":[{}]}}', 'Error: the reply holds no translated text'],
  ])('fails on %s', async (_case, status, body, message) => {
    const { http, translator } = setUp();
    http.handler = () => ({ status, body, headers: {} });
    await expect(translator.translate('Settings', 'en', 'de')).rejects.toThrow(new TranslationError(message));
  });

  it.each([
    ['a body that is not JSON', 'oops', SyntaxError],
    ['a text of the wrong kind', '{"data":{"translations":[{"translatedText":7}]}}', Error],
    ['a list that is not a list', '{"data":{"translations":{"translatedText":"x"}}}', Error],
  ])('fails on %s', async (_case, body, kind) => {
    const { http, translator } = setUp();
    http.handler = () => ({ status: 200, body, headers: {} });
    await expect(translator.translate('Settings', 'en', 'de')).rejects.toBeInstanceOf(kind);
  });

  it('never lets the address or the key out in a transport failure', async () => {
    const { platform, translator } = setUp();
    platform.http.handler = () => {
      throw new HttpNetworkError(`connect failed for key=${key}`);
    };
    const network = await translator.translate('Settings', 'en', 'de').catch((e: unknown) => e);
    expect(network).toBeInstanceOf(TranslationError);

    platform.http.handler = () => new Promise(() => undefined);
    const pending = translator.translate('Settings', 'en', 'de').catch((e: unknown) => e);
    await flushMicrotasks();
    await platform.clock.advance(translateTimeoutMs);
    const timeout = await pending;
    expect(timeout).toBeInstanceOf(TranslationError);

    for (const e of [network, timeout]) {
      expect(JSON.stringify({ ...(e as object), message: (e as Error).message })).not.toContain(key);
      expect((e as Error).message).not.toContain('translation.example');
    }
  });
});

describe('GoogleTranslator.translate', () => {
  it.each(['en', ''])('sends nothing for the target %j', async (to) => {
    const { http, translator } = setUp();
    const run = translator.translate('Settings', 'en', to);
    if (to === 'en') await expect(run).resolves.toEqual(new Translation('Settings'));
    else await expect(run).rejects.toThrow(' is not a supported language.');
    expect(http.requests).toHaveLength(0);
  });

  it('checks the codes after the request, and fails before any request without a target', async () => {
    const { http, translator } = setUp();
    await expect(translator.translate('Settings', 'en', 'xx')).rejects.toThrow(new LanguageNotSupportedException('xx'));
    expect(http.requests).toHaveLength(1);
    await expect(translator.translate('Settings', 'en', null)).rejects.toBeInstanceOf(TranslationError);
    expect(http.requests).toHaveLength(1);
  });

  it('gives a Translation whose plus appends the other operand', () => {
    expect(new Translation('Zeit').plus(' : ')).toBe('Zeit : ');
    expect(new Translation('Schritt ').plus(3)).toBe('Schritt 3');
  });
});

describe('translateQueryToEnglish', () => {
  it('asks for English and sends the query whole, whatever the chosen language', async () => {
    const { http } = setUp();
    await expect(translateQueryToEnglish('Kopf & Schmerz', http, settings)).resolves.toBe('en:Kopf & Schmerz');
    expect(queryOf(http.requests[0]!)).toEqual([
      ['target', 'en'],
      ['q', 'Kopf & Schmerz'],
    ]);
    expect(http.requests[0]!.headers).toEqual({ 'X-Goog-Api-Key': key });
  });
});

describe('LanguageList', () => {
  const list = new LanguageList();

  it('holds 106 languages, "auto" first, with every code of the language list', () => {
    const codes = [...LanguageList._langs.keys()];
    expect(codes).toHaveLength(106);
    expect(codes[0]).toBe('auto');
    expect(codes.at(-1)).toBe('zu');
    for (const code of ['en', 'af', 'de', 'fr', 'ru', 'tr', 'it', 'es', 'nl', 'uk', 'pl']) expect(list.get(code).code).toBe(code);
  });

  it.each([
    ['DE', 'German'],
    ['zh-CN', 'Chinese Simplified'],
    ['iw', 'Hebrew'],
    ['ku', 'Kurdish (Kurmanji)'],
  ])('finds %s as %s', (code, name) => {
    expect(list.get(code).name).toBe(name);
  });

  it.each([
    ['xx', 'xx is not a supported language.'],
    ['XY', 'xy is not a supported language.'],
  ])('rejects %s', (code, message) => {
    expect(() => list.get(code)).toThrow(LanguageNotSupportedException);
    expect(() => list.get(code)).toThrow(message);
  });
});

describe('reply models', () => {
  it('turn back into JSON in key order, leaving out absent lists and objects', () => {
    const reply = { data: { translations: [{ translatedText: 'Einstellungen', detectedSourceLanguage: 'en' }] } };
    expect(JSON.stringify(MyTranslator.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
    expect(MyTranslator.fromJson({}).toJson()).toEqual({});
    expect(MyTranslator.fromJson({ data: {} }).toJson()).toEqual({ data: {} });
  });
});
