import type { ReviewPort } from "./review_port.ts";

/**
 * A browser has neither an in-app review nor a store of its own, so the prompt is never
 * available and the listing fails; the review service then opens the store's web page.
 */
export class WebReviewPort implements ReviewPort {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.reject(new Error("no in-app review on the web"));
  }

  openStoreListing(_appStoreId: string): Promise<void> {
    return Promise.reject(new Error("no app store on the web"));
  }
}
