/**
 * The exchange with the Solandra unit over Bluetooth LE: the command characteristic's lookup, the send step
 * with its half-second wait, the reply handler's acknowledgement rules, the 5-second tick's rediscovery and
 * watchdog, and the steps at a disconnection and a reconnection. UI-free: it runs on the BLE port and the
 * clock, tells the run it carries what to do through `UnitRunDriver`, and the page through `UnitLinkListener`.
 *
 * The small functions at the top (lookup, listening, writing, reading a reply) carry no acknowledgement
 * rules; any other screen that talks to the unit uses them as they are.
 */
import {
  decodeText,
  encodeText,
  sameUuid,
  UNIT_CHARACTERISTIC_UUID,
  UNIT_SERVICE_UUID,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BlePort,
  type BleService,
} from '../platform/ble';
import type { Clock, Platform, TimerHandle } from '../platform/ports';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';
import { amplitudeLetterOf } from './programSteps';

/** Wait before each write to the unit. */
export const SEND_DELAY_MS = 500;
/** Period of the link's tick (rediscovery, watchdog). */
export const TICK_MS = 5_000;
/** First command of every program string, and the first after a reconnection. */
export const STEP_OPENER = 'f';
/** Stops the unit. */
export const STOP_COMMAND = 's';

// ---------------------------------------------------------------------------------------------------------
// The unit's channel, without any acknowledgement rules

/** The unit's command characteristic among discovered services (the first match), or null. */
export function findUnitCharacteristic(services: readonly BleService[]): BleCharacteristic | null {
  for (const s of services) {
    if (!sameUuid(s.uuid, UNIT_SERVICE_UUID)) continue;
    for (const c of s.characteristics) if (sameUuid(c.uuid, UNIT_CHARACTERISTIC_UUID)) return c;
  }
  return null;
}

/** A reply's text: its bytes read as UTF-8. */
export function readReply(bytes: Uint8Array): string {
  return decodeText(bytes);
}

/** The unit acknowledges with a reply that holds "k" anywhere ("ok" does, "K" does not). */
export function isAcknowledgement(reply: string): boolean {
  return reply.includes('k');
}

/** Writes one command as its UTF-8 bytes, in one write without response. */
export function writeUnitCommand(ble: BlePort, characteristic: BleCharacteristic, command: string): Promise<void> {
  return ble.writeWithoutResponse(characteristic, encodeText(command));
}

/**
 * Switches the characteristic's notifications on and, once that is done, hands every reply to `onReply` as
 * text. Resolves with the function that stops listening.
 */
export async function listenToUnit(ble: BlePort, characteristic: BleCharacteristic, onReply: (reply: string) => void): Promise<() => void> {
  await ble.setNotify(characteristic, true);
  return ble.onValue(characteristic, (bytes) => onReply(readReply(bytes)));
}

// ---------------------------------------------------------------------------------------------------------
// The run page's link

/** What the link asks of the run it carries (the run engine). */
export interface UnitRunDriver {
  /** A command is on its way: the run holds (ring stopped, timers paused). */
  holdRun(): void;
  /** The amplitude letter was acknowledged: the current program string goes out next. */
  letterAcknowledged(): void;
  /** The current string's program has already gone out (a reconnection sends it again). */
  readonly programSent: boolean;
  /** A program was acknowledged: its timers run. */
  programAcknowledged(): void;
  /** Every tick, before the link's own steps. */
  tick(): void;
  /** A tick found the link connected and quiet (nothing pending): held timers may run on. */
  quietTick(): void;
}

/** What the link tells the page around it; every member is optional. */
export interface UnitLinkListener {
  /** The first reply with "k" of the link's life, whatever it acknowledges. */
  firstAcknowledgement?(): void;
  /** A write was attempted on the characteristic (it may have failed). */
  written?(): void;
  /** After a stop request, the write attempt of "s" is over. */
  stopWritten?(): void;
  /** The unit went away. */
  disconnected?(): void;
  /** Something the page shows has changed. */
  changed?(): void;
}

export interface UnitLinkDeps {
  ble: BlePort | null;
  device: BleDevice | null;
  clock: Clock;
  /** On iOS the tick asks for a connection while the unit is away. */
  platformKind: Platform['kind'];
  /** The run log's stamped lines. */
  log(text: string): void;
  run: UnitRunDriver;
  listener?: UnitLinkListener;
}

export class UnitLink {
  /** The command whose "k" is expected; emptied when a program is acknowledged. */
  pendingCommand = STOP_COMMAND;
  lastCommand = '';
  lastProgramCommand = '';
  awaitingAck = false;
  firstAckSeen = false;
  reconnectPending = false;
  /** Stop or back was pressed: the write attempt of "s" ends the page. */
  stopRequested = false;
  unitCharacteristic: BleCharacteristic | null = null;
  isConnected = false;
  amplitude = 3;
  amplitudeLetter = 'R';
  /** The device state the page shows (the status row and the connection indicator). */
  deviceState: BleConnectionState = 'connecting';

