/**
 * The session player's link to the unit: one discovery of the command characteristic, its notifications,
 * the command chain "f", "T" and the program (each after the unit's "k" to the one before), the program
 * again at each loop restart, and "s" from the stop dialog, at the end of the audio and at page end.
 * A command of the chain left without its "k" is repeated; the repeat never runs the chain twice: a late
 * "k" that comes while the repeat waits drops it, and after a written repeat the first "k" goes on while
 * a further one to that command is ignored. A unit that answers a single write twice still gets the
 * next command twice.
 * UI-free: it runs on the BLE port and the clock, and opens its dialogs through the player's host.
 *
 * The channel itself (lookup, listening, writing, reading a reply) is the run page's (`UnitLink.ts`);
 * the exchange rules here are the session's own.
 */
import type { BleCharacteristic, BleDevice, BlePort, BleService } from '../platform/ble';
import type { Clock, TimerHandle } from '../platform/ports';
import { findUnitCharacteristic, isAcknowledgement, listenToUnit, SEND_DELAY_MS, STEP_OPENER, STOP_COMMAND, writeUnitCommand } from '../run/UnitLink';
import { logger } from '../log/logger';
import { UiTexts as SelectLanguage } from '../texts/UiTexts';
import type { SessionAlertHandle, SessionLinkHost, SessionLinkSeam } from './sessionSeams';

/** The session's second command, a fixed letter. */
export const SESSION_LETTER = 'T';
/** From a hand-over to its "Sending" line (and to `lastCommand`); the write follows `SEND_DELAY_MS` later. */
export const HAND_OVER_DELAY_MS = 1_000;
/** A command of the chain without a "k" this long after its write is handed over again. */
export const ACK_WAIT_MS = 5_000;
/** Repeats of a command without a "k" before the connection error dialog. */
export const MAX_REPEATS = 3;

export const STOP_DIALOG = { title: 'Alert!', text: 'Do you want to exit Orvella?', ok: 'OK', cancel: 'Cancel' } as const;
export const CONNECTION_ERROR_TEXT = 'Connection error occurred with solandra device, please retry';

/** A command handed over again by the watch, until its write. */
interface Repeat {
  readonly command: string;
  /** A "k" to the command came meanwhile: the repeat is not written. */
  dropped: boolean;
}

export interface SessionUnitLinkDeps {
  ble: BlePort | null;
  clock: Clock;
}

export class SessionUnitLink implements SessionLinkSeam {
  unitCharacteristic: BleCharacteristic | null = null;
  /** The last non-empty command handed to the send step, recorded 1 s after its hand-over. */
  lastCommand: string | null = null;
  /** "s" was written: no further writes. */
  stopSent = false;

  private host: SessionLinkHost | null = null;
  private started = false;
  private closed = false;
  private unsubscribe: (() => void) | null = null;
  /** The write of "s" made at once at the end of the audio or at page end. */
  private stopping: Promise<void> | null = null;
  private stopDialog: SessionAlertHandle | null = null;
  private ackWatch: TimerHandle | null = null;
  /** Commands handed over again since the last "k". */
  private repeats = 0;
  /** The repeat in its wait before the write. */
  private repeatWaiting: Repeat | null = null;
  /** Repeats written since the last "k": the "k" of each earlier write of the command may still come. */
  private repeatsWritten = 0;
  /**
   * "k"s the earlier writes of the command just acknowledged may still send; until the next command is
   * written, such a "k" is that command's and is ignored, so that a repeat never runs the chain twice.
   */
  private spareAcks = 0;
  /** The command those "k"s belong to. */
  private spareAcksOf: string | null = null;

  private readonly ble: BlePort | null;
  private readonly clock: Clock;

  constructor(deps: SessionUnitLinkDeps) {
    this.ble = deps.ble;
    this.clock = deps.clock;
  }

  private get device(): BleDevice | null {
    return this.host?.unitDevice ?? null;
  }

  private get disposed(): boolean {
    return this.closed || (this.host?.disposed ?? true);
  }

