/**
 * JSON text reader and writer for the service's replies and our stored JSON texts.
 *
 * `JSON.parse` cannot tell `12` from `12.0` and rounds integers above 2^53, so the reader keeps every number
 * as a `JsonNumber` holding its source text; the models decide what kind of number they accept. The writer
 * prints a `JsonNumber` back exactly as it was read, and writes `bigint` values in full.
 */

/** A JSON number as written in the source text. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** True when the text has neither fraction nor exponent ("12", "-3"; not "12.0", "1e3"). */
  get isInteger(): boolean {
    return INTEGER_TEXT.test(this.text);
  }

  /** The nearest double. */
  get value(): number {
    return Number(this.text);
  }

  /** `JSON.stringify` falls back to the nearest double; use `stringifyJson` to keep the text. */
  toJSON(): number {
    return this.value;
  }
}

/** A 64-bit integer: a `number` when it is a safe integer, else a `bigint`. */
export type JsonInt = number | bigint;

export type JsonValue = null | boolean | string | number | bigint | JsonNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;
// eslint-disable-next-line no-control-regex
const NEEDS_UNESCAPE = /[\\\u0000-\u001f]/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** True for a decoded JSON object (not a list, not a number holder, not a class instance). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The 64-bit integer held by a value, or undefined when it holds none: a `JsonNumber` written without fraction
 * or exponent, a safe-integer `number` (maps built in code), or a `bigint`, each within the signed 64-bit range.
 */
export function toJsonInt(value: unknown): JsonInt | undefined {
  if (value instanceof JsonNumber) {
    const text = value.text;
    if (!INTEGER_TEXT.test(text)) return undefined;
    // Up to 15 digits always fit a double exactly.
    if (text.length <= 15) return Number(text) || 0;
    return canonicalInt(BigInt(text));
  }
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value || 0 : undefined;
  if (typeof value === 'bigint') return canonicalInt(value);
  return undefined;
}

function canonicalInt(n: bigint): JsonInt | undefined {
  if (n < INT64_MIN || n > INT64_MAX) return undefined;
  const asNumber = Number(n);
  return Number.isSafeInteger(asNumber) ? asNumber : n;
}

// ---------------------------------------------------------------------------------------------------------
// Reader

const enum C {
  Tab = 9,
  Lf = 10,
  Cr = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  Zero = 48,
  Nine = 57,
  Colon = 58,
  UpperE = 69,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerE = 101,
  OpenBrace = 123,
  CloseBrace = 125,
}

class Reader {
  pos = 0;
  constructor(readonly src: string) {}

