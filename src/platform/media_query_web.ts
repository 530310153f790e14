/*
 * Keeps one `MediaQueryList` from construction on: `current` reads its live flag and `subscribe`
 * listens for its changes.
 */
import type { MediaQuerySource } from "./media_query.ts";

/** Follows `query` through `matchMedia`; where there is none (jsdom), it never matches. */
export class WebMediaQuery implements MediaQuerySource {
  private readonly list: MediaQueryList | null;

  constructor(query: string, win: Pick<Window, "matchMedia"> | undefined = globalThis.window) {
    this.list = typeof win?.matchMedia === "function" ? win.matchMedia(query) : null;
  }

  current(): boolean {
    return this.list?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const list = this.list;
    if (!list) return () => undefined;
    // A new wrapper per subscription, so the same listener subscribed twice is called twice and
    // each unsubscribe removes only its own.
    const onChange = () => listener();
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }
}
