/**
 * The remote database (a realtime database read over its REST form): one-time reads of the value stored at
 * a path under the database's root.
 */

/** A value of the remote database, as its REST form gives it. */
export type RemoteDbValue = null | boolean | number | string | RemoteDbValue[] | { [key: string]: RemoteDbValue };

/** A read that the database refused or that could not be understood. */
export class RemoteDbError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteDbError';
  }
}

export interface RemoteDbPort {
  /**
   * The value at a "/"-separated path under the root ("brightfield-android", "settings/limits"); null when
   * nothing is stored there. Rejects when the read fails; there is no time-out of its own.
   */
  read(path: string): Promise<RemoteDbValue>;
}

/**
 * The path's segments, each checked: none may be empty, "." or "..", or hold a character the database does
 * not allow in a key. Throws a RemoteDbError otherwise.
 */
export function remoteDbSegments(path: string): string[] {
  const segments = path.split('/');
  for (const s of segments) {
    // eslint-disable-next-line no-control-regex
    if (s === '' || s === '.' || s === '..' || /[.$#[\]\u0000-\u001f\u007f]/.test(s)) throw new RemoteDbError(`not a database path: ${JSON.stringify(path)}`);
  }
  return segments;
}
