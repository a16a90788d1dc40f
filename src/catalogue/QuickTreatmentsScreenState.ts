import { RunOrigin, SelectionKind } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { framedRequestScreen } from '../frame/framedRequestScreen';
import { QUICK_TREATMENT_BOX, QUICK_TREATMENT_KEY } from '../models/boxSetup';
import type { Box } from '../models/boxStore';
import type { BoxOpener } from '../models/lazyBoxStore';
import { QuickTreatmentModel } from '../models/QuickTreatmentModel';
import { TreatmentDetailsData, type TreatmentData } from '../models/TreatmentData';
import { TreatmentGroup } from '../models/TreatmentGroup';
import type { Platform } from '../platform/ports';
import { catalogueForm, catalogueUrl, serviceRequest, type RequestScreen } from '../services/request';
import { pageRoute } from '../ui/dialogs';
import { newLoaderKey } from '../ui/loading';
import type { ScreenBuilder } from '../ui/screens';
import { logger } from '../log/logger';
import { translateQueryToEnglish } from '../texts/GoogleTranslator';
import { appLanguageKey } from '../texts/LanguageList';
import { UiTexts } from '../texts/UiTexts';
import { decimalId, getDecodedString, sortByName } from './catalogueCommon';
import { CATALOGUE_TOUR_TIPS } from './PublicTreatmentsScreenState';
import { SearchBar } from './searchBar';

/** The live search starts at this many characters. */
export const LIVE_SEARCH_MIN_LENGTH = 3;

/** How many of the latest searches keep their results (see `QuickTreatmentsScreenState.found`). */
const FOUND_KEPT = 32;

export const quickTreatmentsFrameConfig = frameConfig({
  screenName: 'QuickTreatmentsScreen',
  helpClip: 'quicksearch.mp4',
  tourTips: CATALOGUE_TOUR_TIPS,
  backButton: true,
});

export interface QuickTreatmentsPages {
  prerun: ScreenBuilder;
}

export interface QuickTreatmentsDeps {
  frame: FrameDeps;
  platform: Pick<Platform, 'clock' | 'http' | 'hostLookup'>;
  pages: QuickTreatmentsPages;
  /** The box store holding the catalogue (start-up's). */
  boxes: BoxOpener;
  /** A query in English (the translation service by default). */
  translateQuery?: (text: string) => Promise<string>;
}

/** A ticked treatment as a one-treatment run item. */
export function runItemOf(treatment: TreatmentData, id: number): TreatmentGroup {
  const details = new TreatmentDetailsData();
  details.status = true;
  details.statusMessage = null;
  details.data = [treatment];
  return new TreatmentGroup({
    ID: id,
    name: treatment.name,
    intentByUser: treatment.reason,
    tGroupIds: null,
    runTime: treatment.fsetTime,
    audioList: '0',
    imageList: '0',
    inOutId: 1,
    freqData: details,
    counter: null,
  });
}

/** English, empty or not stored: the UI shows English, and so does what the user types. */
function isEnglishOrUnset(language: string | null): boolean {
  return language === null || language === 'en' || language === '';
}

/**
 * The quick-search catalogue: every treatment, kept in the box store after one fetch, searched by name
 * and ticked into one-treatment run items for the pre-run screen.
 *
 * Ticks belong to this visit: a card shows ticked exactly when Continue would take its treatment (ticked
 * in this visit, or carried in from the selection). The treatments' own `selected` flags are not used, so
 * nothing of a tick reaches the objects of the box record or the stored record.
 */
export class QuickTreatmentsScreenState extends FramedScreenState {
  /** The whole catalogue, sorted by name: once loaded, the very list of the box record. */
  catalogue: TreatmentData[] = [];
  /** What the list shows: the result of the last search. */
  shownTreatments: TreatmentData[] = [];
  /** Treatments ticked during this visit, by the integer value of their "ID". */
  readonly tickedTreatments = new Map<number, TreatmentData>();
  /** The run items that the selection held when the screen opened. */
  readonly carriedSelection = new Map<number, TreatmentGroup>();
  /** The stored language (null when none is stored). */
  appLanguage: string | null = '';
  quickBox: Box | null = null;
  /** The app bar's search; closing it keeps the last results. */
  readonly search = new SearchBar({ redraw: (update) => this.setState(update) });
  snackText: string | null = null;
  readonly loadingKey = newLoaderKey('QuickTreatmentsScreen');

  /** Lower-case names, by catalogue position. */
  private lowerNames: string[] = [];
  /** The lower-case names one after the other, each followed by a line break, searched as one text. */
  private joinedNames = '';
  /** Where each name starts in `joinedNames`, by catalogue position (ascending). */
  private nameStarts = new Int32Array(0);
  /** Catalogue positions by treatment: a card's key, which stays with its treatment from search to search. */
  private readonly positions = new Map<TreatmentData, number>();
  /** The last search's lower-case key and the catalogue positions it matched. */
  private lastSearch: { needle: string; matches: number[] } | null = null;
  /**
   * The treatments found for the latest lower-case keys (the oldest goes first): typing a word and taking
   * it back asks for the same keys again. Never changed once made; emptied with a new catalogue.
   */
  private readonly found = new Map<string, { matches: number[]; treatments: TreatmentData[] }>();
  private searchRun = 0;
  private listVersion = 0;
  private readonly listListeners = new Set<() => void>();

