/*
 * Reports the kind of network connection, on request and at each change, both through kindOf.
 */
import { Network } from '@capacitor/network';
import type { ConnectionKind, ConnectivityPort } from '../ports';

export class CapacitorConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }
  onChange(listener: (k: ConnectionKind) => void): () => void {
    const h = Network.addListener('networkStatusChange', (s) => listener(kindOf(s)));
    // Registration is asynchronous, so removal waits for its handle.
    return () => void h.then((x) => x.remove());
  }
}

function kindOf(s: { connected: boolean; connectionType: string }): ConnectionKind {
  if (!s.connected) return 'none';
  // Connected with an unlisted type, such as "unknown", gives "other".
  return s.connectionType === 'wifi' ? 'wifi' : s.connectionType === 'cellular' ? 'mobile' : s.connectionType === 'none' ? 'none' : 'other';
}
