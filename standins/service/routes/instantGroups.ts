// Instant groups: a pre-run list saved under a name. A saved group joins the account's instant groups
// (state.data.instantGroups), where the instant-group list reads it back; a reset forgets it.
import type { StandinApp, StandinReply } from '../app';

export const CREATE_INSTANT_GROUP_PATH = '/api_ci/index.php/Api_controller/createinstentgroup';

const refuse = (status: number, message: string): StandinReply => ({ status, json: { status: 'FAIL', code: status, message } });

/** True when the text is a JSON array of objects, each with a numeric "ID" (what the list reader needs). */
function isGroupList(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return (
    Array.isArray(value) &&
    value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item) && typeof (item as { ID?: unknown }).ID === 'number')
  );
}

export function register(app: StandinApp): void {
  app.post(CREATE_INSTANT_GROUP_PATH, (req, state) => {
    const userId = (req.form.get('user_id') ?? '').trim();
    const name = req.form.get('name');
    const content = req.form.get('user_content');
    if (!state.data.users.some((u) => String(u.user_id) === userId)) return refuse(400, 'Invalid user');
    if (name === undefined || content === undefined) return refuse(400, 'name and user_content are required');
    if (!isGroupList(content)) return refuse(422, 'user_content must be a JSON array of groups');
    const next = state.data.instantGroups.reduce((max, g) => Math.max(max, Number.parseInt(g.id, 10) || 0), 60) + 1;
    const id = String(next);
    state.data.instantGroups.push({ id, name, user_id: userId, user_content: content });
    return { json: { status: 'OK', code: 200, message: 'Instant group created', response: { id } } };
  });
}
