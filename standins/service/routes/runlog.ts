// Run-log upload: one form-encoded record per request. An accepted upload joins the account's run logs
// (state.data.runLogs, which the run-log list serves) with its whole log text. A form whose "log_uid" an
// earlier upload already brought is a repeat (the app sends a record again when the answer to its first
// upload was lost): it is answered as a success and not stored again. Faults (500, hang, dropped
// connection, ...) come from the common fault state and store nothing; `loseRunLogAnswers` makes the
// route store a record and then cut the connection instead of answering; `failRunLogUpload` makes the
// n-th upload since the last reset answer 500 or never answer, storing nothing.
import type { StandinApp, StandinRequest } from '../app';
import type { LogResponse, SeedData } from '../seed';
import type { StandinState } from '../state';

export const RUN_LOG_CREATE_PATH = '/healthapi/index.php/treatmentapi/create';

/** The 19 fields every upload must have, in the order the app sends them. */
export const RUN_LOG_REQUIRED_FIELDS = [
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

/** The record's unique id, sent after the 19; optional (an empty one counts as none). */
export const RUN_LOG_UID_FIELD = 'log_uid';

/** The upload form's fields, in the order the app sends them: the 19, then the record's id. */
export const RUN_LOG_UPLOAD_FIELDS = [...RUN_LOG_REQUIRED_FIELDS, RUN_LOG_UID_FIELD] as const;

export interface AcceptedRunLog {
  id: string;
  /** The form exactly as received: names and values in the order sent. */
  fields: Array<[string, string]>;
}

interface RouteState {
  accepted: AcceptedRunLog[];
  /** The stored record's id by "log_uid". */
  byUid: Map<string, string>;
  /** Uploads that repeated a "log_uid" already stored, in arrival order. */
  repeats: AcceptedRunLog[];
  /** Accepted uploads still to be answered by a cut connection. */
  loseAnswers: number;
  /** Uploads received since the last reset. */
  received: number;
  /** How the n-th upload (1-based, since the last reset) fails. */
  failures: Map<number, RunLogUploadFailure>;
}

export type RunLogUploadFailure = 'http500' | 'hang';

// Keyed by the seed data object, so that a reset of the stand-in forgets them with the seeded logs.
const routeStates = new WeakMap<SeedData, RouteState>();

function routeState(state: StandinState): RouteState {
  let s = routeStates.get(state.data);
  if (!s) {
    s = { accepted: [], byUid: new Map(), repeats: [], loseAnswers: 0, received: 0, failures: new Map() };
    routeStates.set(state.data, s);
  }
  return s;
}

/** The uploads the stand-in accepted since its last reset, in arrival order (repeats of a "log_uid" not among them). */
export function acceptedRunLogs(state: StandinState): AcceptedRunLog[] {
  return routeState(state).accepted;
}

/** The uploads dropped as repeats of a "log_uid" already stored, in arrival order. */
export function repeatedRunLogs(state: StandinState): AcceptedRunLog[] {
  return routeState(state).repeats;
}

/** The next `times` uploads are stored, but their answers lost: the connection is cut instead. */
export function loseRunLogAnswers(state: StandinState, times = 1): void {
  routeState(state).loseAnswers += times;
}

/** The n-th upload since the last reset (1 = the first) is answered with a 500, or never answered; it stores nothing. */
export function failRunLogUpload(state: StandinState, nth: number, failure: RunLogUploadFailure): void {
  routeState(state).failures.set(nth, failure);
}

function missingField(req: StandinRequest): string | undefined {
  return RUN_LOG_REQUIRED_FIELDS.find((name) => !req.form.has(name));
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
    const route = routeState(state);
    route.received += 1;
    const failure = route.failures.get(route.received);
    if (failure === 'http500') return { status: 500, text: 'Internal Server Error' };
    if (failure === 'hang') return { stream: () => undefined };
    const uid = req.form.get(RUN_LOG_UID_FIELD) ?? '';
    const known = uid === '' ? undefined : route.byUid.get(uid);
    let id: string;
    if (known !== undefined) {
      id = known;
      route.repeats.push({ id, fields: req.fields });
    } else {
      const f = (name: (typeof RUN_LOG_REQUIRED_FIELDS)[number]) => req.form.get(name) ?? '';
      id = nextId(state.data.runLogs);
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
      route.accepted.push({ id, fields: req.fields });
      if (uid !== '') route.byUid.set(uid, id);
    }
    if (route.loseAnswers > 0) {
      route.loseAnswers -= 1;
      return { stream: (res) => res.destroy() };
    }
    const message = known === undefined ? 'Treatment log saved' : 'Treatment log already saved';
    return { json: { status: true, status_message: message, data: { id } } };
  });
}
