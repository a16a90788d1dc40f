import { frameConfig } from '../frame/FrameConfig';
import { FramedScreenState, type FrameDeps } from '../frame/FramedScreenState';
import { framedRequestScreen } from '../frame/framedRequestScreen';
import { DependentData, DependentItem } from '../models/DependentData';
import { checkedListReply } from '../models/listReply';
import type { Platform } from '../platform/ports';
import { catalogueForm, serviceRequest, serviceUrl, type RequestOutcome, type RequestScreen } from '../services/request';
import { pageRoute } from '../ui/dialogs';
import { newLoaderKey } from '../ui/loading';
import type { ScreenBuilder } from '../ui/screens';
import { logger } from '../log/logger';
import { UiTexts } from '../texts/UiTexts';
import { ADD_NEW_ID, isPlaceholder, pickerItems } from './privatePicker';

export { ADD_NEW_ID, pickerItems, SELECT_USER_ID } from './privatePicker';

export const DEPENDENTS_PATH = '/wp-json/myplugin/v1/dependent';
/** Preference key of the cached dependents reply (emptied at each log-in). */
export const DEPENDENTS_CACHE_KEY = 'dependentsFrom';

export const PRIVATE_TOUR_TIPS = [
  'Click to select the relevant user for Personal Program',
  'Click to continue to Personal Program once the relevant user is selected',
  'Click to access Instant Group Programs',
] as const;

/** Tour steps by control. */
export const PrivateStep = { picker: 0, select: 1, instantGroups: 2 } as const;

export const privateFrameConfig = frameConfig({
  screenName: 'PrivateTreatmentsScreen',
  helpClip: 'personalgrouping.mp4',
  tourTips: PRIVATE_TOUR_TIPS,
  backButton: true,
});

/** The pages the hub opens, each built with no arguments. */
export interface PrivatePages {
  createDependent: ScreenBuilder;
  personalGroupings: ScreenBuilder;
  instantGroups: ScreenBuilder;
}

export interface PrivateDeps {
  frame: FrameDeps;
  platform: Pick<Platform, 'http' | 'hostLookup' | 'clock' | 'appInfo'>;
  pages: PrivatePages;
}

/**
 * State of the private treatments hub: the account's dependents in a picker (cached under
 * "dependentsFrom" and refreshed at each load), Select on to the chosen dependent's personal groupings,
 * Add New for a new dependent, and the instant groups.
 *
 * Every reply that decodes with a true status fills the picker, the silent refresh's included, so a
 * dependent added on the add-dependent page is listed as soon as the page comes back; the dependent
 * shown stays shown when it is still in the new list.
 */
export class PrivatePageState extends FramedScreenState {
  /** The stored "userId"; null when none is stored (then nothing is requested). */
  accountId: number | null = null;
  versionText = '';
  readonly loaderKey = newLoaderKey('PrivateTreatmentsScreen');
  /** The item the picker shows. */
  selectedDependent: DependentItem | null = null;

  constructor(private readonly deps: PrivateDeps) {
    super(deps.frame, privateFrameConfig);
  }

  /** The picker's items, shared by every visit for the life of the app (kept in the app-wide state). */
  get spinnerItems(): readonly DependentItem[] {
    return this.frame.app.privatePicker.spinnerItems;
  }

  override initState(): void {
    this.lockPortrait();
    this.userName();
    this.readVersion();
    this.setState(() => {
      this.selectedDependent = this.spinnerItems[0] ?? null;
    });
    void this.translateTourTips();
  }

  /** The stored user; with a stored name and account id, the dependents load 10 ms later. */
  userName(): void {
    const prefs = this.frame.prefs;
    this.accountId = prefs.getInt('userId');
    if (prefs.containsKey('userName') && this.accountId !== null) {
      const id = this.accountId;
      this.deps.platform.clock.setTimeout(() => {
        if (this.mounted) void this.getDependents(id);
      }, 10);
    }
    this.readStoredUserName();
  }

  private readVersion(): void {
    this.deps.platform.appInfo.packageInfo().then(
      (info) => {
        this.setState(() => {
          this.versionText = `V-${info.version}`;
        });
      },
      (e: unknown) => logger.warn('app version unavailable', e),
    );
  }

  private requestScreen(): RequestScreen {
    return framedRequestScreen(this, this.deps, this.loaderKey);
  }

  /**
   * Loads the dependents into the picker: from the cache at once (then refreshed), or in the foreground
   * with the probe and the loading dialog. Resolves with the decoded reply that filled the picker last.
   */
  async getDependents(userId: number): Promise<DependentData | null> {
    let unreadableCache = false;
    const result = await serviceRequest<DependentData>(this.requestScreen(), {
      url: serviceUrl(this.deps.frame.settings, DEPENDENTS_PATH),
      form: catalogueForm(this.deps.frame.settings, 'dependent', [['user_id', String(userId)]]),
      decode: (json) => checkedListReply(DependentData.fromJson(json), 'DependentData'),
      apply: (model) => this.fillPicker(model),
      statusFalseAlert: null,
      cacheKey: DEPENDENTS_CACHE_KEY,
      refresh: {
        loadingOnUnreadableCache: true,
        onFailure: (outcome: RequestOutcome<DependentData>) => {
          // Only a refresh that stood in for an unreadable cache (under its loading dialog) says so.
          if (outcome.kind === 'httpError' && unreadableCache && this.mounted) this.showDialogBox(UiTexts.txtSomeErrorApi);
        },
      },
      hooks: {
        onSettled: (outcome) => {
          if (outcome.kind === 'unreadableCache') unreadableCache = true;
        },
      },
    });
    const last = result.refresh ? await result.refresh : result;
    if (last.kind === 'applied') return last.model;
    return result.kind === 'applied' ? result.model : null;
  }

  /** Replaces the picker's items from a good reply; the item shown stays when it is still listed. */
  private fillPicker(model: DependentData): void {
    const items = pickerItems(model.data ?? []);
    const shown = this.selectedDependent;
    const kept = isPlaceholder(shown) ? undefined : items.find((item) => item.id === shown?.id);
    this.frame.app.privatePicker.spinnerItems = items;
    this.setState(() => {
      this.selectedDependent = kept ?? items[0] ?? null;
    });
  }

  /** A choice in the picker; "Add New" opens the add-dependent page and loads the dependents again after it. */
  async onPickerChange(item: DependentItem): Promise<void> {
    this.setState(() => {
      this.selectedDependent = item;
    });
    if (item.id !== ADD_NEW_ID) return;
    await this.frame.navigator.push(pageRoute(this.deps.pages.createDependent, { opaque: false }));
    if (!this.mounted) return;
    // Back from the add-dependent page: "Add New" is no choice to stay on.
    this.setState(() => {
      this.selectedDependent = this.spinnerItems[0] ?? null;
    });
    if (this.accountId !== null) await this.getDependents(this.accountId);
  }

  /** "Select": on to the chosen dependent's personal groupings; the selection stays as it is. */
  select(): void {
    const item = this.selectedDependent;
    if (item === null || isPlaceholder(item)) {
      this.showDialogBox(UiTexts.txtPleaseSelectDependentFirst);
      return;
    }
    const one = this.frame.app;
    one.dependentId = item.id;
    one.dependentName = item.name ?? '';
    this.pushPage(this.deps.pages.personalGroupings);
  }

  /** "Instant Groups", whatever the picker shows. */
  openInstantGroups(): void {
    this.pushPage(this.deps.pages.instantGroups);
  }
}
