// Keeps the screen on while a lesson video is open. Failures are never the caller's concern:
// a refused lock only means the screen may dim.

export interface WakeLock {
  /** Asks for the lock, and again whenever the page turns visible, until `disable`. */
  enable(): Promise<void>;
  disable(): Promise<void>;
}
