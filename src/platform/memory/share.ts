/*
 * Logs and records what is shared, then gives the scripted answer.
 */
import type { ShareContent, ShareOutcome, SharePort } from '../share';
import type { CallLog } from './CallLog';

/** Records every share request; `outcome` or `fail` script the answer. */
export class MemoryShare implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  fail = false;
  constructor(private readonly log?: CallLog) {}
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.log?.add('share.share');
    this.shared.push(content);
    // Checked after recording, so a failed attempt is in `shared` too, and `outcome` then plays no
    // part.
    if (this.fail) throw new Error('share sheet unavailable');
    return this.outcome;
  }
}
