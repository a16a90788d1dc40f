/**
 * State of the resume screen: the runs saved for resuming, newest first and each listed once, and
 * Resume, which hands a run back to the run machinery through the device search.
 */
import { RunMode, RunOrigin } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import { pageRoute } from '../ui/dialogs';
import type { ScreenBuilder } from '../ui/screens';
import { getDataFromLocalAndConvert, RESUME_KEY } from './resume';

const SEP = '@@';

/** The values column of a run saved without positions. */
export const NO_POSITIONS_VALUES = '- 00:00\n- 00:00\n- 0- No';
/** Shown when no saved run can be listed. */
export const NO_RUNS_TEXT = 'Data not available to resume, you must require to run a treatment for once.';

export const resumeTreatmentFrame = frameConfig({ screenName: 'ResumeTreatment', backButton: true });

export interface ResumeTreatmentPages {
  /** The device search (`BluetoothSearch`). */
  bluetoothSearch: ScreenBuilder;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Whole seconds as hours, minutes and seconds, each of two digits at least: 3725 → "01:02:05". Other text reads as 0. */
export function getDurationBySeconds(text: string | undefined): string {
  const n = text !== undefined && WHOLE.test(text) ? Math.max(0, Number.parseInt(text, 10)) : 0;
  return `${two(Math.floor(n / 3600))}:${two(Math.floor((n % 3600) / 60))}:${two(n % 60)}`;
}

/** The stamp of a saved run: the second line of its first group's intent after the first "@@"; null when it has none. */
export function runStampOf(run: readonly TreatmentGroup[]): string | null {
  const intent = run[0]?.intentByUser ?? '';
  const at = intent.indexOf(SEP);
  if (at < 0) return null;
  return intent.slice(at + SEP.length).split('\n')[1] ?? null;
}

/** The names of the run's groups joined by ", ". */
export function getName(run: readonly TreatmentGroup[]): string {
  return run.map((g) => g.name ?? '').join(', ');
}

/** The card's values column: overall duration, last duration, loop count and completion, from the first group's positions. */
export function valuesOf(run: readonly TreatmentGroup[]): string {
  const parts = (run[0]?.audioList ?? '').split(SEP);
  if (parts.length < 2) return NO_POSITIONS_VALUES;
  const last = parts.length === 8 ? parts[7] : parts[4];
  return `- ${getDurationBySeconds(parts[4])}\n- ${getDurationBySeconds(last)}\n- ${parts[5] ?? ''}\n- ${parts[6] ?? ''}`;
}

export class ResumeTreatmentState extends FramedScreenState {
  /** At least one saved run has been read. */
  hasRuns = false;
  /** The saved runs, newest first once loaded. */
  runs: TreatmentGroup[][] = [];
  /** The selection the latest Resume built. */
  resumeSelection = new Map<number, TreatmentGroup>();
  /** Stamps already listed. */
  readonly seenStamps = new Map<string, string>();

  constructor(
    frame: FrameDeps,
    private readonly pages: ResumeTreatmentPages,
  ) {
    super(frame, resumeTreatmentFrame);
  }

  override initState(): void {
    super.initState();
    void this.getDataFromLocalAndConvert();
  }

  /** Reads the saved runs once: a run whose stamp was listed before, or that has none, is left out. */
  async getDataFromLocalAndConvert(): Promise<void> {
    const kept: TreatmentGroup[][] = [];
    for (const run of getDataFromLocalAndConvert(this.frame.prefs.getString(RESUME_KEY))) {
      const stamp = runStampOf(run);
      if (stamp === null || this.seenStamps.has(stamp)) continue;
      this.seenStamps.set(stamp, stamp);
      kept.push(run);
    }
    this.runs.push(...kept);
    this.setState(() => {
      this.runs.reverse();
      this.hasRuns = this.runs.length > 0;
    });
  }

  getName(run: readonly TreatmentGroup[]): string {
    return getName(run);
  }

  getDurationBySeconds(text: string): string {
    return getDurationBySeconds(text);
  }

  /** Resume: the run's groups become the selection (first of each id), marked as a resume, and the device search opens. */
  resume(run: readonly TreatmentGroup[]): void {
    this.resumeSelection = new Map();
    for (const group of run) {
      const id = Number(group.ID ?? 0);
      if (!this.resumeSelection.has(id)) this.resumeSelection.set(id, group);
    }
    const app = this.frame.app;
    app.selectedTreatments = this.resumeSelection;
    app.runOrigin = RunOrigin.Resume;
    app.runMode = RunMode.Unit;
    app.resumeRun = true;
    void this.frame.navigator.push(pageRoute(this.pages.bluetoothSearch, { fullscreenDialog: true }));
  }
}
