/*
 * Translates the browser's online flag and, where offered, its connection type into the app's
 * connection kinds. Change listeners get a freshly computed kind at each online or offline event.
 */
import type { ConnectionKind, ConnectivityPort } from '../ports';

function connectionKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  const type = (navigator as { connection?: { type?: string } }).connection?.type;
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'wifi':
    // Browsers without the connection API give undefined; being online is then reported as wifi.
    case undefined:
      return 'wifi';
    default:
      return 'other';
  }
}

export class BrowserConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectionKind> {
    return connectionKind();
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const fire = () => listener(connectionKind());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}
