/*
 * Logs the requested bar colours instead of applying them.
 */
import type { SystemBarsPort } from '../ports';
import type { CallLog } from './CallLog';

export class MemorySystemBars implements SystemBarsPort {
  constructor(private readonly log: CallLog) {}
  async setColors(c: { statusBar: number; navigationBar: number }): Promise<void> {
    // Hex digits are not padded: 0xFF000000 is logged as ff000000, but 0x00FFFFFF as ffffff.
    this.log.add(`systemBars.setColors ${c.statusBar.toString(16)},${c.navigationBar.toString(16)}`);
  }
}
