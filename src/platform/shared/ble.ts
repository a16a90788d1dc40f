/*
 * Drives a Bluetooth LE plugin client through a queue of calls and turns its callbacks into
 * streams of adapter, scan and connection state. Scans, listings and connections first wait for
 * one shared initialisation. Each device has one record holding its state, its retry timer and the
 * callers waiting for a link; connecting, link loss and the adapter's return all work on that
 * record. A generation number in it tells a running attempt or timer that the app has disconnected
 * meanwhile. Reads, writes and notifications go by characteristic, and incoming values fan out to
 * the registered listeners.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { logger } from '../../log/logger';
import {
  BleError,
  characteristicKey,
  StreamValue,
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
} from '../ble';
import type { Clock, TimerHandle } from '../ports';
import { BleCallQueue } from './bleCallQueue';
import { toBytes, toDataView, type PluginBleOptions, type PluginClient, type PluginDevice } from './blePluginClient';

export type { PluginBleOptions, PluginClient } from './blePluginClient';

/**
 * The promise of a `connect` call with `autoReconnect`: a successful attempt resolves it, an
 * explicit disconnect rejects it, and a failed attempt leaves it pending.
 */
interface Waiter {
  resolve: () => void;
  reject: (e: Error) => void;
}

/**
 * What the adapter knows of one device id. Records are created on first mention and stay in the
 * map, so a state stream handed out earlier remains the live one.
 */
