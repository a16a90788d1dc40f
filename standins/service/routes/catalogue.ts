// The treatment catalogue of the webservice: the public groupings ("all_public_app"), the treatments of
// one grouping ("get_treatments" with "group_ids"), and the whole catalogue for the quick search
// ("all_new_treatments"). Lists come in the service's own order; the app sorts them. Faults (500,
// "status" false, malformed, hang, ...) come from the common fault state.
import type { StandinApp } from '../app';
import { catalogueOf } from '../catalogue';
import type { TreatmentData } from '../seed';
import type { StandinState } from '../state';

const catalogues = new WeakMap<readonly TreatmentData[], { list: TreatmentData[]; byId: Map<string, TreatmentData> }>();

/** The catalogue of the running data set (seeded treatments first), with an index by id. */
export function catalogue(state: StandinState): { list: TreatmentData[]; byId: Map<string, TreatmentData> } {
  let entry = catalogues.get(state.data.treatments);
  if (!entry) {
    const list = catalogueOf(state.data.treatments);
    entry = { list, byId: new Map(list.map((t) => [t.ID, t])) };
    catalogues.set(state.data.treatments, entry);
  }
  return entry;
}

/** The treatments named by a "t_group_ids" text ("1003,1016"), in its order; unknown ids are left out. */
export function treatmentsOf(state: StandinState, groupIds: string): TreatmentData[] {
  const { byId } = catalogue(state);
  return groupIds
    .split(',')
    .map((id) => byId.get(id.trim()))
    .filter((t): t is TreatmentData => t !== undefined)
    .map((t) => ({ ...t }));
}

export function register(app: StandinApp): void {
  app.operation('all_public_app', (_req, state) => ({
    json: { status: true, status_message: 'Success', data: state.data.publicGroups.map((g) => ({ ...g })) },
  }));

  app.operation('get_treatments', (req, state) => {
    const groupIds = req.form.get('group_ids') ?? '';
    const data = treatmentsOf(state, groupIds);
    if (data.length === 0) return { json: { status: false, status_message: 'No treatment found', data: [] } };
    return { json: { status: true, status_message: 'Success', data } };
  });

  app.operation('all_new_treatments', (_req, state) => ({
    json: { status: true, status_message: 'Success', data: catalogue(state).list.map((t) => ({ ...t })) },
  }));
}
