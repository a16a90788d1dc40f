// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/memory/index';
import { QuickTreatmentModelAdapter, TreatmentDataAdapter } from './boxAdapters';
import { initBoxStore, QUICK_TREATMENT_BOX } from './boxSetup';
import { BoxStore, TypeAdapter, type BinaryWriter } from './boxStore';
import { LazyBoxStore } from './lazyBoxStore';
import { QuickTreatmentModel } from './QuickTreatmentModel';
import { TreatmentData } from './TreatmentData';

/**
 * The store writes the box name in lower case, though QUICK_TREATMENT_BOX has capitals.
 */
const FILE = '/documents/database/quicktreatmentmodelbox.box';

// Value kinds of the typed value writer.
const NULL = 0;
/**
 * These numbers repeat the private tags of boxCodec.ts, so a changed tag there breaks the layout
 * tests instead of passing unnoticed.
 */
const FALSE = 1;
const TRUE = 2;
const TEXT = 5;
const LIST = 6;
const OBJECT = 7;

/** Encoded value: stream length, the stream, then the texts' characters (UTF-8). */
function encoded(stream: number[], texts = ''): Uint8Array {
  // Builds the bytes by hand rather than through BinaryWriter, so that writer and reader are each
  // checked against a fixed layout and not just against each other.
  const block = new TextEncoder().encode(texts);
  const out = new Uint8Array(4 + stream.length + block.length);
  new DataView(out.buffer).setUint32(0, stream.length, true);
  out.set(stream, 4);
  out.set(block, 4 + stream.length);
  return out;
}

/** A text in the stream: its kind and its length in UTF-16 units. */
const text = (s: string) => [TEXT, s.length, 0, 0, 0];
/** A type 2 record with fields 0 to 9 the given texts (null where absent), then the extra fields. */
function treatmentStream(texts: Array<string | null>, extra: number[] = [], count = 10 + (extra.length ? 1 : 0)): number[] {
  // A null field takes two bytes, its number and the tag; a text field takes six, with the
  // characters kept apart for the block. The default count treats any extra bytes as one field, so
  // a caller adding several fields must pass the count itself.
  const fields = texts.flatMap((t, i) => [i, ...(t === null ? [NULL] : text(t))]);
  return [OBJECT, 2, count, ...fields, ...extra];
}

/**
 * Each call builds new objects, so a match with toEqual shows equal content, not a shared
 * reference. The ids are out of order and the ticks cover false, true and null.
 */
function catalogue(): QuickTreatmentModel {
  const t = (id: string, name: string, selected: boolean | null) => {
    // The search word has 10 UTF-16 units but 14 UTF-8 bytes, so mixing up the two lengths would
    // shift the texts after it.
    const treatment = new TreatmentData({ iD: id, name, fsetTime: '5', freq: '$528;300:x;5#', description: null, searchWord: 'Größe – ok' });
    treatment.selected = selected;
    return treatment;
  };
  return new QuickTreatmentModel({ status: true, statusMessage: 'Success', data: [t('2', 'b', false), t('1', 'A', true), t('3', 'c', null)] });
}

let files: MemoryFiles;
let store: BoxStore;

/**
 * Stores made within one test share the same files but no open boxes, so a second call stands for
 * a restart of the app.
 */
async function freshStore(): Promise<BoxStore> {
  const s = new BoxStore();
  await initBoxStore(files, '/documents', s);
  return s;
}

// New files for each test keep stored boxes and replaced methods from leaking into the next one.
beforeEach(async () => {
  files = new MemoryFiles();
  store = await freshStore();
});

