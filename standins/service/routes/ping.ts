// Reachability probe of the browser build: a browser cannot look a host name up, so it asks this.
import type { StandinApp } from '../app';

export function register(app: StandinApp): void {
  app.get('/ping', () => ({ text: 'ok' }));
}
