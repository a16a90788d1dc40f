/*
 * Holds the reply that lists an account's dependents and maps it to and from JSON. Each class
 * pairs its properties with JSON keys in a field list, and that same list drives both reading and
 * writing, so a new property needs an entry there to take part in either.
 */
import type { JsonMap } from './json';
import { fieldsOf, readFields, writeFields } from './schema';

/** One dependent of the account. */
export class DependentItem {
  name: string | null = null;
  id: string | null = null;

  constructor(init: { name?: string | null; id?: string | null } = {}) {
    // An omitted name becomes null, so `new DependentItem()` gives `fromJson` an empty item.
    this.name = init.name ?? null;
    this.id = init.id ?? null;
  }

  static fromJson(json: unknown): DependentItem {
    return readFields(new DependentItem(), json, itemFields, 'DependentItem');
  }

  toJson(): JsonMap {
    return writeFields(this, itemFields);
  }
}

const fi = fieldsOf<DependentItem>();
const itemFields = [fi.text('name', 'name'), fi.text('id', 'id')];

/** The list of the account's dependents. */
export class DependentData {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: DependentItem[] | null = null;

  static fromJson(json: unknown): DependentData {
    return readFields(new DependentData(), json, fields, 'DependentData');
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }
}

const f = fieldsOf<DependentData>();
const fields = [f.bool('status', 'status'), f.text('status_message', 'statusMessage'), f.list('data', 'data', DependentItem)];
