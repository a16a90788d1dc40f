import type { BleDevice as PluginDevice, BleService as PluginService, ScanResult } from '@capacitor-community/bluetooth-le';

/** The part of the Bluetooth LE plugin's client the adapter uses (tests hand in a fake). */
export interface PluginClient {
  disableQueue(): void;
  initialize(options?: { androidNeverForLocation?: boolean }): Promise<void>;
  isEnabled(): Promise<boolean>;
  startEnabledNotifications(callback: (value: boolean) => void): Promise<void>;
  requestDevice(options?: { services?: string[]; optionalServices?: string[] }): Promise<PluginDevice>;
  requestLEScan(options: { services?: string[]; allowDuplicates?: boolean }, callback: (result: ScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  getConnectedDevices(services: string[]): Promise<PluginDevice[]>;
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: { timeout?: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<PluginService[]>;
  discoverServices(deviceId: string): Promise<void>;
  read(deviceId: string, service: string, characteristic: string, options?: { timeout?: number }): Promise<DataView>;
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView, options?: { timeout?: number }): Promise<void>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
    options?: { timeout?: number },
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}

export type { PluginDevice };

export interface PluginBleOptions {
  /** 'web' where the plugin runs over Web Bluetooth (scans go through the browser's chooser). */
  platform: 'android' | 'ios' | 'web';
  /** Time-out of one call into the plugin (writes, reads, notifications). */
  callTimeoutMs?: number;
  /** Time-out of one connection attempt. */
  connectTimeoutMs?: number;
  /** Time-out of a service discovery. */
  discoverTimeoutMs?: number;
  /** Waits between automatic reconnection attempts, growing up to the last value. */
  reconnectDelaysMs?: readonly number[];
}

/** A copy of the bytes as the plugin takes them. */
export function toDataView(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
}

/** A copy of the bytes the plugin handed over. */
export function toBytes(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}
