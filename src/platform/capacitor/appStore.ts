import { InAppReview } from '@capacitor-community/in-app-review';
import { NativeMarket } from '@capacitor-community/native-market';
import type { Settings } from '../../config/settings';
import type { InAppReviewPort, StoreRedirectPort } from '../appStore';

/** The store's own review prompt (Play in-app review, App Store review request). */
export class CapacitorInAppReview implements InAppReviewPort {
  async isAvailable(): Promise<boolean> {
    // Both stores decide for themselves whether to show the prompt; the request is always allowed.
    return true;
  }
  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}

/** The app's page in the Play Store (by package id) or the App Store (by store id). */
export class CapacitorStoreRedirect implements StoreRedirectPort {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly ids: Pick<Settings, 'iosStoreId' | 'androidPackageId'>,
  ) {}
  async openStoreListing(): Promise<void> {
    const s = this.ids;
    await NativeMarket.openStoreListing({ appId: this.platform === 'ios' ? s.iosStoreId : s.androidPackageId });
  }
}
