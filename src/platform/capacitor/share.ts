import { Share } from '@capacitor/share';
import type { ShareContent, ShareOutcome, SharePort } from '../share';

function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

/** The system share sheet through the Capacitor plugin. */
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ text: content.text, ...(content.subject !== undefined ? { title: content.subject } : {}) });
      return 'shared';
    } catch (e) {
      // Both platforms reject with "Share canceled" when the sheet is closed without a choice.
      if (isCancel(e)) return 'dismissed';
      throw e;
    }
  }
}
