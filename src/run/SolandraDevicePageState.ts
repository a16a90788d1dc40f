/**
 * State of the unit run page: the unit command protocol, the run engine with its three pausable timers,
 * the run log and the resume record. Plain TypeScript, driven by the ports it is given, so every
 * behaviour runs against the simulated unit on a fake clock; `TestingNewSolandraDevice` only shows it.
 */
import { SelectLanguage } from '../accounts/SelectLanguage';
import { AUDIO_FOLDER, presentMediaFile } from '../services/mediaFiles';
import { helpClipUrl } from '../frame/helpClip';
import { TourController, TourKey } from '../frame/tour';
import type { TreatmentData } from '../models/TreatmentData';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import type { LocalAudioPlayer } from '../platform/audio';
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
} from '../platform/ble';
import type { Platform, TimerHandle } from '../platform/ports';
import { ComplexTimer } from '../services/ComplexTimer';
import type { Preferences } from '../services/Preferences';
import { SingleTone } from '../singleton';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../utils/logger';
import { AutoLocalization } from '../utils/translator/AutoLocalization';
import { amplitudeLetterOf, clockText, programStringsOf, readStep, runSeconds, toUnitText } from './programSteps';
import { formatRunStart, ResumeRecord, type RestoredPositions } from './resume';
import { RingAnimation } from './RingAnimation';
import { defaultRunPageUi, type RunPageUi } from './runDialogs';
import { RunLog } from './runLog';

/** Wait before each write to the unit. */
export const SEND_DELAY_MS = 500;
/** Period of the page's tick (rediscovery, watchdog). */
export const TICK_MS = 5_000;
export const DISCONNECTED_SENTENCE = 'Solandra device has been disconnected, please come into range';
export const STARTED_SENTENCE = 'Your treatment Started';
/** The help clip of the run page. */
export const RUN_HELP_VIDEO = { title: 'Run', file: 'runningtreatment.mp4', id: 'install_sl', category: 'onboarding', number: '1' } as const;
export const TOOLTIP_TEXTS = [
  'Click to activate Dark Mode',
  'Click to adjust Amplitude',
  'Notification whether the program is on a loop or on run once only',
  'Click to pause or stop treatment so you can resume the treatment at a later stage',
] as const;

export interface SolandraDevicePageDeps {
  platform: Platform;
  prefs: Preferences;
  rootNavigator: Navigator;
  /** The navigator that holds the page (the device search's own); dialogs and the help video go from here. */
  navigator: Navigator;
  ui?: RunPageUi;
}

type TimerName = 'stringTimer' | 'itemTimer' | 'overallTimer';

export class SolandraDevicePageState extends ScreenState {
  // ---------- protocol ----------
  /** The command whose "k" is expected; emptied when a program is acknowledged. */
  pendingCommand = 's';
  lastCommand = '';
  lastProgramCommand = '';
  awaitingAck = false;
  firstAckSeen = false;
  reconnectPending = false;
  stopRequested = false;
  /** The current string's program was acknowledged and its timers run. */
  running = false;
  unitCharacteristic: BleCharacteristic | null = null;
  isConnected = false;
  amplitude = 3;
  amplitudeLetter = 'R';
  readonly device: BleDevice | null;
  /** The device state the page shows (the status row and the connection indicator). */
  deviceState: BleConnectionState = 'connecting';

  // ---------- engine ----------
  groups = new Map<string, TreatmentData[]>();
  groupIndex = 0;
  itemIndex = 0;
  stringIndex = 0;
  currentItems: TreatmentData[] = [];
  programStrings: string[] = [];
  totalSeconds = 0;
  itemSeconds = 0;
  stringSeconds = 0;
  secondsRun = 0;
  elapsedSeconds = 0;
  loopOn = true;
  loopCount = 0;
  completed: string = SelectLanguage.txtNo;
  stringUnderWay = false;
  runTitle = '';
  treatmentNames = '';
  audioPaths: string[] = [];
  stringTimer: ComplexTimer | null = null;
  itemTimer: ComplexTimer | null = null;
  overallTimer: ComplexTimer | null = null;
  ringAnimation: RingAnimation | null = null;
  /** The run has completed without loop: nothing more is sent and the times read zero. */
  finished = false;

  // ---------- page ----------
  darkMode = false;
  dialogDarkModeDone = false;
  ttsMuted = false;
  audioStarted = false;
  readonly audioPlayer: LocalAudioPlayer | null;
  readonly runStartText: string;
  readonly tourKeys = [new TourKey('darkMode'), new TourKey('amplitude'), new TourKey('loop'), new TourKey('stop')] as const;
  tooltipTexts: string[] = [...TOOLTIP_TEXTS];
  /** The page tour ("Page Help"). */
  readonly tour = new TourController();
  runOrigin = 0;
  readonly runLog: RunLog;
  readonly resume: ResumeRecord;

