// Run-log upload: one form-encoded record per request. An accepted upload joins the account's run logs
// (state.data.runLogs, which the run-log list serves) with its whole log text. Faults (500, hang,
// dropped connection, ...) come from the common fault state and store nothing.
import type { StandinApp, StandinRequest } from '../app';
import type { LogResponse, SeedData } from '../seed';
import type { StandinState } from '../state';

export const RUN_LOG_CREATE_PATH = '/healthapi/index.php/treatmentapi/create';

/** The upload form's fields, in the order the app sends them. */
export const RUN_LOG_UPLOAD_FIELDS = [
  'created_at',
  'user_name',
  'user_id',
  'dependent',
  'treatment_name',
  'treatment_type',
  'treatment_length',
  'date',
  'time',
  'duration_run',
  'is_completed',
  'device_state',
  'app_version',
  'loop_count',
  'mobile_model',
  'android_version',
  'is_loop_on',
  'action_performed',
  'log_stream',
] as const;

export interface AcceptedRunLog {
  id: string;
  /** The form exactly as received: names and values in the order sent. */
  fields: Array<[string, string]>;
}

// Keyed by the seed data object, so that a reset of the stand-in forgets them with the seeded logs.
const accepted = new WeakMap<SeedData, AcceptedRunLog[]>();

/** The uploads the stand-in accepted since its last reset, in arrival order. */
export function acceptedRunLogs(state: StandinState): AcceptedRunLog[] {
  return accepted.get(state.data) ?? [];
}

function missingField(req: StandinRequest): string | undefined {
  return RUN_LOG_UPLOAD_FIELDS.find((name) => !req.form.has(name));
}

function nextId(logs: LogResponse[]): string {
  const highest = logs.reduce((max, log) => Math.max(max, Number.parseInt(log.id, 10) || 0), 9000);
  return String(highest + 1);
}

export function register(app: StandinApp): void {
  app.post(RUN_LOG_CREATE_PATH, (req, state) => {
    const missing = missingField(req);
    if (missing !== undefined) {
      return { status: 422, json: { status: false, status_message: `Missing field ${missing}` } };
    }
    const f = (name: (typeof RUN_LOG_UPLOAD_FIELDS)[number]) => req.form.get(name) ?? '';
    const id = nextId(state.data.runLogs);
    state.data.runLogs.push({
      id,
      user_name: f('user_name'),
      user_id: f('user_id'),
      dependent: f('dependent'),
      treatment_name: f('treatment_name'),
      treatment_type: f('treatment_type'),
      treatment_length: f('treatment_length'),
      time: f('time'),
      date: f('date'),
      duration_run: f('duration_run'),
      is_completed: f('is_completed'),
      app_version: f('app_version'),
      loop_count: f('loop_count'),
      mobile_model: f('mobile_model'),
      android_version: f('android_version'),
      is_loop_on: f('is_loop_on'),
      action_performed: f('action_performed'),
      log_stream: f('log_stream'),
    });
    const list = accepted.get(state.data) ?? [];
    list.push({ id, fields: req.fields });
    accepted.set(state.data, list);
    return { json: { status: true, status_message: 'Treatment log saved', data: { id } } };
  });
}
