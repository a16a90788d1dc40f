import { RunOrigin } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { framedRequestScreen } from '../frame/framedRequestScreen';
import { isJsonMap, parseJson, stringifyJson, type JsonValue } from '../models/json';
import { InstantGroup, type InstantGroupItem } from '../models/InstantGroup';
import { TreatmentGroup } from '../models/TreatmentGroup';
import type { Platform } from '../platform/ports';
import { serviceRequest, serviceUrl, usableCache, type RequestScreen } from '../services/request';
import { pageRoute } from '../ui/dialogs';
import { newLoaderKey } from '../ui/loading';
import type { ScreenBuilder } from '../ui/screens';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';
import { SearchBar } from './searchBar';

export const INSTANT_GROUPS_PATH = '/api_ci/index.php/Api_controller/getinstentgroup';
export const DELETE_GROUP_PATH = '/api_ci/index.php/Api_controller/deletegroup';
/** Preference key of the cached instant-group list. */
export const INSTANT_GROUPS_CACHE_KEY = 'instantGroupDataNew';

export const instantFrameConfig = frameConfig({ screenName: 'InstantGroupScreen' });

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Thrown for an instant group whose saved content cannot be read back as run items. */
export class InstantGroupContentError extends Error {
  constructor(group: string | null, reason: string) {
    super(`instant group ${group ?? '?'}: ${reason}`);
    this.name = 'InstantGroupContentError';
  }
}

/**
 * The run items of one group's "user_content", in their saved order, with the sum of their minutes.
 * Each item needs an integer "ID" and a whole-number "run_time"; an item without usable "freq_data" is
 * taken without treatments. Anything else throws.
 */
export function decodeUserContent(group: InstantGroupItem): { items: TreatmentGroup[]; totalRunTime: number } {
  if (group.userContent === null) throw new InstantGroupContentError(group.id, 'no content');
  const json = parseJson(group.userContent);
  if (!Array.isArray(json)) throw new InstantGroupContentError(group.id, 'content is not a list');
  const items: TreatmentGroup[] = [];
  let totalRunTime = 0;
  for (const entry of json) {
    const item = TreatmentGroup.fromJson(entry);
    if (item.ID === null) throw new InstantGroupContentError(group.id, 'an item has no ID');
    const minutes = (item.runTime ?? '').trim();
    if (!WHOLE_NUMBER.test(minutes)) throw new InstantGroupContentError(group.id, 'an item has no whole-number run_time');
    totalRunTime += Number.parseInt(minutes, 10);
    items.push(item);
  }
  return { items, totalRunTime };
}

/** The list reply with every group's run items and total filled in; one faulty group fails the whole reply. */
export function decodeInstantGroups(json: JsonValue): InstantGroup {
  const reply = InstantGroup.fromJson(json);
  for (const group of reply.response ?? []) {
    const { items, totalRunTime } = decodeUserContent(group);
    group.items = items;
    group.totalRunTime = totalRunTime;
  }
  return reply;
}

function lower(text: string | null): string {
  return (text ?? '').toLowerCase();
}