  /**
   * The list's own redraw: searches and ticks change only the list, so only the list is drawn again
   * (typing stays quick over a large catalogue).
   */
  readonly subscribeList = (listener: () => void): (() => void) => {
    this.listListeners.add(listener);
    return () => this.listListeners.delete(listener);
  };

  readonly getListVersion = (): number => this.listVersion;

  private listChanged(update: () => void): void {
    update();
    this.listVersion++;
    for (const l of [...this.listListeners]) l();
  }

  constructor(private readonly deps: QuickTreatmentsDeps) {
    super(deps.frame, quickTreatmentsFrameConfig);
  }

  override initState(): void {
    this.userName();
    for (const [id, item] of this.frame.app.selectedTreatments) this.carriedSelection.set(id, item);
    this.lockPortrait();
    void this.translateToolTipsAndShow();
    void this.openBox();
  }

  /** The stored user name and language. */
  userName(): void {
    this.readStoredUserName();
    this.appLanguage = this.frame.prefs.getString(appLanguageKey);
  }

  translateToolTipsAndShow(): Promise<void> {
    return this.translateTourTips();
  }

  get tooltipTexts(): readonly string[] {
    return this.tourTips;
  }

  requestScreen(): RequestScreen {
    return framedRequestScreen(this, this.deps, this.loadingKey);
  }

  /** Opens the catalogue's box (an open box comes back as it is), then loads the catalogue. */
  async openBox(): Promise<void> {
    try {
      this.quickBox = await this.deps.boxes.openBox(QUICK_TREATMENT_BOX);
    } catch (e) {
      logger.warn('the quick-search box could not be opened', e);
      return;
    }
    if (this.mounted) await this.getAllTreatment();
  }

  private setCatalogue(list: TreatmentData[]): void {
    this.catalogue = sortByName(list);
    this.lowerNames = this.catalogue.map((t) => (t.name ?? '').toLowerCase());
    this.nameStarts = new Int32Array(this.lowerNames.length);
    let at = 0;
    this.lowerNames.forEach((name, i) => {
      this.nameStarts[i] = at;
      at += name.length + 1;
    });
    this.joinedNames = this.lowerNames.map((name) => `${name}\n`).join('');
    this.positions.clear();
    this.catalogue.forEach((t, i) => this.positions.set(t, i));
    this.lastSearch = null;
    this.found.clear();
  }

  /**
   * The catalogue from the box record under key 0; only when there is none, once from the service, whose
   * reply (sorted, every tick off) becomes the record.
   */
  async getAllTreatment(): Promise<QuickTreatmentModel | null> {
    const box = this.quickBox;
    if (!box) return null;
    try {
      if (box.containsKey(QUICK_TREATMENT_KEY)) {
        const record = box.get(QUICK_TREATMENT_KEY);
        if (!(record instanceof QuickTreatmentModel)) return null;
        if (record.status === true) this.listChanged(() => this.setCatalogue(record.data ?? []));
        return record;
      }
    } catch (e) {
      logger.warn('the stored quick-search catalogue could not be read', e);
      return null;
    }
    const result = await serviceRequest(this.requestScreen(), {
      url: catalogueUrl(this.deps.frame.settings),
      form: catalogueForm(this.deps.frame.settings, 'all_new_treatments'),
      decode: (json) => QuickTreatmentModel.fromJson(json),
      apply: async (model) => {
        if (model.data === null) throw new TypeError('the catalogue reply has no "data"');
        this.listChanged(() => this.setCatalogue(model.data ?? []));
        try {
          await box.put(QUICK_TREATMENT_KEY, model);
        } catch (e) {
          logger.warn('the quick-search catalogue could not be stored', e);
        }
      },
      offlineAlert: null,
      catchAllAlert: null,
    });
    return result.kind === 'applied' ? result.model : null;
  }

  /** A change of the search field's text: three characters or more search at once. */
  searchOperation(text: string): void {
    this.search.keep(text);
    if (text.length >= LIVE_SEARCH_MIN_LENGTH) void this.searchOperationViaButton(text);
  }

  /** The keyboard's search action, whatever the text's length. */
  searchOperationViaButton(text: string): Promise<void> {
    return this.getTreatmentsByKey(text);
  }

