import type { HttpPort } from '../ports';
import { RemoteDbError, remoteDbSegments, type RemoteDbPort, type RemoteDbValue } from '../remoteDb';

/**
 * The remote database over its REST form: `GET <root>/<path>.json` answers the bare JSON value stored at
 * the path (null when there is none). Serves the browser and the native builds alike.
 */
export class RestRemoteDb implements RemoteDbPort {
  constructor(
    private readonly http: HttpPort,
    /** The database root address (read at each call, so a changed setting is followed). */
    private readonly root: () => string,
  ) {}

  /** The address of a path's value. */
  addressOf(path: string): string {
    const segments = remoteDbSegments(path).map(encodeURIComponent);
    return `${this.root().replace(/\/+$/, '')}/${segments.join('/')}.json`;
  }

  async read(path: string): Promise<RemoteDbValue> {
    const res = await this.http.request({ method: 'GET', url: this.addressOf(path), headers: { Accept: 'application/json' } });
    if (res.status !== 200) throw new RemoteDbError(`remote database answered ${res.status}`);
    try {
      return JSON.parse(res.body) as RemoteDbValue;
    } catch {
      throw new RemoteDbError('remote database answered with unreadable JSON');
    }
  }
}
