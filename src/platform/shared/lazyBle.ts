/**
 * A Bluetooth client whose code is fetched when the app first reads or calls it (a run or session page),
 * not with start-up. Until the code is in, its streams read as a client that has not heard from the
 * system yet (adapter "unknown", no scan, no results, devices disconnected), then follow the real client;
 * calls wait for it. When the code cannot be fetched, calls fail and the next read or call fetches again.
 */
import {
  StreamValue,
  type BleAdapterState,
  type BleCharacteristic,
  type BleConnectionState,
  type BleConnectOptions,
  type BleDevice,
  type BlePort,
  type BleScanResult,
  type BleService,
  type ValueStream,
} from '../ble';
import { LoadOnce } from './loadOnce';

/** A stream that reads `initial` until the real client's stream is there, then follows it. */
class FollowingStream<T> implements ValueStream<T> {
  private readonly local: StreamValue<T>;
  private following = false;

  constructor(
    initial: T,
    private readonly real: () => Promise<ValueStream<T>>,
  ) {
    this.local = new StreamValue(initial);
  }

  private follow(): void {
    if (this.following) return;
    this.following = true;
    this.real().then(
      (stream) => void stream.listen((value) => this.local.set(value)),
      () => (this.following = false),
    );
  }

  get value(): T {
    this.follow();
    return this.local.value;
  }

  listen(listener: (value: T) => void): () => void {
    this.follow();
    return this.local.listen(listener);
  }
}

export class LazyBle implements BlePort {
  private readonly real: LoadOnce<BlePort>;
  readonly adapterState: ValueStream<BleAdapterState>;
  readonly isScanning: ValueStream<boolean>;
  readonly scanResults: ValueStream<readonly BleScanResult[]>;

  constructor(load: () => Promise<BlePort>) {
    this.real = new LoadOnce(load);
    this.adapterState = new FollowingStream<BleAdapterState>('unknown', () => this.real.get().then((b) => b.adapterState));
    this.isScanning = new FollowingStream(false, () => this.real.get().then((b) => b.isScanning));
    this.scanResults = new FollowingStream<readonly BleScanResult[]>([], () => this.real.get().then((b) => b.scanResults));
  }

  /** The real client, once its code is in. */
  get loaded(): BlePort | null {
    return this.real.port;
  }

  /** Fetches the client's code now, if it is not in; resolves with the real client. */
  load(): Promise<BlePort> {
    return this.real.get();
  }

  startScan(options: { timeoutMs: number }): Promise<void> {
    return this.load().then((b) => b.startScan(options));
  }
  stopScan(): Promise<void> {
    return this.load().then((b) => b.stopScan());
  }
  connectedDevices(): Promise<BleDevice[]> {
    return this.load().then((b) => b.connectedDevices());
  }
  connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    return this.load().then((b) => b.connect(device, options));
  }
  disconnect(device: BleDevice): Promise<void> {
    return this.load().then((b) => b.disconnect(device));
  }
  connectionState(device: BleDevice): ValueStream<BleConnectionState> {
    if (this.real.port) return this.real.port.connectionState(device);
    return new FollowingStream<BleConnectionState>('disconnected', () => this.load().then((b) => b.connectionState(device)));
  }
  discoverServices(device: BleDevice): Promise<BleService[]> {
    return this.load().then((b) => b.discoverServices(device));
  }
  writeWithoutResponse(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    return this.load().then((b) => b.writeWithoutResponse(characteristic, value));
  }
  read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return this.load().then((b) => b.read(characteristic));
  }
  setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    return this.load().then((b) => b.setNotify(characteristic, enabled));
  }
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): () => void {
    if (this.real.port) return this.real.port.onValue(characteristic, listener);
    let off: (() => void) | null = null;
    let gone = false;
    this.load().then(
      (b) => {
        if (!gone) off = b.onValue(characteristic, listener);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      off?.();
    };
  }
}
