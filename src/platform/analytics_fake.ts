// Analytics for tests and the e2e build: it keeps the screen views in order and can be told
// to fail, as a broken implementation would, so callers prove they go on regardless.
import type { Analytics } from "./analytics.ts";

export interface RecordedScreenView {
  readonly screenName: string;
  readonly screenClass: string;
}

export class FakeAnalytics implements Analytics {
  enableCalls = 0;
  readonly screenViews: RecordedScreenView[] = [];
  /** Makes `enable` reject and `screenView` throw with it (the real service does neither). */
  failWith: Error | null = null;

  enable(): Promise<void> {
    this.enableCalls++;
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  screenView(screenName: string, screenClass: string): void {
    if (this.failWith) throw this.failWith;
    this.screenViews.push({ screenName, screenClass });
  }
}
