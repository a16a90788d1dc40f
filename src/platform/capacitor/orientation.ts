/*
 * Turns a list of wanted orientations into a single call on the screen orientation plugin, either
 * a lock or an unlock.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation, OrientationPort } from '../ports';

export class CapacitorOrientation implements OrientationPort {
  async setPreferred(orientations: readonly Orientation[]): Promise<void> {
    // The prefix test takes in the variants of a family; one of each makes both flags false.
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const landscape = orientations.every((o) => o.startsWith('landscape'));
    if (portrait) await ScreenOrientation.lock({ orientation: 'portrait' });
    else if (landscape) await ScreenOrientation.lock({ orientation: 'landscape' });
    else await ScreenOrientation.unlock();
  }
}
