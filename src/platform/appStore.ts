/** The platform's app store: the in-app review prompt and the app's own store page. */

export interface InAppReviewPort {
  /** Whether the store can show its review prompt on this device now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its review prompt; what the user does there is not reported. */
  requestReview(): Promise<void>;
}

export interface StoreRedirectPort {
  /** Opens this app's page in the platform's store (the package id on Android, the store id on iOS). */
  openStoreListing(): Promise<void>;
}
