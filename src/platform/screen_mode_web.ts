// The Fullscreen and Screen Orientation APIs. The document itself goes full screen, not the
// video, so sheets and toasts drawn above the page still show.
import type { ScreenMode } from "./screen_mode.ts";

export class WebScreenMode implements ScreenMode {
  async enter(): Promise<void> {
    await swallow(() => document.documentElement.requestFullscreen({ navigationUI: "hide" }));
    // Chromium only locks the orientation of a full-screen document, so it comes second.
    await swallow(() => orientation()?.lock("landscape"));
  }

  async exit(): Promise<void> {
    if (document.fullscreenElement) await swallow(() => document.exitFullscreen());
    // unlock() restores what the manifest allows: "any", so all four orientations.
    await swallow(() => orientation()?.unlock());
  }

  onExit(listener: () => void): () => void {
    const onChange = () => {
      if (!document.fullscreenElement) listener();
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }
}


/** `lock` is missing from TypeScript's DOM types and from some browsers. */
function orientation(): { lock(kind: string): Promise<void>; unlock(): void } | null {
  const o = (screen as { orientation?: unknown }).orientation as { lock?: unknown; unlock?: unknown } | undefined;
  return o && typeof o.lock === "function" && typeof o.unlock === "function" ? (o as { lock(kind: string): Promise<void>; unlock(): void }) : null;
}

async function swallow(run: () => unknown): Promise<void> {
  try {
    await run();
  } catch {
    // NotSupportedError, NotAllowedError, or no such API: the page shows without it.
  }
}