describe('record layout', () => {
  it('a treatment is written with all 11 fields in ascending order, nulls included', () => {
    const t = new TreatmentData({ iD: '7', searchWord: 'w' });
    const texts = ['7', null, null, null, null, null, null, null, null, 'w'];
    // The stream is 33 bytes: 3 for tag, type id and count, 12 for the two texts, 16 for the eight
    // nulls and 2 for the tick, which a new treatment holds as false.
    expect(store.encode(t)).toEqual(encoded(treatmentStream(texts, [10, FALSE]), '7w'));
  });

  it('a catalogue record holds three fields, its list holding type 2 records', () => {
    const model = new QuickTreatmentModel({ status: true, statusMessage: 'ok', data: [] });
    // An empty list still writes its tag and a zero length, while null data writes only the null
    // tag, so the two stay distinct when read back.
    expect(store.encode(model)).toEqual(encoded([OBJECT, 1, 3, 0, TRUE, 1, ...text('ok'), 2, LIST, 0, 0, 0, 0], 'ok'));
    expect(store.encode(new QuickTreatmentModel())).toEqual(encoded([OBJECT, 1, 3, 0, NULL, 1, NULL, 2, NULL]));
  });

  it('adapters hash to their type id and equal any adapter of their class', () => {
    expect(new TreatmentDataAdapter(2).hashCode).toBe(2);
    // Equality looks at the adapter class alone: ids 2 and 9 are equal here, while the same id
    // with another class is not.
    expect(new TreatmentDataAdapter(2).equals(new TreatmentDataAdapter(9))).toBe(true);
    expect(new TreatmentDataAdapter(2).equals(new QuickTreatmentModelAdapter(2))).toBe(false);
  });
});