  private log(text: string): void {
    this.host?.log(text);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  /** Asks the client to connect the unit (not awaited; it is normally connected already). */
  private requestConnect(): void {
    const device = this.device;
    if (!device || !this.ble) return;
    void this.ble.connect(device, { autoReconnect: false }).catch((e: unknown) => logger.info('connect request ended', e instanceof Error ? e.message : e));
  }

  // ---------------------------------------------------------------------------------------------------
  // The seam

  open(host: SessionLinkHost): void {
    this.host = host;
    this.requestConnect();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.someFunctionBLE();
  }

  handOver(command: string | null): void {
    // At the end of the audio and at page end the page is gone before the send step's write: "s" is
    // written at once as well, so that the unit is not left running.
    if (command === STOP_COMMAND) void this.writeStopNow();
    void this._sendInstruction(command);
  }

  requestStop(): void {
    if (this.disposed) return;
    this.showEndDialog();
  }

  /**
   * Page end: once the "s" written at once is through, the replies are no longer heard (a late "k" to
   * "s" must not disconnect the unit of a later run) and the unit is disconnected twice.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.cancelAckWatch();
    await this.stopping;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const ble = this.ble;
    const device = this.device;
    const ch = this.unitCharacteristic;
    if (!ble) return;
    if (ch) void ble.setNotify(ch, false).catch((e: unknown) => logger.debug('notifications not switched off', e));
    if (!device) return;
    void ble.disconnect(device).catch(() => undefined);
    void ble.disconnect(device).catch((e: unknown) => logger.debug('disconnect failed', e));
  }

  // ---------------------------------------------------------------------------------------------------
  // Discovery and replies

  discoverServices(): Promise<BleService[]> {
    const device = this.device;
    if (!this.ble || !device) return Promise.reject(new Error('no unit'));
    return this.ble.discoverServices(device);
  }

  /** One discovery: the characteristic, its notifications, then "f". No second attempt. */
  async someFunctionBLE(): Promise<void> {
    if (this.unitCharacteristic) return;
    let services: BleService[];
    try {
      services = await this.discoverServices();
    } catch (e) {
      logger.warn('session: service discovery failed', e instanceof Error ? e.message : e);
      return;
    }
    if (this.disposed || this.unitCharacteristic) return;
    const ch = findUnitCharacteristic(services);
    if (!ch) {
      logger.warn('session: the unit offers no command characteristic');
      return;
    }
    this.unitCharacteristic = ch;
    void this._setNotification(ch);
    this.handOver(STEP_OPENER);
  }

  /** Notifications on, then every reply to the reply handler until page end. */
  async _setNotification(ch: BleCharacteristic): Promise<void> {
    if (!this.ble) return;
    try {
      const unsubscribe = await listenToUnit(this.ble, ch, (reply) => this.onReply(reply));
      if (this.closed) unsubscribe();
      else this.unsubscribe = unsubscribe;
    } catch (e) {
      logger.warn('session: notifications could not be switched on', e instanceof Error ? e.message : e);
    }
  }

  private onReply(reply: string): void {
    if (this.closed) return;
    this.log(`BLE returning ${reply}\n`);
    if (!isAcknowledgement(reply)) return;
    if (this.spareAcks > 0) {
      this.spareAcks -= 1;
      logger.info(`session: a further "k" to the repeated ${this.spareAcksOf ?? ''} ignored`);
      return;
    }
    // The "k" came late rather than never: the repeat still waiting is not written.
    const repeat = this.repeatWaiting;
    if (repeat && repeat.command === this.lastCommand) {
      repeat.dropped = true;
      this.repeatWaiting = null;
    }
    this.spareAcks = this.repeatsWritten;
    this.spareAcksOf = this.lastCommand;
    this.repeatsWritten = 0;
    this.cancelAckWatch();
    this.repeats = 0;
    switch (this.lastCommand) {
      case STEP_OPENER:
        this.handOver(SESSION_LETTER);
        break;
      case SESSION_LETTER:
        this.handOver(this.host?.programCommand ?? null);
        break;
      case STOP_COMMAND: {
        const device = this.device;
        if (device && this.ble) void this.ble.disconnect(device).catch((e: unknown) => logger.debug('disconnect failed', e));
        break;
      }
      case null:
      default:
        break;
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Sending

  /**
   * The send step: 1 s, the "Sending" line, `lastCommand`, 0.5 s, then the write. Calls run side by side.
   * A repeat from the watch ends where a "k" to its command has dropped it.
   */
  async _sendInstruction(command: string | null, repeat: Repeat | null = null): Promise<void> {
    if (this.stopSent) return;
    if (command === STOP_COMMAND) this.cancelAckWatch();
    await this.wait(HAND_OVER_DELAY_MS);
    if (repeat?.dropped) return;
    this.log(`Sending ${command}\n`);
    if (!command) return;
    this.lastCommand = command;
    await this.wait(SEND_DELAY_MS);
    if (repeat?.dropped) return;
    if (this.repeatWaiting === repeat) this.repeatWaiting = null;
    if (this.disposed) return;
    const ch = this.unitCharacteristic;
    const ble = this.ble;
    if (!ch || !ble) {
      if (command === STOP_COMMAND) this.showDialogBoxHere(`${SelectLanguage.txtPairing} SL ${SelectLanguage.txtIssue}`);
      return;
    }
    // "s" may have been written meanwhile: nothing goes out after it.
    if (this.stopSent) return;
    try {
      await writeUnitCommand(ble, ch, command);
      this.written(repeat !== null);
    } catch (e) {
      logger.warn('session: write to the unit failed', e instanceof Error ? e.message : e);
      if (command === STOP_COMMAND) this.stopDialog?.close();
      else {
        this.requestConnect();
        this.watchAck(command);
      }
      return;
    }
    if (command === STOP_COMMAND) {
      this.stopSent = true;
      this.host?.closePage();
      return;
    }
    this.watchAck(command);
  }

  /** "s" written at once where the characteristic is known and "s" has not gone out yet. */
  private writeStopNow(): Promise<void> {
    if (this.stopping) return this.stopping;
    const ch = this.unitCharacteristic;
    const ble = this.ble;
    if (!ch || !ble || this.stopSent) return Promise.resolve();
    this.cancelAckWatch();
    this.stopping = writeUnitCommand(ble, ch, STOP_COMMAND).then(
      () => {
        this.stopSent = true;
        this.written(false);
      },
      (e: unknown) => logger.warn('session: "s" could not be written', e instanceof Error ? e.message : e),
    );
    return this.stopping;
  }

  /** A write reached the unit: a "k" from now on answers this command, not the one before. */
  private written(asRepeat: boolean): void {
    this.spareAcks = 0;
    this.repeatsWritten = asRepeat ? this.repeatsWritten + 1 : 0;
  }

  // ---------------------------------------------------------------------------------------------------
  // A lost "k"

  /** Waits for the "k" to a command of the chain; without it the command is handed over again. */
  private watchAck(command: string): void {
    this.cancelAckWatch();
    this.ackWatch = this.clock.setTimeout(() => {
      this.ackWatch = null;
      if (this.disposed || this.stopSent) return;
      if (this.repeats >= MAX_REPEATS) {
        this.repeats = 0;
        this.showDialogBoxHere(`${SelectLanguage.txtPairing} SL ${SelectLanguage.txtIssue}`);
        return;
      }
      this.repeats += 1;
      const repeat: Repeat = { command, dropped: false };
      this.repeatWaiting = repeat;
      void this._sendInstruction(command, repeat);
    }, ACK_WAIT_MS);
  }

  private cancelAckWatch(): void {
    this.clock.clearTimeout(this.ackWatch);
    this.ackWatch = null;
  }

  // ---------------------------------------------------------------------------------------------------
  // Dialogs

  /** The stop dialog: OK hands "s" over; the dialog stays until the write of "s" closes it with the page. */
  showEndDialog(): void {
    const host = this.host;
    if (!host || this.stopDialog) return;
    const handle = host.dialogs.alert({
      title: STOP_DIALOG.title,
      text: STOP_DIALOG.text,
      buttons: [STOP_DIALOG.ok, STOP_DIALOG.cancel],
      translate: false,
      barrierDismissible: true,
      onPress: (index) => {
        if (index !== 0) return false;
        // The send step's own way: written 1.5 s later, and the write closes this dialog with the page.
        void this._sendInstruction(STOP_COMMAND);
        this.log('Stop button pressed\n');
        return true;
      },
    });
    this.stopDialog = handle;
    void handle.closed.then(() => {
      if (this.stopDialog === handle) this.stopDialog = null;
    });
  }

  /** The connection error dialog; its Close also closes the stop dialog under it, and the session goes on. */
  showDialogBoxHere(title: string): void {
    const host = this.host;
    if (!host || this.disposed) return;
    const handle = host.dialogs.alert({ title, text: CONNECTION_ERROR_TEXT, buttons: [SelectLanguage.txtClose], translate: true });
    void handle.closed.then((index) => {
      if (index === 0) this.stopDialog?.close();
    });
  }
}
