/*
 * Maps the browser's notification permission onto the app's statuses.
 */
import type { PermissionsPort, PermissionStatus } from '../ports';

export class BrowserPermissions implements PermissionsPort {
  async notificationStatus(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    if (Notification.permission === 'granted') return 'granted';
    // A browser's `denied` cannot be asked again from the page, hence permanent; `default` means
    // not yet decided, so it becomes plain `denied`.
    return Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  async requestNotification(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}
