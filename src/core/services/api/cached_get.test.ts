/*
 * Exercises the cached read path end to end, with a real query client and container against a
 * scripted server. Each test signs a learner in, seeds the cache or scripts an answer, then either
 * fetches once or watches through an observer, and checks three places: the query result, the
 * cache entries and the sync counts. Learner identity runs through all of it, since it is part of
 * both the query key and the cache key. The last group covers the time when the session is still
 * unknown.
 */
import { onlineManager, QueryObserver, type QueryObserverResult } from "@tanstack/react-query";
import { readMap, readString } from "../../../domain/models/codec.ts";
import type { AppContainer } from "../../providers/app_container.ts";
import { cachedProvider } from "../../providers/data_providers.ts";
import { aContainer, ScriptedServer, signInAs } from "../../providers/provider_test_kit.ts";
import { SessionState } from "../../providers/session_state.ts";
import { ApiException } from "./api_exception.ts";
import type { Query } from "./api_client.ts";
import { cachePathOf } from "./cached_get.ts";
import { seg } from "./path_segment.ts";

const probeProvider = cachedProvider("probeProvider", (path: string, query: Query | null = null) => ({
  path: () => path,
  query,
  decode: (json) => readString(readMap(json).name),
}));

const named = (name: string) => ({ name });
/**
 * A zero timeout fires only after the queued promise callbacks have run, so a scripted answer has
 * reached its observers by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A watcher outside React: every result it is told of, until stopped. */
function watch(container: AppContainer, options: ReturnType<typeof probeProvider>) {
  // The current result is recorded before subscribing, because subscribing starts the fetch;
  // results[0] is therefore what a first paint would show.
  const observer = new QueryObserver(container.queryClient, options);
  const results: QueryObserverResult<string>[] = [observer.getCurrentResult()];
  const stop = observer.subscribe((result) => results.push(result));
  return { results, stop, last: () => results.at(-1)! };
}

let server: ScriptedServer;
let container: AppContainer;
beforeEach(async () => {
  server = new ScriptedServer();
  container = await aContainer({ server });
  signInAs(container, "ava");
});
afterEach(async () => {
  // The online flag belongs to the whole module, not to a container, so a test that turns it off
  // would leak into the next one.
  onlineManager.setOnline(true);
  await container.dispose();
});

describe("cache path", () => {
  it.each<[string, Query | null, string]>([
    ["no query", null, "/live"],
    ["a query", { tab: "cohorts" }, "/live?tab=cohorts"],
    ["a space, written as +", { q: "a b" }, "/live?q=a+b"],
    ["reserved characters", { q: "x&y=z/é~" }, "/live?q=x%26y%3Dz%2F%C3%A9~"],
    ["an empty map", {}, "/live?"],
  ])("%s: %s", (_name, query, cachePath) => {
    expect(cachePathOf("/live", query)).toBe(cachePath);
  });

  // An empty map is where the two forms part: the request goes to "/live" while the cache key
  // keeps the bare "?", giving "ava|/live?".
  it.each<[string, Query | null, string, string]>([
    ["a query", { tab: "cohorts" }, "/live?tab=cohorts", "ava|/live?tab=cohorts"],
    ["a space", { q: "a b" }, "/live?q=a+b", "ava|/live?q=a+b"],
    ["an empty map, which sends no query", {}, "/live", "ava|/live?"],
    ["no query", null, "/live", "ava|/live"],
  ])("with %s, sends and caches as the client writes it", async (_name, query, sent, key) => {
    server.reply(sent, named("fresh"));
    await container.queryClient.fetchQuery(probeProvider(container, "/live", query));
    expect(server.requests.map((r) => r.path)).toEqual([sent]);
    expect(container.cache.read(key)?.value).toEqual(named("fresh"));
  });
});

