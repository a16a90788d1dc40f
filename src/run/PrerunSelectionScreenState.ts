import { RunMode, RunOrigin, SelectionKind } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { framedRequestScreen } from '../frame/framedRequestScreen';
import type { UserAudioList } from '../models/MediaModels';
import type { TreatmentData } from '../models/TreatmentData';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import type { Platform } from '../platform/ports';
import type { RequestScreen } from '../services/request';
import { pageRoute } from '../ui/dialogs';
import { newLoaderKey } from '../ui/loading';
import type { AppRoute, Navigator } from '../ui/navigator';
import type { ScreenBuilder } from '../ui/screens';
import { BackgroundAudio, type AudioMode } from './backgroundAudio';
import { checkBluetoothPermissions } from './bluetoothPermissions';
import { getAllTreatmentJsonArray, postInstantGroup } from './instantGroup';

/** Tour tips of the pre-run page, by step. */
export const PRERUN_TOUR_TIPS = [
  'Click to preview the contents of the program',
  'Select to change the program',
  'Click to add a program',
  'Select to run the program once',
  'Select to run the program in loop',
  'Click to change audio for Orvella',
  'Select when you want to loop audio to play once with your selected program',
  'Select when you want to loop audio to play with your selected program',
  'Select when you do not want audio  to play with your program',
  'Click to continue to pair Brightfield device',
] as const;

/** Tour steps by control. */
export const PrerunStep = {
  preview: 0,
  change: 1,
  add: 2,
  runOnce: 3,
  loop: 4,
  audioChange: 5,
  audioRunOnce: 6,
  audioLoop: 7,
  audioNo: 8,
  continue: 9,
} as const;

export const prerunFrameConfig = frameConfig({
  screenName: 'PrerunSelectionScreen',
  helpClip: null,
  tourTips: PRERUN_TOUR_TIPS,
  backButton: true,
});

export const REVIEW_GIVEN_KEY = 'shareReview_';
export const REVIEW_CAME_FROM_KEY = '_reviewCameFrom_';

export type CatalogueChoice = 'public' | 'private' | 'quick';
export type AudioSide = 'public' | 'private';

/** The moments of a row's move that a screen reader is told of. */
export type ReorderEvent = 'start' | 'over' | 'end' | 'cancel';

/** How the run-order list is used without a pointer. */
export const REORDER_INSTRUCTIONS =
  'To pick up a treatment, press the space bar. While dragging, use the arrow keys to move it. Press space again to drop it in its new place, or press escape to cancel.';

/** The page's dialogs; each resolves with the user's choice, or undefined when it was closed without one. */
export interface PrerunDialogs {
  preview(treatments: readonly TreatmentData[]): void;
  selectCategory(): Promise<CatalogueChoice | undefined>;
  chooseAudioSide(): Promise<AudioSide | undefined>;
  chooseAudioList(lists: readonly UserAudioList[]): Promise<UserAudioList | undefined>;
  /** The instant group's name, exactly as typed. */
  instantGroupName(): Promise<string | undefined>;
  /** The rating dialog with the review prompt's title. */
  rating(): void;
  /** The one "Downloading..." dialog. */
  downloading: { show(): void; close(): void };
}

/** The pages the pre-run screen opens, each built with no arguments. */
export interface PrerunPages {
  publicTreatments: ScreenBuilder;
  privateTreatments: ScreenBuilder;
  quickTreatments: ScreenBuilder;
  bluetoothSearch: ScreenBuilder;
}

