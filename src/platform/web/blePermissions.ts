import type { BluetoothPermissionsPort, PermissionStatus } from '../ports';

/** Web Bluetooth asks the user in its own device chooser; there is no run-time permission to request. */
export class BrowserBlePermissions implements BluetoothPermissionsPort {
  async requestBluetoothConnect(): Promise<PermissionStatus> {
    return typeof navigator !== 'undefined' && 'bluetooth' in navigator ? 'granted' : 'restricted';
  }
  async requestBluetoothScan(): Promise<PermissionStatus> {
    return this.requestBluetoothConnect();
  }
}
