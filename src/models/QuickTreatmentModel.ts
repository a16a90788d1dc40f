/*
 * Holds a list of treatments with its reply status, built either from named values or from JSON.
 * Both JSON directions share one field table, while the box-store adapter passes its values to the
 * constructor and bypasses that table.
 */
import type { JsonMap } from './json';
import { fieldsOf, readFields, writeFields } from './schema';
import { TreatmentData } from './TreatmentData';

export interface QuickTreatmentModelInit {
  status?: boolean | null;
  statusMessage?: string | null;
  data?: TreatmentData[] | null;
}

/** The quick-search catalogue ("all_new_treatments"); also the box-store record of type 1. */
export class QuickTreatmentModel {
  status: boolean | null;
  statusMessage: string | null;
  data: TreatmentData[] | null;

  constructor(init: QuickTreatmentModelInit = {}) {
    // `??` replaces only undefined and null, so a status of false stays false and an empty list
    // stays a list.
    this.status = init.status ?? null;
    this.statusMessage = init.statusMessage ?? null;
    this.data = init.data ?? null;
  }

  static fromJson(json: unknown): QuickTreatmentModel {
    return readFields(new QuickTreatmentModel(), json, fields, 'QuickTreatmentModel');
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }
}

const f = fieldsOf<QuickTreatmentModel>();
const fields = [f.bool('status', 'status'), f.text('status_message', 'statusMessage'), f.list('data', 'data', TreatmentData)];
