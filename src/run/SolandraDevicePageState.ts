/**
 * State of the unit run page: joins the unit link (`UnitLink`) and the run engine (`RunEngine`) with what
 * the page itself does: its dialogs, speech, background audio, brightness, keep-awake, the run log and the
 * resume record. Plain TypeScript, driven by the ports it is given, so every behaviour runs against the
 * simulated unit on a fake clock; `TestingNewSolandraDevice` only shows it.
 */
import { RunOrigin } from '../models/runCodes';
import { helpClipUrl } from '../services/helpClip';
import { TourController, TourKey } from '../frame/tour';
import type { LocalAudioPlayer } from '../platform/audio';
import type { BleCharacteristic, BleConnectionState, BleDevice, BleService } from '../platform/ble';
import type { Platform } from '../platform/ports';
import type { ComplexTimer } from '../services/ComplexTimer';
import { keepAwakeHolds, type KeepAwakeHold } from '../services/keepAwakeHolds';
import type { Preferences } from '../services/Preferences';
import type { SingleTone } from '../singleton';
import type { Navigator } from '../ui/navigator';
import { ScreenState } from '../ui/ScreenState';
import { logger } from '../log/logger';
import type { AutoLocalization } from '../texts/AutoLocalization';
import { formatRunStart, ResumeRecord, type RestoredPositions } from './resume';
import { RunEngine } from './RunEngine';
import { RunLog } from './runLog';
import type { RunPageUi } from './runPageUi';
import { STOP_COMMAND, UnitLink } from './UnitLink';
import type { Settings } from '../config/settings';

export { SEND_DELAY_MS, TICK_MS } from './UnitLink';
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
  /** The app-wide state start-up made (`SingleTone`): the selection, the unit and how the run was set up. */
  app: SingleTone;
  rootNavigator: Navigator;
  /** The navigator that holds the page (the device search's own); dialogs and the help video go from here. */
  navigator: Navigator;
  /** The page's dialogs and video player. */
  ui: RunPageUi;
  /** The UI-text engine start-up made: the tour texts. */
  localization: Pick<AutoLocalization, 'translate'>;
  /** The settings in force: the host of the help clip. */
  settings: Pick<Settings, 'serviceBaseUrl'>;
}

export class SolandraDevicePageState extends ScreenState {
  /** The exchange with the unit. */
  readonly link: UnitLink;
  /** The walk over the selection and its timers. */
  readonly engine: RunEngine;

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
  runOrigin: number = RunOrigin.None;
  readonly runLog: RunLog;
  readonly resume: ResumeRecord;

  private closing = false;
  private disposedFlag = false;
  private readonly unsubscribers: Array<() => void> = [];
  private brightnessBefore: Promise<number | null> | null = null;
  /** The page's wish to keep the screen on, from page start to page end. */
  private keepAwakeHold: KeepAwakeHold | null = null;
  private brightnessChain: Promise<unknown> = Promise.resolve();

  private readonly platform: Platform;
  private readonly prefs: Preferences;
  private readonly localization: Pick<AutoLocalization, 'translate'>;
  private readonly rootNavigator: Navigator;
  private readonly navigator: Navigator;
  private readonly ui: RunPageUi;
  private readonly app: SingleTone;
  private readonly settings: Pick<Settings, 'serviceBaseUrl'>;

