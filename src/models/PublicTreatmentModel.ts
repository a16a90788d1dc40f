/*
 * Turns a group-list reply into an object and back through one field table, so a key changed there
 * changes reading and writing alike.
 */
import type { JsonMap } from './json';
import { fieldsOf, readFields, writeFields } from './schema';
import { TreatmentGroup } from './TreatmentGroup';

/** The reply that lists groups ("all_public_app", "all_private_grps_dep_id"). */
export class PublicTreatmentModel {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: TreatmentGroup[] | null = null;

  static fromJson(json: unknown): PublicTreatmentModel {
    return readFields(new PublicTreatmentModel(), json, fields, 'PublicTreatmentModel');
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }
}

const f = fieldsOf<PublicTreatmentModel>();
/**
 * Initialised after the class, so neither conversion can run until this module has finished
 * loading.
 */
const fields = [f.bool('status', 'status'), f.text('status_message', 'statusMessage'), f.list('data', 'data', TreatmentGroup)];
