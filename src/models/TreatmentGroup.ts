import type { JsonInt, JsonMap, JsonValue } from './json';
import { fieldsOf, readFields, writeFields } from './schema';
import { TreatmentDetailsData } from './TreatmentData';

/** The fields a caller may set through the plain construction. */
export interface TreatmentGroupInit {
  ID?: JsonInt | null;
  name?: string | null;
  intentByUser?: string | null;
  tGroupIds?: string | null;
  runTime?: string | null;
  audioList?: string | null;
  imageList?: string | null;
  runStamp?: string | null;
  inOutId?: JsonValue;
  freqData?: TreatmentDetailsData | null;
  counter?: JsonInt | null;
}

/**
 * A treatment group of the public or personal catalogue, and the run item of the selection (a single
 * treatment is wrapped into a one-treatment group). Run items are shared by reference, never copied.
 */
export class TreatmentGroup {
  /** Group id; the run item's key in the selection. */
  ID: JsonInt | null = null;
  name: string | null = null;
  intentByUser: string | null = null;
  /** Ids of the group's treatments. */
  tGroupIds: string | null = null;
  /** Total minutes, decimal digits. */
  runTime: string | null = null;
  audioList: string | null = null;
  imageList: string | null = null;
  /** Set by the run page when it stores the group for resume; not part of the JSON form. */
  runStamp: string | null = null;
  /** Any JSON value, held and written back unchanged. */
  inOutId: JsonValue = null;
  /** Tick state in the public and personal lists; not part of the JSON form. */
  selected = false;
  /** The group's treatments, in run order; null when they could not be read. */
  freqData: TreatmentDetailsData | null = null;
  counter: JsonInt | null = null;

  /** Plain construction: only `selected` is set (false); every other field stays null unless given. */
  constructor(init: TreatmentGroupInit = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /**
   * Construction from JSON: `counter` is always 1, whatever the JSON holds. A "freq_data" that cannot be read
   * (absent, null, not an object, or faulty inside) leaves `freqData` null and does not fail the group.
   */
  static fromJson(json: unknown): TreatmentGroup {
    const group = new TreatmentGroup();
    group.counter = 1;
    return readFields(group, json, treatmentGroupFields, 'TreatmentGroup');
  }

  /** All ten keys, always, in order; "freq_data" as its own object or null. */
  toJson(): JsonMap {
    return writeFields(this, treatmentGroupFields);
  }
}

const f = fieldsOf<TreatmentGroup>();
const treatmentGroupFields = [
  f.int('ID', 'ID'),
  f.text('name', 'name'),
  f.text('intent_by_user', 'intentByUser'),
  f.text('t_group_ids', 'tGroupIds'),
  f.text('run_time', 'runTime'),
  f.text('audio_list', 'audioList'),
  f.text('image_list', 'imageList'),
  f.any('in_out_id', 'inOutId'),
  f.object('freq_data', 'freqData', TreatmentDetailsData, { shielded: true, writeNull: true }),
  f.int('counter', 'counter', { skipRead: true }),
];
