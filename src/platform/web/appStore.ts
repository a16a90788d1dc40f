import type { StoreRedirectPort } from '../appStore';

/**
 * A browser has no store of its own: the app's page of the store the browser build stands in for (the
 * Android one, whose minimum build it follows) opens in a new tab.
 */
export class WebStoreRedirect implements StoreRedirectPort {
  constructor(
    /** The store page of the app (`storeUrlAndroid`). */
    private readonly storeUrl: string,
    private readonly open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  async openStoreListing(): Promise<void> {
    this.open(this.storeUrl);
  }
}
