// Full screen for tests: the calls in order, and the system leaving full screen on request.
import type { ScreenMode } from "./screen_mode.ts";

export class FakeScreenMode implements ScreenMode {
  readonly calls: ("enter" | "exit")[] = [];
  fullscreen = false;
  private readonly listeners = new Set<() => void>();

  enter(): Promise<void> {
    this.calls.push("enter");
    this.fullscreen = true;
    return Promise.resolve();
  }

  exit(): Promise<void> {
    this.calls.push("exit");
    this.fullscreen = false;
    return Promise.resolve();
  }

  onExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system ends full screen (a swipe, Escape). */
  systemExit(): void {
    this.fullscreen = false;
    for (const listener of [...this.listeners]) listener();
  }
}
