/*
 * Paints the status bar in a colour given as a number.
 */
import { StatusBar } from '@capacitor/status-bar';
import type { SystemBarsPort } from '../ports';

export class CapacitorSystemBars implements SystemBarsPort {
  async setColors(c: { statusBar: number }): Promise<void> {
    // Bits above the lowest 24 are dropped and zeros padded: 0xFF00001A gives '#00001a'.
    await StatusBar.setBackgroundColor({ color: `#${(c.statusBar & 0xffffff).toString(16).padStart(6, '0')}` });
  }
}
