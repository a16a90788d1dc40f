// Run-log list and log text. Both serve state.data.runLogs: the seeded logs and every upload that the
// run-log route (runlog.ts) accepted since the last reset, so a run made in the app shows up here.
import type { StandinApp } from '../app';
import type { LogResponse } from '../seed';

export const GET_TREATMENTS_PATH = '/healthapi/index.php/treatmentapi/gettreatments';
export const TREATMENT_LOG_PATH = '/api_ci/index.php/Api_controller/treatment_log';

/** The 17 keys of a listed record, in the order the service sends them (the log text is left out). */
const LISTED_KEYS = [
  'id',
  'user_name',
  'user_id',
  'dependent',
  'treatment_name',
  'treatment_type',
  'treatment_length',
  'time',
  'date',
  'duration_run',
  'is_completed',
  'app_version',
  'loop_count',
  'mobile_model',
  'android_version',
  'is_loop_on',
  'action_performed',
] as const satisfies ReadonlyArray<keyof LogResponse>;

function listed(log: LogResponse): Record<string, string> {
  return Object.fromEntries(LISTED_KEYS.map((k) => [k, log[k]]));
}

export function register(app: StandinApp): void {
  // The account's run logs, newest first. An unknown or missing account has none.
  app.post(
    GET_TREATMENTS_PATH,
    (req, state) => {
      const userId = (req.form.get('user_id') ?? '').trim();
      const mine = userId === '' ? [] : state.data.runLogs.filter((log) => log.user_id === userId);
      const response = [...mine].reverse().map(listed);
      return { json: { status: 'OK', code: 200, next_offset: response.length, last_offset: response.length, response } };
    },
    { failure: { status: 'FAILED', code: 500 } },
  );

  // One run's whole log text by the service's record id.
  app.get(
    TREATMENT_LOG_PATH,
    (req, state) => {
      const id = req.query.get('id') ?? '';
      const log = state.data.runLogs.find((l) => l.id === id);
      if (!log) return { json: { status: 'NOT_FOUND', code: 404 } };
      return { json: { status: 'OK', code: 200, response: { user_id: log.user_id, user_name: log.user_name, log_stream: log.log_stream } } };
    },
    { failure: { status: 'FAILED', code: 500 } },
  );
}
