// A media feature of the platform that can change while the app runs (dark appearance,
// reduced motion), read as a flag and followed through a subscription.

export interface MediaQuerySource {
  /** Whether the query matches now. */
  current(): boolean;
  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const PREFERS_DARK = "(prefers-color-scheme: dark)";
export const PREFERS_REDUCED_MOTION = "(prefers-reduced-motion: reduce)";
