/*
 * Keeps wakefulness as one flag, with no nesting: a single `allowSleep` undoes any number of
 * earlier `keepAwake` calls.
 */
import type { KeepAwakePort } from '../keepAwake';
import type { CallLog } from './CallLog';

export class MemoryKeepAwake implements KeepAwakePort {
  awake = false;
  constructor(private readonly log?: CallLog) {}
  async keepAwake(): Promise<void> {
    this.log?.add('keepAwake.on');
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.log?.add('keepAwake.off');
    this.awake = false;
  }
}
