/*
 * Plays a phone's Bluetooth client in memory, keeping one link record per unit and running its
 * delays on an injected clock. A connect parks its caller on the link until a timed attempt
 * succeeds, a time-out passes or the call is cancelled; range and adapter changes start attempts
 * again. Writes reach the unit synchronously, and its replies return through `notify`, which
 * passes them on only while the link is up with notifications enabled. A link loss or disconnect
 * bumps the link's generation, so timers begun earlier can tell they are stale, and clears the
 * enabled notifications, which callers must turn on again.
 */
import {
  BleError,
  characteristicKey,
  decodeText,
  encodeText,
  StreamValue,
  UNIT_CHARACTERISTIC_UUID,
  UNIT_SERVICE_UUID,
  type BleAdapterState,
  type BleCharacteristic,
  type BleConnectionState,
  type BleConnectOptions,
  type BleDevice,
  type BlePort,
  type BleScanResult,
  type BleService,
  type ValueStream,
} from '../../src/platform/ble';
import type { Clock } from '../../src/platform/ports';
import { SimulatedUnit, type UnitHost } from './SimulatedUnit';

export interface SimulatedBleTimings {
  /** From a connect attempt (unit in range) to connected. */
  connectMs: number;
  /**
   * How long an explicit disconnect shows "disconnecting" before "disconnected".
   */
  disconnectMs: number;
  /**
   * Passes before a discovery settles, whether it succeeds or fails by an injected fault.
   */
  discoverMs: number;
  /** From the start of a scan to its results. */
  scanFindMs: number;
  /** Time-out of a connect without automatic reconnection, when none is given. */
  connectTimeoutMs: number;
}

const defaultTimings: SimulatedBleTimings = { connectMs: 200, disconnectMs: 30, discoverMs: 60, scanFindMs: 300, connectTimeoutMs: 10_000 };

/**
 * One pending `connect` call. Whoever settles it first takes it out of the link's list, and clears
 * its timer unless that timer is what fired.
 */
interface Waiter {
  resolve: () => void;
  reject: (e: Error) => void;
  /**
   * Null for a connect with automatic reconnection, which waits without limit.
   */
  timer: ReturnType<Clock['setTimeout']> | null;
}

/**
 * Lives as long as its unit is registered, across connections, so subscribers to `state` keep the
 * same stream through drops and reconnections.
 */
interface Link {
  unit: SimulatedUnit;
  device: BleDevice;
  state: StreamValue<BleConnectionState>;
  /**
   * Turned on by a connect that asks for it and off only by an explicit disconnect; a later
   * connect without the option leaves it on.
   */
  autoReconnect: boolean;
  /**
   * True while a connect timer of the current generation is pending, which keeps a second one from
   * starting.
   */
  attempting: boolean;
  /** Bumped by every explicit disconnect and link loss, so stale attempts end. */
  generation: number;
  waiters: Waiter[];
  /**
   * Keys of characteristics with notifications enabled on the current connection.
   */
  notifying: Set<string>;
}

const genericAccess = '00001800-0000-1000-8000-00805f9b34fb';
/**
 * Offered in place of the unit's service when the unit does not expose it, so discovery succeeds
 * but finds no command characteristic.
 */
const otherService = '0000ffe5-0000-1000-8000-00805f9b34fb';
const otherCharacteristic = '0000ffe9-0000-1000-8000-00805f9b34fb';

/**
 * The phone's Bluetooth client over simulated units: adapter state, scans, connections with the same
 * automatic reconnection the plugin adapter gives, discovery, writes and notifications, all on the given
 * clock. Faults of the radio itself (adapter off) are set here; the units carry their own.
 */
export class SimulatedBle implements BlePort, UnitHost {
  private readonly adapter = new StreamValue<BleAdapterState>('on');
  private readonly scanning = new StreamValue<boolean>(false);
  private readonly results = new StreamValue<readonly BleScanResult[]>([]);
  private readonly links = new Map<string, Link>();
  /**
   * Kept apart from the links, so listeners outlive a lost connection and may be added before the
   * first one.
   */
  private readonly valueListeners = new Map<string, Set<(v: Uint8Array) => void>>();
  /**
   * Set while a scan runs; `done` resolves the promise `startScan` returned.
   */
  private scanEnd: { timer: ReturnType<Clock['setTimeout']> | null; done: () => void } | null = null;
  readonly timings: SimulatedBleTimings;
  /** Every call the app made, in order ("connect SIM-UNIT-0001", "write f", ...). */
  readonly calls: string[] = [];

