// A review port for tests and the e2e build: availability and failures as the test sets them,
// every call recorded.
import type { ReviewPort } from "./review_port.ts";

export class FakeReviewPort implements ReviewPort {
  available = false;
  /** Whether opening the store listing works; it fails, as on the web, unless told. */
  storeOpens = false;
  /** Makes `isAvailable` and `requestReview` fail. */
  failWith: Error | null = null;
  /** Calls made, in order: "isAvailable", "requestReview", "openStoreListing 123". */
  readonly calls: string[] = [];

  isAvailable(): Promise<boolean> {
    this.calls.push("isAvailable");
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.calls.push("requestReview");
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  openStoreListing(appStoreId: string): Promise<void> {
    this.calls.push(`openStoreListing ${appStoreId}`);
    return this.storeOpens ? Promise.resolve() : Promise.reject(new Error("no store"));
  }
}
