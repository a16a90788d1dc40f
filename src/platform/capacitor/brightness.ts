/*
 * Sets, reads and releases the screen's brightness through a Capacitor plugin.
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import type { BrightnessPort } from '../brightness';

/** The plugin reads -1 (Android) while the system setting governs the screen. */
export class CapacitorBrightness implements BrightnessPort {
  async current(): Promise<number | null> {
    const { brightness } = await ScreenBrightness.getBrightness();
    return brightness < 0 ? null : brightness;
  }
  async set(value: number): Promise<void> {
    // The clamp keeps negative input from being taken for the release value: -1 is sent as 0, and
    // 1.5 as 1.
    await ScreenBrightness.setBrightness({ brightness: Math.min(1, Math.max(0, value)) });
  }
  async reset(): Promise<void> {
    await ScreenBrightness.setBrightness({ brightness: -1 });
  }
}