  constructor(
    private readonly clock: Clock,
    units: readonly SimulatedUnit[] = [],
    timings: Partial<SimulatedBleTimings> = {},
  ) {
    this.timings = { ...defaultTimings, ...timings };
    for (const u of units) this.addUnit(u);
  }

  get adapterState(): ValueStream<BleAdapterState> {
    return this.adapter;
  }
  get isScanning(): ValueStream<boolean> {
    return this.scanning;
  }
  get scanResults(): ValueStream<readonly BleScanResult[]> {
    return this.results;
  }

  /**
   * Attaching makes this object the unit's host, the route by which replies and range changes
   * arrive. A second unit with the same id replaces the earlier link record.
   */
  addUnit(unit: SimulatedUnit): void {
    unit.attach(this);
    const device = { deviceId: unit.deviceId, name: unit.name };
    this.links.set(unit.deviceId, {
      unit,
      device,
      state: new StreamValue<BleConnectionState>('disconnected'),
      autoReconnect: false,
      attempting: false,
      generation: 0,
      waiters: [],
      notifying: new Set(),
    });
  }

  get units(): SimulatedUnit[] {
    return [...this.links.values()].map((l) => l.unit);
  }

  /** The phone's Bluetooth is switched on or off (or becomes unavailable). */
  setAdapterState(state: BleAdapterState): void {
    this.adapter.set(state);
    if (state !== 'on') {
      // A running scan ends as if stopped: its promise resolves rather than rejects.
      void this.stopScan();
      for (const link of this.links.values()) {
        this.loseLink(link);
        // Waiters on an automatically reconnecting link are kept; the attempt made when the
        // adapter is on again settles them.
        if (!link.autoReconnect) this.failWaiters(link, new BleError('Bluetooth is off', 'adapterOff'));
      }
      return;
    }
    for (const link of this.links.values()) if (link.autoReconnect || link.waiters.length > 0) this.attempt(link);
  }

  // ---------- scans ----------

  async startScan(options: { timeoutMs: number }): Promise<void> {
    this.calls.push('startScan');
    if (this.adapter.value !== 'on') throw new BleError('Bluetooth is off', 'adapterOff');
    // Ends an earlier scan first, resolving its promise. Done after the next line, this would
    // switch the scanning flag off again.
    this.endScan();
    this.scanning.set(true);
    this.results.set([]);
    // Results come once, as a single batch, and leave out units that are not disconnected. A scan
    // with a time-out of 200 ms against the default 300 ms ends with an empty list, because `done`
    // cancels this timer.
    const found = this.clock.setTimeout(() => {
      if (!this.scanning.value) return;
      this.results.set(
        [...this.links.values()]
          .filter((l) => l.unit.inRange && l.state.value === 'disconnected')
          .map((l) => ({ device: l.device, rssi: l.unit.rssi, connectable: l.unit.connectable })),
      );
    }, this.timings.scanFindMs);
    return new Promise<void>((resolve) => {
      const done = () => {
        this.clock.clearTimeout(found);
        this.scanning.set(false);
        resolve();
      };
      this.scanEnd = { timer: this.clock.setTimeout(() => this.endScan(), options.timeoutMs), done };
    });
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  /**
   * The common end of a scan for time-out, stop, a new scan and adapter off. The field is emptied
   * before `done` runs, so a repeated call does nothing. Results found so far stay available.
   */
  private endScan(): void {
    const end = this.scanEnd;
    if (!end) return;
    this.scanEnd = null;
    this.clock.clearTimeout(end.timer);
    end.done();
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this.links.values()].filter((l) => l.state.value === 'connected').map((l) => l.device);
  }

  // ---------- connections ----------

  connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    this.calls.push(`connect ${device.deviceId}`);
    const link = this.links.get(device.deviceId);
    if (!link) return Promise.reject(new BleError('Device not found', 'unknownDevice'));
    // Comes before the connected check, so a call on a live link can still turn on automatic
    // reconnection.
    if (options.autoReconnect) link.autoReconnect = true;
    if (link.state.value === 'connected') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject, timer: null };
      if (!options.autoReconnect) {
        waiter.timer = this.clock.setTimeout(() => {
          link.waiters = link.waiters.filter((w) => w !== waiter);
          // Abandons the attempt only when nobody else wants the link. With a time-out of 100 ms
          // and a connect time of 200 ms, the loss at 100 ms bumps the generation and the timer at
          // 200 ms does nothing.
          if (link.state.value === 'connecting' && link.waiters.length === 0 && !link.autoReconnect) this.loseLink(link);
          reject(new BleError('Connection timeout', 'timeout'));
        }, options.timeoutMs ?? this.timings.connectTimeoutMs);
      }
      link.waiters.push(waiter);
      // With the adapter off, a plain connect fails at once, while one with automatic reconnection
      // stays queued until the adapter is on.
      if (this.adapter.value !== 'on' && !link.autoReconnect) {
        this.failWaiters(link, new BleError('Bluetooth is off', 'adapterOff'));
        return;
      }
      this.attempt(link);
    });
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.calls.push(`disconnect ${device.deviceId}`);
    const link = this.links.get(device.deviceId);
    if (!link) return;
    link.autoReconnect = false;
    link.generation++;
    // Must be reset here, because the stale connect timer returns before it would clear the flag,
    // and later attempts would then be refused.
    link.attempting = false;
    this.failWaiters(link, new BleError('Disconnected by the app', 'cancelled'));
    link.notifying.clear();
    if (link.state.value === 'disconnected') return;
    link.state.set('disconnecting');
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.timings.disconnectMs));
    // A new connect may have moved the state to "connecting" during the wait; that must not be
    // overwritten.
    if (link.state.value === 'disconnecting') link.state.set('disconnected');
  }

  connectionState(device: BleDevice): ValueStream<BleConnectionState> {
    const link = this.links.get(device.deviceId);
    return link ? link.state : new StreamValue<BleConnectionState>('disconnected');
  }

  /** Tries to connect when the unit can be reached; otherwise waits for it (range or adapter change). */
  private attempt(link: Link): void {
    if (link.attempting || link.state.value === 'connected') return;
    if (this.adapter.value !== 'on' || !link.unit.inRange || !link.unit.connectable) return;
    link.attempting = true;
    const generation = link.generation;
    link.state.set('connecting');
    this.clock.setTimeout(() => {
      if (link.generation !== generation) return;
      link.attempting = false;
      if (this.adapter.value !== 'on' || !link.unit.inRange) {
        link.state.set('disconnected');
        return;
      }
      // The state changes before the waiters resolve, so a caller resuming from `connect` can
      // write at once.
      link.state.set('connected');
      const waiters = link.waiters;
      link.waiters = [];
      for (const w of waiters) {
        this.clock.clearTimeout(w.timer);
        w.resolve();
      }
    }, this.timings.connectMs);
  }

  /**
   * Leaves waiters and `autoReconnect` alone; callers decide whether pending connects fail or wait
   * for another attempt.
   */
  private loseLink(link: Link): void {
    link.generation++;
    link.attempting = false;
    link.notifying.clear();
    link.state.set('disconnected');
  }

  private failWaiters(link: Link, error: Error): void {
    // Detaches the list before rejecting, so a connect queued from then on is not failed with the
    // old ones.
    const waiters = link.waiters;
    link.waiters = [];
    for (const w of waiters) {
      this.clock.clearTimeout(w.timer);
      w.reject(error);
    }
  }

  /** @internal from a unit: it left or came back in range. */
  rangeChanged(unit: SimulatedUnit): void {
    const link = this.links.get(unit.deviceId);
    if (!link) return;
    if (!unit.inRange) {
      if (link.state.value !== 'disconnected') this.loseLink(link);
      return;
    }
    // Connects still waiting are retried too, even without automatic reconnection, until their own
    // time-out.
    if (link.autoReconnect || link.waiters.length > 0) this.attempt(link);
  }

  // ---------- GATT ----------

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    this.calls.push(`discover ${device.deviceId}`);
    const link = this.requireConnected(device.deviceId);
    const generation = link.generation;
    // Consumed at the call, not after the wait, so an injected failure belongs to the discovery
    // that started first.
    const fails = link.unit.nextDiscoveryFails();
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.timings.discoverMs));
    if (fails) throw new BleError('Service discovery failed', 'failed');
    // The state alone would miss a link that dropped and came back during the wait; the generation
    // reveals it.
    if (link.generation !== generation || link.state.value !== 'connected') throw new BleError('Device disconnected', 'notConnected');
    const props = { read: true, write: true, writeWithoutResponse: true, notify: true };
    const id = device.deviceId;
    const services: BleService[] = [{ uuid: genericAccess, characteristics: [] }];
    if (link.unit.exposesUnitService) {
      services.push({
        uuid: UNIT_SERVICE_UUID,
        characteristics: [{ deviceId: id, serviceUuid: UNIT_SERVICE_UUID, uuid: UNIT_CHARACTERISTIC_UUID, properties: props }],
      });
    } else {
      services.push({ uuid: otherService, characteristics: [{ deviceId: id, serviceUuid: otherService, uuid: otherCharacteristic, properties: props }] });
    }
    return services;
  }

  async writeWithoutResponse(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    const text = decodeText(value);
    this.calls.push(`write ${text}`);
    const link = this.requireConnected(characteristic.deviceId);
    if (!this.isUnitCharacteristic(link, characteristic)) throw new BleError('No such characteristic', 'failed');
    // Must be asked once per attempt, since it advances the attempt count and may draw a random
    // number.
    if (link.unit.nextWriteFails(text)) {
      await Promise.resolve();
      throw new BleError('Write failed', 'failed');
    }
    link.unit.receive(text);
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    const link = this.requireConnected(characteristic.deviceId);
    if (!this.isUnitCharacteristic(link, characteristic)) throw new BleError('No such characteristic', 'failed');
    // The unit's latest reply, even one that was not delivered as a notification; empty bytes when
    // there is none.
    const last = link.unit.replies[link.unit.replies.length - 1];
    return encodeText(last?.text ?? '');
  }

  async setNotify(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    this.calls.push(`notify ${enabled ? 'on' : 'off'}`);
    const link = this.requireConnected(characteristic.deviceId);
    if (!this.isUnitCharacteristic(link, characteristic)) throw new BleError('No such characteristic', 'failed');
    const key = characteristicKey(characteristic);
    if (enabled) link.notifying.add(key);
    else link.notifying.delete(key);
  }

  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): () => void {
    const key = characteristicKey(characteristic);
    let set = this.valueListeners.get(key);
    // Adding the same function twice for one characteristic keeps a single entry, so one
    // unsubscribe removes it.
    if (!set) this.valueListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Number of reply listeners attached to the unit's command characteristic. */
  listenerCount(deviceId: string): number {
    return this.valueListeners.get(characteristicKey({ deviceId, serviceUuid: UNIT_SERVICE_UUID, uuid: UNIT_CHARACTERISTIC_UUID }))?.size ?? 0;
  }

  /** @internal from a unit: a reply on its command characteristic. */
  notify(unit: SimulatedUnit, text: string): void {
    // A reply that finds the link down or notifications off is dropped, not queued, though the
    // unit has already recorded it.
    const link = this.links.get(unit.deviceId);
    if (!link || link.state.value !== 'connected') return;
    const key = characteristicKey({ deviceId: unit.deviceId, serviceUuid: UNIT_SERVICE_UUID, uuid: UNIT_CHARACTERISTIC_UUID });
    if (!link.notifying.has(key)) return;
    const bytes = encodeText(text);
    // Iterates over a copy so a listener may unsubscribe during delivery, and gives each its own
    // bytes so changes by one do not reach the next.
    for (const l of [...(this.valueListeners.get(key) ?? [])]) l(bytes.slice());
  }

  /**
   * "connecting" and "disconnecting" count as not connected. The callers are async, so these
   * throws reach the app as rejections.
   */
  private requireConnected(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (!link) throw new BleError('Device not found', 'unknownDevice');
    if (link.state.value !== 'connected') throw new BleError('Device not connected', 'notConnected');
    return link;
  }

  /**
   * Accepts the caller's UUIDs in either letter case; false for a unit that does not expose the
   * service, whatever is asked for.
   */
  private isUnitCharacteristic(link: Link, c: BleCharacteristic): boolean {
    return link.unit.exposesUnitService && c.serviceUuid.toLowerCase() === UNIT_SERVICE_UUID && c.uuid.toLowerCase() === UNIT_CHARACTERISTIC_UUID;
  }
}
