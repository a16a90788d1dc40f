/*
 * Logs each orientation request and keeps the latest list.
 */
import type { Orientation, OrientationPort } from '../ports';
import type { CallLog } from './CallLog';

export class MemoryOrientation implements OrientationPort {
  current: readonly Orientation[] = [];
  constructor(private readonly log: CallLog) {}
  async setPreferred(orientations: readonly Orientation[]): Promise<void> {
    this.log.add(`orientation.setPreferred ${orientations.join(',')}`);
    // Holds the caller's own array, so it is not an independent snapshot.
    this.current = orientations;
  }
}
