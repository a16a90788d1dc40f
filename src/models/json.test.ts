// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson, stringifyJson, toJsonInt } from './json';

describe('parseJson', () => {
  // Texts are decoded and encoded again, unlike numbers, which keep their source, so these inputs
  // are compact and use only escapes the writer itself produces; a `\/` or a space between tokens
  // would not come back.
  it.each(['{"a":12.0,"b":[1e3,-0,9223372036854775807,1.5E-7],"c":"x\\"y\\\\z\\n"}', '[]', '{}', '[null,true,false,"",[{}]]', '"😀 \\u0000"', '-12'])(
    'writes %s back exactly as it was read',
    (text) => {
      expect(stringifyJson(parseJson(text))).toBe(text);
    },
  );

  it('decodes texts, escapes and whitespace as JSON.parse does', () => {
    // The backslashes in "t" force the character-by-character path of the string reader, while "u"
    // has none and is sliced out whole.
    const text = ' { "t" : "tab\\there \\u00e9 \\/ \\b\\f\\r" ,\n\t"u":"Größe – ok", "n" : [ 1 , 2 ] } ';
    const value = parseJson(text) as { t: string; u: string; n: JsonNumber[] };
    const reference = JSON.parse(text) as { t: string; u: string; n: number[] };
    expect(value.t).toBe(reference.t);
    expect(value.u).toBe(reference.u);
    expect(value.n.map((n) => n.value)).toEqual(reference.n);
  });

  it('keeps the last of repeated keys and never touches the prototype', () => {
    const value = parseJson('{"a":1,"a":"two","__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(value.a).toBe('two');
    // A plain assignment to `__proto__` would run the inherited setter and swap the prototype, so
    // the reader defines it as an own property, which the key list below confirms.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value)).toEqual(['a', '__proto__']);
  });

  // '01' and '[1] x' fail only after a complete value: the number reader stops behind the 0, and
  // `parseJson` then finds text left over.
  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    "{'a':1}",
    '{"a" 1}',
    'tru',
    'nul',
    '[1] x',
    '"abc',
    '"\\x"',
    '"\\u12"',
    '"a\u0001b"',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('toJsonInt', () => {
  // 9007199254740993 is 2^53 + 1; as a double it rounds to 9007199254740992, which is not a safe
  // integer, so the bigint is kept. 9007199254740991 also passes through BigInt, having 16 digits,
  // but comes back as a number.
  it.each<[string, unknown, number | bigint | undefined]>([
    ['plain integer', new JsonNumber('12'), 12],
    ['negative', new JsonNumber('-7'), -7],
    ['minus zero', new JsonNumber('-0'), 0],
    ['fraction 12.0', new JsonNumber('12.0'), undefined],
    ['exponent 1e3', new JsonNumber('1e3'), undefined],
    ['text "12"', '12', undefined],
    ['boolean', true, undefined],
    ['largest safe integer', new JsonNumber('9007199254740991'), 9007199254740991],
    ['just above 2^53', new JsonNumber('9007199254740993'), 9007199254740993n],
    ['largest 64-bit', new JsonNumber('9223372036854775807'), 9223372036854775807n],
    ['smallest 64-bit', new JsonNumber('-9223372036854775808'), -9223372036854775808n],
    ['above 64 bits', new JsonNumber('9223372036854775808'), undefined],
    ['below 64 bits', new JsonNumber('-9223372036854775809'), undefined],
    ['number built in code', 42, 42],
    ['fractional number built in code', 1.5, undefined],
    ['unsafe number built in code', 2 ** 60, undefined],
    ['bigint that fits a number', 5n, 5],
  ])('%s', (_name, value, expected) => {
    // `toBe` compares with `Object.is`, so a result of -0 for "-0", or 5n for 5, would fail.
    expect(toJsonInt(value)).toBe(expected);
  });
});

describe('stringifyJson', () => {
  it('writes bigints in full, number texts as read and objects through their toJson', () => {
    class Model {
      toJson() {
        return { id: 2n ** 63n - 1n };
      }
    }
    const model = new Model();
    expect(stringifyJson([model, new JsonNumber('1.50'), 3, 'é'])).toBe('[{"id":9223372036854775807},1.50,3,"é"]');
  });

  // `Date` has `toJSON`, not the `toJson` the writer looks for, and its prototype rules it out as
  // a plain map. An undefined property throws, where `JSON.stringify` would drop the key.
  it.each<[string, unknown]>([
    ['NaN', Number.NaN],
    ['Infinity', [Number.POSITIVE_INFINITY]],
    ['undefined', { a: undefined }],
    ['a function', () => 1],
    ['a class instance without toJson', new Date(0)],
  ])('refuses %s', (_name, value) => {
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });

  it('refuses a cycle', () => {
    const a: unknown[] = [];
    // The writer meets the list again while it is still on the current path; without that check
    // the recursion would end in a RangeError.
    a.push(a);
    expect(() => stringifyJson(a)).toThrow(TypeError);
  });
});
