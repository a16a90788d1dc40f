/**
 * The push token's request: sent at a home start once the token is new. Quiet (no probe, no loading dialog,
 * no time-out, nothing shown whatever the outcome), and the token itself is never logged.
 */
import { isJsonMap, type JsonValue } from '../models/json';
import type { Platform } from '../platform/ports';
import { logger } from '../log/logger';
import { QUIET_REQUEST, serviceRequest, serviceUrl, type RequestScreen } from './request';

export const UPDATE_FCM_TOKEN_PATH = '/healthapi/index.php/userapi/updatefcmtoken';

/** The "device_type" of the push-token request: "android" on Android, "ios" on every other platform. */
export function deviceTypeOf(kind: Platform['kind']): 'android' | 'ios' {
  return kind === 'android' ? 'android' : 'ios';
}

/**
 * Sends the push token to the service. True when the service took it: a 200 reply with a JSON body that is
 * not null and not an envelope whose "status" is false. Every other outcome gives false, so the token goes
 * out again at the next home start. The token itself is never logged.
 */
export async function sendPushToken(screen: RequestScreen, userId: number, token: string, kind: Platform['kind']): Promise<boolean> {
  logger.debug('Calling save token api');
  const result = await serviceRequest<JsonValue>(screen, {
    ...QUIET_REQUEST,
    url: serviceUrl(screen.settings, UPDATE_FCM_TOKEN_PATH),
    form: [
      ['user_id', String(userId)],
      ['fcmtoken', token],
      ['device_type', deviceTypeOf(kind)],
    ],
    decode: (json) => {
      if (json === null) throw new Error("Error: Can't parse json data");
      return json;
    },
    isSuccess: (json) => !(isJsonMap(json) && json.status === false),
    apply: () => undefined,
  });
  if (result.kind !== 'applied') logger.warn(`push token not taken: ${result.kind}`);
  return result.kind === 'applied';
}
