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
import { AdapterRegistry, BinaryReader, BinaryWriter, type TypeAdapter } from './boxCodec';
import { checkKey, decodeFile, encodeFile, type BoxKey } from './boxFile';

export { BinaryReader, BinaryWriter, TypeAdapter } from './boxCodec';
export { crc32, type BoxKey } from './boxFile';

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
}

/** The app's box store; start-up initialises it and registers the record adapters. */
