/*
 * Holds the screen on, and lets it sleep again, by passing both calls to the keep-awake plugin.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from '../keepAwake';

export class CapacitorKeepAwake implements KeepAwakePort {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake();
  }
  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep();
  }
}
