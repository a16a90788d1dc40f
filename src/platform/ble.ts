/**
 * Bluetooth LE central port: what the app needs of the phone's Bluetooth client (adapter state, scans,
 * connections, discovery, writes and notifications). Adapters: the Capacitor plugin (Android, iOS and the
 * browser's Web Bluetooth) and the simulated unit (tests and the demo build).
 */

/** GATT service of the Solandra unit. */
export const UNIT_SERVICE_UUID = '0000ffe0-0000-1000-8000-00805f9b34fb';
/** The unit's command characteristic: write without response, notify. */
export const UNIT_CHARACTERISTIC_UUID = '0000ffe1-0000-1000-8000-00805f9b34fb';

/** A Bluetooth LE peripheral as the app knows it. */
export interface BleDevice {
  deviceId: string;
  name: string | null;
}

export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'connected' | 'disconnected' | 'connecting' | 'disconnecting';

export interface BleScanResult {
  device: BleDevice;
  rssi: number;
  /** The advertisement says the device accepts connections. */
  connectable: boolean;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

/** A characteristic handle: the device, its service and its own identifier (UUIDs in lower case). */
export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A value that changes over time: the current value, and a listener called at each change. */
export interface ValueStream<T> {
  readonly value: T;
  /** Calls the listener with the current value at once, then at every change. Returns the unsubscribe function. */
  listen(listener: (value: T) => void): () => void;
}

export interface BleConnectOptions {
  /**
   * Keep the device connected: when the link drops, the adapter connects again by itself until an
   * explicit `disconnect`. With it, `connect` completes only once the device is connected (no time-out).
   */
  autoReconnect: boolean;
  /** Without `autoReconnect`: give up after this many milliseconds. */
  timeoutMs?: number;
}

export class BleError extends Error {
  constructor(
    message: string,
    readonly code: 'timeout' | 'notConnected' | 'adapterOff' | 'unknownDevice' | 'cancelled' | 'failed' = 'failed',
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export interface BlePort {
  readonly adapterState: ValueStream<BleAdapterState>;
  readonly isScanning: ValueStream<boolean>;
  /** Results of the current (or last) scan, in the order devices were found. */
  readonly scanResults: ValueStream<readonly BleScanResult[]>;
  /** Starts a scan that ends by itself after `timeoutMs`; resolves when the scan has ended. */
  startScan(options: { timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /** Devices the phone is connected to now. */
  connectedDevices(): Promise<BleDevice[]>;
  connect(device: BleDevice, options: BleConnectOptions): Promise<void>;
  /** Disconnects and ends any automatic reconnection of the device. */
  disconnect(device: BleDevice): Promise<void>;
  connectionState(device: BleDevice): ValueStream<BleConnectionState>;
  discoverServices(device: BleDevice): Promise<BleService[]>;
  writeWithoutResponse(characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  read(characteristic: BleCharacteristic): Promise<Uint8Array>;
  /** Switches notifications on or off for the characteristic. */
  setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** One call per notification of the characteristic. Returns the unsubscribe function. */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): () => void;
}

/** A command's bytes: its UTF-8 encoding. */
export function encodeText(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A reply's text, read as UTF-8 (bad sequences become U+FFFD). */
export function decodeText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The key of a characteristic, for maps of listeners. */
export function characteristicKey(c: { deviceId: string; serviceUuid: string; uuid: string }): string {
  return `${c.deviceId}|${c.serviceUuid.toLowerCase()}|${c.uuid.toLowerCase()}`;
}

/** A settable value stream. */
export class StreamValue<T> implements ValueStream<T> {
  private listeners = new Set<(value: T) => void>();
  constructor(
    private current: T,
    private readonly equal: (a: T, b: T) => boolean = Object.is,
  ) {}
  get value(): T {
    return this.current;
  }
  /** Sets the value; listeners hear of it only when it changed. */
  set(value: T): void {
    if (this.equal(this.current, value)) return;
    this.current = value;
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch {
        // One listener's failure must not keep the others from hearing the change.
      }
    }
  }
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
