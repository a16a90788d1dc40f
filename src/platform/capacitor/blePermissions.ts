import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { BluetoothPermissionsPort, PermissionStatus } from '../ports';

type BlePermissionAlias = 'BLUETOOTH_CONNECT' | 'BLUETOOTH_SCAN';
type PermissionRequester = { requestPermissions(o: { permissions: BlePermissionAlias[] }): Promise<Partial<Record<BlePermissionAlias, string>>> };

/**
 * Bluetooth scan and connect permissions (Android 12 and later), asked through the Bluetooth LE plugin's
 * own permission aliases. Older Android versions grant them at install; iOS asks when Bluetooth is first used.
 */
export class CapacitorBlePermissions implements BluetoothPermissionsPort {
  private async request(alias: BlePermissionAlias): Promise<PermissionStatus> {
    if (Capacitor.getPlatform() !== 'android') return 'granted';
    const sdk = (await Device.getInfo()).androidSDKVersion;
    if (sdk !== undefined && sdk < 31) return 'granted';
    const answer = (await (BluetoothLe as unknown as PermissionRequester).requestPermissions({ permissions: [alias] }))[alias];
    // After a request, "denied" means the system will not ask again; "prompt(-with-rationale)" means it may.
    if (answer === 'granted') return 'granted';
    return answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  requestBluetoothConnect(): Promise<PermissionStatus> {
    return this.request('BLUETOOTH_CONNECT');
  }
  requestBluetoothScan(): Promise<PermissionStatus> {
    return this.request('BLUETOOTH_SCAN');
  }
}
