import type { BluetoothPermissionsPort, PermissionStatus } from '../platform/ports';
import { logger } from '../log/logger';

export const BLUETOOTH_DENIED_TEXT = 'Bluetooth connect permission is denied please go to app info and accept permission request';

/**
 * Asks for the Bluetooth connect permission, then the scan permission. When neither was granted and
 * connect was refused (for now or for good), the one informational alert; it neither asks again nor opens
 * the system settings.
 */
export async function checkBluetoothPermissions(perms: BluetoothPermissionsPort | undefined, alert: (text: string) => void): Promise<void> {
  if (!perms) return;
  let connect: PermissionStatus;
  let scan: PermissionStatus;
  try {
    connect = await perms.requestBluetoothConnect();
    scan = await perms.requestBluetoothScan();
  } catch (e) {
    logger.warn('Bluetooth permission request failed', e);
    return;
  }
  if (connect === 'granted' || scan === 'granted') {
    logger.debug('Permission granted');
  } else if (connect === 'denied') {
    logger.debug('Permission denied. Show a dialog and again ask for the permission');
    alert(BLUETOOTH_DENIED_TEXT);
  } else if (connect === 'permanentlyDenied') {
    alert(BLUETOOTH_DENIED_TEXT);
    logger.debug('Take the user to the settings page.');
  }
}
