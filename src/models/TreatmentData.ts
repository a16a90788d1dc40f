import { BoxObject } from './boxStore';
import type { JsonMap } from './json';
import { fieldsOf, readFields, writeFields } from './schema';

/** The ten text fields of a treatment, as the named parameters of its plain construction. */
export interface TreatmentDataInit {
  iD?: string | null;
  name?: string | null;
  fsetTime?: string | null;
  fundamental?: string | null;
  freq?: string | null;
  area?: string | null;
  reason?: string | null;
  source?: string | null;
  description?: string | null;
  searchWord?: string | null;
}

/** One treatment (a frequency program). Also a box-store record, type 2. */
export class TreatmentData extends BoxObject {
  /** Treatment id, decimal digits. */
  iD: string | null;
  name: string | null;
  /** Duration in minutes, decimal digits. */
  fsetTime: string | null;
  fundamental: string | null;
  /** The frequency command text, steps like "$528;600:x;5#" joined by "+". */
  freq: string | null;
  area: string | null;
  reason: string | null;
  source: string | null;
  /** Base64 of the description text. */
  description: string | null;
  searchWord: string | null;
  /** Tick state in the quick-search list; not part of the JSON form. Null when a stored record lacks it. */
  selected: boolean | null = false;

  constructor(init: TreatmentDataInit = {}) {
    super();
    this.iD = init.iD ?? null;
    this.name = init.name ?? null;
    this.fsetTime = init.fsetTime ?? null;
    this.fundamental = init.fundamental ?? null;
    this.freq = init.freq ?? null;
    this.area = init.area ?? null;
    this.reason = init.reason ?? null;
    this.source = init.source ?? null;
    this.description = init.description ?? null;
    this.searchWord = init.searchWord ?? null;
  }

  static fromJson(json: unknown): TreatmentData {
    return readFields(new TreatmentData(), json, treatmentDataFields, 'TreatmentData');
  }

  toJson(): JsonMap {
    return writeFields(this, treatmentDataFields);
  }
}

const td = fieldsOf<TreatmentData>();
const treatmentDataFields = [
  td.text('ID', 'iD'),
  td.text('name', 'name'),
  td.text('fset_time', 'fsetTime'),
  td.text('fundamental', 'fundamental'),
  td.text('freq', 'freq'),
  td.text('area', 'area'),
  td.text('reason', 'reason'),
  td.text('source', 'source'),
  td.text('description', 'description'),
  td.text('search_word', 'searchWord'),
];

/** A list of treatments: the reply of "get_treatments", and the "freq_data" of a group. */
export class TreatmentDetailsData {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: TreatmentData[] | null = null;

  static fromJson(json: unknown): TreatmentDetailsData {
    return readFields(new TreatmentDetailsData(), json, treatmentDetailsFields, 'TreatmentDetailsData');
  }

  toJson(): JsonMap {
    return writeFields(this, treatmentDetailsFields);
  }
}

const tdd = fieldsOf<TreatmentDetailsData>();
const treatmentDetailsFields = [tdd.bool('status', 'status'), tdd.text('status_message', 'statusMessage'), tdd.list('data', 'data', TreatmentData)];
