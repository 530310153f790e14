// Writes that can wait: queued per learner in the cache box and sent first in, first out,
// one at a time, across offline spells and restarts. Who queues what is the writers' business.
import { createStore, type StoreApi } from "zustand/vanilla";
import { onlineProvider, type OnlineProvider } from "../../providers/online_provider.ts";
import type { SessionController } from "../../providers/session_controller.ts";
import { sessionUidProvider } from "../../providers/session_provider.ts";
import type { SyncController } from "../../providers/sync_provider.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { ApiCache } from "./api_cache.ts";
import type { ApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";

/** The cache path of the queue; the key is `ApiCache.key(uid, OUTBOX_PATH)`. */
export const OUTBOX_PATH = "__outbox";

/** The outbox holds writes only; anything else could not carry its body. */
const WRITE_METHODS: ReadonlySet<string> = new Set(["POST", "PUT", "PATCH", "DELETE"]);

export class OutboxEntry {
  /** `body` null sends no body. */
  constructor(
    readonly method: string,
    /** Below "/api/v1". */
    readonly path: string,
    readonly body: unknown = null,
  ) {
    Object.freeze(this);
  }

  /**
   * The entry a stored element describes, or why it cannot become a request: one damaged
   * element must be dropped, never sent as a guess nor left to block the queue.
   */
  static read(json: unknown): OutboxEntry | { readonly problem: string; readonly label: string } {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return { problem: "not an entry", label: shortText(json) };
    const { m, p, b } = json as { m?: unknown; p?: unknown; b?: unknown };
    const problem = entryProblem(m, p, b);
    if (problem !== null) return { problem, label: `${shortText(m)} ${shortText(p)}` };
    return new OutboxEntry(m as string, p as string, b ?? null);
  }

  toJson(): { m: string; p: string; b: unknown } {
    return { m: this.method, p: this.path, b: this.body };
  }
}

export interface OutboxDeps {
  readonly cache: Pick<ApiCache, "read" | "writeForUser">;
  /** `apiClientProvider`'s client. */
  readonly apiClient: Pick<ApiClient, "send">;
  readonly session: SessionController;
  readonly sync: Pick<SyncController, "pendingChanged">;
  readonly online: OnlineProvider;
}

export interface OutboxState {
  /** Head first. */
  readonly entries: readonly OutboxEntry[];
}

/**
 * One build of the outbox, for one learner. A flush holds on to the build it started in,
 * so a flush that outlives a change of learner sees its own build ended, never the next one's
 * flags, and cannot save the former learner's queue as the new one.
 */
interface Build {
  readonly uid: string | null;
  entries: readonly OutboxEntry[];
  ended: boolean;
  flushing: boolean;
  readonly stops: (() => void)[];
}

/** `outboxProvider`'s notifier: one for the app; built at first use and again after a change of learner. */
export class OutboxController {
  readonly store: StoreApi<OutboxState> = createStore<OutboxState>(() => ({ entries: [] }));
  private current: Build | null = null;

  constructor(private readonly deps: OutboxDeps) {}

  get entries(): readonly OutboxEntry[] {
    return this.store.getState().entries;
  }

  /** Queues a write and starts sending; returns at once. */
  enqueue(method: string, path: string, body: unknown = null): void {
    const problem = entryProblem(method, path, body);
    if (problem !== null) {
      dropped(`${shortText(method)} ${shortText(path)}`, problem);
      return;
    }
    const build = this.ensureBuilt();
    this._save(build, [...build.entries, new OutboxEntry(method, path, body)]);
    void this.flushBuild(build);
  }

  /** Sends until the queue is empty or a stop rule applies. Nobody needs to wait for it. */
  flush(): Promise<void> {
    return this.flushBuild(this.ensureBuilt());
  }

  /** Ends the current build; the container calls it when the run ends. */
  dispose(): void {
    if (this.current) this.end(this.current);
  }

  /** The signed-in learner's queue key. */
  _key(): string {
    return ApiCache.key(sessionUidProvider.read(this.deps.session), OUTBOX_PATH);
  }

  /** Publishes, reports and stores the build's queue, under the key of the build's own learner. */
  _save(build: Build, entries: readonly OutboxEntry[]): void {
    if (build.ended) return;
    build.entries = entries;
    this.store.setState({ entries }, true);
    this.deps.sync.pendingChanged(entries.length);
    void this.deps.cache.writeForUser(
      build.uid,
      OUTBOX_PATH,
      entries.map((entry) => entry.toJson()),
    );
  }

  private ensureBuilt(): Build {
    return (this.current ??= this.build());
  }

  private build(): Build {
    const { cache, session, online } = this.deps;
    const uid = sessionUidProvider.read(session);
    const stored = storedQueue(cache.read(ApiCache.key(uid, OUTBOX_PATH))?.value);
    const entries = loadQueue(stored);
    const build: Build = { uid, entries, ended: false, flushing: false, stops: [] };
    build.stops.push(sessionUidProvider.listen(session, () => this.end(build)));
    build.stops.push(
      onlineProvider.listen(online, (now, before) => {
        if (now && !before) void this.flushBuild(build);
      }),
    );
    this.store.setState({ entries }, true);
    if (entries.length !== stored.length) {
      // Damaged elements were dropped: store the queue without them.
      void cache.writeForUser(uid, OUTBOX_PATH, entries.map((entry) => entry.toJson()));
    }
    setTimeout(() => {
      if (build.ended) return;
      this.deps.sync.pendingChanged(build.entries.length);
      if (build.entries.length > 0) void this.flushBuild(build);
    }, 0);
    return build;
  }

  /** A change of learner ends the build at once; the next use builds for the new learner. */
  private end(build: Build): void {
    if (build.ended) return;
    build.ended = true;
    for (const stop of build.stops) stop();
    if (this.current !== build) return;
    this.current = null;
    this.store.setState({ entries: [] }, true);
    // The leaving learner's writes no longer wait here (sign-out deletes them): the sync bar must not stay up for them.
    this.deps.sync.pendingChanged(0);
  }

  private async flushBuild(build: Build): Promise<void> {
    if (build.flushing || build.ended) return;
    build.flushing = true;
    try {
      // Each round reads the queue again, so entries queued during a send go out too.
      for (let head = build.entries[0]; head !== undefined && !build.ended; head = build.entries[0]) {
        try {
          // For the build's own learner: a switch the session has not seen yet never sends it as the next one.
          await this.deps.apiClient.send(head.method, head.path, head.body, null, { forUid: build.uid });
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          // No answer, a time-out, a server error or 401: the next trigger tries the head again.
          if (error.status === 0 || error.status === 401 || error.status >= 500) return;
          // Refused for good: one bad entry must not block those behind it.
          dropped(`${head.method} ${head.path}`, error.toString());
        }
        // The learner changed during the send: the entry stays in its learner's stored queue.
        if (build.ended) return;
        this._save(build, build.entries.slice(1));
      }
    } catch (error) {
      // Not a server answer: the head stays for the next trigger.
      debugLog(`[outbox] flush stopped: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    } finally {
      build.flushing = false;
    }
  }
}

/** The queue outside React; writers call `enqueue` on the container's controller. */
export const outboxProvider = {
  read: (outbox: OutboxController): readonly OutboxEntry[] => outbox.entries,
  listen: (outbox: OutboxController, listener: (entries: readonly OutboxEntry[]) => void): (() => void) =>
    outbox.store.subscribe((state) => listener(state.entries)),
} as const;

/** A stored queue: anything but an array loads as empty. */
function storedQueue(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The entries of a stored queue in order, each damaged element dropped with its line. */
function loadQueue(stored: readonly unknown[]): OutboxEntry[] {
  const entries: OutboxEntry[] = [];
  for (const element of stored) {
    const read = OutboxEntry.read(element);
    if (read instanceof OutboxEntry) entries.push(read);
    else dropped(read.label, read.problem);
  }
  return entries;
}

/** Why an entry cannot become a request, or null when it can. */
function entryProblem(method: unknown, path: unknown, body: unknown): string | null {
  if (typeof method !== "string" || method === "") return "no method";
  if (!WRITE_METHODS.has(method)) return "not a write method";
  if (typeof path !== "string" || path === "") return "no path";
  if (!isJsonText(body)) return "a body that is not JSON";
  return null;
}

function isJsonText(body: unknown): boolean {
  if (body == null) return true;
  try {
    return typeof JSON.stringify(body) === "string";
  } catch {
    return false;
  }
}

function dropped(what: string, why: string): void {
  debugLog(`[outbox] dropped ${what}: ${why}`);
}

/** A stored value as a short line of text, whatever it is. */
function shortText(value: unknown): string {
  let text: string;
  try {
    text = typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}
