// The store's review prompt and the app's store page. Whether the prompt actually shows is
// the store's decision; the port only asks.

export interface ReviewPort {
  /** Whether the store's in-app review prompt can be requested here. */
  isAvailable(): Promise<boolean>;
  /** Requests the in-app review prompt. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the platform's store; rejects when there is no store to open. */
  openStoreListing(appStoreId: string): Promise<void>;
}
