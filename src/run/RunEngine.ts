/**
 * The run engine of the unit run page: the walk over the selection's groups, their treatments (items) and
 * each item's program strings, driven by three pausable timers (string, item, whole run) that run only
 * while the unit has acknowledged the current program. It hands commands to the unit link, keeps the resume
 * positions and the run log's record up to date, and gives the page its "Total Time" and "Group Time".
 */
import { SelectionKind } from '../models/runCodes';
import type { TreatmentData } from '../models/TreatmentData';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import type { Clock, FilesPort } from '../platform/ports';
import { ComplexTimer } from '../services/ComplexTimer';
import { AUDIO_FOLDER, presentMediaFile } from '../services/mediaFiles';
import type { SingleTone } from '../singleton';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';
import { clockText, programStringsOf, readStep, runSeconds, toUnitText } from './programSteps';
import type { ResumeRecord, RestoredPositions } from './resume';
import { RingAnimation } from './RingAnimation';
import type { RunLog } from './runLog';
import { STEP_OPENER, type UnitRunDriver } from './UnitLink';

/** What the engine reads of the app state: the selection and how the run was set up. */
export type RunSelectionSource = Pick<SingleTone, 'selectedTreatments' | 'selectionKind' | 'audioFiles'>;

export interface RunEngineDeps {
  clock: Clock;
  files: FilesPort;
  app: RunSelectionSource;
  runLog: Pick<RunLog, 'log' | 'logRecord' | 'noteTotalTime'>;
  resume: Pick<ResumeRecord, 'saveResumeData' | 'updatePositionsForResume'>;
  /** The page's start, as the resume record keeps it. */
  runStartText: string;
  /** The page's copy of `SingleTone.runOrigin` (5 restores saved positions). */
  runOrigin(): number;
  /** The unit has answered "k" at least once. */
  firstAckSeen(): boolean;
  /** Hands a command to the unit link. */
  send(command: string): void;
  /** Something the page shows has changed. */
  changed(): void;
}

type TimerName = 'stringTimer' | 'itemTimer' | 'overallTimer';

export class RunEngine implements UnitRunDriver {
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
  completed: string = UiTexts.txtNo;
  /** The current string's program was acknowledged and its timers run. */
  running = false;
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

  /** The program of the current string has been handed to the unit (a reconnection resends it). */
  private currentProgramSent = false;
  /** This pass over the run has ended (one completion or one loop restart per pass). */
  private passEnded = false;
  private closed = false;

  private readonly clock: Clock;

  constructor(private readonly deps: RunEngineDeps) {
    this.clock = deps.clock;
  }

  private log(text: string): void {
    this.deps.runLog.log(text);
  }

  private refresh(): void {
    this.deps.changed();
  }

  private send(command: string): void {
    this.deps.send(command);
  }

