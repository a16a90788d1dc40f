import type { JsonInt, JsonMap } from './json';
import { fieldsOf, readFields, writeFields } from './schema';

/** The account of a login or credentials-retrieval reply. */
export class UserData {
  userId: JsonInt | null = null;
  username: string | null = null;

  static fromJson(json: unknown): UserData {
    return readFields(new UserData(), json, userDataFields, 'UserData');
  }

  toJson(): JsonMap {
    return writeFields(this, userDataFields);
  }
}

const fd = fieldsOf<UserData>();
const userDataFields = [fd.int('user_id', 'userId'), fd.text('username', 'username')];

/** The reply of the login and credentials-retrieval requests. A reply without "data" fails. */
export class User {
  status: boolean | null = null;
  statusMessage: string | null = null;
  data: UserData | null = null;

  /** Builds the account first, then the wrapper. */
  static fromJson(json: unknown): User {
    return readFields(new User(), json, readOrder, 'User');
  }

  /** All three keys; fails when `data` is null. */
  toJson(): JsonMap {
    return writeFields(this, writeOrder);
  }
}

const fu = fieldsOf<User>();
const userNested = fu.object('data', 'data', UserData, { required: true });
const writeOrder = [fu.bool('status', 'status'), fu.text('status_message', 'statusMessage'), userNested];
const readOrder = [userNested, ...writeOrder.slice(0, 2)];
