/*
 * Adapts a window's session history to HistoryPort: each method forwards to `win`, and a popstate
 * event reaches its listener as the bare state, without the event.
 */
import type { HistoryPort } from "./history.ts";

/** The page's own history. States are plain objects, so they survive the structured clone. */
export class WebHistory implements HistoryPort {
  constructor(private readonly win: Window = window) {}

  get state(): unknown {
    return this.win.history.state as unknown;
  }

  replaceState(state: unknown, url: string): void {
    this.win.history.replaceState(state, "", url);
  }

  pushState(state: unknown, url: string): void {
    this.win.history.pushState(state, "", url);
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    // Held in a constant because removeEventListener needs the same function that was added.
    const handler = (event: PopStateEvent) => listener(event.state);
    this.win.addEventListener("popstate", handler);
    return () => this.win.removeEventListener("popstate", handler);
  }
}
