import { remoteDbSegments, type RemoteDbPort, type RemoteDbValue } from '../remoteDb';

/**
 * Remote database in memory: `values` holds the tree under the root. `fail` makes reads reject, `hang`
 * makes them never answer; every path read is recorded.
 */
export class MemoryRemoteDb implements RemoteDbPort {
  values: { [key: string]: RemoteDbValue } = {};
  fail = false;
  hang = false;
  readonly reads: string[] = [];

  async read(path: string): Promise<RemoteDbValue> {
    const segments = remoteDbSegments(path);
    this.reads.push(path);
    if (this.hang) return new Promise<RemoteDbValue>(() => undefined);
    if (this.fail) throw new Error('remote database unreachable');
    let node: RemoteDbValue = this.values;
    for (const key of segments) {
      if (node === null || typeof node !== 'object' || Array.isArray(node)) return null;
      node = node[key] ?? null;
    }
    return node;
  }
}