describe("cachedGet", () => {
  it("keys each learner apart, and nobody under _", async () => {
    server.reply("/p", named("A's"));
    await container.queryClient.fetchQuery(probeProvider(container, "/p"));
    signInAs(container, "ben");
    server.reply("/p", named("B's"));
    // The uid is captured when the options are built, so this key still names ben after the
    // sign-out below.
    const ben = probeProvider(container, "/p");
    await container.queryClient.fetchQuery(ben);
    signInAs(container, null);
    server.reply("/p", named("nobody's"));
    await container.queryClient.fetchQuery(probeProvider(container, "/p"));
    expect(ben.queryKey).toEqual(["probeProvider", "ben", "/p"]);
    expect([container.cache.read("ava|/p"), container.cache.read("ben|/p"), container.cache.read("_|/p")].map((e) => e?.value)).toEqual([
      named("A's"),
      named("B's"),
      named("nobody's"),
    ]);
  });

  // The held "/other" read keeps the count at 1 throughout. Seeing 1 again at the end shows that
  // the failed "/p" read gave back its own count and no more. The failure has status 0 and a
  // cached entry exists, so readThrough resolves with the entry instead of throwing.
  it("with a cached value and no answer stays silent: the count returns and isFromCache is set", async () => {
    void container.cache.writeForUser("ava", "/p", named("cached"));
    server.offline("/p").hold("/other");
    const other = watch(container, probeProvider(container, "/other"));
    expect(container.sync.state.refreshing).toBe(1);
    const probe = watch(container, probeProvider(container, "/p"));
    await settle();
    expect(probe.last()).toMatchObject({ status: "success", data: "cached", error: null });
    // Checks the whole history, since a brief error or loading state between two good results
    // would still flash on screen.
    expect(probe.results.every((r) => r.data === "cached" && r.error === null)).toBe(true);
    expect(container.sync.state).toMatchObject({ refreshing: 1, isFromCache: true });
    await server.release("/other", { status: 200, body: named("x") });
    await settle();
    other.stop();
    probe.stop();
  });

  it("offline without a cached value fails with status 0 rather than pausing", async () => {
    onlineManager.setOnline(false);
    server.offline("/p");
    const probe = watch(container, probeProvider(container, "/p"));
    await settle();
    // A paused query would stay pending with fetchStatus "paused"; "idle" with an error shows that
    // the request was really tried.
    expect(probe.last()).toMatchObject({ status: "error", fetchStatus: "idle" });
    expect(probe.last().error).toBeInstanceOf(ApiException);
    expect((probe.last().error as ApiException).status).toBe(0);
    expect(container.sync.state.refreshing).toBe(0);
    probe.stop();
  });

  it("lets two watchers share one request, and a later watcher none", async () => {
    server.reply("/p", named("fresh"));
    const first = watch(container, probeProvider(container, "/p"));
    const second = watch(container, probeProvider(container, "/p"));
    await settle();
    // The third watcher joins while the first two still hold the query. It finds data with a
    // nonzero update time, so staleTime is Infinity and mounting sends nothing.
    const third = watch(container, probeProvider(container, "/p"));
    await settle();
    expect(server.sentTo("/p")).toBe(1);
    expect([first, second, third].map((w) => w.last().data)).toEqual(["fresh", "fresh", "fresh"]);
    for (const w of [first, second, third]) w.stop();
  });

  it("ends its count and writes the cache when disposed mid-flight", async () => {
    server.hold("/p");
    const probe = watch(container, probeProvider(container, "/p"));
    await settle();
    probe.stop();
    await settle();
    // gcTime is 0, yet an unwatched query stays in the query cache while its fetch is in flight.
    expect(container.queryClient.getQueryCache().findAll({ queryKey: ["probeProvider"] })).toHaveLength(1);
    await server.release("/p", { status: 200, body: named("late") });
    await settle();
    expect(container.sync.state.refreshing).toBe(0);
    expect(container.cache.read("ava|/p")?.value).toEqual(named("late"));
  });

  // Neither path has a cached value, so both reads reject, one with status 0 and one with 500. The
  // count must fall by one for each, and a failure must not touch lastServerAt.
  it("leaves refreshing 0 and isFromCache true after two failures, until a success stamps lastServerAt", async () => {
    server.hold("/a").hold("/b");
    const a = watch(container, probeProvider(container, "/a"));
    const b = watch(container, probeProvider(container, "/b"));
    await settle();
    expect(container.sync.state.refreshing).toBe(2);
    expect(container.syncActivity.active).toBe(true);
    await server.release("/a", "offline");
    await server.release("/b", { status: 500 });
    await settle();
    expect(container.sync.state).toMatchObject({ refreshing: 0, isFromCache: true, lastServerAt: null });
    expect(container.syncActivity.active).toBe(false);
    // Taken before the request, as a lower bound for the time stamped on success.
    const before = Date.now();
    server.reply("/c", named("ok"));
    await container.queryClient.fetchQuery(probeProvider(container, "/c"));
    expect(container.sync.state.isFromCache).toBe(false);
    expect(container.sync.state.lastServerAt?.epochMs).toBeGreaterThanOrEqual(before);
    a.stop();
    b.stop();
  });

  // The cached value does not rescue this read: only an ApiException with status 0 falls back to
  // it. The count still ends, because counted does so in a finally block.
  it("ends its count on a failure that is not an ApiException", async () => {
    vi.spyOn(container.apiClient, "get").mockRejectedValue(new TypeError("unmapped"));
    void container.cache.writeForUser("ava", "/p", named("cached"));
    await expect(container.queryClient.fetchQuery(probeProvider(container, "/p"))).rejects.toThrow("unmapped");
    expect(container.sync.state).toMatchObject({ refreshing: 0, isFromCache: true });
  });

  // The read keeps the uid it began with, so the late answer is offered to the cache as ava's and
  // dropped there. The caller still gets its value.
  it("does not write an answer that arrives after its learner signed out", async () => {
    server.hold("/p");
    const pending = container.queryClient.fetchQuery(probeProvider(container, "/p"));
    await settle();
    signInAs(container, null);
    await server.release("/p", { status: 200, body: named("ava's") });
    await expect(pending).resolves.toBe("ava's");
    expect(container.cache.keys()).toEqual([]);
  });

  it.each([
    { name: "with nothing cached fails offline", cached: null, outcome: "ApiException(0, network: learner changed)" },
    { name: "with a cached value keeps it", cached: named("ava's"), outcome: "ava's" },
  ])("started while the identity service already holds the next learner, sends nothing and writes nothing: $name", async ({ cached, outcome }) => {
    // The session says ava while the token belongs to ben. The read asks for ava's uid, so the
    // client refuses with status 0 before sending, and that status makes the cached value usable
    // as a fallback.
    const switched = await aContainer({ server, tokenSource: () => Promise.resolve({ token: "token-of-ben", uid: "ben" }) });
    try {
      signInAs(switched, "ava");
      if (cached) void switched.cache.writeForUser("ava", "/p", cached);
      server.reply("/p", named("ben's"));
      // Both outcomes are turned into strings, so one comparison serves the row that resolves and
      // the row that rejects.
      const result = await switched.queryClient.fetchQuery(probeProvider(switched, "/p")).then(String, String);
      expect(result).toBe(outcome);
      expect(server.requests).toEqual([]);
      expect(switched.cache.read("ava|/p")?.value ?? null).toEqual(cached);
    } finally {
      // The shared afterEach disposes only the outer container, so this one must be ended here
      // even when an expectation fails.
      await switched.dispose();
    }
  });

  it("refuses a bad segment in the read itself: no cache read, no request, a 404", async () => {
    const refused = cachedProvider("refusedProvider", (id: string) => ({ path: () => `/x/${seg(id)}`, decode: String }));
    // The spy must be in place before the fetch, because building the query already runs
    // initialData, which calls path() ahead of its cache read.
    const read = vi.spyOn(container.cache, "read");
    const options = refused(container, "..");
    await expect(container.queryClient.fetchQuery(options)).rejects.toMatchObject({ status: 404 });
    expect(read).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    // path() throws before counted is entered, so no refresh was ever started.
    expect(container.sync.state.refreshing).toBe(0);
  });
});