  // ---------- bookkeeping of the mends ----------
  /** Monotonic time of the write of `pendingCommand`; null until it was written. */
  private pendingWrittenAt: number | null = null;
  /** The program of the current string has been handed to the unit (a reconnection resends it). */
  private currentProgramSent = false;
  /** This pass over the run has ended (one completion or one loop restart per pass). */
  private passEnded = false;
  private closing = false;
  private disposedFlag = false;
  private discovering = false;
  /** Commands handed over and still in their wait before the write, by text. */
  private readonly sendsWaiting = new Map<string, number>();
  private lastActedState: BleConnectionState | null = null;
  private tick: TimerHandle | null = null;
  private readonly unsubscribers: Array<() => void> = [];
  private valueUnsubscribe: (() => void) | null = null;
  private brightnessBefore: Promise<number | null> | null = null;
  private brightnessChain: Promise<unknown> = Promise.resolve();

  private readonly platform: Platform;
  private readonly prefs: Preferences;
  private readonly rootNavigator: Navigator;
  private readonly navigator: Navigator;
  private readonly ui: RunPageUi;
  private readonly ble: BlePort | null;
  private readonly app: SingleTone;

  constructor(deps: SolandraDevicePageDeps) {
    super();
    this.platform = deps.platform;
    this.prefs = deps.prefs;
    this.rootNavigator = deps.rootNavigator;
    this.navigator = deps.navigator;
    this.ui = deps.ui ?? defaultRunPageUi;
    this.ble = deps.platform.ble ?? null;
    this.app = SingleTone.instance;
    this.device = this.app.connectedDevice;
    this.runStartText = formatRunStart(this.platform.clock.now());
    this.audioPlayer = this.platform.audio?.createPlayer() ?? null;
    this.runLog = new RunLog({
      prefs: this.prefs,
      clock: this.platform.clock,
      http: this.platform.http,
      appInfo: this.platform.appInfo,
      secondsRun: () => this.secondsRun,
    });
    this.resume = new ResumeRecord(this.prefs);
  }

  private get clock() {
    return this.platform.clock;
  }

  /** Adds a stamped line to the run log. */
  private log(text: string): void {
    this.runLog.log(text);
  }

  private refresh(): void {
    this.setState();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }

  // =====================================================================================================
  // Page lifecycle

  override initState(): void {
    this.app.timeoutDialogSuppressed = true;
    // Read before the run data is built: the resume merge decides by the run origin.
    this.runOrigin = this.app.runOrigin;
    this.loopOn = this.app.loopEnabled;
    this.unsubscribers.push(
      this.platform.lifecycle.onChange((s) => {
        logger.debug(`lifecycle: ${s}`);
        // Going to the background: the log lines not yet stored are written now.
        if (s !== 'resumed') void this.runLog.flush();
      }),
    );
    this.connectDevice();
    this.audioPlayer?.onComplete(() => this.onAudioComplete());
    void this.collectTreatmentData();
    void this.runLog.setupLogRelatedThings({ treatmentNames: this.treatmentNames, dependentName: this.app.dependentName, loopEnabled: this.app.loopEnabled });
    this.log(' Init state called\n');
    this.log(this.app.resumeRun ? 'Running Resume\n' : 'Running fresh\n');
    this.getSavedValue();
    this.tick = this.clock.setInterval(() => void this.someFunction(), TICK_MS);
    void this.someFunction();
    void this.platform.orientation.setPreferred(['portraitUp', 'portraitDown']).catch(() => undefined);
    this.ringAnimation?.dispose();
    this.ringAnimation = new RingAnimation(this.clock, this.totalSeconds * 1000);
    void this.platform.keepAwake?.keepAwake().catch((e: unknown) => logger.warn('keep-awake refused', e));
    void this.translateTooltipAndShow();
    // The connection indicator follows the device's state from the first build on.
    this.watchDevice();
  }

