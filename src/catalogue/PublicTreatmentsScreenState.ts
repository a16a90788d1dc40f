import { RunOrigin, SelectionKind } from '../models/runCodes';
import { frameConfig } from '../frame/FrameConfig';
import { UiTexts } from '../texts/UiTexts';
import { GroupingListScreenState, standardDetailsAlerts, type GroupingListDeps, type GroupingListOptions } from './GroupingListScreenState';

/** Preference key of the cached public list. */
export const PUBLIC_LIST_KEY = 'publicTreatmentData';

/** Tour tips: the search icon, then the continue button. */
export const CATALOGUE_TOUR_TIPS = ['Click to search for a program', 'Click to continue run'] as const;

/** Tour steps by control. */
export const CatalogueStep = { search: 0, continue: 1 } as const;

export const publicTreatmentsOptions: GroupingListOptions = {
  frame: frameConfig({
    screenName: 'PublicTreatmentsScreen',
    helpClip: 'publicgrouping.mp4',
    tourTips: CATALOGUE_TOUR_TIPS,
    backButton: true,
  }),
  listRequest: () => ({ operation: 'all_public_app', fields: [], cacheKey: PUBLIC_LIST_KEY }),
  listAlerts: () => ({ offline: UiTexts.txtInternetNotConnected, catchAll: UiTexts.txtInternetNotConnected }),
  detailsAlerts: standardDetailsAlerts,
  loadingOnUnreadableListCache: true,
  translateTexts: true,
  emptyWhenNoMatch: false,
  translateQuery: true,
  intentLabel: null,
  runOrigin: RunOrigin.PublicList,
  selectionKind: () => SelectionKind.Treatments,
};

/** The public treatments screen: the service's public groupings, searched, ticked and handed to the pre-run screen. */
export class PublicTreatmentsScreenState extends GroupingListScreenState {
  constructor(deps: GroupingListDeps) {
    super(deps, publicTreatmentsOptions);
  }
}
