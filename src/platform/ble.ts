/** A Bluetooth LE peripheral as the app knows it. */
export interface BleDevice {
  deviceId: string;
  name: string | null;
}