  /** Monotonic time of the write of `pendingCommand`; null until it was written. */
  private pendingWrittenAt: number | null = null;
  private closed = false;
  private discovering = false;
  /** Commands handed over and still in their wait before the write, by text. */
  private readonly sendsWaiting = new Map<string, number>();
  private lastActedState: BleConnectionState | null = null;
  private tickHandle: TimerHandle | null = null;
  private valueUnsubscribe: (() => void) | null = null;
  private stateUnsubscribe: (() => void) | null = null;

  readonly device: BleDevice | null;
  private readonly ble: BlePort | null;
  private readonly clock: Clock;
  private readonly run: UnitRunDriver;
  private readonly listener: UnitLinkListener;

  constructor(private readonly deps: UnitLinkDeps) {
    this.ble = deps.ble;
    this.device = deps.device;
    this.clock = deps.clock;
    this.run = deps.run;
    this.listener = deps.listener ?? {};
  }

  private log(text: string): void {
    this.deps.log(text);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Sets the amplitude and the letter the unit gets for it: "Q" for 1, "P" for 2, "R" for anything else. */
  setAmplitude(amplitude: number): void {
    this.amplitude = amplitude;
    this.amplitudeLetter = amplitudeLetterOf(amplitude);
  }

  // ---------- connection ----------

  /** Asks the client to connect the unit, with automatic reconnection (not awaited). */
  connect(): void {
    if (!this.device || !this.ble) return;
    void this.ble.connect(this.device, { autoReconnect: true }).catch((e: unknown) => logger.info('connect request ended', e instanceof Error ? e.message : e));
  }

  /** Follows the device's state: the disconnection and reconnection steps run once per change. */
  watchDevice(): void {
    if (!this.device || !this.ble || this.stateUnsubscribe) return;
    this.stateUnsubscribe = this.ble.connectionState(this.device).listen((s) => this.onDeviceState(s));
  }

  /** The connection indicator's tap: disconnect when connected, connect when disconnected. */
  toggleConnection(): void {
    if (!this.device || !this.ble) return;
    if (this.deviceState === 'connected') void this.ble.disconnect(this.device).catch((e: unknown) => logger.warn('disconnect failed', e));
    else if (this.deviceState === 'disconnected') this.connect();
  }

  /** Starts the 5-second tick and runs it once at once. */
  startTicking(): void {
    this.clock.clearInterval(this.tickHandle);
    this.tickHandle = this.clock.setInterval(() => void this.tick(), TICK_MS);
    void this.tick();
  }

  /** Ends the link: the tick and the listeners stop and the unit is disconnected; no command is sent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.device && this.ble) void this.ble.disconnect(this.device).catch((e: unknown) => logger.warn('disconnect failed', e));
    this.clock.clearInterval(this.tickHandle);
    this.tickHandle = null;
    this.valueUnsubscribe?.();
    this.valueUnsubscribe = null;
    this.stateUnsubscribe?.();
    this.stateUnsubscribe = null;
  }

  // ---------- sending ----------

  /** Hands one command to the unit: the run holds, 500 ms pass, then it is written (or logged as not sent). */
  async send(command: string): Promise<void> {
    if (command === '' || this.closed) return;
    this.lastCommand = command;
    if (command.length > 5) this.lastProgramCommand = command;
    this.run.holdRun();
    this.pendingCommand = command;
    this.pendingWrittenAt = null;
    this.sendsWaiting.set(command, (this.sendsWaiting.get(command) ?? 0) + 1);
    await this.wait(SEND_DELAY_MS);
    this.sendsWaiting.set(command, (this.sendsWaiting.get(command) ?? 1) - 1);
    if (this.closed) return;
    const ch = this.unitCharacteristic;
    if (!ch || !this.ble) {
      this.log(' Cannot send as slChar is null\n');
    } else {
      this.log(` Sending ${command} \n`);
      try {
        await writeUnitCommand(this.ble, ch, command);
        if (this.pendingCommand === command) this.pendingWrittenAt = this.clock.monotonic();
      } catch (e) {
        logger.warn('write to the unit failed', e instanceof Error ? e.message : e);
        if (this.unitCharacteristic === ch) this.unitCharacteristic = null;
      }
      this.awaitingAck = true;
      this.listener.written?.();
    }
    // The page closes after the write attempt of "s" itself, not of a command that was under way.
    if (this.stopRequested && command === STOP_COMMAND && !this.closed) {
      this.log(' Sending stop \n');
      this.listener.stopWritten?.();
    }
  }

  /** Switches notifications on for the characteristic, then listens to its replies (one listener at a time). */
  async setNotification(ch: BleCharacteristic): Promise<void> {
    if (!this.ble) return;
    const unsubscribe = await listenToUnit(this.ble, ch, (reply) => this.onReply(reply));
    if (this.closed) {
      unsubscribe();
      return;
    }
    this.valueUnsubscribe?.();
    this.valueUnsubscribe = unsubscribe;
  }

  discoverServices(): Promise<BleService[]> {
    if (!this.ble || !this.device) return Promise.reject(new Error('no device'));
    return this.ble.discoverServices(this.device);
  }

  // ---------- replies ----------

  /** The reply handler: one call per notification of the command characteristic. */
  private onReply(reply: string): void {
    if (this.closed) return;
    const acknowledges = isAcknowledgement(reply);
    if (!this.firstAckSeen && acknowledges) {
      this.firstAckSeen = true;
      this.listener.firstAcknowledgement?.();
    }
    if (!acknowledges || this.pendingCommand === '') {
      logger.debug('issue block');
      return;
    }
    this.log(' k back from PCB \n');
    this.awaitingAck = false;
    const pending = this.pendingCommand;
    if (pending === STEP_OPENER) {
      void this.send(this.amplitudeLetter);
      return;
    }
    if (pending === this.amplitudeLetter) {
      if (this.reconnectPending) {
        this.reconnectPending = false;
        // The string under way goes on with its own program; a string whose program never went out is
        // started as usual, so no string is skipped.
        if (this.run.programSent && this.lastProgramCommand !== '') {
          void this.send(this.lastProgramCommand);
          return;
        }
      }
      this.run.letterAcknowledged();
      return;
    }
    if (pending.length <= 3) return;
    // The program is acknowledged: its timers run.
    this.pendingCommand = '';
    this.pendingWrittenAt = null;
    this.run.programAcknowledged();
  }

  // ---------- the tick ----------

  /** The 5-second tick: reconnect request (iOS), the run's own step, rediscovery, watchdog. */
  async tick(): Promise<void> {
    if (this.closed) return;
    if (!this.isConnected && this.deps.platformKind === 'ios') this.connect();
    this.run.tick();
    if (!this.device || !this.ble) return;
    if (!this.unitCharacteristic) {
      await this.rediscover();
      return;
    }
    // While the unit is away nothing is resent into the dead link; the reconnection starts over.
    if (!this.isConnected) return;
    if (this.awaitingAck && this.pendingCommand.length > 3) {
      void this.send(this.pendingCommand);
      return;
    }
    const oneLetterLate =
      this.awaitingAck &&
      (this.pendingCommand === STEP_OPENER || this.pendingCommand === this.amplitudeLetter) &&
      this.pendingWrittenAt !== null &&
      this.clock.monotonic() - this.pendingWrittenAt >= TICK_MS;
    if (oneLetterLate) {
      // A lost "k" of "f" or of the letter would stall the run: the exchange starts again with "f".
      void this.send(STEP_OPENER);
      return;
    }
    if (this.pendingCommand === '' && !this.awaitingAck) this.run.quietTick();
  }

  /** Looks for the unit's command characteristic; when found, listens to it and sends the last command. */
  private async rediscover(): Promise<void> {
    if (this.discovering) return;
    this.discovering = true;
    try {
      const services = await this.discoverServices();
      if (this.closed || this.unitCharacteristic) return;
      const c = findUnitCharacteristic(services);
      if (!c) return;
      // Commands go out only once the replies can be heard.
      try {
        await this.setNotification(c);
      } catch (e) {
        logger.warn('notifications could not be switched on', e instanceof Error ? e.message : e);
        return;
      }
      if (this.closed || this.unitCharacteristic) return;
      this.unitCharacteristic = c;
      // A last command still in its wait is written when the wait ends; it is not sent twice.
      if ((this.sendsWaiting.get(this.lastCommand) ?? 0) === 0) void this.send(this.lastCommand);
      this.log(' SL connected \n');
      this.listener.changed?.();
    } catch (e) {
      logger.warn('service discovery failed', e instanceof Error ? e.message : e);
    } finally {
      this.discovering = false;
    }
  }

  // ---------- disconnection and reconnection ----------

  /** The steps for a change of the device's state. */
  private onDeviceState(state: BleConnectionState): void {
    if (this.closed) return;
    this.deviceState = state;
    if (state === this.lastActedState || (state !== 'connected' && state !== 'disconnected')) {
      this.listener.changed?.();
      return;
    }
    this.lastActedState = state;
    if (state === 'disconnected') {
      this.listener.disconnected?.();
      this.isConnected = false;
      this.log(' SL disconnected \n');
      this.run.holdRun();
      this.reconnectPending = true;
    } else {
      this.isConnected = true;
      this.log(` SL ${UiTexts.txtConnected} \n`);
      if (this.reconnectPending) void this.reconnected();
    }
    this.listener.changed?.();
  }

  /** After a reconnection: notifications on again (a new link has none), then "f" once. */
  private async reconnected(): Promise<void> {
    const ch = this.unitCharacteristic;
    if (ch) {
      try {
        await this.setNotification(ch);
      } catch (e) {
        logger.warn('notifications could not be switched on again', e instanceof Error ? e.message : e);
        if (this.unitCharacteristic === ch) this.unitCharacteristic = null;
      }
    }
    if (this.closed || !this.isConnected) return;
    void this.send(STEP_OPENER);
  }
}