export interface PrerunDeps {
  frame: FrameDeps;
  platform: Pick<Platform, 'kind' | 'clock' | 'files' | 'http' | 'hostLookup' | 'blePermissions'>;
  pages: PrerunPages;
  dialogs: PrerunDialogs;
  /** The page's own route: the page follows the selection when it shows again, and closes itself by it. */
  route?: AppRoute;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A description as stored: Base64 of UTF-8 text. Anything that is not exactly that gives "". */
export function decodedString(text: string | null): string {
  if (text === null || !BASE64.test(text)) return '';
  try {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}

/** Whole minutes of a run item; a text that does not start with a number counts 0. */
function minutesOf(group: TreatmentGroup): number {
  return Number.parseInt(group.runTime ?? '', 10) || 0;
}

function keyOf(group: TreatmentGroup): number {
  return Number(group.ID ?? 0);
}

/**
 * The pre-run screen: the selection's run items with their minutes, their order, removal, additions from
 * the catalogues, loop or once, the background audio, the instant-group save, the preview and Continue.
 * Rows, selection map and preview list refer to the same run item objects.
 */
export class PrerunSelectionScreenState extends FramedScreenState {
  /** Stored "userId"; null for a guest (sent as the word null). */
  storedUserId: number | null = 0;
  rows: TreatmentGroup[] = [];
  totalMinutes = 0;
  previewTreatments: TreatmentData[] = [];
  /** Loader key of the instant-group save's loading dialog. */
  readonly loadingKey = newLoaderKey('PrerunSelectionScreen');
  reviewGiven: boolean | null = false;
  reviewCameBack = false;
  readonly audio: BackgroundAudio;

  private unwatch: (() => void) | null = null;
  private searchOpen = false;

  constructor(private readonly deps: PrerunDeps) {
    super(deps.frame, prerunFrameConfig);
    const { platform } = deps;
    this.audio = new BackgroundAudio({
      request: this.requestScreen(),
      app: deps.frame.app,
      files: platform.files,
      http: platform.http,
      prefs: deps.frame.prefs,
      userId: () => this.storedUserId,
      redraw: (update) => this.setState(update),
      isMounted: () => this.mounted,
      alert: (text) => this.showDialogBox(text),
      downloadDialog: deps.dialogs.downloading,
    });
    // The selection's rows are in place for the page's first frame (start-up reads them again).
    this.getAllTreatmentNames();
  }

  private get navigator(): Navigator {
    return this.frame.navigator;
  }

  /** How this page's requests reach the service and its alerts. */
  requestScreen(): RequestScreen {
    return framedRequestScreen(this, this.deps, this.loadingKey);
  }

  override initState(): void {
    const one = this.frame.app;
    one.timeoutDialogSuppressed = false;
    this.lockPortrait();
    this.userName();
    one.loopEnabled = true;
    this.getAllTreatmentNames();
    this.deps.platform.clock.setTimeout(() => {
      if (this.mounted) void this.audio.getAudioTreatments();
    }, 10);
    void this.translateTourTips();
    if (this.deps.platform.kind === 'android') void this.checkForNewPermission();
    this.watchVisibility();
  }

  override dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
  }

  /** The stored user: name for the menu header, id for the requests. */
  userName(): void {
    this.readStoredUserName();
    const id = this.frame.prefs.getInt('userId');
    this.setState(() => {
      this.storedUserId = id;
    });
  }

  /** When the page shows again (a page above it closed), it follows the selection as it is now. */
  private watchVisibility(): void {
    const route = this.deps.route;
    const nav = route?.navigator;
    if (!route || !nav) return;
    let covered = nav.isCovered(route);
    this.unwatch = nav.subscribe(() => {
      if (!route.isActive) return;
      const now = nav.isCovered(route);
      if (covered && !now) this.setState(() => this.getAllTreatmentNames());
      covered = now;
    });
  }

  // ---- the rows -----------------------------------------------------------------------------------------

  private addRow(group: TreatmentGroup): void {
    this.rows.push(group);
    this.totalMinutes += minutesOf(group);
    this.previewTreatments.push(...(group.freqData?.data ?? []));
  }

  /** Rows, total and preview list from the selection, in its order. */
  getAllTreatmentNames(): void {
    this.rows = [];
    this.totalMinutes = 0;
    this.previewTreatments = [];
    for (const group of this.frame.app.selectedTreatments.values()) this.addRow(group);
  }

  /** Removes the run item with that ID from the selection itself; the last one closes this page and the one below. */
  deleteTreatmentFromPosition(id: TreatmentGroup['ID']): void {
    const selection = this.frame.app.selectedTreatments;
    let found: number | undefined;
    this.rows = [];
    this.totalMinutes = 0;
    this.previewTreatments = [];
    for (const [key, group] of selection) {
      if (found === undefined && group.ID === id) {
        found = key;
        continue;
      }
      this.addRow(group);
    }
    if (found === undefined) {
      this.setState();
      return;
    }
    selection.delete(found);
    this.setState();
    if (this.rows.length === 0) this.closeWithPageBelow();
  }

  private closeWithPageBelow(): void {
    const nav = this.navigator;
    const route = this.deps.route;
    if (!route || route.navigator !== nav) {
      nav.pop(true);
      nav.pop(true);
      return;
    }
    const routes = nav.routes;
    let below: AppRoute | undefined;
    for (let i = routes.indexOf(route) - 1; i >= 0 && !below; i--) if (routes[i]!.kind === 'page') below = routes[i];
    nav.removeRoute(route, true);
    // The bottom page of the stack stays, as a pop would leave it.
    if (below && nav.routes.indexOf(below) > 0) nav.removeRoute(below, true);
  }

  /**
   * Moves a row: `newIndex` is the place before the move (as a reorderable list reports it), so a move
   * downwards lands one lower. The selection becomes a new map in the rows' order; total and preview stay.
   */
  _onReorder(oldIndex: number, newIndex: number): void {
    if (oldIndex < 0 || oldIndex >= this.rows.length) return;
    this.setState(() => {
      const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
      const [row] = this.rows.splice(oldIndex, 1);
      this.rows.splice(Math.max(0, Math.min(target, this.rows.length)), 0, row!);
    });
    this.frame.app.selectedTreatments = new Map(this.rows.map((group) => [keyOf(group), group]));
  }

  /** A drag from one place to another (the row's final place). */
  moveRow(from: number, to: number): void {
    if (from === to) return;
    this._onReorder(from, from < to ? to + 1 : to);
  }

  /**
   * What a screen reader hears while a row is moved: the treatment's name as shown and the positions
   * (from 1) in the list, e.g. "Sleep Support moved to position 2". `overId` is the row the moved one is
   * over (null when over none). At 'end' the drop has been applied already (the list's own handler runs
   * before the announcement), so the row's place in the list is where it went.
   */
  reorderAnnouncement(event: ReorderEvent, activeId: string, overId: string | null): string {
    const ids = this.rows.map((g) => String(g.ID));
    const row = this.rows[ids.indexOf(activeId)];
    const name = row ? (this.frame.localization.cached(row.name ?? '') ?? row.name ?? '') : '';
    const from = ids.indexOf(activeId) + 1;
    const to = overId === null ? 0 : ids.indexOf(overId) + 1;
    const count = ids.length;
    switch (event) {
      case 'start':
        return `${name} picked up, position ${from} of ${count}`;
      case 'over':
        return to > 0 ? `${name} over position ${to} of ${count}` : `${name} is over no position`;
      case 'end':
        return overId !== null ? `${name} moved to position ${from}` : `${name} went back to position ${from}`;
      case 'cancel':
        return `${name} went back to position ${from}`;
    }
  }

  // ---- program mode -------------------------------------------------------------------------------------

  get loopEnabled(): boolean {
    return this.frame.app.loopEnabled;
  }

  setLoop(loop: boolean): void {
    this.setState(() => {
      this.frame.app.loopEnabled = loop;
    });
  }

  // ---- the buttons --------------------------------------------------------------------------------------

  /** "Change": back to the screen that opened this page. */
  changeProgram(): void {
    this.navigator.pop();
  }

  /** "Add": a catalogue over this page; the page follows the selection when it shows again. */
  async _showDialogToSelectCategory(): Promise<void> {
    const choice = await this.deps.dialogs.selectCategory();
    if (!choice || !this.mounted) return;
    const { pages } = this.deps;
    const page = choice === 'public' ? pages.publicTreatments : choice === 'private' ? pages.privateTreatments : pages.quickTreatments;
    await this.navigator.push(pageRoute(page));
  }

  getSelectedDataAndShowInDialog(): void {
    this.deps.dialogs.preview(this.previewTreatments);
  }

  /** Whether the Preview button shows: not for a personal grouping. */
  get showsPreview(): boolean {
    return this.frame.app.selectionKind !== SelectionKind.Groupings;
  }

  /** "Page Help"; without the Preview button the tour begins at the next step. */
  override startPageHelp(): void {
    this.tour.start(this.showsPreview ? this.tourKeys : this.tourKeys.slice(1));
  }

  /** The Save button shows for two run items or more. */
  get showsSave(): boolean {
    return this.rows.length >= 2;
  }

  /** "Save": the selection as a named instant group on the service. */
  async _showDialogTosaveInstantGroup(): Promise<void> {
    const name = await this.deps.dialogs.instantGroupName();
    if (name === undefined || !this.mounted) return;
    await postInstantGroup(this.requestScreen(), this.storedUserId, name, getAllTreatmentJsonArray(this.frame.app.selectedTreatments));
  }

  // ---- audio --------------------------------------------------------------------------------------------

  /** The audio "Change" button: which side, then which list. */
  async showAudioSelectionDialog(): Promise<void> {
    const side = await this.deps.dialogs.chooseAudioSide();
    if (!side || !this.mounted) return;
    const list = await this.deps.dialogs.chooseAudioList(side === 'public' ? this.audio.publicAudioLists : this.audio.privateAudioLists);
    if (list && this.mounted) this.audio.chooseList(list);
  }

  setAudioMode(mode: AudioMode): void {
    this.audio.setAudioMode(mode);
  }

  // ---- Continue -----------------------------------------------------------------------------------------

  /** Continue: hands over the audio and the run's kind, opens the device search, offers a review when it closes. */
  async continueToDeviceSearch(): Promise<void> {
    if (this.searchOpen) return;
    const one = this.frame.app;
    one.audioFiles = this.audio.audioForRun();
    one.runOrigin = RunOrigin.PublicList;
    one.runMode = RunMode.Unit;
    one.resumeRun = false;
    this.searchOpen = true;
    try {
      await this.navigator.push(pageRoute(this.deps.pages.bluetoothSearch));
    } finally {
      this.searchOpen = false;
    }
    this.getReviewDetails();
  }

  getReviewDetails(): void {
    const prefs = this.frame.prefs;
    const given = prefs.getBool(REVIEW_GIVEN_KEY);
    const cameBack = prefs.getBool(REVIEW_CAME_FROM_KEY) ?? false;
    this.setState(() => {
      this.reviewGiven = given;
      this.reviewCameBack = cameBack;
    });
    if (this.reviewGiven !== true && this.reviewCameBack && this.mounted) this.deps.dialogs.rating();
  }

  /** Android: the Bluetooth connect and scan permissions, one after the other; a refused connect gets an alert. */
  checkForNewPermission(): Promise<void> {
    return checkBluetoothPermissions(this.deps.platform.blePermissions, (text) => {
      if (this.mounted) this.showDialogBox(text);
    });
  }

  /** The tips are translated when the page opens (the frame's walk). */
  translateToolTipButtons(): Promise<void> {
    return this.translateTourTips();
  }
}
