/*
 * Routes the Android back button to a handler, which replaces the plugin's default back behaviour,
 * and exits the app.
 */
import { App } from '@capacitor/app';
import type { SystemBackPort } from '../ports';

export class CapacitorBack implements SystemBackPort {
  onBack(handler: () => void): () => void {
    const h = App.addListener('backButton', () => handler());
    return () => void h.then((x) => x.remove());
  }
  exitApp(): void {
    void App.exitApp();
  }
}
