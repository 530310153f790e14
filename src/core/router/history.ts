// The browser's session history as the navigator uses it: a few sentinel entries with one
// app entry above them, whose address shows the top page. Back lands on a sentinel and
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
/**
 * Sentinels beneath the app entry. Quick Backs are each aimed one entry further down than
 * the last, before the page has answered the first, so a burst needs one sentinel per press;
 * a burst longer than this leaves the app.
 */
export const SENTINELS = 4;
type Marker = { readonly kind: "sentinel"; readonly depth: number } | { readonly kind: "app" };
const APP = { [MARKER_KEY]: "app" } as const;

function sentinel(depth: number) {
  return { [MARKER_KEY]: "sentinel", depth };
}

export class HistorySync {
  private shown: string | null = null;
  /** The depth of the sentinel the page is on while it handles a Back through it. */
  private onSentinel: number | null = null;
  /** Back went past the sentinels, but the page is still here (nothing lay beneath it), on this sentinel. */
  private leftOn: number | null = null;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly port: HistoryPort,
    private readonly host: HistoryHost,
  ) {}

  /** Puts the entries in place and starts listening. */
  start(location: string): void {
    const marker = markerOf(this.port.state);
    // A reload keeps the entries: on the app entry, the sentinels already lie beneath.
    if (marker?.kind === "app") this.write("replace", location);
    else if (marker?.kind === "sentinel") this.rebuild(marker.depth, location);
    else {
      this.guard(() => this.port.replaceState(sentinel(0), location));
      this.rebuild(0, location);
    }
    this.unlisten = this.port.onPopState((state) => this.onPop(state));
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  /** Shows `location` in the address bar, on the app entry. */
  show(location: string): void {
    // During a Back the current entry is a sentinel; the app entry is written back after it.
    if (this.onSentinel !== null) return;
    if (this.leftOn !== null) {
      const depth = this.leftOn;
      this.leftOn = null;
      this.rebuild(depth, location);
    } else if (location !== this.shown) this.write("replace", location);
  }

  /** Goes back past the sentinels: the platform takes Back from here. */
  leave(): void {
    // From a sentinel, one step past its depth; from the app entry (a Back that did not come
    // through the history), past them all. Only on a sentinel can a failed step leave the
    // app entry gone.
    const depth = this.onSentinel ?? SENTINELS;
    this.leftOn = this.onSentinel;
    // Where nothing lies before the app, the page stays on the sentinel: it shows the page
    // too, so a reload there opens what the learner sees, not the launch address.
    if (this.onSentinel !== null) this.guard(() => this.port.replaceState(sentinel(depth), this.host.location()));
    this.guard(() => this.port.go(-(depth + 1)));
  }

  private onPop(state: unknown): void {
    const marker = markerOf(state);
    if (marker?.kind !== "sentinel") {
      // Forward, or an entry the app did not make: the address keeps showing the top page.
      this.shown = null;
      this.write("replace", this.host.location());
      return;
    }
    // Each landing is one press, whatever its depth: a press already aimed at a lower
    // sentinel still arrives after the entries above were put back.
    this.onSentinel = marker.depth;
    this.leftOn = null;
    let outcome: BackOutcome;
    try {
      outcome = this.host.systemBack();
    } finally {
      this.onSentinel = null;
    }
    if (outcome !== "left") this.rebuild(marker.depth, this.host.location());
  }

  /** From the sentinel at `depth`: the sentinels above it again, then the app entry. */
  private rebuild(depth: number, location: string): void {
    for (let above = depth + 1; above < SENTINELS; above++) this.guard(() => this.port.pushState(sentinel(above), location));
    this.write("push", location);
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
  const record = state as Record<string, unknown>;
  const marker = record[MARKER_KEY];
  if (marker === "app") return { kind: "app" };
  const depth = record.depth;
  if (marker === "sentinel" && Number.isInteger(depth) && (depth as number) >= 0 && (depth as number) < SENTINELS) return { kind: "sentinel", depth: depth as number };
  return null;
}