  fail(message?: string): never {
    if (this.pos >= this.src.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(message ?? `Unexpected character in JSON at position ${this.pos}`);
  }

  skipSpace(): void {
    const src = this.src;
    let pos = this.pos;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === C.Space || c === C.Lf || c === C.Cr || c === C.Tab) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(): JsonValue {
    this.skipSpace();
    const c = this.src.charCodeAt(this.pos);
    switch (c) {
      case C.Quote:
        return this.string();
      case C.OpenBrace:
        return this.object();
      case C.OpenBracket:
        return this.array();
      case 116: // t
        return this.word('true', true);
      case 102: // f
        return this.word('false', false);
      case 110: // n
        return this.word('null', null);
      default:
        if (c === C.Minus || (c >= C.Zero && c <= C.Nine)) return this.number();
        return this.fail();
    }
  }

  word<T>(word: string, value: T): T {
    if (!this.src.startsWith(word, this.pos)) {
      // Point at the first character that differs.
      let i = 0;
      while (i < word.length && this.src.charCodeAt(this.pos + i) === word.charCodeAt(i)) i++;
      this.pos += i;
      this.fail();
    }
    this.pos += word.length;
    return value;
  }

  number(): JsonNumber {
    const src = this.src;
    const start = this.pos;
    let pos = start;
    if (src.charCodeAt(pos) === C.Minus) pos++;
    let c = src.charCodeAt(pos);
    if (c === C.Zero) pos++;
    else if (c >= C.Zero + 1 && c <= C.Nine) {
      do pos++;
      while (isDigit(src.charCodeAt(pos)));
    } else {
      this.pos = pos;
      this.fail();
    }
    if (src.charCodeAt(pos) === C.Dot) {
      pos++;
      if (!isDigit(src.charCodeAt(pos))) {
        this.pos = pos;
        this.fail();
      }
      do pos++;
      while (isDigit(src.charCodeAt(pos)));
    }
    c = src.charCodeAt(pos);
    if (c === C.LowerE || c === C.UpperE) {
      pos++;
      c = src.charCodeAt(pos);
      if (c === C.Plus || c === C.Minus) pos++;
      if (!isDigit(src.charCodeAt(pos))) {
        this.pos = pos;
        this.fail();
      }
      do pos++;
      while (isDigit(src.charCodeAt(pos)));
    }
    this.pos = pos;
    return new JsonNumber(src.slice(start, pos));
  }

  string(): string {
    const src = this.src;
    const start = this.pos + 1;
    // Fast path: the text up to the next quote holds no escape and no control character.
    const quote = src.indexOf('"', start);
    if (quote >= 0) {
      const text = src.slice(start, quote);
      if (!NEEDS_UNESCAPE.test(text)) {
        this.pos = quote + 1;
        return text;
      }
    }
    let pos = start;
    let out = src.slice(start, pos);
    let chunk = pos;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (Number.isNaN(c)) {
        this.pos = pos;
        this.fail();
      }
      if (c === C.Quote) {
        this.pos = pos + 1;
        return out + src.slice(chunk, pos);
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail(`Bad control character in string literal in JSON at position ${pos}`);
      }
      if (c !== C.Backslash) {
        pos++;
        continue;
      }
      out += src.slice(chunk, pos);
      const e = src.charCodeAt(pos + 1);
      switch (e) {
        case C.Quote:
          out += '"';
          break;
        case C.Backslash:
          out += '\\';
          break;
        case C.Slash:
          out += '/';
          break;
        case 98: // b
          out += '\b';
          break;
        case 102: // f
          out += '\f';
          break;
        case 110: // n
          out += '\n';
          break;
        case 114: // r
          out += '\r';
          break;
        case 116: // t
          out += '\t';
          break;
        case 117: {
          // u
          const hex = src.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos + 2;
            this.fail(`Bad Unicode escape in JSON at position ${pos}`);
          }
          out += String.fromCharCode(Number.parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.pos = pos + 1;
          this.fail(`Bad escaped character in JSON at position ${pos + 1}`);
      }
      pos += 2;
      chunk = pos;
    }
  }

  array(): JsonValue[] {
    this.pos++;
    const out: JsonValue[] = [];
    this.skipSpace();
    if (this.src.charCodeAt(this.pos) === C.CloseBracket) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipSpace();
      const c = this.src.charCodeAt(this.pos);
      this.pos++;
      if (c === C.Comma) continue;
      if (c === C.CloseBracket) return out;
      this.pos--;
      this.fail();
    }
  }

  object(): JsonMap {
    this.pos++;
    const out: JsonMap = {};
    this.skipSpace();
    if (this.src.charCodeAt(this.pos) === C.CloseBrace) {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.src.charCodeAt(this.pos) !== C.Quote) this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.src.charCodeAt(this.pos) !== C.Colon) this.fail();
      this.pos++;
      const value = this.value();
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this.skipSpace();
      const c = this.src.charCodeAt(this.pos);
      this.pos++;
      if (c === C.Comma) continue;
      if (c === C.CloseBrace) return out;
      this.pos--;
      this.fail();
    }
  }
}

function isDigit(c: number): boolean {
  return c >= C.Zero && c <= C.Nine;
}

/**
 * Decodes JSON text. Objects become plain objects (a repeated key keeps its last value), arrays become arrays,
 * numbers become `JsonNumber`s. Fails with a `SyntaxError` on anything that is not one JSON value.
 */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  const value = reader.value();
  reader.skipSpace();
  if (reader.pos !== text.length) reader.fail();
  return value;
}

// ---------------------------------------------------------------------------------------------------------
// Writer

/**
 * Encodes a value as compact JSON text. Object keys keep their insertion order; a `JsonNumber` is written as
 * its source text and a `bigint` in full; an object with a `toJson()` method is written as what that returns.
 * Fails with a `TypeError` on values JSON cannot hold (undefined, functions, NaN, Infinity, cycles).
 */
export function stringifyJson(value: unknown): string {
  const parts: string[] = [];
  write(value, parts, new Set());
  return parts.join('');
}

function write(value: unknown, out: string[], path: Set<object>): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
      out.push(JSON.stringify(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'object':
      break;
    case 'undefined':
    case 'function':
    case 'symbol':
      throw new TypeError(`JSON cannot hold a value of type ${typeof value}`);
  }
  if (value === null) {
    out.push('null');
    return;
  }
  if (value instanceof JsonNumber) {
    out.push(value.text);
    return;
  }
  if (path.has(value)) throw new TypeError('JSON cannot hold a cyclic structure');
  path.add(value);
  if (typeof (value as { toJson?: unknown }).toJson === 'function') {
    write((value as { toJson(): unknown }).toJson(), out, path);
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out, path);
    }
    out.push(']');
  } else if (isJsonMap(value)) {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(value[key], out, path);
    }
    out.push('}');
  } else {
    throw new TypeError(`JSON cannot hold an instance of ${value.constructor?.name ?? 'an unknown class'}`);
  }
  path.delete(value);
}
