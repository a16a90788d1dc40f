import { UiTexts } from '../texts/UiTexts';
import { stringifyJson } from '../models/json';
import type { TreatmentGroup } from '../models/TreatmentGroup';
import { serviceRequest, serviceUrl, type RequestScreen } from '../services/request';

export const CREATE_INSTANT_GROUP_PATH = '/api_ci/index.php/Api_controller/createinstentgroup';

/**
 * The selection as an instant group's `user_content`: the compact JSON array of its run items, in run
 * order, each in its JSON form (keys in their fixed order, "freq_data" with the item's treatments or null).
 */
export function getAllTreatmentJsonArray(selection: ReadonlyMap<number, TreatmentGroup>): string {
  return stringifyJson([...selection.values()].map((group) => group.toJson()));
}

/** The save request's form: the account id (the word null for a guest), the name as typed, the content. */
export function instantGroupForm(userId: number | null, name: string, content: string): Array<[string, string]> {
  return [
    ['user_id', String(userId)],
    ['name', name],
    ['user_content', content],
  ];
}

export type InstantGroupSaveOutcome = 'saved' | 'refused' | 'offline';

/**
 * Stores a named instant group on the service. Only the reply's status counts: 200 shows "List saved to
 * your instant group - <name>", any other status "Some Error Occurred, Please try again."; no network,
 * a failed look-up and a time-out (after its warning) end in "Internet is not connected".
 */
export async function postInstantGroup(screen: RequestScreen, userId: number | null, name: string, content: string): Promise<InstantGroupSaveOutcome> {
  let saved = false;
  const result = await serviceRequest<null>(screen, {
    url: serviceUrl(screen.settings, CREATE_INSTANT_GROUP_PATH),
    form: instantGroupForm(userId, name, content),
    // The body is not read: a 200 counts as saved whatever it holds.
    decode: () => null,
    isSuccess: () => true,
    apply: () => undefined,
    catchAllAlert: null,
    hooks: {
      onReply: (res) => {
        if (res.status !== 200) return;
        saved = true;
        if (screen.isOnScreen?.() ?? true) screen.showAlert(`${UiTexts.txtListSavedToYourInstantGroup} - ${name}`);
      },
      onFailure: () => {
        if (!saved && (screen.isOnScreen?.() ?? true)) screen.showAlert(UiTexts.txtInternetNotConnected);
      },
    },
  });
  if (saved) return 'saved';
  return result.kind === 'httpError' ? 'refused' : 'offline';
}
