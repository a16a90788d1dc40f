/**
 * The two box-store record types: the quick-search catalogue (type 1) and a treatment (type 2).
 *
 * Record layout: one byte with the number of fields, then per field one byte with its number and the value
 * through the typed value writer; every field, nulls included, in ascending number order. Reading files each
 * value under its number (a repeated number keeps the later value), ignores numbers it does not know, and
 * reads a missing number as null.
 */
import { TypeAdapter, type BinaryReader, type BinaryWriter } from './boxStore';
import { kindOf } from './schema';
import { QuickTreatmentModel } from './QuickTreatmentModel';
import { TreatmentData } from './TreatmentData';

/** The record's values by field number; a number absent from the record reads as undefined. */
function readRecord(reader: BinaryReader): unknown[] {
  const values: unknown[] = [];
  const count = reader.readByte();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    values[number] = reader.read();
  }
  return values;
}

function fieldError(record: string, number: number, expected: string, value: unknown): TypeError {
  return new TypeError(`${record} record: field ${number} must be ${expected} or null, not ${kindOf(value)}`);
}

function textField(values: unknown[], number: number, record: string): string | null {
  const v = values[number] ?? null;
  if (v !== null && typeof v !== 'string') throw fieldError(record, number, 'a text', v);
  return v;
}

function boolField(values: unknown[], number: number, record: string): boolean | null {
  const v = values[number] ?? null;
  if (v !== null && typeof v !== 'boolean') throw fieldError(record, number, 'a boolean', v);
  return v;
}

/** Type 1: `QuickTreatmentModel` with fields 0 "status", 1 "status_message", 2 "data" (type 2 records). */
export class QuickTreatmentModelAdapter extends TypeAdapter<QuickTreatmentModel> {
  get type() {
    return QuickTreatmentModel;
  }

  read(reader: BinaryReader): QuickTreatmentModel {
    const values = readRecord(reader);
    const status = boolField(values, 0, 'QuickTreatmentModel');
    const statusMessage = textField(values, 1, 'QuickTreatmentModel');
    const list = values[2] ?? null;
    if (list !== null && !Array.isArray(list)) throw fieldError('QuickTreatmentModel', 2, 'a list', list);
    let data: TreatmentData[] | null = null;
    if (list) {
      for (const item of list) {
        if (!(item instanceof TreatmentData)) throw fieldError('QuickTreatmentModel', 2, 'a list of treatments', item);
      }
      data = list as TreatmentData[];
    }
    return new QuickTreatmentModel({ status, statusMessage, data });
  }

  write(writer: BinaryWriter, obj: QuickTreatmentModel): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.write(obj.status);
    writer.writeByte(1);
    writer.write(obj.statusMessage);
    writer.writeByte(2);
    writer.write(obj.data);
  }
}

/** Type 2: `TreatmentData` with fields 0 to 9 its texts and 10 `selected`. */
export class TreatmentDataAdapter extends TypeAdapter<TreatmentData> {
  get type() {
    return TreatmentData;
  }

  read(reader: BinaryReader): TreatmentData {
    const values = readRecord(reader);
    const t = (n: number) => textField(values, n, 'TreatmentData');
    const treatment = new TreatmentData({
      iD: t(0),
      name: t(1),
      fsetTime: t(2),
      fundamental: t(3),
      freq: t(4),
      area: t(5),
      reason: t(6),
      source: t(7),
      description: t(8),
      searchWord: t(9),
    });
    treatment.selected = boolField(values, 10, 'TreatmentData');
    return treatment;
  }

  write(writer: BinaryWriter, obj: TreatmentData): void {
    writer.writeByte(11);
    const fields = [obj.iD, obj.name, obj.fsetTime, obj.fundamental, obj.freq, obj.area, obj.reason, obj.source, obj.description, obj.searchWord];
    for (let i = 0; i < fields.length; i++) {
      writer.writeByte(i);
      writer.write(fields[i]);
    }
    writer.writeByte(10);
    writer.write(obj.selected);
  }
}
