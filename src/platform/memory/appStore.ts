import type { InAppReviewPort, StoreRedirectPort } from '../appStore';
import type { CallLog } from './CallLog';

/** Scriptable review prompt: whether it is available, and every request. */
export class MemoryInAppReview implements InAppReviewPort {
  available = true;
  requests = 0;
  constructor(private readonly log?: CallLog) {}
  async isAvailable(): Promise<boolean> {
    this.log?.add('inAppReview.isAvailable');
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.log?.add('inAppReview.requestReview');
    this.requests += 1;
  }
}

/** Counts the openings of the store page. */
export class MemoryStoreRedirect implements StoreRedirectPort {
  openings = 0;
  constructor(private readonly log?: CallLog) {}
  async openStoreListing(): Promise<void> {
    this.log?.add('storeRedirect.openStoreListing');
    this.openings += 1;
  }
}
