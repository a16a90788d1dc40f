/**
 * The grouping list shared by the public and the personal catalogue: a cached list of groupings sorted by
 * name, ticks that fetch a grouping's treatments ("get_treatments", cached per grouping), Download, the
 * searches, and Continue to the pre-run screen with the ticked groupings as the app-wide selection.
 * A screen gives its own values in `GroupingListOptions`.
 *
 * The screen's selection `chosenGroupings` becomes `SingleTone.selectedTreatments` itself (the same map)
 * at the first tick, download or Continue; from then on the two change together. A card shows ticked
 * exactly when its grouping is in that selection.
 */
import { RunOrigin } from '../models/runCodes';
import type { FrameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { framedRequestScreen } from '../frame/framedRequestScreen';
import { checkedListReply } from '../models/listReply';
import { PublicTreatmentModel } from '../models/PublicTreatmentModel';
import { TreatmentDetailsData } from '../models/TreatmentData';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import type { FormFields, Platform } from '../platform/ports';
import type { Preferences } from '../services/Preferences';
import {
  catalogueForm,
  catalogueUrl,
  REQUEST_TIMEOUT_MS,
  serviceRequest,
  usableCache,
  type AlertText,
  type RequestOutcome,
  type RequestScreen,
} from '../services/request';
import { pageRoute } from '../ui/dialogs';
import { newLoaderKey } from '../ui/loading';
import type { ScreenBuilder } from '../ui/screens';
import { logger } from '../log/logger';
import { translateQueryToEnglish } from '../texts/GoogleTranslator';
import { appLanguageKey } from '../texts/LanguageList';
import { UiTexts } from '../texts/UiTexts';
import { selectionKey, sortByName } from './catalogueCommon';
import { SearchBar } from './searchBar';

/** The state of a response cache that is not usable: no entry at all, or one of 4 characters or fewer. */
export type CacheState = 'missing' | 'short';

/** The alerts of a request that depend on its cache state (a reply other than 200 and "status" false always show the error text). */
export interface CacheStateAlerts {
  /** The probe found no network. */
  offline: AlertText;
  /** What reaches the catch-all: a failed look-up, a time-out (after its warning), an unreadable reply. */
  catchAll: AlertText;
}

/** The list request of a screen. */
export interface GroupingListRequest {
  operation: string;
  /** The operation's own form fields, in order. */
  fields: FormFields;
  /** Preference key of its response cache. */
  cacheKey: string;
}

export interface GroupingListOptions {
  frame: FrameConfig;
  /** The list request, read each time the list is loaded. */
  listRequest(): GroupingListRequest;
  listAlerts(cache: CacheState): CacheStateAlerts;
  detailsAlerts(cache: CacheState): CacheStateAlerts;
  /** A cached list that cannot be read opens the loading dialog, closed when the refresh ends. */
  loadingOnUnreadableListCache: boolean;
  /** Card texts, alerts and the snack bar go through the UI-text translation. */
  translateTexts: boolean;
  /** A card's grouping name through the translation (default: as `translateTexts`). */
  translateGroupName?: boolean;
  /** A card's intent through the translation: with the other texts (default), or only while a search filters the list. */
  translateIntent?: 'withTexts' | 'whenFiltered';
  /** A search that matches nothing shows an empty list (otherwise the whole list shows). */
  emptyWhenNoMatch: boolean;
  /**
   * The keyboard search reads the stored language and turns a non-English query into English first; the
   * live search then only filters while the stored language read last is English or empty.
   */
  translateQuery: boolean;
  /** Label before the intent on a card; null shows the intent alone. */
  intentLabel: string | null;
  /** What Continue writes to `SingleTone.runOrigin` while it is still 0. */
  runOrigin: number;
  /** What Continue makes of `SingleTone.selectionKind`. */
  selectionKind(current: number): number;
}

/** The details cache of a grouping. */
export const TREATMENT_DETAILS_KEY = 'treatmentDetails';

export function detailsCacheKey(groupIds: string): string {
  return TREATMENT_DETAILS_KEY + groupIds;
}

/** The details request's alerts: the same on both catalogues. */
export function standardDetailsAlerts(cache: CacheState): CacheStateAlerts {
  return cache === 'missing'
    ? { offline: UiTexts.txtInternetNotConnected, catchAll: UiTexts.txtSomeErrorApi }
    : { offline: UiTexts.txtInternetNotConnected, catchAll: UiTexts.txtInternetNotConnected };
}

export interface GroupingListPages {
  prerun: ScreenBuilder;
}

export interface GroupingListDeps {
  frame: FrameDeps;
  platform: Pick<Platform, 'clock' | 'http' | 'hostLookup'>;
  pages: GroupingListPages;
  /** A query in English (the translation service by default). */
  translateQuery?: (text: string) => Promise<string>;
}

/** Who started a details request: a tick (failures take the grouping out) or Download (its end decides). */
export type DetailsOrigin = 'tick' | 'download';

/** Thrown by the attach step when the grouping has left the selection meanwhile. */
class NotInSelection extends Error {
  constructor(id: number) {
    super(`grouping ${id} is no longer in the selection`);
    this.name = 'NotInSelection';
  }
}

function isEnglishOrUnset(language: string | null): boolean {
  return language === 'en' || language === '';
}

export class GroupingListScreenState extends FramedScreenState {
  /** The groupings as last applied from the cache or a reply. */
  groupings: TreatmentGroup[] = [];
  /** The result of the last search, sorted by name. */
  shownGroupings: TreatmentGroup[] = [];
  /** The screen's selection, in insertion order, keyed by "ID". */
  readonly chosenGroupings = new Map<number, TreatmentGroup>();
  /** The preference store once taken at opening (until then nothing counts as downloaded). */
  preferences: Preferences | null = null;
  /** The stored language as read by the last keyboard search (null when none is stored). */
  appLanguage: string | null = '';
  /** The app bar's search. */
  readonly search = new SearchBar({
    redraw: (update) => this.setState(update),
    onText: (text) => this.searchOperation(text),
    onClose: () => this.searchOperation(''),
  });
  /** The snack bar's text, while it shows. */
  snackText: string | null = null;
  readonly loadingKey: string;

  private searchRun = 0;

  constructor(
    protected readonly deps: GroupingListDeps,
    readonly options: GroupingListOptions,
  ) {
    super(deps.frame, options.frame);
    this.loadingKey = newLoaderKey(options.frame.screenName);
  }

  override initState(): void {
    this.userName();
    this.lockPortrait();
    for (const [id, item] of this.frame.app.selectedTreatments) {
      if (!this.chosenGroupings.has(id)) this.chosenGroupings.set(id, item);
    }
    this.deps.platform.clock.setTimeout(() => {
      if (this.mounted) void this.getTreatments();
    }, 10);
    void this.translateToolTipsAndShow();
  }

  /** Takes the preference store and the stored user name. */
  userName(): void {
    this.preferences = this.frame.prefs;
    this.readStoredUserName();
  }

  /** Translates the tour texts (no tour starts). */
  translateToolTipsAndShow(): Promise<void> {
    return this.translateTourTips();
  }

  /** The tour texts. */
  get tooltipTexts(): readonly string[] {
    return this.tourTips;
  }

  /** How this screen's requests reach the service and its alerts. */
  requestScreen(): RequestScreen {
    return framedRequestScreen(this, this.deps, this.loadingKey);
  }

  override showDialogBox(message: string): void {
    if (this.options.translateTexts) super.showDialogBox(message);
    else void this.showAlert({ text: message, translate: false });
  }

  private alert(text: string): void {
    if (this.mounted) this.showDialogBox(text);
  }

  private cacheStateOf(key: string): CacheState {
    return this.frame.prefs.getString(key) === null ? 'missing' : 'short';
  }

  // ---------------------------------------------------------------------------------------------------
  // The list

  /** Loads the groupings: the cached list at once and a silent refresh, or a foreground request. */
  async getTreatments(): Promise<PublicTreatmentModel | null> {
    const request = this.options.listRequest();
    const alerts = this.options.listAlerts(this.cacheStateOf(request.cacheKey));
    const result = await serviceRequest(this.requestScreen(), {
      url: catalogueUrl(this.frame.settings),
      form: catalogueForm(this.frame.settings, request.operation, request.fields),
      decode: (json) => checkedListReply(PublicTreatmentModel.fromJson(json), 'PublicTreatmentModel'),
      apply: (model) => this.applyGroupings(model),
      offlineAlert: alerts.offline,
      catchAllAlert: alerts.catchAll,
      cacheKey: request.cacheKey,
      refresh: {
        timeoutMs: REQUEST_TIMEOUT_MS,
        loadingOnUnreadableCache: this.options.loadingOnUnreadableListCache,
        onData: (model) => this.takeRefreshedGroupings(model),
        onFailure: (outcome) => {
          if (outcome.kind === 'httpError') this.alert(UiTexts.txtSomeErrorApi);
        },
      },
    });
    if (result.kind === 'applied' || result.kind === 'statusFalse') return result.model;
    return null;
  }

  /** A reply or the cached list: the new groupings, ticked where chosen, sorted, then searched afresh. */
  applyGroupings(model: PublicTreatmentModel): void {
    this.groupings = model.data ?? [];
    this.markChosen(this.groupings);
    sortByName(this.groupings);
    this.setState(() => this.searchOperation(''));
  }

  /**
   * The silent refresh's list replaces `groupings` as it comes (not sorted, no redraw); the cards in view
   * keep their objects until the next search. Its groupings take the ticks of the selection, so that a
   * card never shows unticked what the selection holds.
   */
  takeRefreshedGroupings(model: PublicTreatmentModel): void {
    this.groupings = model.data ?? [];
    this.markChosen(this.groupings);
  }

  private markChosen(list: readonly TreatmentGroup[]): void {
    if (this.chosenGroupings.size === 0) return;
    for (const group of list) {
      if (this.chosenGroupings.has(selectionKey(group.ID))) group.selected = true;
    }
  }

  /** What the list shows now. */
  listOnDisplay(): readonly TreatmentGroup[] {
    if (this.shownGroupings.length > 0) return this.shownGroupings;
    if (this.options.emptyWhenNoMatch && this.searchText !== '') return this.shownGroupings;
    return this.groupings;
  }

  /** True when the grouping's details are stored (an entry longer than 4 characters). */
  isDownloaded(groupIds: string | null): boolean {
    try {
      const prefs = this.preferences;
      return prefs !== null && usableCache(prefs.getString(detailsCacheKey(groupIds ?? '')));
    } catch {
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Searching

  /** The live search: the groupings whose names hold the text (any case), sorted by name. */
  searchOperation(text: string): void {
    if (this.options.translateQuery && !isEnglishOrUnset(this.appLanguage)) return;
    this.filter(text);
  }

  private filter(text: string): void {
    const needle = text.toLowerCase();
    const found = text === '' ? [...this.groupings] : this.groupings.filter((g) => (g.name ?? '').toLowerCase().includes(needle));
    this.shownGroupings = sortByName(found);
  }

  /** The search field's text. */
  get searchText(): string {
    return this.search.text;
  }

  /** Whether the app bar shows the search field (and the cross) instead of the title. */
  get searching(): boolean {
    return this.search.searching;
  }

  /** A change of the search field's text. */
  onSearchTextChanged(text: string): void {
    this.search.type(text);
  }

  /**
   * The keyboard's search action. Where the query is translated, the stored language is read first; a
   * query in any other language than English is turned into English, and a failed translation ends the
   * search with the list as it was. Only the latest search applies its result.
   */
  async searchOperationViaButton(text: string): Promise<void> {
    const run = ++this.searchRun;
    if (!this.options.translateQuery) {
      this.setState(() => this.filter(text));
      return;
    }
    this.appLanguage = this.frame.prefs.getString(appLanguageKey);
    if (this.appLanguage === 'en') {
      this.filter(text);
      if (text !== '') this.setState();
      return;
    }
    let english = text;
    if (text !== '') {
      try {
        english = await (
          this.deps.translateQuery ?? (async (q: string) => translateQueryToEnglish(q, this.frame.localization.boundHttp(), this.frame.settings))
        )(text);
      } catch (e) {
        logger.debug('search query left untranslated; the search ends', e);
        return;
      }
    }
    if (run !== this.searchRun) return;
    this.setState(() => this.filter(english));
  }

  /** Tapping the magnifier: the search field takes the title's place. */
  _handleSearchStart(): void {
    this.search.open();
  }

  /** Tapping the cross: back to the title, the field emptied (which searches for the empty text). */
  _handleSearchEnd(): void {
    this.search.close();
    if (this.options.translateQuery) void this.searchOperationViaButton('');
  }

  // ---------------------------------------------------------------------------------------------------
  // Ticks, Download, Continue

  /** Hands the screen's selection over as the app-wide selection (the map itself). */
  private handOver(): void {
    this.frame.app.selectedTreatments = this.chosenGroupings;
  }

  /** A card's tick box changed. */
  onTick(group: TreatmentGroup, value: boolean): void {
    const id = selectionKey(group.ID);
    this.setState(() => {
      group.selected = value;
      if (value) {
        if (!this.chosenGroupings.has(id)) this.chosenGroupings.set(id, group);
        this.handOver();
      } else {
        this.chosenGroupings.delete(id);
      }
    });
    if (value) void this.getTreatmentsDetails(group.tGroupIds ?? '', id, group, 'tick');
  }

  /**
   * Download: fetches the grouping's treatments into the details cache. A grouping that was not chosen
   * before leaves the selection again at the end; one that was chosen stays chosen as it was.
   */
  async download(group: TreatmentGroup): Promise<void> {
    const id = selectionKey(group.ID);
    const wasChosen = this.chosenGroupings.has(id);
    if (!wasChosen) this.chosenGroupings.set(id, group);
    this.handOver();
    await this.getTreatmentsDetails(group.tGroupIds ?? '', id, group, 'download');
    this.setState(() => {
      if (wasChosen) {
        group.selected = this.chosenGroupings.has(id);
      } else {
        group.selected = false;
        this.chosenGroupings.delete(id);
      }
    });
  }

  /** Attaches details to the run item under `groupId`: the selection's entry gets them as its "freq_data". */
  private attach(groupId: number, details: TreatmentDetailsData): void {
    const item = this.frame.app.selectedTreatments.get(groupId);
    if (!item || !this.chosenGroupings.has(groupId)) throw new NotInSelection(groupId);
    item.freqData = details;
    this.chosenGroupings.set(groupId, item);
  }

  /**
   * Fetches the treatments of one grouping (the one whose card is `card`) and attaches them. With usable
   * cached details they are attached at once and refreshed silently; otherwise a foreground request runs.
   * A failure leaves the grouping unticked and, for a tick, out of the selection: a grouping never stays
   * selected without its treatments. Cached details that were attached stay when only the refresh fails.
   * A reply whose "status" is false is not stored.
   */
  async getTreatmentsDetails(groupIds: string, groupId: number, card: TreatmentGroup, origin: DetailsOrigin = 'tick'): Promise<TreatmentDetailsData | null> {
    const cacheKey = detailsCacheKey(groupIds);
    const alerts = this.options.detailsAlerts(this.cacheStateOf(cacheKey));
    let attachedFromCache = false;
    const leave = () => {
      if (origin !== 'tick') return;
      this.setState(() => {
        card.selected = false;
        this.chosenGroupings.delete(groupId);
      });
    };
    const result = await serviceRequest(this.requestScreen(), {
      url: catalogueUrl(this.frame.settings),
      form: catalogueForm(this.frame.settings, 'get_treatments', [['group_ids', groupIds]]),
      // A grouping's treatments are its run: a reply without any is an error reply.
      decode: (json) => checkedListReply(TreatmentDetailsData.fromJson(json), 'TreatmentDetailsData', { nonEmpty: true }),
      apply: (details, source) => {
        this.attach(groupId, details);
        if (source === 'cache') {
          attachedFromCache = true;
        } else {
          this.setState(() => {
            card.selected = true;
          });
        }
      },
      offlineAlert: alerts.offline,
      catchAllAlert: alerts.catchAll,
      // A cached body whose "status" is false attaches nothing and says nothing; a reply's shows below.
      statusFalseAlert: null,
      cacheKey,
      refresh: {
        timeoutMs: REQUEST_TIMEOUT_MS,
        onData: (details) => this.attach(groupId, details),
        onFailure: (outcome: RequestOutcome<TreatmentDetailsData>) => {
          if (outcome.kind === 'statusFalse') {
            this.alert(UiTexts.txtSomeErrorApi);
            if (!attachedFromCache) leave();
          } else if (outcome.kind === 'httpError') {
            this.alert(UiTexts.txtSomeErrorApi);
            if (!attachedFromCache) leave();
          } else {
            logger.debug(`details refresh of grouping ${groupId} failed (${outcome.kind})`);
          }
        },
      },
      hooks: {
        onOffline: leave,
        onHttpError: leave,
        onStatusFalse: () => {
          this.alert(UiTexts.txtSomeErrorApi);
          leave();
        },
        onFailure: leave,
      },
    });
    if (result.kind === 'applied') {
      // The details are stored now: the card shows the grouping as downloaded.
      if (result.source === 'network') this.setState();
      return result.model;
    }
    if (result.kind === 'unreadableCache' && result.refresh) {
      const refreshed = await result.refresh;
      return refreshed.kind === 'applied' ? refreshed.model : null;
    }
    return null;
  }

  /** Continue: the ticked groupings go to the pre-run screen as the app-wide selection. */
  continueToPrerun(): void {
    if (this.chosenGroupings.size === 0) {
      this.setState(() => {
        this.snackText = UiTexts.txtSelectAtleastOneTreatment;
      });
      return;
    }
    const one = this.frame.app;
    this.handOver();
    if (one.runOrigin === RunOrigin.None) one.runOrigin = this.options.runOrigin;
    one.selectionKind = this.options.selectionKind(one.selectionKind);
    void this.frame.navigator.push(pageRoute(this.deps.pages.prerun));
  }

  closeSnack(): void {
    if (this.snackText !== null) {
      this.setState(() => {
        this.snackText = null;
      });
    }
  }
}
