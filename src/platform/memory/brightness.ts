import type { BrightnessPort } from '../brightness';
import type { CallLog } from './CallLog';

/** A screen whose brightness is a number; null stands for the system setting. */
export class MemoryBrightness implements BrightnessPort {
  value: number | null = null;
  constructor(private readonly log?: CallLog) {}
  async current(): Promise<number | null> {
    return this.value;
  }
  async set(value: number): Promise<void> {
    this.log?.add(`brightness.set ${value}`);
    this.value = value;
  }
  async reset(): Promise<void> {
    this.log?.add('brightness.reset');
    this.value = null;
  }
}
