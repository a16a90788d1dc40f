import type { ShareContent, ShareOutcome, SharePort } from '../share';

type ShareNavigator = {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; title?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * The Web Share API where the browser has it; elsewhere (most desktop browsers) the text is copied to
 * the clipboard.
 */
export class WebShare implements SharePort {
  constructor(private readonly nav: ShareNavigator = navigator as unknown as ShareNavigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data = { text: content.text, ...(content.subject !== undefined ? { title: content.subject } : {}) };
    const nav = this.nav;
    if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: the sheet cannot open here; fall back to the clipboard.
      }
    }
    if (!nav.clipboard) throw new Error('neither a share sheet nor a clipboard is available');
    await nav.clipboard.writeText(content.text);
    return 'copied';
  }
}
