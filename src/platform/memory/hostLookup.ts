/*
 * Records each host asked for, then answers with one fixed address, or throws while `reachable` is
 * false.
 */
import type { HostLookupPort } from '../ports';

export class MemoryHostLookup implements HostLookupPort {
  reachable = true;
  readonly lookups: string[] = [];
  async lookup(host: string): Promise<string[]> {
    this.lookups.push(host);
    if (!this.reachable) throw new Error('lookup failed');
    return ['93.184.216.34'];
  }
}