function byLowerName(a: InstantGroupItem, b: InstantGroupItem): number {
  const x = lower(a.name);
  const y = lower(b.name);
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface InstantGroupPages {
  prerun: ScreenBuilder;
}

export interface InstantGroupDialogs {
  /** The "Delete Group?" question; true for "Delete". */
  confirmDelete(group: InstantGroupItem): Promise<boolean>;
}

export interface InstantGroupDeps {
  frame: FrameDeps;
  platform: Pick<Platform, 'http' | 'hostLookup' | 'clock'>;
  pages: InstantGroupPages;
  dialogs: InstantGroupDialogs;
}

/**
 * State of the instant groups screen: the account's saved pre-run lists (cached under
 * "instantGroupDataNew", refreshed at each opening), the search, ticks that add or remove a group's run
 * items, Delete, and Continue to the pre-run screen.
 *
 * The screen's selection starts empty: its first tick makes it the app-wide selection, replacing what
 * other screens put there. A reply is cached only once it decodes, so an unreadable or failed reply never
 * replaces a good one. A reply with no groups empties the list. Groups ticked before a new list came stay
 * ticked in it. A delete that the service refuses brings the group back and says so; a delete it accepts
 * also leaves the cached list.
 */
export class InstantGroupScreenState extends FramedScreenState {
  /** The stored "userId"; null when none is stored (then nothing is requested). */
  storedUserId: number | null = null;
  instantGroups: InstantGroupItem[] = [];
  shownInstantGroups: InstantGroupItem[] = [];
  /** This screen's selection, by run-item "ID"; it becomes `SingleTone.selectedTreatments` itself. */
  readonly chosenGroupings = new Map<number, TreatmentGroup>();
  readonly loadingKey = newLoaderKey('InstantGroupScreen');
  /** The app bar's search. */
  readonly search = new SearchBar({
    redraw: (update) => this.setState(update),
    onText: (text) => this.searchOperation(text),
    onClose: () => this.searchOperation(''),
  });
  /** The snack bar's English text while one shows. */
  snackBarText: string | null = null;

  constructor(private readonly deps: InstantGroupDeps) {
    super(deps.frame, instantFrameConfig);
  }

  override initState(): void {
    this.userName();
    this.lockPortrait();
    this.deps.platform.clock.setTimeout(() => {
      if (this.mounted) void this.getInstantGroups();
    }, 10);
  }

  /** The stored user: name for the menu header, id for the requests. */
  userName(): void {
    this.readStoredUserName();
    this.storedUserId = this.frame.prefs.getInt('userId');
  }

  /** The groups in view: the search result, or every group when the search is empty and found nothing. */
  get groupsInView(): InstantGroupItem[] {
    return this.shownInstantGroups.length > 0 || this.searchText !== '' ? this.shownInstantGroups : this.instantGroups;
  }

  /** Whether the rows in view are the search result (their names go through the translation). */
  get viewIsSearchResult(): boolean {
    return this.groupsInView === this.shownInstantGroups;
  }

  private requestScreen(): RequestScreen {
    return framedRequestScreen(this, this.deps, this.loadingKey);
  }

  /** Loads the groups: the cached list at once and then a silent refresh, or a foreground request. */
  async getInstantGroups(): Promise<InstantGroup | null> {
    const userId = this.storedUserId;
    if (userId === null) return null;
    const result = await serviceRequest<InstantGroup>(this.requestScreen(), {
      url: serviceUrl(this.deps.frame.settings, INSTANT_GROUPS_PATH),
      form: [['user_id', String(userId)]],
      decode: decodeInstantGroups,
      // The reply's "status" is not looked at: a reply that decodes is good.
      isSuccess: () => true,
      apply: (reply) => this.install(reply),
      catchAllAlert: UiTexts.txtInternetNotConnected,
      cacheKey: INSTANT_GROUPS_CACHE_KEY,
      refresh: {
        onFailure: (outcome) => {
          if (outcome.kind === 'httpError' && this.mounted) this.showDialogBox(UiTexts.txtSomeErrorApi);
        },
      },
    });
    const last = result.refresh ? await result.refresh : result;
    return last.kind === 'applied' ? last.model : null;
  }

  /** Puts a reply's groups in view; a group ticked in the earlier list stays ticked. */
  private install(reply: InstantGroup): void {
    const ticked = new Set(this.instantGroups.filter((g) => g.selected).map((g) => g.id));
    const groups = reply.response ?? [];
    for (const group of groups) group.selected = group.id !== null && ticked.has(group.id);
    this.setState(() => {
      this.instantGroups = groups;
      this.searchOperation('');
    });
  }

  /** Fills the search result: groups whose name holds the text (any case), by lower-cased name. */
  searchOperation(text: string): void {
    const needle = text.toLowerCase();
    const found = text === '' ? [...this.instantGroups] : this.instantGroups.filter((g) => lower(g.name).includes(needle));
    this.shownInstantGroups = found.sort(byLowerName);
  }

  get searching(): boolean {
    return this.search.searching;
  }

  get searchText(): string {
    return this.search.text;
  }

  /** The search field's text changed. */
  onSearchTextChange(text: string): void {
    this.search.type(text);
  }

  /** The app bar's action: into search mode, or out of it (the text cleared, every group in view). */
  toggleSearch(): void {
    this.search.toggle();
  }

  _handleSearchStart(): void {
    this.search.open();
  }

  _handleSearchEnd(): void {
    this.search.close();
  }

  /** A row's tick: its run items join the selection (an ID already there keeps its item) or leave it. */
  setTicked(group: InstantGroupItem, ticked: boolean): void {
    this.setState(() => {
      group.selected = ticked;
      if (ticked) {
        for (const item of group.items ?? []) {
          const key = Number(item.ID);
          if (!this.chosenGroupings.has(key)) this.chosenGroupings.set(key, item);
        }
        this.frame.app.selectedTreatments = this.chosenGroupings;
      } else {
        for (const item of group.items ?? []) this.chosenGroupings.delete(Number(item.ID));
      }
    });
  }

  /** The row's delete icon: asks, then deletes. */
  async askToDelete(group: InstantGroupItem): Promise<void> {
    if (!(await this.deps.dialogs.confirmDelete(group)) || !this.mounted) return;
    await this.deleteGroup(group);
  }

  /**
   * Takes the group out of view at once (its run items leave the selection) and deletes it on the
   * service. Accepted: it leaves the cached list too and the list is loaded again. Refused, timed out or
   * failed: it comes back, with an alert.
   */
  async deleteGroup(group: InstantGroupItem): Promise<void> {
    const index = this.instantGroups.indexOf(group);
    if (index < 0) return;
    if (group.selected) this.setTicked(group, false);
    this.setState(() => {
      this.instantGroups = this.instantGroups.filter((g) => g !== group);
      this.searchOperation('');
    });
    const accepted = await this.callDeleteApi(group);
    if (accepted) {
      await this.forgetInCache(group);
      if (this.mounted) void this.getInstantGroups();
      return;
    }
    if (!this.mounted || this.instantGroups.includes(group)) return;
    this.setState(() => {
      const list = [...this.instantGroups];
      list.splice(Math.min(index, list.length), 0, group);
      this.instantGroups = list;
      this.searchOperation('');
    });
  }

  /** The delete request, without probe or loading dialog; yields whether the service accepted it. */
  async callDeleteApi(group: InstantGroupItem): Promise<boolean> {
    let timedOut = false;
    const result = await serviceRequest<null>(this.requestScreen(), {
      url: serviceUrl(this.deps.frame.settings, DELETE_GROUP_PATH),
      form: [['id', group.id ?? '']],
      // Only the reply's status code counts.
      decode: () => null,
      isSuccess: () => true,
      apply: () => undefined,
      probe: false,
      loadingText: null,
      catchAllAlert: null,
      hooks: {
        onTimeout: () => {
          timedOut = true;
        },
        onFailure: () => {
          // A time-out has said so with its warning; any other failure is the network's.
          if (!timedOut && this.mounted) this.showDialogBox(UiTexts.txtInternetNotConnected);
        },
      },
    });
    return result.kind === 'applied';
  }

  /** Drops the group from the cached list, so the next load does not show it again. */
  private async forgetInCache(group: InstantGroupItem): Promise<void> {
    const prefs = this.frame.prefs;
    const entry = prefs.getString(INSTANT_GROUPS_CACHE_KEY);
    if (!usableCache(entry)) return;
    try {
      const json = parseJson(entry);
      if (!isJsonMap(json)) return;
      const list = json.response;
      if (!Array.isArray(list)) return;
      const kept = list.filter((g) => !(isJsonMap(g) && g.id === group.id));
      await prefs.setString(INSTANT_GROUPS_CACHE_KEY, stringifyJson({ ...json, response: kept }));
    } catch (e) {
      logger.warn('cached instant groups unreadable; left as they are', e);
    }
  }

  /** The forward button. */
  continueToPrerun(): void {
    if (this.chosenGroupings.size === 0) {
      this.setState(() => {
        this.snackBarText = UiTexts.txtSelectAtleastOneTreatment;
      });
      return;
    }
    const one = this.frame.app;
    one.selectedTreatments = this.chosenGroupings;
    if (one.runOrigin === RunOrigin.None) one.runOrigin = RunOrigin.InstantGroup;
    void this.frame.navigator.push(pageRoute(this.deps.pages.prerun));
  }

  closeSnackBar(): void {
    this.setState(() => {
      this.snackBarText = null;
    });
  }
}
