// The home screen's push-token update: a form POST of "user_id", "fcmtoken" and "device_type". A known
// account's token is kept (per data set, so a reset forgets it); anything else is refused with the common
// envelope. Faults (500, malformed, hang, ...) come from the common fault state.
import type { StandinApp, StandinReply } from '../app';
import type { SeedData } from '../seed';
import type { StandinState } from '../state';

export const UPDATE_FCM_TOKEN_PATH = '/healthapi/index.php/userapi/updatefcmtoken';

export interface StoredPushToken {
  token: string;
  deviceType: 'android' | 'ios';
}

const tokens = new WeakMap<SeedData, Map<number, StoredPushToken>>();

/** The push tokens the stand-in took since its last reset, by account id. */
export function pushTokens(state: StandinState): Map<number, StoredPushToken> {
  let map = tokens.get(state.data);
  if (!map) {
    map = new Map();
    tokens.set(state.data, map);
  }
  return map;
}

const refuse = (message: string): StandinReply => ({ json: { status: false, status_message: message, data: [] } });

export function register(app: StandinApp): void {
  app.post(UPDATE_FCM_TOKEN_PATH, (req, state) => {
    const rawId = req.form.get('user_id') ?? '';
    const userId = /^\d+$/.test(rawId) ? Number(rawId) : NaN;
    if (!Number.isSafeInteger(userId) || !state.data.users.some((u) => u.user_id === userId)) return refuse('User not found');
    const token = (req.form.get('fcmtoken') ?? '').trim();
    if (token === '' || token.length > 4096) return refuse('Invalid token');
    const deviceType = req.form.get('device_type');
    if (deviceType !== 'android' && deviceType !== 'ios') return refuse('Invalid device type');
    pushTokens(state).set(userId, { token, deviceType });
    return { json: { status: true, status_message: 'Token updated successfully', data: [] } };
  });
}
