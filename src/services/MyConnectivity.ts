import type { Settings } from '../config/settings';
import type { ConnectionKind, ConnectivityPort, HostLookupPort } from '../platform/ports';
import { logger } from '../log/logger';

/** One connectivity event: the kind of connection the platform reported, and whether the internet answered. */
export interface ConnectivityEvent {
  readonly kind: ConnectionKind;
  readonly online: boolean;
}

export type ConnectivityListener = (event: ConnectivityEvent) => void;

/** A broadcast stream: any number of listeners; an event reaches only those attached when it is added. */
export class BroadcastStream<T> {
  private listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** @internal */
  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        logger.error('connectivity listener failed', e);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface ConnectivityPorts {
  connectivity: ConnectivityPort;
  hostLookup: HostLookupPort;
}

/**
 * Turns the platform's connection changes into events that tell whether the internet can really be
 * reached. Start-up makes one for the life of the app (`AppGlobals.connectivity`). However often `initialise` is called it keeps one
 * subscription to the platform; and a check that a newer change has overtaken is dropped, so the last
 * event always tells the current state.
 */
export class MyConnectivity {
  readonly myStream = new BroadcastStream<ConnectivityEvent>();
  private ports: ConnectivityPorts | null = null;
  private host = '';
  private unsubscribe: (() => void) | null = null;
  private latestCheck = 0;

  /**
   * Checks the current connection (one event) and, from the first call on, every change of it, by
   * resolving the second probe host of `settings` (the first is the request probe's). The ports and host
   * of the first call stay in use.
   */
  async initialise(ports: ConnectivityPorts, settings: Pick<Settings, 'probeHosts'>): Promise<void> {
    if (!this.ports) {
      this.ports = ports;
      this.host = settings.probeHosts[1];
    }
    const active = this.ports;
    if (!this.unsubscribe) {
      this.unsubscribe = active.connectivity.onChange((kind) => void this._checkStatus(kind));
    }
    let kind: ConnectionKind;
    try {
      kind = await active.connectivity.current();
    } catch (e) {
      logger.warn('connection kind unavailable', e);
      return;
    }
    void this._checkStatus(kind);
  }

  /** Works out whether the internet answers and adds the event, unless a newer check has started since. */
  async _checkStatus(kind: ConnectionKind): Promise<void> {
    const ports = this.ports;
    if (!ports) return;
    const check = ++this.latestCheck;
    let online = false;
    try {
      const addresses = await ports.hostLookup.lookup(this.host);
      online = addresses.length > 0 && (addresses[0] ?? '') !== '';
    } catch {
      // No network or the name did not resolve: not online.
    }
    if (check !== this.latestCheck) return;
    this.myStream.add({ kind, online });
  }
}
