// The browser's session history as the navigator uses it: one sentinel entry with one app
// entry above it, whose address shows the top page. Back lands on the sentinel and
// becomes the app's own Back; the stacks themselves never enter the history.

/** The slice of `window.history` and "popstate" the navigator needs. */
export interface HistoryPort {
  /** The current entry's state. */
  readonly state: unknown;
  replaceState(state: unknown, url: string): void;
  pushState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Calls `listener` with the state of the entry traversed to; returns the removal. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** What the system Back did; "left" means the app handed Back to the platform. */
export type BackOutcome = "overlay" | "blocked" | "popped" | "left";

export interface HistoryHost {
  /** The location the address bar must show now. */
  location(): string;
  systemBack(): BackOutcome;
}

const MARKER_KEY = "mirelanEntry";
type Marker = "sentinel" | "app";
const SENTINEL = { [MARKER_KEY]: "sentinel" } as const;
const APP = { [MARKER_KEY]: "app" } as const;

export class HistorySync {
  private shown: string | null = null;
  private onSentinel = false;
  /** Back went past the sentinel, but the page is still here (nothing lay beneath it). */
  private left = false;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly port: HistoryPort,
    private readonly host: HistoryHost,
  ) {}

  /** Puts the two entries in place and starts listening. */
  start(location: string): void {
    const marker = markerOf(this.port.state);
    // A reload keeps the entries: on the app entry, the sentinel already lies beneath.
    if (marker === "app") this.write("replace", location);
    else {
      if (marker !== "sentinel") this.guard(() => this.port.replaceState(SENTINEL, location));
      this.write("push", location);
    }
    this.unlisten = this.port.onPopState((state) => this.onPop(state));
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  /** Shows `location` in the address bar, on the app entry. */
  show(location: string): void {
    // During a Back the current entry is the sentinel; the app entry is written back after it.
    if (this.onSentinel) return;
    if (this.left) {
      this.left = false;
      this.write("push", location);
    } else if (location !== this.shown) this.write("replace", location);
  }

  /** Goes back past the sentinel: the platform takes Back from here. */
  leave(): void {
    // From the sentinel, one step; from the app entry (a Back that did not come through
    // the history), two. Only on the sentinel can a failed step leave the app entry gone.
    this.left = this.onSentinel;
    // Where nothing lies before the app, the page stays on the sentinel: it shows the page
    // too, so a reload there opens what the learner sees, not the launch address.
    if (this.onSentinel) this.guard(() => this.port.replaceState(SENTINEL, this.host.location()));
    this.guard(() => this.port.go(this.onSentinel ? -1 : -2));
  }

  private onPop(state: unknown): void {
    if (markerOf(state) !== "sentinel") {
      // Forward, or an entry the app did not make: the address keeps showing the top page.
      this.shown = null;
      this.write("replace", this.host.location());
      return;
    }
    this.onSentinel = true;
    let outcome: BackOutcome;
    try {
      outcome = this.host.systemBack();
    } finally {
      this.onSentinel = false;
    }
    if (outcome !== "left") this.write("push", this.host.location());
  }

  private write(how: "push" | "replace", location: string): void {
    this.guard(() => (how === "push" ? this.port.pushState(APP, location) : this.port.replaceState(APP, location)));
    this.shown = location;
  }

  private guard(step: () => void): void {
    try {
      step();
    } catch {
      // A location the browser refuses (another origin) never stops the navigation.
    }
  }
}

function markerOf(state: unknown): Marker | null {
  if (typeof state !== "object" || state === null) return null;
  const marker = (state as Record<string, unknown>)[MARKER_KEY];
  return marker === "sentinel" || marker === "app" ? marker : null;
}
