import type { HistoryPort } from "./history.ts";

interface FakeEntry {
  state: unknown;
  url: string;
  /** False for the page that was open before the app (another document). */
  readonly app: boolean;
}

/**
 * A session history for tests. Traversals fire "popstate" at once (a browser fires it a
 * little later); going to the document before the app fires nothing and sets `left`.
 */
export class FakeHistory implements HistoryPort {
  readonly entries: FakeEntry[];
  index: number;
  left = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  /** Opens the app at `url`, over another site's page unless `fresh`. */
  constructor(url = "/", { fresh = false }: { fresh?: boolean } = {}) {
    this.entries = fresh ? [] : [{ state: null, url: "https://elsewhere.test/", app: false }];
    this.entries.push({ state: null, url, app: true });
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.current.state;
  }

  /** What the address bar shows. */
  get url(): string {
    return this.current.url;
  }

  /** The app's own entries, oldest first. */
  get appEntries(): readonly FakeEntry[] {
    return this.entries.filter((e) => e.app);
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state: structuredClone(state), url, app: true };
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), url, app: true });
    this.index++;
  }

  go(delta: number): void {
    const entry = this.entries[this.index + delta];
    if (delta !== 0 && entry !== undefined) this.traverseTo(entry);
  }

  /** The learner presses the browser's Back. */
  back(): void {
    this.go(-1);
  }

  /**
   * `count` Backs in one task, as Chromium takes them: each is aimed one entry further
   * down than the last before any has landed, then they land one after another.
   */
  backs(count: number): void {
    const targets = Array.from({ length: count }, (_, i) => this.entries[this.index - 1 - i]);
    for (const entry of targets) {
      if (entry === undefined || this.left) return;
      // An entry the app removed in between is no target any more.
      if (this.entries.includes(entry)) this.traverseTo(entry);
    }
  }

  forward(): void {
    this.go(1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private traverseTo(entry: FakeEntry): void {
    this.index = this.entries.indexOf(entry);
    if (!entry.app) {
      this.left = true;
      return;
    }
    for (const listener of [...this.listeners]) listener(entry.state);
  }

  private get current(): FakeEntry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error("FakeHistory has no current entry");
    return entry;
  }
}
