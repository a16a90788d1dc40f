import type { JsonInt, JsonMap } from './json';
import { fieldsOf, readFields, writeFields } from './schema';
import type { TreatmentGroup } from './TreatmentGroup';

/** One saved instant group. */
export class InstantGroupItem {
  id: string | null = null;
  name: string | null = null;
  userId: string | null = null;
  /** JSON text of an array of run items, as saved from a pre-run list. */
  userContent: string | null = null;
  /** The groups decoded from `userContent` by the instant-group screen; not part of the JSON form. */
  items: TreatmentGroup[] | null = null;
  /** Tick state; not part of the JSON form. */
  selected = false;
  /** Sum of the items' run times, filled by the instant-group screen; not part of the JSON form. */
  totalRunTime: number | null = null;

  static fromJson(json: unknown): InstantGroupItem {
    return readFields(new InstantGroupItem(), json, itemFields, 'InstantGroupItem');
  }

  toJson(): JsonMap {
    return writeFields(this, itemFields);
  }
}

const fi = fieldsOf<InstantGroupItem>();
const itemFields = [fi.text('id', 'id'), fi.text('name', 'name'), fi.text('user_id', 'userId'), fi.text('user_content', 'userContent')];

/** The reply that lists the user's instant groups. */
export class InstantGroup {
  status: string | null = null;
  code: JsonInt | null = null;
  message: string | null = null;
  nextOffset: JsonInt | null = null;
  lastOffset: JsonInt | null = null;
  response: InstantGroupItem[] | null = null;

  static fromJson(json: unknown): InstantGroup {
    return readFields(new InstantGroup(), json, groupFields, 'InstantGroup');
  }

  toJson(): JsonMap {
    return writeFields(this, groupFields);
  }
}

const fg = fieldsOf<InstantGroup>();
const groupFields = [
  fg.text('status', 'status'),
  fg.int('code', 'code'),
  fg.text('message', 'message'),
  fg.int('next_offset', 'nextOffset'),
  fg.int('last_offset', 'lastOffset'),
  fg.list('response', 'response', InstantGroupItem),
];
