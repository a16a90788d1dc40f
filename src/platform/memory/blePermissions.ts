/*
 * Answers the two Bluetooth permission requests from public fields that start as granted and can
 * be reassigned between calls. Each request is logged before its answer is returned, whatever that
 * answer is.
 */
import type { BluetoothPermissionsPort, PermissionStatus } from '../ports';
import type { CallLog } from './CallLog';

/** Scriptable Bluetooth permission answers; every request is logged. */
export class MemoryBlePermissions implements BluetoothPermissionsPort {
  connect: PermissionStatus = 'granted';
  scan: PermissionStatus = 'granted';
  constructor(private readonly log: CallLog) {}
  async requestBluetoothConnect(): Promise<PermissionStatus> {
    this.log.add('blePermissions.requestBluetoothConnect');
    return this.connect;
  }
  async requestBluetoothScan(): Promise<PermissionStatus> {
    this.log.add('blePermissions.requestBluetoothScan');
    return this.scan;
  }
}
