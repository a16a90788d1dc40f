/** The run-log record and the models of the service's run-log replies. */
import type { JsonInt, JsonMap } from './json';
import { fieldsOf, readFields, writeFields, type Field } from './schema';

/** The 17 keys of a run-log record, in their order. */
export const LOG_RESPONSE_KEYS = [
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
] as const;

export type LogResponseKey = (typeof LOG_RESPONSE_KEYS)[number];

/**
 * One run's log record. Its JSON form is the 17 text keys; `logStream` (the run's log lines) and `deviceState`
 * are kept beside it and never read from or written to JSON.
 */
export class LogResponse implements Record<LogResponseKey, string | null> {
  id: string | null = null;
  user_name: string | null = null;
  user_id: string | null = null;
  dependent: string | null = null;
  treatment_name: string | null = null;
  treatment_type: string | null = null;
  treatment_length: string | null = null;
  /** Start time, "hh:mm aa". */
  time: string | null = null;
  /** Start date, "dd-MMM-yyyy". */
  date: string | null = null;
  duration_run: string | null = null;
  is_completed: string | null = null;
  app_version: string | null = null;
  loop_count: string | null = null;
  mobile_model: string | null = null;
  android_version: string | null = null;
  is_loop_on: string | null = null;
  action_performed: string | null = null;
  /** All log lines of the run so far; not part of the JSON form. */
  logStream: string | null = null;
  /** Not part of the JSON form. */
  deviceState = 'N/A';

  /** Each of the 17 keys must be a text or null; a missing key reads as null. `deviceState` is "N/A". */
  static fromJson(json: unknown): LogResponse {
    const record = new LogResponse();
    record.id = '0';
    return readFields(record, json, logResponseFields, 'LogResponse');
  }

  /** The 17 keys in order, values as held. */
  toJson(): JsonMap {
    return writeFields(this, logResponseFields);
  }
}

const fr = fieldsOf<LogResponse>();
const logResponseFields: Field<LogResponse>[] = LOG_RESPONSE_KEYS.map((key) => fr.text(key, key));

/** The reply that lists the account's uploaded run logs. Its "message" may only be null. */
export class LogData {
  status: string | null = null;
  code: JsonInt | null = null;
  nextOffset: JsonInt | null = null;
  lastOffset: JsonInt | null = null;
  response: LogResponse[] | null = null;

  /** Always null: any other value fails the construction. */
  get message(): null {
    return null;
  }

  static fromJson(json: unknown): LogData {
    return readFields(new LogData(), json, logDataFields, 'LogData');
  }

  toJson(): JsonMap {
    return writeFields(this, logDataFields);
  }
}

const fd = fieldsOf<LogData>();
const logDataFields = [
  fd.text('status', 'status'),
  fd.int('code', 'code'),
  fd.alwaysNull('message'),
  fd.int('next_offset', 'nextOffset'),
  fd.int('last_offset', 'lastOffset'),
  fd.list('response', 'response', LogResponse),
];

/** The whole log text of one uploaded run. */
export class LogStreamResponse {
  userId: string | null = null;
  userName: string | null = null;
  logStream: string | null = null;

  static fromJson(json: unknown): LogStreamResponse {
    return readFields(new LogStreamResponse(), json, streamFields, 'LogStreamResponse');
  }

  toJson(): JsonMap {
    return writeFields(this, streamFields);
  }
}

const fs = fieldsOf<LogStreamResponse>();
const streamFields = [fs.text('user_id', 'userId'), fs.text('user_name', 'userName'), fs.text('log_stream', 'logStream')];

/** The reply with one run's log text. Its "message" may only be null. */
export class LogFrequency {
  /** The log text is used only when this is "OK". */
  status: string | null = null;
  code: JsonInt | null = null;
  response: LogStreamResponse | null = null;

  /** Always null: any other value fails the construction. */
  get message(): null {
    return null;
  }

  static fromJson(json: unknown): LogFrequency {
    return readFields(new LogFrequency(), json, logFrequencyFields, 'LogFrequency');
  }

  toJson(): JsonMap {
    return writeFields(this, logFrequencyFields);
  }
}

const ff = fieldsOf<LogFrequency>();
const logFrequencyFields = [
  ff.text('status', 'status'),
  ff.int('code', 'code'),
  ff.alwaysNull('message'),
  ff.object('response', 'response', LogStreamResponse),
];
