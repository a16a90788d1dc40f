/*
 * Answers status checks and requests from one scripted field, logging both.
 */
import type { PermissionsPort, PermissionStatus } from '../ports';
import type { CallLog } from './CallLog';

export class MemoryPermissions implements PermissionsPort {
  notification: PermissionStatus = 'denied';
  constructor(private readonly log: CallLog) {}
  async notificationStatus(): Promise<PermissionStatus> {
    this.log.add('permissions.notificationStatus');
    return this.notification;
  }
  async requestNotification(): Promise<PermissionStatus> {
    this.log.add('permissions.requestNotification');
    // Asking does not change the status; a test sets `notification` beforehand to script the
    // reply.
    return this.notification;
  }
}
