/*
 * Reads or requests the notification permission through the local notifications plugin and maps
 * its display state to the port's status.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PermissionsPort, PermissionStatus } from '../ports';

function status(display: string): PermissionStatus {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'permanentlyDenied';
  // Other states, such as 'prompt', are not granted yet but can still be asked for.
  return 'denied';
}

export class CapacitorPermissions implements PermissionsPort {
  async notificationStatus(): Promise<PermissionStatus> {
    return status((await LocalNotifications.checkPermissions()).display);
  }
  async requestNotification(): Promise<PermissionStatus> {
    return status((await LocalNotifications.requestPermissions()).display);
  }
}