  constructor(deps: SolandraDevicePageDeps) {
    super();
    this.platform = deps.platform;
    this.prefs = deps.prefs;
    this.localization = deps.localization;
    this.rootNavigator = deps.rootNavigator;
    this.navigator = deps.navigator;
    this.ui = deps.ui;
    this.app = deps.app;
    this.settings = deps.settings;
    this.runStartText = formatRunStart(this.platform.clock.now());
    this.audioPlayer = this.platform.audio?.createPlayer() ?? null;
    this.runLog = new RunLog({
      prefs: this.prefs,
      clock: this.platform.clock,
      http: this.platform.http,
      serviceBaseUrl: this.settings.serviceBaseUrl,
      appInfo: this.platform.appInfo,
      secondsRun: () => this.engine.secondsRun,
      locks: this.platform.locks,
      onCouldNotStore: () => this.ui.showRunLogNotSaved(this.navigator),
    });
    this.resume = new ResumeRecord(this.prefs);
    this.engine = new RunEngine({
      clock: this.platform.clock,
      files: this.platform.files,
      app: this.app,
      runLog: this.runLog,
      resume: this.resume,
      runStartText: this.runStartText,
      runOrigin: () => this.runOrigin,
      firstAckSeen: () => this.link.firstAckSeen,
      send: (command) => void this.link.send(command),
      changed: () => this.refresh(),
    });
    this.link = new UnitLink({
      ble: this.platform.ble ?? null,
      device: this.app.connectedDevice,
      clock: this.platform.clock,
      platformKind: this.platform.kind,
      log: (text) => this.log(text),
      run: this.engine,
      listener: {
        firstAcknowledgement: () => {
          this.showDialogBox();
          void this._speak(STARTED_SENTENCE);
        },
        written: () => this.startAudioOnce(),
        stopWritten: () => this.closeTopScreen(),
        disconnected: () => {
          void this._speak(DISCONNECTED_SENTENCE);
          this.ttsMuted = true;
        },
        changed: () => this.refresh(),
      },
    });
  }

  /** Adds a stamped line to the run log. */
  private log(text: string): void {
    this.runLog.log(text);
  }

  private refresh(): void {
    this.setState();
  }

  // =====================================================================================================
  // Page lifecycle

