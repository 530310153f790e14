// Loads one feature area's chunk for the page registry, once, and recovers from a failed
// load: a deploy that removed the chunk gets one page reload, anything else an error to retry.

/** Set while the reload after a failed chunk load is under way; cleared by the next good load. */
export const CHUNK_RELOAD_FLAG = "mirelan.chunkReload";

// Kept here, not in pages.tsx: the registry calls `lazyArea` while its module is still being
// evaluated, before any declaration further down that file exists.
const loaders = new Map<string, () => Promise<unknown>>();

/** Records the chunk loader of the page registered as `name`. */
export function registerAreaLoader(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Starts the chunk of the page registered as `name`, if it has one; never rejects. */
export function loadRegisteredArea(name: string): void {
  loaders.get(name)?.().catch(() => undefined);
}

/** What a failed load needs of the page; the browser's by default. */
export interface ChunkRecovery {
  readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
  online(): boolean;
  reload(): void;
}

export const browserRecovery: ChunkRecovery = {
  get storage() {
    try {
      return globalThis.sessionStorage ?? null;
    } catch {
      // A storage the browser refuses means no guard, and so no reload either.
      return null;
    }
  },
  online: () => globalThis.navigator?.onLine ?? true,
  reload: () => globalThis.location.reload(),
};

/**
 * One area's module, requested at most once at a time. A failure is kept (React renders the
 * suspended page again with the same promise until its error boundary takes over) until
 * `forgetFailure`, after which `load` asks the network again instead of replaying it.
 */
export class AreaChunk<M> {
  private pending: Promise<M> | null = null;
  private module: M | null = null;
  private failed = false;

  constructor(
    private readonly importer: () => Promise<M>,
    private readonly recovery: ChunkRecovery = browserRecovery,
  ) {}

  load(): Promise<M> {
    this.pending ??= this.importer().then(
      (module) => {
        guarded(() => this.recovery.storage?.removeItem(CHUNK_RELOAD_FLAG));
        this.module = module;
        return module;
      },
      (error: unknown) => {
        if (this.reloadOnce()) return new Promise<M>(() => undefined);
        this.failed = true;
        throw error;
      },
    );
    return this.pending;
  }

  /** The module once a load has brought it, else null: a page whose chunk is here need not suspend. */
  loaded(): M | null {
    return this.module;
  }

  /** After a failed load, the next `load` imports again: a new page mount, "Try again". Says whether it had failed. */
  forgetFailure(): boolean {
    if (!this.failed) return false;
    this.failed = false;
    this.pending = null;
    return true;
  }

  /**
   * A chunk missing while online is most likely a page older than the deploy: one reload gets
   * the new index. The flag in session storage makes it once per tab, so it can never loop.
   */
  private reloadOnce(): boolean {
    const storage = this.recovery.storage;
    if (storage === null || !this.recovery.online()) return false;
    try {
      if (storage.getItem(CHUNK_RELOAD_FLAG) !== null) return false;
      storage.setItem(CHUNK_RELOAD_FLAG, "1");
    } catch {
      // Without a flag that holds, a reload could be the first of many.
      return false;
    }
    this.recovery.reload();
    return true;
  }
}

function guarded<T>(run: () => T): T | undefined {
  try {
    return run();
  } catch {
    return undefined;
  }
}
