// Full screen and the screen's orientation, for the full-screen video page. Every request may
// be refused (desktop browsers refuse the orientation lock); the page shows regardless.

export interface ScreenMode {
  /** The whole document full screen, then landscape; refusals are swallowed. */
  enter(): Promise<void>;
  /** Leaves full screen and allows every orientation again; refusals are swallowed. */
  exit(): Promise<void>;
  /** Calls `listener` when full screen ends by other means (the system's gesture, Escape). */
  onExit(listener: () => void): () => void;
}
