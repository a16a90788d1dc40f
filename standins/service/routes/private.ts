// The private side of the catalogue: an account's dependents, a dependent's personal groupings, and the
// account's instant groups with their deletion. Dependents added through the add-dependent request and
// instant groups saved through "createinstentgroup" live in the same state, so they are listed here at once.
import { requireSecret, type StandinApp, type StandinReply, type StandinRequest } from '../app';
import type { StandinState } from '../state';

export const DEPENDENTS_PATH = '/wp-json/myplugin/v1/dependent';
export const INSTANT_GROUPS_PATH = '/api_ci/index.php/Api_controller/getinstentgroup';
export const DELETE_GROUP_PATH = '/api_ci/index.php/Api_controller/deletegroup';

const DECIMAL = /^\d+$/;

/** The account named by the request's "user_id", when it is one. */
function accountOf(req: StandinRequest, state: StandinState): string | undefined {
  const id = (req.form.get('user_id') ?? '').trim();
  return DECIMAL.test(id) && state.data.users.some((u) => String(u.user_id) === id) ? id : undefined;
}

function dependents(req: StandinRequest, state: StandinState): StandinReply {
  const refused = requireSecret(req);
  if (refused) return refused;
  if (req.form.get('request') !== 'dependent') return { json: { status: false, status_message: 'Invalid request', data: [] } };
  const account = accountOf(req, state);
  if (account === undefined) return { json: { status: false, status_message: 'Unknown account', data: [] } };
  // The service's own order (as added), not by name: the app sorts them.
  const list = state.data.dependents[account] ?? [];
  return { json: { status: true, status_message: list.length > 0 ? 'Success' : 'No dependents yet', data: list.map((d) => ({ ...d })) } };
}

function personalGroupings(req: StandinRequest, state: StandinState): StandinReply {
  const account = accountOf(req, state);
  const dependentId = (req.form.get('dependent_id') ?? '').trim();
  if (account === undefined) return { json: { status: false, status_message: 'Unknown account', data: [] } };
  const family = state.data.dependents[account] ?? [];
  if (!family.some((d) => d.id === dependentId)) return { json: { status: false, status_message: 'Unknown dependent', data: [] } };
  const groups = state.data.personalGroups[dependentId] ?? [];
  return { json: { status: true, status_message: 'Success', data: groups.map((g) => ({ ...g })) } };
}

function instantGroupList(req: StandinRequest, state: StandinState): StandinReply {
  const account = accountOf(req, state);
  const groups = account === undefined ? [] : state.data.instantGroups.filter((g) => g.user_id === account);
  return {
    json: {
      status: 'OK',
      code: 200,
      message: groups.length > 0 ? 'Success' : 'No groups found',
      next_offset: 0,
      last_offset: 0,
      response: groups.map((g) => ({ ...g })),
    },
  };
}

function deleteGroup(req: StandinRequest, state: StandinState): StandinReply {
  const id = (req.form.get('id') ?? '').trim();
  const index = state.data.instantGroups.findIndex((g) => g.id === id);
  if (index < 0) return { status: 404, json: { status: 'FAIL', code: 404, message: 'No such group' } };
  state.data.instantGroups.splice(index, 1);
  return { json: { status: 'OK', code: 200, message: 'Group deleted' } };
}

export function register(app: StandinApp): void {
  app.post(DEPENDENTS_PATH, dependents, { failure: { status: false, status_message: 'Failed', data: [] } });
  app.operation('all_private_grps_dep_id', personalGroupings, { failure: { status: false, status_message: 'Failed', data: [] } });
  app.post(INSTANT_GROUPS_PATH, instantGroupList, { failure: { status: 'FAIL', code: 500, message: 'Failed', response: [] } });
  app.post(DELETE_GROUP_PATH, deleteGroup);
}
