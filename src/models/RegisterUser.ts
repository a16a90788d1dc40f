import type { JsonMap } from './json';
import { fieldsOf, readFields, writeFields } from './schema';

/** The new account of a registration reply. */
export class RegisterUserData {
  /** Account id, decimal digits. */
  ID: string | null = null;
  displayName: string | null = null;

  static fromJson(json: unknown): RegisterUserData {
    return readFields(new RegisterUserData(), json, dataFields, 'RegisterUserData');
  }

  toJson(): JsonMap {
    return writeFields(this, dataFields);
  }
}

const fd = fieldsOf<RegisterUserData>();
const dataFields = [fd.text('ID', 'ID'), fd.text('display_name', 'displayName')];

/** The reply of the registration request. A reply without "response" fails. */
export class RegisterUser {
  /** The service's status word; a status containing "OK" means success. */
  status: string | null = null;
  message: string | null = null;
  response: RegisterUserData | null = null;

  /** Builds the account first, then the wrapper. */
  static fromJson(json: unknown): RegisterUser {
    return readFields(new RegisterUser(), json, readOrder, 'RegisterUser');
  }

  /** All three keys; fails when `response` is null. */
  toJson(): JsonMap {
    return writeFields(this, writeOrder);
  }
}

const fr = fieldsOf<RegisterUser>();
const nested = fr.object('response', 'response', RegisterUserData, { required: true });
const writeOrder = [fr.text('status', 'status'), fr.text('message', 'message'), nested];
const readOrder = [nested, ...writeOrder.slice(0, 2)];