interface DeviceRecord {
  device: BleDevice;
  state: StreamValue<BleConnectionState>;
  /**
   * Set by `connect` and cleared by `disconnect`; a lost link or a switched-off adapter leaves it
   * as it is.
   */
  autoReconnect: boolean;
  /** Bumped by every explicit disconnect, so attempts started before it end quietly. */
  generation: number;
  /**
   * True while a connect call is under way, so that a second attempt is not started beside it.
   */
  attempting: boolean;
  /**
   * Failed scheduled attempts since the last success; picks the next delay from
   * `reconnectDelaysMs`.
   */
  retries: number;
  retryTimer: TimerHandle | null;
  waiters: Waiter[];
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The Bluetooth LE plugin (Android, iOS, and the browser's Web Bluetooth) behind the port.
 *
 * The plugin runs every call through one serial queue and, on the web, puts a time-out only on connect,
 * so one call that never settles would block every later one. This adapter switches the plugin's queue
 * off and keeps its own, in which every call has a time-out: a hung call fails and the queue goes on.
 * The plugin has no automatic reconnection; this adapter reconnects a device asked for with
 * `autoReconnect` whenever its link drops, until the app disconnects it. On the web a read's result also
 * arrives as a notification; that echo is dropped so a reply is never seen twice.
 */
export class PluginBle implements BlePort {
  private readonly adapter = new StreamValue<BleAdapterState>('unknown');
  private readonly scanning = new StreamValue<boolean>(false);
  private readonly results = new StreamValue<readonly BleScanResult[]>([]);
  private readonly records = new Map<string, DeviceRecord>();
  private readonly valueListeners = new Map<string, Set<(v: Uint8Array) => void>>();
  /**
   * Read echoes still expected per characteristic key; used on the web alone.
   */
  private readonly readEchoes = new Map<string, number>();
  private readonly calls: BleCallQueue;
  /**
   * Holds the promise rather than its result, so callers arriving during initialisation share it.
   */
  private ready: Promise<boolean> | null = null;
  private scanTimer: TimerHandle | null = null;
  /**
   * Resolves the promise of the running native scan; null means there is no such scan to stop.
   */
  private scanDone: (() => void) | null = null;
  private readonly callTimeoutMs: number;
  private readonly connectTimeoutMs: number;
  private readonly discoverTimeoutMs: number;
  private readonly reconnectDelaysMs: readonly number[];

  constructor(
    private readonly client: PluginClient,
    private readonly clock: Clock,
    private readonly options: PluginBleOptions,
  ) {
    this.callTimeoutMs = options.callTimeoutMs ?? 5_000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.discoverTimeoutMs = options.discoverTimeoutMs ?? 15_000;
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? [1_000, 2_000, 4_000, 8_000];
    this.calls = new BleCallQueue(clock);
    client.disableQueue();
  }

  get adapterState(): ValueStream<BleAdapterState> {
    // Reading the state is enough to start the initialisation; the stream says 'unknown' until
    // that has an answer.
    void this.init();
    return this.adapter;
  }
  get isScanning(): ValueStream<boolean> {
    return this.scanning;
  }
  get scanResults(): ValueStream<readonly BleScanResult[]> {
    return this.results;
  }

  /** Initialises the plugin once; false when Bluetooth cannot be used here. */
  private init(): Promise<boolean> {
    // Assigned before anything is awaited, so simultaneous callers cannot initialise twice. The
    // outcome is kept as well, a false one included.
    this.ready ??= (async () => {
      try {
        await this.run('initialize', () => this.client.initialize({ androidNeverForLocation: true }), this.callTimeoutMs);
      } catch (e) {
        const text = message(e).toLowerCase();
        // The plugin's error is told apart by its text alone; 'unauthori' matches both the -ized
        // and the -ised spelling.
        this.adapter.set(text.includes('permission') || text.includes('unauthori') ? 'unauthorized' : 'unavailable');
        logger.warn('Bluetooth LE unavailable', message(e));
        return false;
      }
      try {
        this.adapter.set((await this.run('isEnabled', () => this.client.isEnabled(), this.callTimeoutMs)) ? 'on' : 'off');
        await this.run('enabledNotifications', () => this.client.startEnabledNotifications((on) => this.onEnabledChanged(on)), this.callTimeoutMs);
      } catch (e) {
        logger.warn('Bluetooth state unknown', message(e));
        // If the state could not be read, 'on' is assumed so that calls are still tried. If just
        // the subscription failed, the state read before it stands.
        if (this.adapter.value === 'unknown') this.adapter.set('on');
      }
      return true;
    })();
    return this.ready;
  }

  private onEnabledChanged(on: boolean): void {
    this.adapter.set(on ? 'on' : 'off');
    if (!on) {
      // Links are gone with the adapter, so the states are set here without waiting for a callback
      // per device. `autoReconnect` stays set, which lets the loop below pick these devices up
      // when the adapter returns.
      for (const r of this.records.values()) if (r.state.value !== 'disconnected') r.state.set('disconnected');
      return;
    }
    for (const r of this.records.values()) if (r.autoReconnect && r.state.value === 'disconnected') this.scheduleAttempt(r, 0);
  }

  /** Runs one plugin call in our serial queue, failing it (and freeing the queue) after `timeoutMs`. */
  private run<T>(label: string, call: () => Promise<T>, timeoutMs: number | null): Promise<T> {
    return this.calls.run(label, call, timeoutMs);
  }

  // ---------- scans ----------

  async startScan(options: { timeoutMs: number }): Promise<void> {
    if (!(await this.init())) throw new BleError('Bluetooth LE unavailable', 'adapterOff');
    // Ends a native scan still running, which also resolves its caller's promise, before the
    // result list is emptied.
    await this.stopScan();
    this.results.set([]);
    this.scanning.set(true);
    if (this.options.platform === 'web') {
      // Browsers scan in their own device chooser, which the user closes; no time-out applies to it.
      try {
        // Web Bluetooth lets a page use only services named in the request, so the unit's service
        // must be listed here to be reachable after connecting.
        const d = await this.run('requestDevice', () => this.client.requestDevice({ optionalServices: [UNIT_SERVICE_UUID] }), null);
        const device = { deviceId: d.deviceId, name: d.name ?? null };
        this.recordOf(device);
        // The chooser reports no signal strength, so 0 fills the field.
        this.results.set([{ device, rssi: 0, connectable: true }]);
      } catch (e) {
        // Closing the chooser without a choice rejects the request; the scan then ends normally
        // with an empty list.
        logger.info('device chooser closed', message(e));
      } finally {
        this.scanning.set(false);
      }
      return;
    }
    // Keyed by device id, so a repeated report replaces the earlier entry instead of adding a
    // second one.
    const found = new Map<string, BleScanResult>();
    await this.run(
      'requestLEScan',
      () =>
        this.client.requestLEScan({ allowDuplicates: false }, (r) => {
          const device = { deviceId: r.device.deviceId, name: r.localName ?? r.device.name ?? null };
          found.set(device.deviceId, { device, rssi: r.rssi ?? 0, connectable: true });
          this.results.set([...found.values()]);
        }),
      this.callTimeoutMs,
    );
    // `startScan` lasts as long as the scan: `stopScan` resolves this promise, whether the timer
    // or the app called it.
    await new Promise<void>((resolve) => {
      this.scanDone = resolve;
      this.scanTimer = this.clock.setTimeout(() => void this.stopScan(), options.timeoutMs);
    });
  }

  async stopScan(): Promise<void> {
    this.clock.clearTimeout(this.scanTimer);
    this.scanTimer = null;
    const done = this.scanDone;
    // Taken and cleared before the first await, so a second `stopScan` during the plugin call
    // returns at once and the scan is stopped once.
    this.scanDone = null;
    if (!done) return;
    try {
      await this.run('stopLEScan', () => this.client.stopLEScan(), this.callTimeoutMs);
    } catch (e) {
      logger.warn('stopping the scan failed', message(e));
    }
    // Reached even when the plugin failed to stop, so the caller of `startScan` is not left
    // waiting.
    this.scanning.set(false);
    done();
  }

  async connectedDevices(): Promise<BleDevice[]> {
    if (!(await this.init())) return [];
    let list: PluginDevice[];
    try {
      list = await this.run('getConnectedDevices', () => this.client.getConnectedDevices([UNIT_SERVICE_UUID]), this.callTimeoutMs);
    } catch (e) {
      // Browsers without the device list (getDevices) still know the links this adapter made.
      logger.info('connected devices not listed by the platform', message(e));
      return [...this.records.values()].filter((r) => r.state.value === 'connected').map((r) => r.device);
    }
    return list.map((d) => {
      const device = { deviceId: d.deviceId, name: d.name ?? this.records.get(d.deviceId)?.device.name ?? null };
      const r = this.recordOf(device);
      // The platform may list a link that this adapter did not make. During an attempt the state
      // is left alone, because `attemptOnce` sets it.
      if (r.state.value !== 'connected' && !r.attempting) r.state.set('connected');
      return device;
    });
  }

  // ---------- connections ----------

  private recordOf(device: BleDevice): DeviceRecord {
    let r = this.records.get(device.deviceId);
    if (!r) {
      r = {
        device,
        state: new StreamValue<BleConnectionState>('disconnected'),
        autoReconnect: false,
        generation: 0,
        attempting: false,
        retries: 0,
        retryTimer: null,
        waiters: [],
      };
      this.records.set(device.deviceId, r);
    } else if (device.name && !r.device.name) {
      // A name is filled in when one first turns up; a name already known is kept.
      r.device = device;
    }
    return r;
  }

  /**
   * With `autoReconnect` the promise waits through failed attempts until the link stands or the
   * app disconnects. Without it there is a single attempt, whose failure reaches the caller.
   */
  connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    const r = this.recordOf(device);
    // Set before the check for an existing link, so a device already connected is also reconnected
    // after a later drop.
    if (options.autoReconnect) r.autoReconnect = true;
    if (r.state.value === 'connected') return Promise.resolve();
    if (!options.autoReconnect) {
      return this.init().then(async (ok) => {
        if (!ok) throw new BleError('Bluetooth LE unavailable', 'adapterOff');
        // Checked after the wait for initialisation, since another attempt may have begun in the
        // meantime.
        if (r.attempting) throw new BleError('A connection attempt is under way', 'failed');
        try {
          await this.attemptOnce(r, options.timeoutMs ?? this.connectTimeoutMs);
        } catch (e) {
          // An earlier call may have asked for reconnection; a failed single attempt must not end
          // that, so the next one is scheduled unless one is already waiting or running.
          if (r.autoReconnect && r.retryTimer === null && !r.attempting) this.scheduleAttempt(r, this.reconnectDelaysMs[0] ?? 1_000);
          throw e;
        }
      });
    }
    return new Promise<void>((resolve, reject) => {
      r.waiters.push({ resolve, reject });
      // With an attempt running or a timer set, the new waiter simply joins it.
      if (!r.attempting && r.retryTimer === null) this.scheduleAttempt(r, 0);
    });
  }

  /** One connection attempt; the state follows it. */
  private async attemptOnce(r: DeviceRecord, timeoutMs: number): Promise<void> {
    // Remembered so that a `disconnect` during the await can be noticed afterwards.
    const generation = r.generation;
    r.attempting = true;
    r.state.set('connecting');
    try {
      // The queue waits a second longer than the plugin, 16 000 ms against 15 000 by default, so
      // the plugin's own time-out normally reports first.
      await this.run('connect', () => this.client.connect(r.device.deviceId, (id) => this.onDisconnected(id), { timeout: timeoutMs }), timeoutMs + 1_000);
    } catch (e) {
      // After an explicit disconnect the record was already reset and may belong to a newer
      // attempt, so an outdated one must not touch it.
      if (r.generation === generation) {
        r.attempting = false;
        r.state.set('disconnected');
      }
      throw e;
    }
    if (r.generation !== generation) {
      // The app disconnected while this attempt ran: undo it.
      void this.run('disconnect', () => this.client.disconnect(r.device.deviceId), this.callTimeoutMs).catch(() => undefined);
      throw new BleError('Disconnected by the app', 'cancelled');
    }
    r.attempting = false;
    r.retries = 0;
    r.state.set('connected');
    const waiters = r.waiters;
    // The list is emptied before the promises resolve, so each waiter is settled once.
    r.waiters = [];
    for (const w of waiters) w.resolve();
  }

  private scheduleAttempt(r: DeviceRecord, delayMs: number): void {
    // One timer per record: a new schedule replaces the waiting one.
    this.clock.clearTimeout(r.retryTimer);
    const generation = r.generation;
    r.retryTimer = this.clock.setTimeout(() => {
      r.retryTimer = null;
      // Things may have changed during the delay, so the timer checks again whether an attempt is
      // still wanted.
      if (r.generation !== generation || !r.autoReconnect || r.attempting || r.state.value === 'connected') return;
      void this.init().then(async (ok) => {
        if (!ok || this.adapter.value === 'off') return; // the adapter's return triggers the next attempt
        try {
          await this.attemptOnce(r, this.connectTimeoutMs);
        } catch (e) {
          if (r.generation !== generation || !r.autoReconnect) return;
          // With the default delays, failures in a row wait 1, 2, 4 and 8 seconds, then 8 each
          // time: the index stops at the last entry. A success sets `retries` back to 0.
          const wait = this.reconnectDelaysMs[Math.min(r.retries, this.reconnectDelaysMs.length - 1)] ?? 1_000;
          r.retries++;
          logger.info(`connection attempt failed, next in ${wait} ms`, message(e));
          this.scheduleAttempt(r, wait);
        }
      });
    }, delayMs);
  }

  private onDisconnected(deviceId: string): void {
    const r = this.records.get(deviceId);
    if (!r) return;
    r.state.set('disconnected');
    // During an attempt no timer is set here; the failure of that attempt decides what follows.
    if (r.autoReconnect && !r.attempting) this.scheduleAttempt(r, this.reconnectDelaysMs[0] ?? 1_000);
  }

  async disconnect(device: BleDevice): Promise<void> {
    const r = this.recordOf(device);
    r.autoReconnect = false;
    // The flag and the generation change before anything is awaited, so a timer or attempt already
    // under way finds itself outdated and does not bring the link back.
    r.generation++;
    r.attempting = false;
    this.clock.clearTimeout(r.retryTimer);
    r.retryTimer = null;
    const waiters = r.waiters;
    r.waiters = [];
    for (const w of waiters) w.reject(new BleError('Disconnected by the app', 'cancelled'));
    // No link and no attempt, so the plugin need not be called; waiters and the timer were dealt
    // with above.
    if (r.state.value === 'disconnected') return;
    r.state.set('disconnecting');
    try {
      await this.run('disconnect', () => this.client.disconnect(device.deviceId), this.callTimeoutMs);
    } finally {
      // The state ends as 'disconnected' even if the plugin call fails or times out; that error
      // still goes to the caller.
      r.state.set('disconnected');
    }
  }

  connectionState(device: BleDevice): ValueStream<BleConnectionState> {
    return this.recordOf(device).state;
  }

  // ---------- GATT ----------

  async discoverServices(device: BleDevice): Promise<BleService[]> {
    const id = device.deviceId;
    let services = await this.run('getServices', () => this.client.getServices(id), this.discoverTimeoutMs);
    // Off the web, an empty list leads to an explicit discovery and a second look; on the web it
    // is returned as it is.
    if (services.length === 0 && this.options.platform !== 'web') {
      await this.run('discoverServices', () => this.client.discoverServices(id), this.discoverTimeoutMs);
      services = await this.run('getServices', () => this.client.getServices(id), this.discoverTimeoutMs);
    }
    // Ids are lower-cased so they compare equal however the platform spells them, and a property
    // the plugin leaves out counts as false.
    return services.map((s) => ({
      uuid: s.uuid.toLowerCase(),
      characteristics: s.characteristics.map((c) => ({
        deviceId: id,
        serviceUuid: s.uuid.toLowerCase(),
        uuid: c.uuid.toLowerCase(),
        properties: {
          read: !!c.properties.read,
          write: !!c.properties.write,
          writeWithoutResponse: !!c.properties.writeWithoutResponse,
          notify: !!c.properties.notify,
        },
      })),
    }));
  }

  async writeWithoutResponse(c: BleCharacteristic, value: Uint8Array): Promise<void> {
    // The queue's limit lies 500 ms above the plugin's, 5 500 against 5 000 by default, leaving
    // the plugin time to report its own time-out.
    await this.run(
      'write',
      () => this.client.writeWithoutResponse(c.deviceId, c.serviceUuid, c.uuid, toDataView(value), { timeout: this.callTimeoutMs }),
      this.callTimeoutMs + 500,
    );
  }

  async read(c: BleCharacteristic): Promise<Uint8Array> {
    const key = characteristicKey(c);
    const echoes = this.options.platform === 'web';
    // Counted before the read starts, because the echo may arrive before the read's result does.
    if (echoes) this.readEchoes.set(key, (this.readEchoes.get(key) ?? 0) + 1);
    try {
      return toBytes(
        await this.run('read', () => this.client.read(c.deviceId, c.serviceUuid, c.uuid, { timeout: this.callTimeoutMs }), this.callTimeoutMs + 500),
      );
    } catch (e) {
      // Takes the count back after a failure, so that it does not swallow a later genuine
      // notification.
      if (echoes) this.takeEcho(key);
      throw e;
    }
  }

  /** Counts one expected read echo off; true when there was one. */
  private takeEcho(key: string): boolean {
    const n = this.readEchoes.get(key) ?? 0;
    if (n <= 0) return false;
    // Two expected echoes go down to one, and the last one removes the entry, so the map holds no
    // zeros.
    if (n === 1) this.readEchoes.delete(key);
    else this.readEchoes.set(key, n - 1);
    return true;
  }

  async setNotify(c: BleCharacteristic, enabled: boolean): Promise<void> {
    const key = characteristicKey(c);
    if (!enabled) {
      // Stops the plugin's notifications but keeps the listeners, which receive values again once
      // notifications are switched back on.
      await this.run('stopNotifications', () => this.client.stopNotifications(c.deviceId, c.serviceUuid, c.uuid), this.callTimeoutMs);
      return;
    }
    await this.run(
      'startNotifications',
      () =>
        this.client.startNotifications(
          c.deviceId,
          c.serviceUuid,
          c.uuid,
          (view) => {
            if (this.takeEcho(key)) return;
            const bytes = toBytes(view);
            // Looping over a copy lets a listener unsubscribe while being called, and `slice`
            // gives each one bytes of its own, so changing them does not affect the others.
            for (const l of [...(this.valueListeners.get(key) ?? [])]) l(bytes.slice());
          },
          { timeout: this.callTimeoutMs },
        ),
      this.callTimeoutMs + 500,
    );
  }

  /**
   * Registers the listener and nothing more: values arrive once `setNotify` has enabled
   * notifications, and the two may be called in either order.
   */
  onValue(c: BleCharacteristic, listener: (value: Uint8Array) => void): () => void {
    const key = characteristicKey(c);
    let set = this.valueListeners.get(key);
    if (!set) this.valueListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      // The set stays in the map even when empty, so listeners added later join the same one.
      set.delete(listener);
    };
  }
}

/** The plugin adapter over the real plugin client. */
export function createPluginBle(clock: Clock, platform: 'android' | 'ios' | 'web'): PluginBle {
  return new PluginBle(BleClient as unknown as PluginClient, clock, { platform });
}