  override dispose(): void {
    this.disposedFlag = true;
    this.app.timeoutDialogSuppressed = false;
    const player = this.audioPlayer;
    if (player) {
      void (async () => {
        try {
          await player.stop();
          await player.release();
          await player.dispose();
        } catch (e) {
          logger.warn('audio player did not close', e);
        }
      })();
    }
    if (this.device && this.ble) void this.ble.disconnect(this.device).catch((e: unknown) => logger.warn('disconnect failed', e));
    for (const name of ['itemTimer', 'stringTimer', 'overallTimer'] as const) this.guarded(() => this[name]?.pause());
    this.clock.clearInterval(this.tick);
    this.tick = null;
    this.ringAnimation?.dispose();
    this.log(' All info saved and Disposed');
    for (const name of ['itemTimer', 'stringTimer', 'overallTimer'] as const) {
      this[name]?.cancel();
      this[name] = null;
    }
    this.ringAnimation = null;
    this.valueUnsubscribe?.();
    this.valueUnsubscribe = null;
    for (const u of this.unsubscribers.splice(0)) u();
    void this.platform.keepAwake?.allowSleep().catch((e: unknown) => logger.warn('keep-awake release failed', e));
    this.restoreBrightness();
    void this.runLog.closeAndUpload().catch((e: unknown) => logger.warn('run log upload failed', e));
  }

