/**
 * The one rule of every reply that carries a list: when its "status" says success, its "data" must be
 * a list of the declared items ("data" absent or null is no list). A reply that breaks the rule is an
 * error reply, as one whose "data" does not decode: the request counts as failed, nothing of it is shown
 * and it never replaces a cached reply.
 */

/** A reply envelope around a list. */
export interface ListEnvelope {
  status: boolean | null;
  data: readonly unknown[] | null;
}

/** A reply that says success without its list (or, where one is required, with an empty one). */
export class MissingListData extends Error {
  constructor(readonly model: string) {
    super(`${model}: "status" is true but "data" holds no list`);
    this.name = 'MissingListData';
  }
}

/**
 * The decoded reply itself when it keeps the rule; throws `MissingListData` otherwise. `nonEmpty` also
 * refuses an empty list (a reply whose list cannot be empty when the request succeeded).
 */
export function checkedListReply<M extends ListEnvelope>(model: M, name: string, opts: { nonEmpty?: boolean } = {}): M {
  if (model.status !== true) return model;
  if (!Array.isArray(model.data) || (opts.nonEmpty === true && model.data.length === 0)) throw new MissingListData(name);
  return model;
}
