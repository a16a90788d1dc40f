import type { BrightnessPort } from '../brightness';

/**
 * Browsers cannot change the screen's brightness: the value is only kept, so the page reads back what
 * it set and the system setting stays in force.
 */
export class BrowserBrightness implements BrightnessPort {
  private value: number | null = null;
  async current(): Promise<number | null> {
    return this.value;
  }
  async set(value: number): Promise<void> {
    this.value = Math.min(1, Math.max(0, value));
  }
  async reset(): Promise<void> {
    this.value = null;
  }
}