  private guarded(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      logger.warn('timer step failed', e);
    }
  }

  private connectDevice(): void {
    if (!this.device || !this.ble) return;
    void this.ble.connect(this.device, { autoReconnect: true }).catch((e: unknown) => logger.info('connect request ended', e instanceof Error ? e.message : e));
  }

  /** Follows the device's state: the protocol's disconnection and reconnection steps run once per change. */
  private watchDevice(): void {
    if (!this.device || !this.ble) return;
    this.unsubscribers.push(this.ble.connectionState(this.device).listen((s) => this.onDeviceState(s)));
  }

  // =====================================================================================================
  // Unit command protocol

  /** `getSavedValue`: the amplitude of the preference "defaultAmplitude" (3 when absent) and its letter. */
  getSavedValue(): void {
    this.amplitude = this.prefs.getInt('defaultAmplitude') ?? 3;
    this.amplitudeLetter = amplitudeLetterOf(this.amplitude);
  }

  /** Hands one command to the unit: pauses the run, waits 500 ms, writes it (or logs why it cannot). */
  async _sendInstruction(command: string): Promise<void> {
    if (command === '' || this.disposedFlag) return;
    this.lastCommand = command;
    if (command.length > 5) this.lastProgramCommand = command;
    this.ringAnimation?.stop();
    this.pauseTimers();
    this.pendingCommand = command;
    this.pendingWrittenAt = null;
    this.sendsWaiting.set(command, (this.sendsWaiting.get(command) ?? 0) + 1);
    await this.wait(SEND_DELAY_MS);
    this.sendsWaiting.set(command, (this.sendsWaiting.get(command) ?? 1) - 1);
    if (this.disposedFlag) return;
    const ch = this.unitCharacteristic;
    if (!ch || !this.ble) {
      this.log(' Cannot send as slChar is null\n');
    } else {
      this.log(` Sending ${command} \n`);
      try {
        await this.ble.writeWithoutResponse(ch, encodeText(command));
        if (this.pendingCommand === command) this.pendingWrittenAt = this.clock.monotonic();
      } catch (e) {
        logger.warn('write to the unit failed', e instanceof Error ? e.message : e);
        if (this.unitCharacteristic === ch) this.unitCharacteristic = null;
      }
      this.awaitingAck = true;
      if (!this.audioStarted) {
        this.audioStarted = true;
        const first = this.audioPaths[0];
        if (first !== undefined) void this.playLocal(first);
      }
    }
    // The page closes after the write attempt of "s" itself, not of a command that was under way.
    if (this.stopRequested && command === 's' && !this.disposedFlag) {
      this.log(' Sending stop \n');
      this.closeTopScreen();
    }
  }

  private pauseTimers(): void {
    for (const name of ['overallTimer', 'itemTimer', 'stringTimer'] as const) this.guarded(() => this[name]?.pause());
  }

  private resumeTimers(): void {
    for (const name of ['itemTimer', 'stringTimer', 'overallTimer'] as const) this.guarded(() => this[name]?.resume());
  }

  /** Switches notifications on for the characteristic, then listens to its replies (one listener at a time). */
  async _setNotification(ch: BleCharacteristic): Promise<void> {
    if (!this.ble) return;
    await this.ble.setNotify(ch, true);
    if (this.disposedFlag) return;
    this.valueUnsubscribe?.();
    this.valueUnsubscribe = this.ble.onValue(ch, (v) => this.onReply(v));
  }

  async discoverServices() {
    if (!this.ble || !this.device) throw new Error('no device');
    return this.ble.discoverServices(this.device);
  }

  /** The reply handler: one call per notification of the command characteristic. */
  private onReply(bytes: Uint8Array): void {
    if (this.disposedFlag) return;
    const text = decodeText(bytes);
    if (!this.firstAckSeen && text.includes('k')) {
      this.firstAckSeen = true;
      this.showDialogBox();
      void this._speak(STARTED_SENTENCE);
    }
    if (!text.includes('k') || this.pendingCommand === '') {
      logger.debug('issue block');
      return;
    }
    this.log(' k back from PCB \n');
    this.awaitingAck = false;
    const pending = this.pendingCommand;
    if (pending === 'f') {
      void this._sendInstruction(this.amplitudeLetter);
      return;
    }
    if (pending === this.amplitudeLetter) {
      if (this.reconnectPending) {
        this.reconnectPending = false;
        // The string under way goes on with its own program; a string whose program never went out is
        // started as usual, so no string is skipped.
        if (this.currentProgramSent && this.lastProgramCommand !== '') {
          void this._sendInstruction(this.lastProgramCommand);
          return;
        }
      }
      this.checkIfStringHasNextAndProcess();
      return;
    }
    if (pending.length <= 3) return;
    // The program is acknowledged: its timers run.
    this.pendingCommand = '';
    this.pendingWrittenAt = null;
    this.running = true;
    const ring = this.ringAnimation;
    if (ring) ring.reverse(ring.value === 0 ? 1 : ring.value);
    this.resumeTimers();
    this.bindExpiries();
    this.refresh();
  }

  private bindExpiries(): void {
    this.overallTimer?.onTimeout((t) => this.onOverallExpiry(t));
    this.itemTimer?.onTimeout((t) => this.onItemExpiry(t));
    this.stringTimer?.onTimeout((t) => this.onStringExpiry(t));
  }

  /** The page's 5-second tick: reconnect request (iOS), seconds run, rediscovery, watchdog. */
  async someFunction(): Promise<void> {
    if (this.disposedFlag) return;
    if (!this.isConnected && this.platform.kind === 'ios') this.connectDevice();
    if (this.stringTimer?.isActive) {
      this.secondsRun += 5;
      this.elapsedSeconds += 5;
    }
    if (!this.device || !this.ble) return;
    if (!this.unitCharacteristic) {
      await this.rediscover();
      return;
    }
    // While the unit is away nothing is resent into the dead link; the reconnection starts over.
    if (!this.isConnected) return;
    if (this.awaitingAck && this.pendingCommand.length > 3) {
      void this._sendInstruction(this.pendingCommand);
      return;
    }
    const oneLetterLate =
      this.awaitingAck &&
      (this.pendingCommand === 'f' || this.pendingCommand === this.amplitudeLetter) &&
      this.pendingWrittenAt !== null &&
      this.clock.monotonic() - this.pendingWrittenAt >= TICK_MS;
    if (oneLetterLate) {
      // A lost "k" of "f" or of the letter would stall the run: the exchange starts again with "f".
      void this._sendInstruction('f');
      return;
    }
    if (this.stringUnderWay && this.isConnected && this.stringTimer?.isPaused && this.pendingCommand === '' && !this.awaitingAck) {
      logger.debug('resumed due to pause');
      this.ringAnimation?.reverse();
      this.resumeTimers();
    }
  }

  /** Looks for the unit's command characteristic; when found, listens to it and sends the last command. */
  private async rediscover(): Promise<void> {
    if (this.discovering) return;
    this.discovering = true;
    try {
      const services = await this.discoverServices();
      if (this.disposedFlag || this.unitCharacteristic) return;
      for (const s of services) {
        if (!sameUuid(s.uuid, UNIT_SERVICE_UUID)) continue;
        for (const c of s.characteristics) {
          if (!sameUuid(c.uuid, UNIT_CHARACTERISTIC_UUID)) continue;
          // Commands go out only once the replies can be heard.
          try {
            await this._setNotification(c);
          } catch (e) {
            logger.warn('notifications could not be switched on', e instanceof Error ? e.message : e);
            return;
          }
          if (this.disposedFlag || this.unitCharacteristic) return;
          this.unitCharacteristic = c;
          // A last command still in its wait is written when the wait ends; it is not sent twice.
          if ((this.sendsWaiting.get(this.lastCommand) ?? 0) === 0) void this._sendInstruction(this.lastCommand);
          this.log(' SL connected \n');
          this.refresh();
          return;
        }
      }
    } catch (e) {
      logger.warn('service discovery failed', e instanceof Error ? e.message : e);
    } finally {
      this.discovering = false;
    }
  }

  /** The protocol's steps for a change of the device's state. */
  private onDeviceState(state: BleConnectionState): void {
    if (this.disposedFlag) return;
    this.deviceState = state;
    if (state === this.lastActedState || (state !== 'connected' && state !== 'disconnected')) {
      this.refresh();
      return;
    }
    this.lastActedState = state;
    if (state === 'disconnected') {
      void this._speak(DISCONNECTED_SENTENCE);
      this.ttsMuted = true;
      this.isConnected = false;
      this.log(' SL disconnected \n');
      this.ringAnimation?.stop();
      this.pauseTimers();
      this.reconnectPending = true;
    } else {
      this.isConnected = true;
      this.log(` SL ${SelectLanguage.txtConnected} \n`);
      if (this.reconnectPending) void this.reconnected();
    }
    this.refresh();
  }

  /** After a reconnection: notifications on again (a new link has none), then "f" once. */
  private async reconnected(): Promise<void> {
    const ch = this.unitCharacteristic;
    if (ch) {
      try {
        await this._setNotification(ch);
      } catch (e) {
        logger.warn('notifications could not be switched on again', e instanceof Error ? e.message : e);
        if (this.unitCharacteristic === ch) this.unitCharacteristic = null;
      }
    }
    if (this.disposedFlag || !this.isConnected) return;
    void this._sendInstruction('f');
  }

  /** Closes the top screen of the root navigator (the device search with the run page), once. */
  private closeTopScreen(): void {
    if (this.closing || this.disposedFlag) return;
    this.closing = true;
    try {
      const root = this.rootNavigator;
      while (root.top?.kind === 'popup' && root.canPop()) root.pop();
      root.pop();
    } catch (e) {
      logger.warn('closing the run page failed', e);
    }
  }

  // =====================================================================================================
  // Run engine

  private get selection(): TreatmentGroup[] {
    return [...this.app.selectedTreatments.values()];
  }

  private replaceTimer(name: TimerName, timer: ComplexTimer | null): void {
    this[name]?.cancel();
    this[name] = timer;
  }

  private pausedTimer(seconds: number): ComplexTimer {
    const t = ComplexTimer.ofSeconds(seconds, this.clock);
    t.pause();
    return t;
  }

  /** Builds the groups, the total and the overall timer, finds the audio files, then starts the run. */
  async collectTreatmentData(): Promise<void> {
    this.runTitle = '';
    this.treatmentNames = '';
    this.totalSeconds = 0;
    const groups = new Map<string, TreatmentData[]>();
    const selection = this.selection;
    for (const group of selection) {
      const name = group.name ?? '';
      this.treatmentNames += `${name}\n`;
      this.runTitle = `${name}\n`;
      // A second group of the same name is not run, so its time is not counted either.
      if (groups.has(name)) continue;
      const items = group.freqData?.data ?? [];
      groups.set(name, items);
      for (const t of items) this.totalSeconds += runSeconds(programStringsOf(t.freq));
    }
    this.groups = groups;
    if (selection.length > 0) {
      this.ringAnimation?.dispose();
      this.ringAnimation = new RingAnimation(this.clock, this.totalSeconds * 1000);
      this.replaceTimer('overallTimer', this.pausedTimer(this.totalSeconds));
    }
    this.runLog.logRecord.treatment_name = this.treatmentNames;
    this.runLog.logRecord.treatment_type = 'General treatment';
    try {
      // The same naming the downloads use, so a file fetched by either set-up screen is found here.
      for (const audio of this.app.audioFiles) {
        const candidate = await presentMediaFile(this.platform.files, AUDIO_FOLDER, audio.fileUrl ?? '');
        if (candidate) this.audioPaths.push(candidate);
      }
    } catch (e) {
      logger.warn('audio files could not be checked', e);
    }
    if (this.disposedFlag) return;
    this.passEnded = false;
    this.saveResumeData();
  }

  /** Merges the run into the resume record (restoring saved positions on a resume), then starts it. */
  saveResumeData(): void {
    this.resume.saveResumeData({
      selection: this.selection,
      runTitle: this.runTitle,
      runStartText: this.runStartText,
      firstAckSeen: this.firstAckSeen,
      runOrigin: this.runOrigin,
      recalculateTime: (p) => this.recalculateTime(p),
    });
    this.startTreatmentNow();
  }

  /** A resumed run starts at its saved string; the total and item times count only what is left. */
  recalculateTime(p: RestoredPositions): void {
    const entries = [...this.groups];
    const saved = entries[p.groupIndex];
    // Positions that do not fit the selection are not used: the run starts from its beginning.
    if (!saved || p.itemIndex < 0 || p.itemIndex >= saved[1].length || p.stringIndex < 0) {
      logger.warn('saved positions do not fit this selection; starting from the beginning');
      return;
    }
    this.elapsedSeconds = p.elapsedSeconds;
    this.runTitle = '';
    this.totalSeconds = 0;
    this.itemSeconds = 0;
    for (let g = p.groupIndex; g < entries.length; g++) {
      const [name, items] = entries[g]!;
      this.runTitle += `${name}\n`;
      for (let t = g === p.groupIndex ? p.itemIndex : 0; t < items.length; t++) {
        const steps = programStringsOf(items[t]!.freq);
        const fromSaved = g === p.groupIndex && t === p.itemIndex;
        const rest = runSeconds(steps.slice(fromSaved ? p.stringIndex : 0));
        this.totalSeconds += rest;
        if (fromSaved && p.stringIndex !== 0) this.itemSeconds += rest;
      }
    }
    this.groupIndex = p.groupIndex;
    this.itemIndex = p.itemIndex;
    this.stringIndex = p.stringIndex;
    this.ringAnimation?.dispose();
    this.ringAnimation = new RingAnimation(this.clock, this.totalSeconds * 1000);
    this.replaceTimer('overallTimer', this.pausedTimer(this.totalSeconds));
  }

  private updatePositionsForResume(): void {
    const r = this.runLog.logRecord;
    this.resume.updatePositionsForResume({
      itemIndex: this.itemIndex,
      groupIndex: this.groupIndex,
      stringIndex: this.stringIndex,
      elapsedSeconds: this.elapsedSeconds,
      loopCount: r.loop_count ?? '0',
      isCompleted: r.is_completed ?? 'No',
      secondsRun: this.secondsRun,
    });
  }

  private titleFor(groupName: string, item: TreatmentData): string {
    return `${groupName}\n${this.app.selectionKind === 2 ? '' : (item.name ?? '')}`;
  }

  private groupNameAt(index: number): string {
    return [...this.groups.keys()][index] ?? '';
  }

  /** Starts the item at the current positions, or ends the pass when the last group is behind. */
  startTreatmentNow(): void {
    if (this.disposedFlag) return;
    if (this.groupIndex < this.groups.size) {
      const name = this.groupNameAt(this.groupIndex);
      this.runTitle = name;
      this.currentItems = this.groups.get(name) ?? [];
      const item = this.currentItems[this.itemIndex];
      if (!item) {
        // A group without (further) treatments: on to the next group rather than a silent stop.
        this.checkIfGroupHasNextAndProcess();
        return;
      }
      this.runTitle = this.titleFor(name, item);
      this.programStrings = programStringsOf(item.freq);
      this.refresh();
      if (this.itemSeconds === 0) this.itemSeconds = runSeconds(this.programStrings);
      this.replaceTimer('itemTimer', this.pausedTimer(this.itemSeconds));
      if (this.stringIndex >= this.programStrings.length) this.stringIndex = 0;
      this.currentProgramSent = false;
      void this._sendInstruction('f');
    } else if (this.groups.size === 0) {
      return;
    } else {
      this.endOfPass();
    }
    this.updatePositionsForResume();
  }

  /** The run has passed its last group: one completion, or one loop restart. */
  private endOfPass(): void {
    if (this.passEnded) return;
    this.passEnded = true;
    this.replaceTimer('stringTimer', null);
    this.replaceTimer('itemTimer', null);
    this.running = false;
    this.stringUnderWay = false;
    this.currentProgramSent = false;
    this.groupIndex = 0;
    this.completed = SelectLanguage.txtYes;
    this.runLog.logRecord.is_completed = 'Yes';
    if (this.loopOn) {
      this.stringSeconds = 0;
      this.itemSeconds = 0;
      this.itemIndex = 0;
      this.stringIndex = 0;
      this.totalSeconds = 0;
      this.log(' loop is true and started again \n');
      this.loopCount += 1;
      this.runLog.logRecord.loop_count = String(this.loopCount);
      void this.collectTreatmentData();
      return;
    }
    this.log(' all groups completed \n');
    this.finished = true;
    this.replaceTimer('overallTimer', null);
    this.ringAnimation?.stop();
    this.refresh();
  }

  /** Starts the item at `itemIndex` of the current group, or moves on to the next group. */
  checkIfGroupHasNextAndProcess(): void {
    if (this.disposedFlag) return;
    const name = this.groupNameAt(this.groupIndex);
    const item = this.currentItems[this.itemIndex];
    if (item) {
      this.runTitle = this.titleFor(name, item);
      this.programStrings = programStringsOf(item.freq);
      this.itemSeconds = runSeconds(this.programStrings);
      this.replaceTimer('itemTimer', this.pausedTimer(this.itemSeconds));
      if (this.stringIndex < this.programStrings.length) {
        this.stringUnderWay = true;
        const r = readStep(this.programStrings[this.stringIndex]!);
        this.stringSeconds = r.kind === 'run' ? r.seconds : 0;
        this.refresh();
        this.currentProgramSent = false;
        void this._sendInstruction('f');
        this.log(` ${this.runTitle} started \n`);
      } else {
        this.stringUnderWay = false;
      }
    } else if (this.groupIndex < this.groups.size) {
      this.groupIndex += 1;
      this.log(` ${this.runTitle} started \n`);
      this.itemIndex = 0;
      this.itemSeconds = 0;
      this.startTreatmentNow();
      return;
    }
    this.updatePositionsForResume();
  }

  /** Sends the string at `stringIndex` (called when the amplitude letter is acknowledged). */
  checkIfStringHasNextAndProcess(): void {
    if (this.disposedFlag || this.passEnded) return;
    if (this.stringIndex >= this.programStrings.length) this.stringIndex = 0;
    for (;;) {
      const step = this.programStrings[this.stringIndex];
      if (step === undefined) return;
      const r = readStep(step);
      if (r.kind === 'run') {
        this.stringUnderWay = true;
        this.stringSeconds = r.seconds;
        this.refresh();
        const timer = ComplexTimer.ofSeconds(r.seconds, this.clock);
        this.replaceTimer('stringTimer', timer);
        this.currentProgramSent = true;
        void this._sendInstruction(toUnitText(step));
        break;
      }
      if (r.kind === 'unreadable') this.log(` Skipping step ${step}, its time cannot be read \n`);
      this.ringAnimation?.stop();
      if (this.stringIndex + 1 < this.programStrings.length) {
        this.itemTimer?.pause();
        this.stringIndex += 1;
        continue;
      }
      this.itemIndex += 1;
      this.stringIndex = 0;
      this.running = false;
      this.checkIfGroupHasNextAndProcess();
      return;
    }
    this.updatePositionsForResume();
  }

  private onStringExpiry(timer: ComplexTimer): void {
    if (timer !== this.stringTimer || !this.running || this.disposedFlag || this.passEnded) return;
    if (this.stringIndex + 1 >= this.programStrings.length) {
      // The item's last string has run: the item ends here, once, whichever timer comes first.
      this.endItem();
      return;
    }
    this.ringAnimation?.stop();
    this.itemTimer?.pause();
    this.stringIndex += 1;
    this.currentProgramSent = false;
    void this._sendInstruction('f');
  }

  private onItemExpiry(timer: ComplexTimer): void {
    if (timer !== this.itemTimer || !this.running || this.disposedFlag || this.passEnded) return;
    this.endItem();
  }

  private endItem(): void {
    this.ringAnimation?.stop();
    this.replaceTimer('stringTimer', null);
    this.itemTimer?.cancel();
    this.itemIndex += 1;
    this.stringIndex = 0;
    this.running = false;
    this.currentProgramSent = false;
    this.checkIfGroupHasNextAndProcess();
  }

  private onOverallExpiry(timer: ComplexTimer): void {
    if (timer !== this.overallTimer || this.disposedFlag || this.passEnded) return;
    this.replaceTimer('stringTimer', null);
    this.itemTimer?.cancel();
    this.running = false;
    this.currentProgramSent = false;
    this.groupIndex += 1;
    this.stringIndex = 0;
    this.itemIndex = 0;
    this.itemSeconds = 0;
    this.startTreatmentNow();
  }

  // =====================================================================================================
  // Time texts

  /** "Total Time": the run's seconds left. Reading it also brings the log record's duration up to date. */
  get timerString(): string {
    const left = this.finished || !this.overallTimer ? 0 : this.totalSeconds - this.overallTimer.getRunTime;
    const text = clockText(left);
    this.runLog.noteTotalTime(text, Math.max(0, left), this.ringAnimation?.value ?? 0);
    return text;
  }

  /** "Group Time": the current item's seconds left; "00:00" while there is no item timer. */
  get subTimerString(): string {
    if (this.finished) return clockText(0);
    if (!this.itemTimer) return '00:00';
    return clockText(this.itemSeconds - this.itemTimer.getRunTime);
  }

  /** The ring's value now (1.0 full time left, 0.0 none). */
  get ringValue(): number {
    return this.ringAnimation?.value ?? 0;
  }

  get ringAnimating(): boolean {
    return this.ringAnimation?.isAnimating ?? false;
  }

  // =====================================================================================================
  // Page actions

  /** The keep-connected alert at the first "k". */
  showDialogBox(): void {
    this.ui.showKeepConnectedDialog(this.navigator, () => this.onKeepConnectedOk());
  }

  /** OK of the keep-connected alert: the first time, dark mode toggles and the screen dims. */
  onKeepConnectedOk(): void {
    if (this.dialogDarkModeDone) return;
    this.dialogDarkModeDone = true;
    this.setState(() => (this.darkMode = !this.darkMode));
    this.setBrightness(0.1);
  }

  /** The dark-mode icon. */
  toggleDarkMode(): void {
    this.setState(() => (this.darkMode = !this.darkMode));
    this.setBrightness(0.1);
  }

  /** "Exit Dark Mode". */
  exitDarkMode(): void {
    this.setState(() => (this.darkMode = false));
    this.setBrightness(1.0);
  }

  /** The loop indicator. */
  toggleLoop(): void {
    this.setState(() => (this.loopOn = !this.loopOn));
  }

  showAmplitudeDialog(): void {
    this.ui.showAmplitudeDialog(this.navigator, (n) => void this.prefs.setInt('defaultAmplitude', n));
  }

  /** Stop: with the unit linked, "s" is written and the page closes after the write; otherwise it closes at once. */
  onStopPressed(): void {
    this.log(' Stop button pressed \n');
    this.stopRequested = true;
    if (!this.isConnected || !this.unitCharacteristic) {
      this.closeTopScreen();
      return;
    }
    this.refresh();
    void this._sendInstruction('s');
  }

  /** The back arrow: "s", and the page closes after the write attempt. */
  onBackPressed(): void {
    this.stopRequested = true;
    void this._sendInstruction('s');
  }

  /** The connection indicator's tap: disconnect when connected, connect when disconnected. */
  onConnectionButton(): void {
    if (!this.device || !this.ble) return;
    if (this.deviceState === 'connected') void this.ble.disconnect(this.device).catch((e: unknown) => logger.warn('disconnect failed', e));
    else if (this.deviceState === 'disconnected') this.connectDevice();
  }

  /** "Page Help": the tour over the four targets, in their order. */
  startTour(): void {
    this.tour.start(this.tourKeys);
  }

  /** Help Video: the run page's clip in the video player. */
  openHelpVideo(): void {
    const url = helpClipUrl(RUN_HELP_VIDEO.file);
    this.app.videoUrl = url;
    logger.debug(`url to play is : ${url}`);
    this.ui.openVideoPlayer(this.navigator);
  }

  /** Speech output, unless muted for the rest of the page's life. */
  async _speak(text: string): Promise<void> {
    if (this.ttsMuted) return;
    const tts = this.platform.tts;
    if (!tts) return;
    try {
      await tts.setVolume(1.0);
      await tts.speak(text);
    } catch (e) {
      logger.warn('speech failed', e);
    }
  }

  /** Background audio: plays a local file. */
  async playLocal(path: string): Promise<void> {
    try {
      await this.audioPlayer?.playLocal(path);
    } catch (e) {
      logger.warn('background audio failed', e);
    }
  }

  /** The first file plays once, the second repeats; an only file repeats. */
  private onAudioComplete(): void {
    if (this.disposedFlag) return;
    const next = this.audioPaths.length >= 2 ? this.audioPaths[1] : this.audioPaths[0];
    if (next !== undefined) void this.playLocal(next);
  }

  /** Translates the four tour texts one after the other; a text that cannot be translated stays English. */
  async translateTooltipAndShow(): Promise<void> {
    const out: string[] = [];
    for (const t of TOOLTIP_TEXTS) {
      try {
        out.push(await AutoLocalization.translate(t));
      } catch {
        out.push(t);
      }
    }
    this.tooltipTexts = out;
  }

  // ---------- brightness ----------

  private setBrightness(value: number): void {
    const port = this.platform.brightness;
    if (!port) return;
    this.brightnessBefore ??= port.current().catch(() => null);
    const before = this.brightnessBefore;
    this.brightnessChain = this.brightnessChain
      .then(() => before)
      .then(() => port.set(value))
      .catch((e: unknown) => logger.warn('brightness not set', e));
  }

  /** Leaving the page gives back the brightness the screen had before the page changed it. */
  private restoreBrightness(): void {
    const port = this.platform.brightness;
    const before = this.brightnessBefore;
    if (!port || !before) return;
    this.brightnessChain = this.brightnessChain
      .then(() => before)
      .then((v) => (v === null ? port.reset() : port.set(v)))
      .catch((e: unknown) => logger.warn('brightness not restored', e));
  }
}
