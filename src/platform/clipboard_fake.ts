// A clipboard for tests and the e2e build: it takes a text while `accepts` and records each.
import type { ClipboardPort } from "./clipboard.ts";

export class FakeClipboardPort implements ClipboardPort {
  /** Whether writes succeed; true by default. */
  accepts = true;
  /** Texts written while accepted, in order. */
  readonly texts: string[] = [];

  writeText(text: string): Promise<boolean> {
    if (this.accepts) this.texts.push(text);
    return Promise.resolve(this.accepts);
  }
}
