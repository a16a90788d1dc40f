/**
 * A small embedded key-value box store with typed record adapters, kept in files through the files port.
 *
 * - `BoxStore.init(files, dir)` only remembers where the boxes live; nothing is read until a box is opened.
 * - Each box is one file, `<dir>/<name>.box`, rewritten whole on every `put` (the files port has no append
 *   or rename). Each entry sits in its own frame with a CRC-32, so a torn or damaged write loses the
 *   damaged entries only; they read as absent.
 * - Values are encoded by the typed value writer, which marks each value's kind: null, booleans, 64-bit
 *   integers, doubles, texts, lists, and objects of registered adapters (a type id, then what the adapter
 *   writes).
 * - An open box keeps its values in memory: `get` decodes an entry once and hands out that same object from
 *   then on, until the box is closed.
 */
import type { FilesPort } from '../platform/ports';
import { logger } from '../utils/logger';
import type { JsonInt } from './json';

export type BoxKey = number | string;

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

// ---------------------------------------------------------------------------------------------------------
// Adapters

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
class AdapterRegistry {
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

// ---------------------------------------------------------------------------------------------------------
// Binary writer and reader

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

// ---------------------------------------------------------------------------------------------------------
// Box objects

const links = new WeakMap<BoxObject, { box: Box; key: BoxKey }>();

/** Base of objects that can be stored in a box; links a stored instance to its box and key. */
export abstract class BoxObject {
  /** The box this object is stored in as an entry of its own, or null. */
  get box(): Box | null {
    return links.get(this)?.box ?? null;
  }

  /** Its key in that box, or null. */
  get key(): BoxKey | null {
    return links.get(this)?.key ?? null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Box file

const MAGIC = [0x42, 0x46, 0x42, 0x58]; // "BFBX"
const FILE_VERSION = 1;
const KEY_INT = 0;
const KEY_TEXT = 1;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256 * 4);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = table[n]!;
    for (let t = 1; t < 4; t++) {
      c = table[c & 0xff]! ^ (c >>> 8);
      table[t * 256 + n] = c >>> 0;
    }
  }
  return table;
})();

/** CRC-32 (IEEE) of a byte range. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = CRC_TABLE;
  let c = 0xffffffff;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c = t[768 + (c & 0xff)]! ^ t[512 + ((c >>> 8) & 0xff)]! ^ t[256 + ((c >>> 16) & 0xff)]! ^ t[c >>> 24]!;
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new RangeError('A box key must be an integer from 0 to 2^32 - 1 or a text.');
  } else if (typeof key !== 'string' || utf8Encoder.encode(key).length > 255) {
    throw new RangeError('A box text key must be at most 255 bytes long.');
  }
}

/** Frame: payload length (4 bytes), payload (key, then the encoded value), CRC-32 of the payload (4 bytes). */
function encodeFile(entries: Map<BoxKey, Uint8Array>): Uint8Array {
  const keys = new Map<BoxKey, Uint8Array>();
  let size = MAGIC.length + 1;
  for (const [key, value] of entries) {
    let keyBytes: Uint8Array;
    if (typeof key === 'number') {
      keyBytes = new Uint8Array(5);
      keyBytes[0] = KEY_INT;
      new DataView(keyBytes.buffer).setUint32(1, key, true);
    } else {
      const text = utf8Encoder.encode(key);
      keyBytes = new Uint8Array(2 + text.length);
      keyBytes[0] = KEY_TEXT;
      keyBytes[1] = text.length;
      keyBytes.set(text, 2);
    }
    keys.set(key, keyBytes);
    size += 8 + keyBytes.length + value.length;
  }
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set(MAGIC, 0);
  out[MAGIC.length] = FILE_VERSION;
  let pos = MAGIC.length + 1;
  for (const [key, value] of entries) {
    const keyBytes = keys.get(key)!;
    view.setUint32(pos, keyBytes.length + value.length, true);
    const payload = pos + 4;
    out.set(keyBytes, payload);
    out.set(value, payload + keyBytes.length);
    pos = payload + keyBytes.length + value.length;
    view.setUint32(pos, crc32(out, payload, pos), true);
    pos += 4;
  }
  return out;
}

