// One entry of the navigator's root stack and the life it carries: its result, its
// lifetime signal and its Back blockers. The router owns the stack; views only read entries.
import type { ReactNode } from "react";
import type { AppRoute, RouteMatch } from "./route_match.ts";

export type EntryKind = "page" | "shell" | "unnamed";

/** A page's veto on Back; `onBlocked` runs when Back is refused. */
export interface BackBlocker {
  readonly onBlocked: () => void;
}

/** The tab shell's branches: the current one and the roots built so far (null until first shown). */
export interface ShellState {
  readonly branch: number;
  readonly roots: readonly (RouteMatch | null)[];
}

/** What lives as long as the entry, shared by the copies a branch switch makes. */
export class EntryLife {
  readonly result: Promise<unknown>;
  private readonly controller = new AbortController();
  private readonly blockers: BackBlocker[] = [];
  private settleResult!: (value: unknown) => void;

  constructor() {
    this.result = new Promise((resolve) => (this.settleResult = resolve));
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The most recent active blocker, or null. */
  get backBlocker(): BackBlocker | null {
    return this.blockers.at(-1) ?? null;
  }

  addBlocker(blocker: BackBlocker): () => void {
    this.blockers.push(blocker);
    return () => {
      const at = this.blockers.indexOf(blocker);
      if (at >= 0) this.blockers.splice(at, 1);
    };
  }

  /** The entry left the stack: its pusher gets `result` and its page's work is cancelled. Once only. */
  end(result: unknown): void {
    if (this.controller.signal.aborted) return;
    this.blockers.length = 0;
    this.settleResult(result);
    this.controller.abort();
  }
}

export class StackEntry {
  private constructor(
    readonly key: number,
    readonly kind: EntryKind,
    /** What the address bar shows while the entry is on top. */
    readonly location: string,
    /** The page's match; for the shell, its current branch's root. Null for an unnamed page. */
    readonly match: RouteMatch | null,
    readonly route: AppRoute | null,
    readonly shell: ShellState | null,
    /** The unnamed page's view. */
    readonly render: (() => ReactNode) | null,
    readonly life: EntryLife,
  ) {
    Object.freeze(this);
  }

  static page(key: number, route: AppRoute, match: RouteMatch): StackEntry {
    return new StackEntry(key, "page", match.location, match, route, null, null, new EntryLife());
  }

  static shell(key: number, route: AppRoute, match: RouteMatch, branchCount: number): StackEntry {
    const roots = Array.from({ length: branchCount }, (_, i) => (i === route.branch ? match : null));
    return new StackEntry(key, "shell", match.location, match, route, { branch: route.branch ?? 0, roots }, null, new EntryLife());
  }

  static unnamed(key: number, location: string, render: () => ReactNode): StackEntry {
    return new StackEntry(key, "unnamed", location, null, null, null, render, new EntryLife());
  }

  get extra(): unknown {
    return this.match?.extra;
  }

  get result(): Promise<unknown> {
    return this.life.result;
  }

  get backBlocker(): BackBlocker | null {
    return this.life.backBlocker;
  }

  /** The same shell, same key and life, showing `route`'s branch with `match` as its root. */
  withBranch(route: AppRoute, match: RouteMatch): StackEntry {
    const shell = this.shell;
    if (shell === null || route.branch === undefined) throw new Error("withBranch on an entry that is not the shell");
    const roots = shell.roots.map((root, i) => (i === route.branch ? match : root));
    return new StackEntry(this.key, "shell", match.location, match, route, { branch: route.branch, roots }, null, this.life);
  }
}
