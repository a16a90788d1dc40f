/**
 * The resume record: the list of saved runs kept under the preference "resumeTreatmentz", so that an
 * interrupted run can be taken up again from the resume screen.
 *
 * Each saved run (`ResumeEntry`) is the run's selection in JSON form, every group's "intent_by_user"
 * carrying "@@" and the run stamp, and the first group's "audio_list" carrying the run's positions
 * (`ResumePositions`). The entry is made of copies of the run items: the selection's own groups are
 * never changed.
 */
import { MONTH_NAMES, twoDigits, WEEKDAY_NAMES } from '../format/times';
import { RunOrigin } from '../models/runCodes';
import { isJsonMap, parseJson, stringifyJson } from '../models/json';
import { TreatmentDetailsData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import type { Preferences } from '../services/Preferences';
import { logger } from '../log/logger';

export const RESUME_KEY = 'resumeTreatmentz';
/** The list is cut when it holds more than this many runs... */
const RESUME_LIMIT = 30;
/** ...to this many (the newest), which leaves room for the current run. */
const RESUME_KEEP = 29;
const SEP = '@@';

/** One saved run: its groups in selection order. */
export type ResumeEntry = TreatmentGroup[];

/** Where a run stands; written after "@@" into the first group's "audio_list" of its entry. */
export interface ResumePositions {
  itemIndex: number;
  groupIndex: number;
  stringIndex: number;
  elapsedSeconds: number;
  /** The run-log record's loop_count. */
  loopCount: string;
  /** The run-log record's is_completed, "Yes" or "No". */
  isCompleted: string;
  secondsRun: number;
}

/** The positions that a resumed run restarts from. */
export type RestoredPositions = Pick<ResumePositions, 'itemIndex' | 'groupIndex' | 'stringIndex' | 'elapsedSeconds'>;

/** A run's start, "EEE d MMM kk:mm:ss" in the phone's time zone (kk: hour 1 to 24): "Thu 15 Jan 24:05:09". */
export function formatRunStart(epochMs: number): string {
  const d = new Date(epochMs);
  return `${WEEKDAY_NAMES[d.getDay()]} ${d.getDate()} ${MONTH_NAMES[d.getMonth()]} ${twoDigits(d.getHours() || 24)}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

/** The run stamp: the run title, a line break and the start text, with every double line break made single. */
export function runStamp(runTitle: string, runStartText: string): string {
  return `${runTitle}\n${runStartText}`.replaceAll('\n\n', '\n');
}

/** The "@@"-prefixed positions text: @@item@@group@@string@@elapsed@@loops@@completed@@secondsRun. */
export function formatResumePositions(p: ResumePositions): string {
  return [p.itemIndex, p.groupIndex, p.stringIndex, p.elapsedSeconds, p.loopCount, p.isCompleted, p.secondsRun].map((v) => SEP + String(v)).join('');
}

/** The "audio_list" text with the positions written behind its original text. */
export function withPositions(audioList: string | null, p: ResumePositions): string {
  const text = audioList ?? '';
  const at = text.indexOf(SEP);
  return (at < 0 ? text : text.slice(0, at)) + formatResumePositions(p);
}

const WHOLE = /^[+-]?\d+$/;

/** The saved item, group and string positions and elapsed seconds of an "audio_list" text, or null when unreadable. */
export function readResumePositions(audioList: string | null): RestoredPositions | null {
  const pieces = (audioList ?? '').split(SEP);
  const nums = pieces.slice(1, 5);
  if (nums.length < 4 || !nums.every((p) => WHOLE.test(p))) return null;
  const [itemIndex, groupIndex, stringIndex, elapsedSeconds] = nums.map((p) => Number.parseInt(p, 10)) as [number, number, number, number];
  return { itemIndex, groupIndex, stringIndex, elapsedSeconds };
}

/** A copy of a run item; nested treatments are shared, as nothing here changes them. */
function copyGroup(group: TreatmentGroup): TreatmentGroup {
  return Object.assign(new TreatmentGroup(), group);
}

/**
 * The current run's entry: copies of the selection's groups, in order, each with "@@" and the run stamp
 * behind its intent ("intent" standing for an absent one), the stamp also kept in `runStamp`.
 */
export function getAll(selection: Iterable<TreatmentGroup>, runTitle: string, runStartText: string): ResumeEntry {
  const stamp = runStamp(runTitle, runStartText);
  const entry: ResumeEntry = [];
  for (const group of selection) {
    const copy = copyGroup(group);
    copy.intentByUser = `${group.intentByUser ?? 'intent'}${SEP}${stamp}`;
    copy.runStamp = stamp;
    entry.push(copy);
  }
  return entry;
}

function readGroup(value: unknown): TreatmentGroup {
  if (!isJsonMap(value)) throw new TypeError('a saved group must be a JSON object');
  const freq = value.freq_data;
  if (!isJsonMap(freq)) throw new TypeError('a saved group needs its treatments');
  TreatmentDetailsData.fromJson(freq); // fails on a faulty "freq_data", which the group itself would shield
  return TreatmentGroup.fromJson(value);
}

/**
 * The saved runs of a "resumeTreatmentz" text, oldest first. Text that is not a JSON array reads as no runs;
 * a run that cannot be read in full is left out and the others are kept. Of more than 30 runs only the
 * newest 29 are returned.
 */
export function getDataFromLocalAndConvert(text: string | null): ResumeEntry[] {
  if (text === null || text.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = parseJson(text);
  } catch {
    logger.warn('stored resume list is not readable');
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const runs: ResumeEntry[] = [];
  for (const run of decoded) {
    try {
      if (!Array.isArray(run)) throw new TypeError('a saved run must be a JSON array');
      runs.push(run.map(readGroup));
    } catch (e) {
      logger.warn('a saved run could not be read and is left out', e);
    }
  }
  return runs.length > RESUME_LIMIT ? runs.slice(-RESUME_KEEP) : runs;
}

/** The JSON text stored for a list of runs; the empty text for none. */
export function encodeResumeRuns(runs: readonly ResumeEntry[]): string {
  if (runs.length === 0) return '';
  return stringifyJson(runs.map((run) => run.map((g) => g.toJson())));
}

export interface MergeContext {
  /** The selection, in run order (`SingleTone.selectedTreatments.values()`). */
  selection: Iterable<TreatmentGroup>;
  /** The run title at the merge: the last group's name and a line break. */
  runTitle: string;
  /** The run's start, `formatRunStart` of the moment the page was made. */
  runStartText: string;
  /** The unit has answered "k" at least once on this page. */
  firstAckSeen: boolean;
  /** The page's copy of `SingleTone.runOrigin`; 5 restores the saved positions of this run. */
  runOrigin: number;
  /** Called (run origin 5) with the positions of the saved run that the current run replaces. */
  recalculateTime?: (positions: RestoredPositions) => void;
}

/**
 * The run page's resume record: merges the current run into the stored list once per page and keeps its
 * positions up to date. Writes go to the preference store without waiting; a failed write is retried by
 * the next one, which stores the whole list again.
 */
export class ResumeRecord {
  /** The stored runs with the current run last. */
  resumeRuns: ResumeEntry[] = [];
  resumeEntryAdded = false;
  lastSavedPositions = '';
  private currentEntry: ResumeEntry | null = null;

  constructor(private readonly prefs: Preferences) {}

  /**
   * Merges the current run into "resumeTreatmentz" (called at the end of every collection of the run's
   * treatments). On the page's first merge, before the unit has answered, stored runs with the same last
   * group are dropped (the current run takes their place); with run origin 5 the positions of such a
   * run go to `recalculateTime`. The caller then starts the run.
   */
  saveResumeData(ctx: MergeContext): void {
    const entry = getAll(ctx.selection, ctx.runTitle, ctx.runStartText);
    const stored = this.prefs.getString(RESUME_KEY);
    if (!ctx.firstAckSeen && !this.resumeEntryAdded && stored !== null && stored.length > 4 && !stored.includes('[],[],[],[]')) {
      // An empty selection (no last group, an empty title) replaces nothing.
      this.mergeStored(getDataFromLocalAndConvert(stored), ctx, entry.length > 0 && ctx.runTitle !== '');
    }
    if (!this.resumeEntryAdded) {
      this.resumeEntryAdded = true;
      if (entry.length > 0) {
        this.currentEntry = entry;
        this.resumeRuns.push(entry);
      }
    }
    this.store();
  }

  /**
   * Writes the run's positions into its entry and stores the list when they changed (called at the end of
   * the run engine's steps).
   */
  updatePositionsForResume(positions: ResumePositions): void {
    const entry = this.currentEntry;
    const first = entry?.[0];
    if (!entry || !first || this.resumeRuns[this.resumeRuns.length - 1] !== entry) {
      logger.debug('no resume entry of this run to write positions into');
      return;
    }
    first.audioList = withPositions(first.audioList, positions);
    if (first.audioList !== this.lastSavedPositions) {
      this.lastSavedPositions = first.audioList;
      logger.debug(`savingPositions: ${first.audioList}`);
      this.store();
    }
  }

  /**
   * Takes the stored runs into `resumeRuns`, oldest first. When `replaces` is set, a run whose first group
   * carries a stamp of the current run's last group is dropped (the current run takes its place), and with
   * run origin 5 its positions go to `recalculateTime`. Runs without groups are left out.
   */
  private mergeStored(runs: ResumeEntry[], ctx: MergeContext, replaces: boolean): void {
    const marker = SEP + ctx.runTitle;
    for (const run of runs) {
      const first = run[0];
      if (!first) {
        logger.warn('a saved run without groups is left out');
        continue;
      }
      if (!replaces || !(first.intentByUser ?? 'intent').includes(marker)) {
        this.resumeRuns.push(run);
        continue;
      }
      if (ctx.runOrigin !== RunOrigin.Resume) continue;
      const positions = readResumePositions(first.audioList);
      if (!positions) {
        logger.warn('saved positions are not readable; the run starts from the beginning');
        continue;
      }
      ctx.recalculateTime?.(positions);
    }
    if (this.resumeRuns.length > RESUME_LIMIT) this.resumeRuns = this.resumeRuns.slice(-RESUME_KEEP);
  }

  private store(): void {
    let text: string;
    try {
      text = encodeResumeRuns(this.resumeRuns);
    } catch (e) {
      logger.error('resume list could not be written', e);
      return;
    }
    void this.prefs.setString(RESUME_KEY, text);
  }
}