  /**
   * The treatments whose names hold the key (any case), sorted by name; the empty key gives the whole
   * catalogue. With a stored language other than English, the key is turned into English first; when that
   * fails the list stays as it was. Only the latest search applies its result.
   */
  async getTreatmentsByKey(key: string): Promise<void> {
    const run = ++this.searchRun;
    if (this.catalogue.length === 0) {
      this.setState();
      return;
    }
    let english = key;
    if (key !== '' && !isEnglishOrUnset(this.appLanguage)) {
      try {
        // Sent at once: the result can only be drawn once the reply is in.
        english = await (this.deps.translateQuery ?? ((q: string) => translateQueryToEnglish(q, this.frame.localization.boundHttp(), this.frame.settings)))(
          key,
        );
      } catch (e) {
        logger.debug('search query left untranslated; the search ends', e);
        return;
      }
      if (run !== this.searchRun) return;
    }
    this.listChanged(() => {
      this.shownTreatments = this.filter(english);
    });
  }

  /**
   * The matches in catalogue order: the catalogue is sorted by name, so they are too. A key that holds
   * the last one (typing on) looks only among the last matches: whatever holds the new key holds the old.
   */
  private filter(key: string): TreatmentData[] {
    if (key === '') return [...this.catalogue];
    const needle = key.toLowerCase();
    let result = this.found.get(needle);
    if (result) {
      // Now the latest: it goes last.
      this.found.delete(needle);
    } else {
      const names = this.lowerNames;
      const last = this.lastSearch;
      const matches = last && needle.includes(last.needle) ? last.matches.filter((i) => names[i]!.includes(needle)) : this.scan(needle);
      result = { matches, treatments: matches.map((i) => this.catalogue[i]!) };
      if (this.found.size >= FOUND_KEPT) this.found.delete(this.found.keys().next().value!);
    }
    this.found.set(needle, result);
    this.lastSearch = { needle, matches: result.matches };
    return result.treatments;
  }

  /**
   * The catalogue positions whose names hold `needle`, ascending: one search through the joined names (a
   * hit that runs over the end of a name does not count), instead of one per name.
   */
  private scan(needle: string): number[] {
    const text = this.joinedNames;
    const starts = this.nameStarts;
    const names = this.lowerNames;
    const matches: number[] = [];
    let from = 0;
    let i = 0;
    for (;;) {
      const hit = text.indexOf(needle, from);
      if (hit < 0) return matches;
      // The name the hit starts in: the last one starting at or before it (names are visited in order).
      while (i + 1 < starts.length && starts[i + 1]! <= hit) i++;
      if (hit + needle.length <= starts[i]! + names[i]!.length) {
        matches.push(i);
        from = starts[i]! + names[i]!.length + 1;
      } else {
        from = hit + 1;
      }
    }
  }

  /** The key of a treatment's card: its catalogue position (the same treatment keeps its card state). */
  cardKey(treatment: TreatmentData): number {
    return this.positions.get(treatment) ?? -1;
  }

  /** The description as shown. */
  getDecodedString(text: string | null): string {
    return getDecodedString(text);
  }

  get searching(): boolean {
    return this.search.searching;
  }

  get searchText(): string {
    return this.search.text;
  }

  _handleSearchStart(): void {
    this.search.open();
  }

  /** Back to the title; the field is emptied and the last results stay. */
  _handleSearchEnd(): void {
    this.search.close();
  }

  /** Whether the treatment can be ticked: only one with a decimal id can enter the selection. */
  canTick(treatment: TreatmentData): boolean {
    return decimalId(treatment.iD) !== null;
  }

  /** Whether the card shows ticked: the treatment is ticked in this visit or carried in. */
  isTicked(treatment: TreatmentData): boolean {
    const id = decimalId(treatment.iD);
    return id !== null && (this.tickedTreatments.has(id) || this.carriedSelection.has(id));
  }

  onTick(treatment: TreatmentData, value: boolean): void {
    const id = decimalId(treatment.iD);
    if (id === null) return;
    this.listChanged(() => {
      if (value) {
        if (!this.tickedTreatments.has(id)) this.tickedTreatments.set(id, treatment);
      } else {
        this.tickedTreatments.delete(id);
        this.carriedSelection.delete(id);
      }
    });
  }

  /** Continue: the carried run items, then each ticked treatment as a run item (a carried one wins). */
  continueToPrerun(): void {
    const next = new Map<number, TreatmentGroup>();
    for (const [id, item] of this.carriedSelection) next.set(id, item);
    if (this.tickedTreatments.size === 0 && this.carriedSelection.size === 0) {
      this.setState(() => {
        this.snackText = UiTexts.txtSelectAtleastOneTreatment;
      });
      return;
    }
    for (const [id, treatment] of this.tickedTreatments) {
      if (!next.has(id)) next.set(id, runItemOf(treatment, id));
    }
    const one = this.frame.app;
    one.selectedTreatments = next;
    if (one.runOrigin === RunOrigin.None) one.runOrigin = RunOrigin.QuickSearch;
    one.selectionKind = SelectionKind.Treatments;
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
