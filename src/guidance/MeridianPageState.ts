import type { ClipInfo } from '../platform/clipPlayer';
import { logger } from '../log/logger';
import { ClipPageState, type ClipPageDeps } from './clipPageState';

/** What separates an entry's clip id from its label. */
const SEPARATOR = '@@';

/** The fourteen meridian clips: the outside video service's clip id, "@@", the row label. */
export const MERIDIAN_VIDEOS: readonly string[] = [
  'xsGLDRWV_R8@@LU - LUNG MERIDIAN \n(Meridijan Pljuč)',
  '0_qi4o7PNP0@@HT - HEART MERIDIAN \n(Meridijan Srca)',
  'PxeD1U0RDI8@@LI - LARGE INTESTINE MERIDIAN \n(Meridijan Debelega črevesa)',
  'Oza_Qr6euPk@@SI - SMALL INTESTINE \n(Meridijan Tankega črevesa)',
  'oHxZXh8n_no@@SJ - SANJIAO - TRIPLE HEATER MERIDIAN \n(Meridijan Trojnega grelca)',
  '0mrFrFPwN6M@@ST - STOMACH MERIDIAN \n(Meridijan Želodca)',
  'CFrJ11DJ-GE@@UB - URINAL BLADDER MERIDIAN \n(Meridijan Mehurja)',
  'qem4HQFZC1U@@GB - GALL BLADDER MERIDIAN \n(Meridijan Žolčnika)',
  'XuZ4QPDkq1E@@SP - SPLEEN MERIDIAN \n(Meridijan Vranice)',
  'cuCHD-MXZuA@@KI - KIDNEY MERIDIAN \n(Meridijan Ledvic)',
  'kw5JEUNHENQ@@LR - LIVER MERIDIAN \n(Meridijan Jeter)',
  'w8tfuUVlFSU@@PC - PREICARD MERIDIAN \n(Meridijan Perikarda)',
  'Qwh7tk0Ud7M@@REN MERIDIAN - CONCEPTION VESSEL',
  'QiWWIXNbLQA@@DU MERIDIAN - GOVERNING VESSEL',
];

/** The clip id of an entry: the part before the first "@@". */
export function clipIdOf(entry: string): string {
  const i = entry.indexOf(SEPARATOR);
  return i < 0 ? entry : entry.slice(0, i);
}

/** The label of an entry: the part after the first "@@". */
export function labelOf(entry: string): string {
  const i = entry.indexOf(SEPARATOR);
  return i < 0 ? '' : entry.slice(i + SEPARATOR.length);
}

/** The position of the entry after the one with clip `id`: the first after the last, and for an unknown id. */
export function nextPosition(entries: readonly string[], id: string): number {
  const p = entries.findIndex((e) => clipIdOf(e) === id);
  return p < 0 || p + 1 >= entries.length ? 0 : p + 1;
}

/**
 * The meridian page: the outside video service's player over the list of meridian clips. It starts with
 * the first entry; a tap on a row plays that clip, and the end of a clip starts the next entry with the
 * note "Next Video Started!".
 */
export class MeridianPageState extends ClipPageState {
  /** Counts the notes shown; each new value shows the note again. */
  snackBars = 0;

  constructor(
    deps: ClipPageDeps,
    readonly meridianVideos: readonly string[] = MERIDIAN_VIDEOS,
  ) {
    super(deps, clipIdOf(meridianVideos[0] ?? ''));
  }

  /** A tap on row `i`: its clip, without a note. */
  tapRow(i: number): void {
    const entry = this.meridianVideos[i];
    if (entry !== undefined) this.playerController?.load(clipIdOf(entry));
  }

  protected override onClipEnd(clip: ClipInfo): void {
    const next = this.meridianVideos[nextPosition(this.meridianVideos, clip.id)];
    if (next === undefined) return;
    this.playerController?.load(clipIdOf(next));
    this._showSnackBar();
  }

  _showSnackBar(): void {
    this.setState(() => this.snackBars++);
  }

  /** The settings icon over the player: a note in the developer log only. */
  settingsTapped(): void {
    logger.debug('Settings Tapped!');
  }
}
