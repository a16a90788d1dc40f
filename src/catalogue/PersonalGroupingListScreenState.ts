import { RunOrigin, SelectionKind } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import type { PublicTreatmentModel } from '../models/PublicTreatmentModel';
import type { SingleTone } from '../singleton';
import { UiTexts } from '../texts/UiTexts';
import { GroupingListScreenState, standardDetailsAlerts, type CacheState, type GroupingListDeps, type GroupingListOptions } from './GroupingListScreenState';

/** Prefix of the cached grouping list; the dependent's id follows. */
export const PRIVATE_LIST_KEY = 'privateTreatmentData';

/** The list's alerts: a short cache entry turns both into the error text. */
export function personalListAlerts(cache: CacheState): { offline: string; catchAll: string } {
  return cache === 'missing'
    ? { offline: UiTexts.txtInternetNotConnected, catchAll: UiTexts.txtInternetNotConnected }
    : { offline: UiTexts.txtSomeErrorApi, catchAll: UiTexts.txtSomeErrorApi };
}

/**
 * The personal catalogue's values of the shared grouping list; `userId` gives the stored account id,
 * `app` the dependent chosen on the private hub.
 */
export function personalGroupingOptions(userId: () => number | null, app: Pick<SingleTone, 'dependentId'>): GroupingListOptions {
  return {
    frame: frameConfig({ screenName: 'PersonalGroupingListScreen', backButton: true, translateMenuLabels: false }),
    listRequest: () => {
      const dependentId = app.dependentId ?? '';
      return {
        operation: 'all_private_grps_dep_id',
        fields: [
          ['dependent_id', dependentId],
          ['user_id', String(userId())],
        ],
        cacheKey: PRIVATE_LIST_KEY + dependentId,
      };
    },
    listAlerts: personalListAlerts,
    detailsAlerts: standardDetailsAlerts,
    loadingOnUnreadableListCache: false,
    translateTexts: false,
    translateGroupName: true,
    translateIntent: 'whenFiltered',
    emptyWhenNoMatch: true,
    translateQuery: false,
    intentLabel: UiTexts.txtIntentColon,
    runOrigin: RunOrigin.PersonalGroupings,
    // A kind of 1 set by the quick-search or public screens stays.
    selectionKind: (current) => (current === SelectionKind.Treatments ? SelectionKind.Treatments : SelectionKind.Groupings),
  };
}

/**
 * The personal groupings of the dependent chosen on the private hub (`SingleTone.dependentId`): the
 * shared grouping list with its texts as they are, an empty list when a search matches nothing, and
 * Continue with run origin 2. The selection starts from the app-wide one. Nothing is requested until the
 * account id and the dependent are known.
 */
export class PersonalGroupingListScreenState extends GroupingListScreenState {
  private readonly account: { id: number | null };

  constructor(deps: GroupingListDeps) {
    const account = { id: null as number | null };
    super(
      deps,
      personalGroupingOptions(() => account.id, deps.frame.app),
    );
    this.account = account;
  }

  /** The stored "userId"; null when none is stored. */
  get storedUserId(): number | null {
    return this.account.id;
  }

  /** Takes the preference store, the stored user name and the stored account id. */
  override userName(): void {
    super.userName();
    this.account.id = this.frame.prefs.getInt('userId');
  }

  override getTreatments(): Promise<PublicTreatmentModel | null> {
    if (this.account.id === null || this.frame.app.dependentId === null) return Promise.resolve(null);
    return super.getTreatments();
  }
}
