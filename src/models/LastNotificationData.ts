/*
 * Models the latest-message reply: a status part beside a list of messages. Reading starts at the
 * outer class, whose field list names the two inner classes for its nested values, and writing
 * goes through the same lists. Properties start as null, so code using a reply has to allow for
 * missing parts.
 */
import type { JsonInt, JsonMap } from './json';
import { fieldsOf, readFields, writeFields } from './schema';

/** The status part of the latest-message reply. */
export class MetaData {
  /** "Success" when a message is delivered. */
  status: string | null = null;
  code: JsonInt | null = null;
  userMessage: string | null = null;
  developerMessage: string | null = null;

  static fromJson(json: unknown): MetaData {
    return readFields(new MetaData(), json, metaFields, 'MetaData');
  }

  toJson(): JsonMap {
    return writeFields(this, metaFields);
  }
}

const fm = fieldsOf<MetaData>();
const metaFields = [
  fm.text('status', 'status'),
  fm.int('code', 'code'),
  fm.text('user_message', 'userMessage'),
  fm.text('developer_message', 'developerMessage'),
];

/** One message of the latest-message reply. */
export class NotificationData {
  id: JsonInt | null = null;
  userid: JsonInt | null = null;
  title: string | null = null;
  body: string | null = null;
  /**
   * A whole number here, unlike the text `status` in `MetaData`.
   */
  status: JsonInt | null = null;
  createdAt: string | null = null;

  static fromJson(json: unknown): NotificationData {
    return readFields(new NotificationData(), json, notificationFields, 'NotificationData');
  }

  toJson(): JsonMap {
    return writeFields(this, notificationFields);
  }
}

const fn = fieldsOf<NotificationData>();
/**
 * These lists stand below their classes, which works because `fromJson` and `toJson` look them up
 * only when called.
 */
const notificationFields = [
  fn.int('id', 'id'),
  fn.int('userid', 'userid'),
  fn.text('title', 'title'),
  fn.text('body', 'body'),
  fn.int('status', 'status'),
  fn.text('created_at', 'createdAt'),
];

/** The reply of the latest-message request. */
export class LastNotificationData {
  metaData: MetaData | null = null;
  data: NotificationData[] | null = null;

  static fromJson(json: unknown): LastNotificationData {
    return readFields(new LastNotificationData(), json, fields, 'LastNotificationData');
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }
}

const f = fieldsOf<LastNotificationData>();
/**
 * This line reads `MetaData` and `NotificationData` while the module loads, so both classes must
 * be declared above it.
 */
const fields = [f.object('meta_data', 'metaData', MetaData), f.list('data', 'data', NotificationData)];