  private guarded(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      logger.warn('timer step failed', e);
    }
  }

  private get selection(): TreatmentGroup[] {
    return [...this.deps.app.selectedTreatments.values()];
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

  /** A fresh ring over the run's total, at 0.0 (the page makes one as it opens). */
  resetRing(): void {
    this.ringAnimation?.dispose();
    this.ringAnimation = new RingAnimation(this.clock, this.totalSeconds * 1000);
  }

  /** Ends the engine: the timers stop for good and nothing more is sent. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const name of ['itemTimer', 'stringTimer', 'overallTimer'] as const) this.guarded(() => this[name]?.pause());
    this.ringAnimation?.dispose();
    for (const name of ['itemTimer', 'stringTimer', 'overallTimer'] as const) {
      this[name]?.cancel();
      this[name] = null;
    }
    this.ringAnimation = null;
  }

  // ---------- what the unit link asks ----------

  holdRun(): void {
    this.ringAnimation?.stop();
    for (const name of ['overallTimer', 'itemTimer', 'stringTimer'] as const) this.guarded(() => this[name]?.pause());
  }

  private resumeTimers(): void {
    for (const name of ['itemTimer', 'stringTimer', 'overallTimer'] as const) this.guarded(() => this[name]?.resume());
  }

  letterAcknowledged(): void {
    this.checkIfStringHasNextAndProcess();
  }

  get programSent(): boolean {
    return this.currentProgramSent;
  }

  programAcknowledged(): void {
    this.running = true;
    const ring = this.ringAnimation;
    if (ring) ring.reverse(ring.value === 0 ? 1 : ring.value);
    this.resumeTimers();
    this.overallTimer?.onTimeout((t) => this.onOverallExpiry(t));
    this.itemTimer?.onTimeout((t) => this.onItemExpiry(t));
    this.stringTimer?.onTimeout((t) => this.onStringExpiry(t));
    this.refresh();
  }

  /** The run's seconds counters grow by 5 at each tick while the string timer runs. */
  tick(): void {
    if (this.closed) return;
    if (this.stringTimer?.isActive) {
      this.secondsRun += 5;
      this.elapsedSeconds += 5;
    }
  }

  /** Timers a send paused, and no "k" resumed, run on once a string is under way. */
  quietTick(): void {
    if (this.stringUnderWay && this.stringTimer?.isPaused) {
      logger.debug('resumed due to pause');
      this.ringAnimation?.reverse();
      this.resumeTimers();
    }
  }

  // ---------- building the run ----------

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
      this.resetRing();
      this.replaceTimer('overallTimer', this.pausedTimer(this.totalSeconds));
    }
    const record = this.deps.runLog.logRecord;
    record.treatment_name = this.treatmentNames;
    record.treatment_type = 'General treatment';
    try {
      // The same naming the downloads use, so a file fetched by either set-up screen is found here.
      for (const audio of this.deps.app.audioFiles) {
        const candidate = await presentMediaFile(this.deps.files, AUDIO_FOLDER, audio.fileUrl ?? '');
        if (candidate) this.audioPaths.push(candidate);
      }
    } catch (e) {
      logger.warn('audio files could not be checked', e);
    }
    if (this.closed) return;
    this.passEnded = false;
    this.saveResumeData();
  }

  /** Merges the run into the resume record (restoring saved positions on a resume), then starts it. */
  saveResumeData(): void {
    this.deps.resume.saveResumeData({
      selection: this.selection,
      runTitle: this.runTitle,
      runStartText: this.deps.runStartText,
      firstAckSeen: this.deps.firstAckSeen(),
      runOrigin: this.deps.runOrigin(),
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
    this.resetRing();
    this.replaceTimer('overallTimer', this.pausedTimer(this.totalSeconds));
  }

  private updatePositionsForResume(): void {
    const r = this.deps.runLog.logRecord;
    this.deps.resume.updatePositionsForResume({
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
    return `${groupName}\n${this.deps.app.selectionKind === SelectionKind.Groupings ? '' : (item.name ?? '')}`;
  }

  private groupNameAt(index: number): string {
    return [...this.groups.keys()][index] ?? '';
  }

  // ---------- the walk ----------

  /** Starts the item at the current positions, or ends the pass when the last group is behind. */
  startTreatmentNow(): void {
    if (this.closed) return;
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
      this.send(STEP_OPENER);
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
    this.completed = UiTexts.txtYes;
    const record = this.deps.runLog.logRecord;
    record.is_completed = 'Yes';
    if (this.loopOn) {
      this.stringSeconds = 0;
      this.itemSeconds = 0;
      this.itemIndex = 0;
      this.stringIndex = 0;
      this.totalSeconds = 0;
      this.log(' loop is true and started again \n');
      this.loopCount += 1;
      record.loop_count = String(this.loopCount);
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
    if (this.closed) return;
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
        this.send(STEP_OPENER);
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
    if (this.closed || this.passEnded) return;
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
        this.send(toUnitText(step));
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

  // ---------- expiries ----------

  private onStringExpiry(timer: ComplexTimer): void {
    if (timer !== this.stringTimer || !this.running || this.closed || this.passEnded) return;
    if (this.stringIndex + 1 >= this.programStrings.length) {
      // The item's last string has run: the item ends here, once, whichever timer comes first.
      this.endItem();
      return;
    }
    this.ringAnimation?.stop();
    this.itemTimer?.pause();
    this.stringIndex += 1;
    this.currentProgramSent = false;
    this.send(STEP_OPENER);
  }

  private onItemExpiry(timer: ComplexTimer): void {
    if (timer !== this.itemTimer || !this.running || this.closed || this.passEnded) return;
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
    if (timer !== this.overallTimer || this.closed || this.passEnded) return;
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

  // ---------- time texts ----------

  /** "Total Time": the run's seconds left. Reading it also brings the log record's duration up to date. */
  get timerString(): string {
    const left = this.finished || !this.overallTimer ? 0 : this.totalSeconds - this.overallTimer.getRunTime;
    const text = clockText(left);
    this.deps.runLog.noteTotalTime(text, Math.max(0, left), this.ringAnimation?.value ?? 0);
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
}
