// Usage analytics: collection and screen views. Analytics never gets in the learner's way:
// where it is off or unsupported every call does nothing, and no call throws.

export interface Analytics {
  /** Switches collection on where analytics runs here; resolves whatever happens. */
  enable(): Promise<void>;
  /** Records that a screen was shown: its route pattern and its page name. */
  screenView(screenName: string, screenClass: string): void;
}