describe('record reading', () => {
  const ten = ['1', 'n', '5', '528', '$1;1:x;5#', 'a', 'r', 's', 'd', 'w'];

  it('a record without field 10 reads back with selected null', () => {
    // With no extra bytes the count is 10, so slot 10 stays undefined and boolField turns it into
    // null. That replaces the false a new treatment starts with.
    const t = store.decode(encoded(treatmentStream(ten), ten.join(''))) as TreatmentData;
    expect(t).toBeInstanceOf(TreatmentData);
    expect([t.iD, t.searchWord, t.selected]).toEqual(['1', 'w', null]);
  });

  it('an unknown field number is ignored and a repeated number keeps the later value', () => {
    // The count is 13: ten texts plus fields 11, 10 and a second 0. The unknown field's "x" must
    // still be consumed from the text block, or the repeated field 0 would read "x" instead of
    // "9".
    const stream = treatmentStream(ten, [11, ...text('x'), 10, TRUE, 0, ...text('9')], 13);
    const t = store.decode(encoded(stream, `${ten.join('')}x9`)) as TreatmentData;
    expect([t.iD, t.selected]).toEqual(['9', true]);
    expect(t).not.toHaveProperty('11');
  });

  it('a catalogue record with no fields reads as all null', () => {
    const model = store.decode(encoded([OBJECT, 1, 0])) as QuickTreatmentModel;
    expect([model.status, model.statusMessage, model.data]).toEqual([null, null, null]);
  });

  // The first four cases run out in the value stream. The last has a complete stream but only two
  // of the three characters it announces, which readText detects from the block's length.
  it.each<[string, number[], string]>([
    ['type 1 cut after its count byte', [OBJECT, 1, 3], ''],
    ['type 1 cut before its count byte', [OBJECT, 1], ''],
    ['type 2 cut before a field number', [OBJECT, 2, 11, 0, NULL], ''],
    ['a list element cut short', [OBJECT, 1, 3, 0, TRUE, 1, NULL, 2, LIST, 1, 0, 0, 0, OBJECT, 2], ''],
    ['a text whose characters are missing', [OBJECT, 2, 1, 0, ...text('abc')], 'ab'],
  ])('%s fails with "Not enough bytes available."', (_name, stream, texts) => {
    expect(() => store.decode(encoded(stream, texts))).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('a value cut inside its own bytes fails in the value reader', () => {
    // Only two of the four length bytes follow the text tag, so the read fails before any
    // character is looked for.
    expect(() => store.decode(encoded([OBJECT, 2, 1, 0, TEXT, 3, 0]))).toThrow(RangeError);
  });

  it.each<[string, number[], string]>([
    ['treatment text field holding a boolean', [OBJECT, 2, 1, 4, TRUE], ''],
    ['treatment selected holding a text', [OBJECT, 2, 1, 10, ...text('yes')], 'yes'],
    ['catalogue status holding a text', [OBJECT, 1, 1, 0, ...text('true')], 'true'],
    ['catalogue data that is not a list', [OBJECT, 1, 1, 2, ...text('x')], 'x'],
    ['catalogue list holding a text', [OBJECT, 1, 1, 2, LIST, 1, 0, 0, 0, ...text('x')], 'x'],
  ])('%s is a type error', (_name, stream, texts) => {
    // These streams decode without trouble; it is the adapters' field checks that refuse the
    // values. For a list, each element is tested, so one wrong item fails the whole record.
    expect(() => store.decode(encoded(stream, texts))).toThrow(TypeError);
  });
});

describe('the box', () => {
  it('start-up only sets the store up: no file or folder is touched until a put', async () => {
    // The copy is needed because files.dirs itself may change; comparing it with itself would
    // prove nothing.
    const before = [...files.dirs];
    expect(store.isAdapterRegistered(1) && store.isAdapterRegistered(2)).toBe(true);
    const box = await store.openBox(QUICK_TREATMENT_BOX);
    expect(box.get(0)).toBeUndefined();
    expect([...files.dirs]).toEqual(before);
    expect(files.files.size).toBe(0);
    await box.put(0, catalogue());
    expect([...files.files.keys()]).toEqual([FILE]);
  });

  it("the app's store opens no box before start-up points it at its folder, then reads the stored catalogue there", async () => {
    const app = new LazyBoxStore();
    // The early failure must not stick: the same store opens the box once pointAt has run.
    await expect(app.openBox(QUICK_TREATMENT_BOX)).rejects.toThrow('The box store has not been initialised.');
    // Written through the other store, so the app's store can only get the catalogue from the
    // shared files.
    await (await store.openBox(QUICK_TREATMENT_BOX)).put(0, catalogue());
    app.pointAt(files, '/documents');
    const box = await app.openBox(QUICK_TREATMENT_BOX);
    expect(await app.openBox(QUICK_TREATMENT_BOX)).toBe(box);
    expect(box.get(0)).toEqual(catalogue());
  });

  it('a stored catalogue survives a restart: same status, message, treatments in order, each with its tick', async () => {
    const box = await store.openBox(QUICK_TREATMENT_BOX);
    const model = catalogue();
    await box.put(0, model);
    // Closing and then using a new store leaves the file as the only source, so the object read
    // back must be a decoded one.
    await box.close();

    // The name is spelled out here, so changing the constant, which would leave existing files
    // unread, fails this test.
    const after = await (await freshStore()).openBox('quickTreatmentModelBox');
    const back = after.get(0) as QuickTreatmentModel;
    expect(back).toBeInstanceOf(QuickTreatmentModel);
    expect(back).not.toBe(model);
    expect(back).toEqual(model);
    expect(back.data!.map((t) => [t.iD, t.selected])).toEqual([
      ['2', false],
      ['1', true],
      ['3', null],
    ]);
  });

  it('an open box hands out the same objects; changes made after the put never reach the file', async () => {
    const box = await store.openBox(QUICK_TREATMENT_BOX);
    const model = catalogue();
    await box.put(0, model);
    expect(await store.openBox(QUICK_TREATMENT_BOX)).toBe(box);
    expect(box.get(0)).toBe(model);
    // The box holds the object itself, so the change shows in the next get, but the file keeps the
    // bytes encoded at the time of the put.
    model.data![0]!.selected = true;
    expect((box.get(0) as QuickTreatmentModel).data![0]!.selected).toBe(true);

    const reopened = await (await freshStore()).openBox(QUICK_TREATMENT_BOX);
    const first = (reopened.get(0) as QuickTreatmentModel).data![0]!;
    expect(first.selected).toBe(false);
    // A decoded value is kept too: two gets after a reopen return one object, not two decoded
    // copies.
    expect(reopened.get(0)).toBe(reopened.get(0));
  });

  it('a put whose write fails is reported and changes nothing; the next put works', async () => {
    const box = await store.openBox(QUICK_TREATMENT_BOX);
    const first = catalogue();
    await box.put(0, first);
    // bind keeps the saved method tied to files, so it works when put back after the simulated
    // failure.
    const write = files.writeBytes.bind(files);
    files.writeBytes = () => Promise.reject(new Error('disk full'));
    await expect(box.put(0, new QuickTreatmentModel({ status: false }))).rejects.toThrow('disk full');
    // The box must still hold the old object: memory may not run ahead of what the file contains.
    expect(box.get(0)).toBe(first);
    files.writeBytes = write;
    await box.put(1, 'other');
    const reopened = await (await freshStore()).openBox(QUICK_TREATMENT_BOX);
    // True comes from the first catalogue. The failed put held false, and the later put of key 1
    // must not carry it into the file.
    expect((reopened.get(0) as QuickTreatmentModel).status).toBe(true);
    expect(reopened.get(1)).toBe('other');
  });

  it('puts are written in call order, the last one wins', async () => {
    const box = await store.openBox(QUICK_TREATMENT_BOX);
    // The three puts start without waiting for each other. Both the open box and a reopened one
    // must end with "c", so the writes may not overtake one another.
    await Promise.all([box.put(0, 'a'), box.put(0, 'b'), box.put(0, 'c')]);
    expect(box.get(0)).toBe('c');
    expect((await (await freshStore()).openBox(QUICK_TREATMENT_BOX)).get(0)).toBe('c');
  });

  it('a malformed record fails the get, every time, and leaves the box usable', async () => {
    // A writer whose type 1 record stops after its field count, as a record cut short would.
    class Cut {}
    // Its record announces three fields and then ends. The frame around it has a valid checksum,
    // so the box opens normally and the error appears only when the value is decoded.
    class CutAdapter extends TypeAdapter<Cut> {
      get type() {
        return Cut;
      }
      read(): Cut {
        return new Cut();
      }
      write(writer: BinaryWriter): void {
        writer.writeByte(3);
      }
    }
    // Set up by hand because initBoxStore would already register the real adapter under type id 1.
    const writer = new BoxStore();
    writer.init(files, '/documents/database/');
    writer.registerAdapter(new CutAdapter(1));
    await (await writer.openBox(QUICK_TREATMENT_BOX)).put(0, new Cut());

    const box = await store.openBox(QUICK_TREATMENT_BOX);
    expect(() => box.get(0)).toThrow(new RangeError('Not enough bytes available.'));
    // The second get guards against a failed decode being remembered as a missing or half-read
    // value.
    expect(() => box.get(0)).toThrow(new RangeError('Not enough bytes available.'));
    await box.put(0, catalogue());
    expect(box.get(0)).toBeInstanceOf(QuickTreatmentModel);
  });

  // The cut and the flipped byte both fall in the last frame. "hello" has the five bytes a header
  // needs, so it is refused for its content, not its length.
  it.each([
    ['cut in the middle', (f: Uint8Array) => f.slice(0, f.length - 10)],
    ['with a flipped byte', (f: Uint8Array) => f.map((b, i) => (i === f.length - 20 ? b ^ 0xff : b))],
    ['not a box file', () => new TextEncoder().encode('hello')],
  ])('a damaged file (%s) loses only the damaged entries', async (name, damage) => {
    const box = await store.openBox(QUICK_TREATMENT_BOX);
    // This entry must be stored first: reading stops at the damaged frame, so only entries ahead
    // of it survive.
    await box.put('first', 'kept');
    await box.put(0, catalogue());
    await box.close();
    // The file is changed behind the store's back, after the close, so that only the reopened box
    // sees the damage.
    files.files.set(FILE, damage(files.files.get(FILE)!));
    const reopened = await (await freshStore()).openBox(QUICK_TREATMENT_BOX);
    expect(reopened.containsKey(0)).toBe(false);
    expect(reopened.get('first')).toBe(name === 'not a box file' ? undefined : 'kept');
  });

  it('refuses what it cannot do safely', async () => {
    await expect(new BoxStore().openBox(QUICK_TREATMENT_BOX)).rejects.toThrow('not been initialised');
    await expect(store.openBox('../outside')).rejects.toThrow(RangeError);
    const box = await store.openBox(QUICK_TREATMENT_BOX);
    // No class on the prototype chain of a Date has an adapter, so encoding fails before anything
    // is written.
    await expect(box.put(0, new Date())).rejects.toThrow('No adapter');
    await expect(box.put(-1, 'x')).rejects.toThrow(RangeError);
    // None of the refused calls may leave a file behind, not even an empty one.
    expect(files.files.size).toBe(0);
    await box.close();
    // On a closed box get throws at once, while put, being asynchronous, reports the same error by
    // rejecting.
    expect(() => box.get(0)).toThrow('closed');
    await expect(box.put(0, 'x')).rejects.toThrow('closed');
  });
});
