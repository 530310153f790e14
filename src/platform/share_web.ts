import type { ShareOutcome, SharePort } from "./share.ts";

/** Web Share, where the browser has it (Chrome on Android does; desktop Chromium on Linux does not). */
export class WebSharePort implements SharePort {
  /** `nav`: the browser's navigator when absent, read at each call. */
  constructor(private readonly nav?: Navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const nav = this.nav ?? globalThis.navigator;
    if (typeof nav.share !== "function" || nav.canShare?.({ text }) === false) return "unsupported";
    try {
      await nav.share({ text });
      return "shared";
    } catch (error) {
      // Closing the sheet is an AbortError. NotAllowedError (no activation, a permissions
      // policy) and anything else mean no sheet will show, so the caller falls back.
      return error instanceof Error && error.name === "AbortError" ? "dismissed" : "unsupported";
    }
  }
}