  override initState(): void {
    this.app.timeoutDialogSuppressed = true;
    // Read before the run data is built: the resume merge decides by the run origin.
    this.runOrigin = this.app.runOrigin;
    this.engine.loopOn = this.app.loopEnabled;
    this.unsubscribers.push(
      this.platform.lifecycle.onChange((s) => {
        logger.debug(`lifecycle: ${s}`);
        // Going to the background: the log lines not yet stored are written now.
        if (s !== 'resumed') void this.runLog.flush();
      }),
    );
    this.link.connect();
    this.audioPlayer?.onComplete(() => this.onAudioComplete());
    void this.collectTreatmentData();
    void this.runLog.setupLogRelatedThings({
      treatmentNames: this.engine.treatmentNames,
      dependentName: this.app.dependentName,
      loopEnabled: this.app.loopEnabled,
    });
    this.log(' Init state called\n');
    this.log(this.app.resumeRun ? 'Running Resume\n' : 'Running fresh\n');
    this.getSavedValue();
    this.link.startTicking();
    void this.platform.orientation.setPreferred(['portraitUp', 'portraitDown']).catch(() => undefined);
    this.engine.resetRing();
    this.keepAwakeHold = keepAwakeHolds(this.platform.keepAwake).take();
    void this.translateTooltipAndShow();
    // The connection indicator follows the device's state from the first build on.
    this.link.watchDevice();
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
    this.link.close();
    this.engine.close();
    this.log(' All info saved and Disposed');
    for (const u of this.unsubscribers.splice(0)) u();
    this.keepAwakeHold?.giveBack();
    this.restoreBrightness();
    void this.runLog.closeAndUpload().catch((e: unknown) => logger.warn('run log upload failed', e));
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
  // The unit link and the run engine, as the page reads them

  get device(): BleDevice | null {
    return this.link.device;
  }
  get deviceState(): BleConnectionState {
    return this.link.deviceState;
  }
  get isConnected(): boolean {
    return this.link.isConnected;
  }
  get unitCharacteristic(): BleCharacteristic | null {
    return this.link.unitCharacteristic;
  }
  get amplitudeLetter(): string {
    return this.link.amplitudeLetter;
  }
  get runTitle(): string {
    return this.engine.runTitle;
  }
  get loopOn(): boolean {
    return this.engine.loopOn;
  }
  get totalSeconds(): number {
    return this.engine.totalSeconds;
  }
  get elapsedSeconds(): number {
    return this.engine.elapsedSeconds;
  }
  get secondsRun(): number {
    return this.engine.secondsRun;
  }
  get finished(): boolean {
    return this.engine.finished;
  }
  get stringTimer(): ComplexTimer | null {
    return this.engine.stringTimer;
  }
  get audioPaths(): readonly string[] {
    return this.engine.audioPaths;
  }

  /** `getSavedValue`: the amplitude of the preference "defaultAmplitude" (3 when absent) and its letter. */
  getSavedValue(): void {
    this.link.setAmplitude(this.prefs.getInt('defaultAmplitude') ?? 3);
  }

  _sendInstruction(command: string): Promise<void> {
    return this.link.send(command);
  }
  _setNotification(ch: BleCharacteristic): Promise<void> {
    return this.link.setNotification(ch);
  }
  discoverServices(): Promise<BleService[]> {
    return this.link.discoverServices();
  }
  /** The page's 5-second tick. */
  someFunction(): Promise<void> {
    return this.link.tick();
  }
  collectTreatmentData(): Promise<void> {
    return this.engine.collectTreatmentData();
  }
  saveResumeData(): void {
    this.engine.saveResumeData();
  }
  recalculateTime(p: RestoredPositions): void {
    this.engine.recalculateTime(p);
  }
  startTreatmentNow(): void {
    this.engine.startTreatmentNow();
  }
  checkIfGroupHasNextAndProcess(): void {
    this.engine.checkIfGroupHasNextAndProcess();
  }
  checkIfStringHasNextAndProcess(): void {
    this.engine.checkIfStringHasNextAndProcess();
  }
  /** "Total Time"; reading it also brings the log record's duration up to date. */
  get timerString(): string {
    return this.engine.timerString;
  }
  /** "Group Time". */
  get subTimerString(): string {
    return this.engine.subTimerString;
  }
  get ringValue(): number {
    return this.engine.ringValue;
  }
  get ringAnimating(): boolean {
    return this.engine.ringAnimating;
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
    this.setState(() => (this.engine.loopOn = !this.engine.loopOn));
  }

  showAmplitudeDialog(): void {
    this.ui.showAmplitudeDialog(this.navigator, (n) => void this.prefs.setInt('defaultAmplitude', n));
  }

  /** Stop: with the unit linked, "s" is written and the page closes after the write; otherwise it closes at once. */
  onStopPressed(): void {
    this.log(' Stop button pressed \n');
    this.link.stopRequested = true;
    if (!this.link.isConnected || !this.link.unitCharacteristic) {
      this.closeTopScreen();
      return;
    }
    this.refresh();
    void this.link.send(STOP_COMMAND);
  }

  /** The back arrow: "s", and the page closes after the write attempt. */
  onBackPressed(): void {
    this.link.stopRequested = true;
    void this.link.send(STOP_COMMAND);
  }

  /** The connection indicator's tap: disconnect when connected, connect when disconnected. */
  onConnectionButton(): void {
    this.link.toggleConnection();
  }

  /** "Page Help": the tour over the four targets, in their order. */
  startTour(): void {
    this.tour.start(this.tourKeys);
  }

  /** Help Video: the run page's clip in the video player. */
  openHelpVideo(): void {
    const url = helpClipUrl(this.settings, RUN_HELP_VIDEO.file);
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

  /** The first write to the unit starts the background audio, once in the page's life. */
  private startAudioOnce(): void {
    if (this.audioStarted) return;
    this.audioStarted = true;
    const first = this.engine.audioPaths[0];
    if (first !== undefined) void this.playLocal(first);
  }

  /** The first file plays once, the second repeats; an only file repeats. */
  private onAudioComplete(): void {
    if (this.disposedFlag) return;
    const paths = this.engine.audioPaths;
    const next = paths.length >= 2 ? paths[1] : paths[0];
    if (next !== undefined) void this.playLocal(next);
  }

  /** Translates the four tour texts one after the other; a text that cannot be translated stays English. */
  async translateTooltipAndShow(): Promise<void> {
    const out: string[] = [];
    for (const t of TOOLTIP_TEXTS) {
      try {
        out.push(await this.localization.translate(t));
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