/** The intact entries of a box file; reading stops at the first damaged frame. */
function decodeFile(bytes: Uint8Array, name: string): Map<BoxKey, Uint8Array> {
  const entries = new Map<BoxKey, Uint8Array>();
  const headerOk = bytes.length >= MAGIC.length + 1 && MAGIC.every((b, i) => bytes[i] === b) && bytes[MAGIC.length] === FILE_VERSION;
  if (!headerOk) {
    if (bytes.length > 0) logger.warn(`Box "${name}": unknown file format, starting empty`);
    return entries;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = MAGIC.length + 1;
  while (pos < bytes.length) {
    if (pos + 4 > bytes.length) break;
    const len = view.getUint32(pos, true);
    const payload = pos + 4;
    const end = payload + len;
    if (end + 4 > bytes.length || len < 1 || view.getUint32(end, true) !== crc32(bytes, payload, end)) break;
    let key: BoxKey;
    let valueStart: number;
    if (bytes[payload] === KEY_INT && len >= 5) {
      key = view.getUint32(payload + 1, true);
      valueStart = payload + 5;
    } else if (bytes[payload] === KEY_TEXT && len >= 2 && 2 + bytes[payload + 1]! <= len) {
      const keyLen = bytes[payload + 1]!;
      key = utf8Decoder.decode(bytes.subarray(payload + 2, payload + 2 + keyLen));
      valueStart = payload + 2 + keyLen;
    } else {
      break;
    }
    entries.set(key, bytes.slice(valueStart, end));
    pos = end + 4;
  }
  if (pos < bytes.length) logger.warn(`Box "${name}": damaged data after ${entries.size} entries was dropped`);
  return entries;
}

// ---------------------------------------------------------------------------------------------------------
// Boxes

interface Entry {
  bytes: Uint8Array;
  decoded: boolean;
  value: unknown;
}

/** One open box: its entries in memory, written through to its file. */
export class Box {
  private open = true;
  /** What `get` sees: entries whose write has finished. */
  private readonly entries: Map<BoxKey, Entry>;
  /** What the next file write holds: every entry put so far, written or not. */
  private readonly latest: Map<BoxKey, Uint8Array>;
  private writes: Promise<void> = Promise.resolve();

  /** @internal Boxes are made by `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly path: string,
    private readonly store: BoxStore,
    stored: Map<BoxKey, Uint8Array>,
  ) {
    this.entries = new Map();
    for (const [key, bytes] of stored) this.entries.set(key, { bytes, decoded: false, value: undefined });
    this.latest = new Map(stored);
  }

  get isOpen(): boolean {
    return this.open;
  }

  private checkOpen(): void {
    if (!this.open) throw new Error(`Box "${this.name}" has already been closed.`);
  }

  get keys(): BoxKey[] {
    this.checkOpen();
    return [...this.entries.keys()];
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  /**
   * The value under the key, or undefined when there is none. An entry is decoded on its first `get`; from
   * then on the same object is returned. A record that cannot be read fails here, every time it is asked for.
   */
  get(key: BoxKey): unknown {
    this.checkOpen();
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (!entry.decoded) {
      entry.value = this.store.decode(entry.bytes);
      entry.decoded = true;
    }
    return entry.value;
  }

  /**
   * Stores the value under the key and writes the box file. The value is encoded at once, so later changes
   * to the object do not reach the stored record; `get` returns the object itself once the write has finished.
   * Writes happen one after the other in the order of the calls.
   */
  async put(key: BoxKey, value: unknown): Promise<void> {
    this.checkOpen();
    checkKey(key);
    const bytes = this.store.encode(value);
    const previous = this.latest.get(key);
    this.latest.set(key, bytes);
    const file = encodeFile(this.latest);
    const written = this.writes.then(() => this.store.writeFile(this.path, file));
    this.writes = written.catch(() => undefined);
    try {
      await written;
    } catch (error) {
      // Later puts already carry their own copy; only undo what is still ours.
      if (this.latest.get(key) === bytes) {
        if (previous) this.latest.set(key, previous);
        else this.latest.delete(key);
      }
      throw error;
    }
    if (!this.open) return;
    this.entries.set(key, { bytes, decoded: true, value });
    if (value instanceof BoxObject) links.set(value, { box: this, key });
  }

  /** Waits for pending writes and closes the box; its values are dropped from memory. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.writes;
    for (const entry of this.entries.values()) {
      if (entry.value instanceof BoxObject && links.get(entry.value)?.box === this) links.delete(entry.value);
    }
    this.entries.clear();
    this.store.forget(this.name);
  }
}

const BOX_NAME = /^[a-z0-9_-]{1,64}$/;

/** The box store: where the boxes live, the registered adapters and the open boxes. */
export class BoxStore {
  private files: FilesPort | null = null;
  private dir = '';
  private readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Promise<Box>>();

  /** Sets the files port and the folder the boxes live in. Opens nothing and reads nothing. */
  init(files: FilesPort, path: string): void {
    this.files = files;
    this.dir = path.replace(/\/+$/, '');
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.has(typeId);
  }

  /** Opens the box with the given name (case does not matter); an open box is returned as it is. */
  openBox(name: string): Promise<Box> {
    const files = this.files;
    if (!files) return Promise.reject(new Error('The box store has not been initialised.'));
    const id = name.toLowerCase();
    if (!BOX_NAME.test(id)) return Promise.reject(new RangeError(`"${name}" is not a valid box name.`));
    let box = this.boxes.get(id);
    if (!box) {
      const path = `${this.dir}/${id}.box`;
      box = (async () => {
        const stored = (await files.exists(path)) ? decodeFile(await files.readBytes(path), id) : new Map<BoxKey, Uint8Array>();
        return new Box(name, path, this, stored);
      })();
      this.boxes.set(id, box);
      box.catch(() => {
        if (this.boxes.get(id) === box) this.boxes.delete(id);
      });
    }
    return box;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The bytes the typed value writer makes of a value. */
  encode(value: unknown): Uint8Array {
    const writer = new BinaryWriter(this.registry);
    writer.write(value);
    return writer.toBytes();
  }

  /** The value the typed value reader makes of the bytes. */
  decode(bytes: Uint8Array): unknown {
    return new BinaryReader(bytes, this.registry).read();
  }

  /** A reader over bytes, with this store's adapters. */
  reader(bytes: Uint8Array): BinaryReader {
    return new BinaryReader(bytes, this.registry);
  }

  /** A writer with this store's adapters. */
  writer(): BinaryWriter {
    return new BinaryWriter(this.registry);
  }

  /** @internal */
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.files) return Promise.reject(new Error('The box store has not been initialised.'));
    return this.files.writeBytes(path, bytes);
  }

  /** @internal */
  forget(name: string): void {
    this.boxes.delete(name.toLowerCase());
  }

  /** Tests only: forgets the files port, the adapters and the open boxes (without writing anything). */
  resetForTests(): void {
    this.files = null;
    this.dir = '';
    this.registry.clear();
    this.boxes.clear();
  }
}

/** The app's box store; start-up initialises it and registers the record adapters. */
export const boxStore = new BoxStore();