describe("before the identity restore ends", () => {
  /** A new run: the session unknown again, the last learner ava remembered by the cache. */
  async function restarting() {
    await container.cache.writeForUser("ava", "/p", named("ava's"));
    container.session.store.setState(SessionState.initial, true);
    server.hold("/p");
  }

  // The two watchers have different query keys, "_" before the restore and "ava" after it. The
  // second cannot inherit the first one's data and has to find the same cache entry by itself.
  it("paints the last learner's cached answer, and the restored learner's read starts from it", async () => {
    await restarting();
    const before = watch(container, probeProvider(container, "/p"));
    expect(before.last()).toMatchObject({ status: "success", data: "ava's" });
    signInAs(container, "ava");
    const after = watch(container, probeProvider(container, "/p"));
    expect(after.results[0]!).toMatchObject({ status: "success", data: "ava's" });
    before.stop();
    after.stop();
  });

  // The key is "_" both while the session is unknown and once nobody is signed in. Ava's answer
  // would therefore stay visible under it unless the query's data is dropped on sign-out.
  it("paints nothing of theirs once nobody turns out to be signed in", async () => {
    await restarting();
    const probe = watch(container, probeProvider(container, "/p"));
    container.session.store.setState(SessionState.signedOut, true);
    await settle();
    expect(container.cache.lastLearner()).toBeNull();
    expect(probe.last().data).toBeUndefined();
    expect(watch(container, probeProvider(container, "/p")).results[0]!.data).toBeUndefined();
    probe.stop();
  });
});
