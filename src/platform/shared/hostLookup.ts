import type { HostLookupPort } from '../ports';

/** Browsers cannot resolve names: a host counts as reachable when the configured reachability address answers. */
export class ReachabilityLookup implements HostLookupPort {
  /** `reachabilityUrl`: the address whose answer counts as reachability. */
  constructor(private readonly reachabilityUrl: string) {}

  async lookup(host: string): Promise<string[]> {
    const ctrl = new AbortController();
    const t = setTimeout(() => ctrl.abort(), 10_000);
    try {
      const res = await fetch(this.reachabilityUrl, { cache: 'no-store', signal: ctrl.signal });
      return res.ok ? [host] : [];
    } catch {
      return [];
    } finally {
      clearTimeout(t);
    }
  }
}
