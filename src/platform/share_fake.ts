// A share sheet for tests and the e2e build: it answers `outcome` and records every text.
import type { ShareOutcome, SharePort } from "./share.ts";

export class FakeSharePort implements SharePort {
  /** What every share answers; "unsupported" by default, as in Debian's Chromium. */
  outcome: ShareOutcome = "unsupported";
  /** Texts handed over, in order. */
  readonly texts: string[] = [];

  shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return Promise.resolve(this.outcome);
  }
}
