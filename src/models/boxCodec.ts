/**
 * The typed value codec of the box store: record adapters, their registry, and the binary writer and reader.
 *
 * A value is written with its kind: null, booleans, 64-bit integers, doubles, texts, lists, and objects of
 * registered adapters (a type id, then what the adapter writes).
 */
import type { JsonInt } from './json';

const NOT_ENOUGH = 'Not enough bytes available.';

const TAG_NULL = 0;
const TAG_FALSE = 1;
const TAG_TRUE = 2;
const TAG_INT = 3;
const TAG_DOUBLE = 4;
const TAG_TEXT = 5;
const TAG_LIST = 6;
const TAG_OBJECT = 7;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Base of a typed record adapter: writes and reads the objects of one class under one type id. */
export abstract class TypeAdapter<T> {
  constructor(readonly typeId: number) {}

  /** The class whose instances this adapter writes. */
  abstract get type(): abstract new (...args: never[]) => T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, obj: T): void;

  get hashCode(): number {
    return this.typeId;
  }

  /** Any adapter of the same adapter class is equal. */
  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }
}

/** The registered adapters, by type id and by the class they write. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly byClass = new Map<unknown, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 255) throw new RangeError(`Type id ${id} is outside 0 to 255.`);
    if (this.byId.has(id)) throw new Error(`There is already an adapter for type id ${id}.`);
    this.byId.set(id, adapter);
    this.byClass.set(adapter.type, adapter);
  }

  has(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  forId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  forValue(value: object): TypeAdapter<unknown> | undefined {
    for (let proto: unknown = Object.getPrototypeOf(value); proto; proto = Object.getPrototypeOf(proto)) {
      const adapter = this.byClass.get((proto as { constructor: unknown }).constructor);
      if (adapter) return adapter;
    }
    return undefined;
  }

  clear(): void {
    this.byId.clear();
    this.byClass.clear();
  }
}

/**
 * Writes bytes and typed values. The encoded form is: the length of the value stream (4 bytes), the value
 * stream, then the texts' characters as one UTF-8 block. A text in the stream is its kind and its length in
 * UTF-16 units; its characters follow those of the texts before it in the block, so a reader decodes the
 * block once and cuts the texts out of it in stream order.
 */
export class BinaryWriter {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  private pos = 0;
  private readonly texts: string[] = [];

  /** @internal Use `BoxStore.encode` or an adapter's `write`. */
  constructor(private readonly registry: AdapterRegistry) {}

  private reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buf[this.pos++] = byte & 0xff;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  writeInt(n: JsonInt): void {
    const big = BigInt(n);
    if (big < INT64_MIN || big > INT64_MAX) throw new RangeError('Integer outside the 64-bit range.');
    this.reserve(8);
    this.view.setBigInt64(this.pos, big, true);
    this.pos += 8;
  }

  writeDouble(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  /** A text: its length in the stream, its characters in the text block. */
  writeText(text: string): void {
    this.writeUint32(text.length);
    this.texts.push(text);
  }

  /** One value, preceded by its kind. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TAG_NULL);
    } else if (typeof value === 'boolean') {
      this.writeByte(value ? TAG_TRUE : TAG_FALSE);
    } else if (typeof value === 'string') {
      this.writeByte(TAG_TEXT);
      this.writeText(value);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) {
        this.writeByte(TAG_INT);
        this.writeInt(value);
      } else {
        this.writeByte(TAG_DOUBLE);
        this.writeDouble(value);
      }
    } else if (typeof value === 'bigint') {
      this.writeByte(TAG_INT);
      this.writeInt(value);
    } else if (Array.isArray(value)) {
      this.writeByte(TAG_LIST);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
    } else if (typeof value === 'object') {
      const adapter = this.registry.forValue(value);
      if (!adapter) throw new TypeError(`No adapter is registered for ${value.constructor?.name ?? 'this object'}.`);
      this.writeByte(TAG_OBJECT);
      this.writeByte(adapter.typeId);
      adapter.write(this, value);
    } else {
      throw new TypeError(`A box cannot hold a value of type ${typeof value}.`);
    }
  }

  toBytes(): Uint8Array {
    // A lone surrogate would become one U+FFFD, still one unit: the lengths in the stream stay right.
    const block = utf8Encoder.encode(this.texts.join(''));
    const out = new Uint8Array(4 + this.pos + block.length);
    new DataView(out.buffer).setUint32(0, this.pos, true);
    out.set(this.buf.subarray(0, this.pos), 4);
    out.set(block, 4 + this.pos);
    return out;
  }
}

/** Reads what `BinaryWriter` wrote; running out of input fails with "Not enough bytes available.". */
export class BinaryReader {
  private pos = 0;
  private readonly end: number;
  private readonly view: DataView;
  private texts: string | null = null;
  private textPos = 0;

  /** @internal Use `BoxStore.decode` or an adapter's `read`. */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.end = 4;
    const streamLength = this.readUint32();
    this.end = Math.min(bytes.length, 4 + streamLength);
  }

  /** Bytes left in the value stream. */
  get availableBytes(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new RangeError(NOT_ENOUGH);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readInt(): JsonInt {
    this.need(8);
    const big = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    const n = Number(big);
    return Number.isSafeInteger(n) ? n : big;
  }

  readDouble(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  readText(): string {
    const length = this.readUint32();
    this.texts ??= utf8Decoder.decode(this.bytes.subarray(this.end));
    const start = this.textPos;
    if (start + length > this.texts.length) throw new RangeError(NOT_ENOUGH);
    this.textPos = start + length;
    return this.texts.slice(start, start + length);
  }

  /** One value as `BinaryWriter.write` wrote it. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_FALSE:
        return false;
      case TAG_TRUE:
        return true;
      case TAG_INT:
        return this.readInt();
      case TAG_DOUBLE:
        return this.readDouble();
      case TAG_TEXT:
        return this.readText();
      case TAG_LIST: {
        const count = this.readUint32();
        // Every element takes at least one byte: a count beyond the input is damage, not a huge list.
        this.need(count);
        const items: unknown[] = new Array(count);
        for (let i = 0; i < count; i++) items[i] = this.read();
        return items;
      }
      case TAG_OBJECT: {
        const typeId = this.readByte();
        const adapter = this.registry.forId(typeId);
        if (!adapter) throw new Error(`Cannot read a value of unknown type id ${typeId}; is its adapter registered?`);
        return adapter.read(this);
      }
      default:
        throw new Error(`Cannot read a value of unknown kind ${tag}.`);
    }
  }
}
