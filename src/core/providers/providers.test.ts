/*
 * Checks the data providers over a container whose cache lives in memory and whose requests go to
 * a ScriptedServer, plus the parsing of course-list keys. Every test gets a fresh server and
 * container. Where a learner is needed, signInAs sets one before the provider is built, because
 * the session decides which query the profile gets and whose cache entry is written. Tests then
 * script replies by path, read through an observer, a subscription or fetchQuery, and compare the
 * values with the requests that were sent.
 */
import { QueryObserver } from "@tanstack/react-query";
import type { ProviderOptions } from "../services/api/cached_get.ts";
import { AppConfig } from "../../domain/app_config.ts";
import type { AppContainer } from "./app_container.ts";
import { courseProvider, coursesKey, coursesProvider, pathProvider, splitCoursesKey, wishlistProvider } from "./catalog_providers.ts";
import { appConfigProvider, configProvider } from "./config_provider.ts";
import { invalidate, mirelanApiProvider } from "./data_providers.ts";
import { myCoursesProvider, notesProvider, questionsProvider } from "./learning_providers.ts";
import { leaderboardProvider, notificationsProvider } from "./engagement_providers.ts";
import { meProvider, profileProvider } from "./profile_providers.ts";
import { aContainer, ScriptedServer, signInAs } from "./provider_test_kit.ts";
import { aiStatusProvider, liveTabProvider, myCohortsProvider } from "./study_providers.ts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Keeps the provider watched, as a screen would, until stopped. */
function watch<T>(container: AppContainer, options: ProviderOptions<T>) {
  // A QueryObserver fetches only once it has a subscriber, hence the empty listener. `data` reads
  // the current result at each call, so it also shows later refetches.
  const observer = new QueryObserver(container.queryClient, options);
  const stop = observer.subscribe(() => undefined);
  return { observer, stop, data: () => observer.getCurrentResult().data };
}

let server: ScriptedServer;
let container: AppContainer;
beforeEach(async () => {
  // The server must exist before the container, which takes its `fetch`. Replies may be scripted
  // later, since the server looks them up at each request.
  server = new ScriptedServer();
  container = await aContainer({ server });
});
// The arrow hands back what `dispose` returns, so the runner can wait for it before the next test.
afterEach(() => container.dispose());

describe("profileProvider", () => {
  it("signed out gives one null and sends nothing", async () => {
    signInAs(container, null);
    const seen: unknown[] = [];
    const observer = new QueryObserver(container.queryClient, profileProvider(container));
    // Records the value held before subscribing, then each one notified. A single null in the end
    // means the initial data served at once and subscribing caused no further result.
    seen.push(observer.getCurrentResult().data);
    const stop = observer.subscribe((r) => seen.push(r.data));
    await settle();
    stop();
    expect(seen).toEqual([null]);
    expect(server.requests).toEqual([]);
  });

  it("is fetched again when the same learner signs out and back in", async () => {
    signInAs(container, "ava");
    server.reply("/me", { displayName: "Ava" });
    const first = watch(container, profileProvider(container));
    await settle();
    first.stop();
    signInAs(container, null);
    // The profile is kept for the run, yet the sign-out in between makes the second watch ask
    // again: one request per sign-in, two in all.
    signInAs(container, "ava");
    const again = watch(container, profileProvider(container));
    await settle();
    again.stop();
    expect(server.sentTo("/me")).toBe(2);
  });
});

describe("meProvider", () => {
  it("keeps its value when a refresh fails, and tells each change to a subscriber", async () => {
    signInAs(container, "ava");
    server.reply("/me", { id: "ava", displayName: "Ava" });
    let calls = 0;
    const stop = meProvider.subscribe(container, () => calls++);
    await settle();
    expect(meProvider.read(container)?.displayName).toBe("Ava");
    server.reply("/me", {}, 503);
    // Reruns the watched profile against the 503. The value stays as it was, so the subscriber's
    // count remains 1, from the first change of null to Ava.
    await invalidate(container, profileProvider);
    await settle();
    expect(meProvider.read(container)?.displayName).toBe("Ava");
    expect(calls).toBe(1);
    stop();
  });

  it("after a change of learner is null until that learner's answer", async () => {
    signInAs(container, "ava");
    server.reply("/me", { id: "ava", displayName: "Ava" });
    const names: (string | null)[] = [];
    const stop = meProvider.subscribe(container, () => names.push(meProvider.read(container)?.displayName ?? null));
    await settle();
    // The reply scripted for "/me" is still Ava's, and the server does not look at the token.
    // Holding Ben's request lets `release` give it his own body, and keeps the null between the
    // two learners in view.
    server.hold("/me");
    signInAs(container, "ben");
    // Read with no settle: Ava's value must be gone as soon as the session changes.
    expect(meProvider.read(container)).toBeNull();
    await server.release("/me", { status: 200, body: { id: "ben", displayName: "Ben" } });
    await settle();
    expect(names).toEqual(["Ava", null, "Ben"]);
    stop();
  });

  it("binds the text scale to the learner's preference", async () => {
    // The shared container is built with `noPreferences`, so this test needs its own with the
    // binding kept. It is disposed at the end of the test, as afterEach knows only the shared one.
    const bound = await aContainer({ server, bindProfile: true });
    server.reply("/me", { preferences: { textSize: "large" } });
    expect(bound.textScaleProvider.textScale).toBe(1.0);
    signInAs(bound, "ava");
    await settle();
    expect(bound.textScaleProvider.textScale).toBe(1.15);
    signInAs(bound, null);
    // No settle here either: without a learner there are no preferences, and the scale falls back
    // from 1.15 to 1.0 at once.
    expect(bound.textScaleProvider.textScale).toBe(1.0);
    await bound.dispose();
  });
});

describe("appConfigProvider", () => {
  it("gives the defaults before the answer, then the document", async () => {
    // The hold must come before the subscription, which sends the request. While it waits, `read`
    // has no document and gives the defaults.
    server.hold("/config");
    const stop = appConfigProvider.subscribe(container, () => undefined);
    expect(appConfigProvider.read(container)).toEqual(AppConfig.defaults());
    await server.release("/config", { status: 200, body: { platformName: "Other" } });
    await settle();
    expect(appConfigProvider.read(container).platformName).toBe("Other");
    stop();
  });

  it("gives the defaults when the first read fails without a cached value", async () => {
    server.offline("/config");
    const stop = appConfigProvider.subscribe(container, () => undefined);
    await settle();
    expect(appConfigProvider.read(container)).toEqual(AppConfig.defaults());
    // `read` gives the same defaults while loading and after a failure, so the query's own status
    // is what proves that the request failed.
    expect(container.queryClient.getQueryState(configProvider(container).queryKey)?.status).toBe("error");
    stop();
  });
});

describe("requests and cache keys", () => {
  // Runs after the outer beforeEach, so the container already exists.
  beforeEach(() => signInAs(container, "ava"));

  // Each row holds the path sent, the path in the cache key and the read that causes both. They
  // differ for the empty course list, sent as "/courses" but cached under "/courses?". Escaping
  // depends on the place: "l 1" in a query becomes "l+1", while "a b/c" as a path segment becomes
  // "a%20b%2Fc", so its slash does not split the path.
  it.each<[string, string, string, (c: AppContainer) => Promise<unknown>]>([
    ["notifications of every category", "/notifications", "/notifications", (c) => c.queryClient.fetchQuery(notificationsProvider(c, ""))],
    ["notifications of social", "/notifications?category=social", "/notifications?category=social", (c) => c.queryClient.fetchQuery(notificationsProvider(c, "social"))],
    ["my cohorts", "/live?tab=cohorts", "/live?tab=cohorts", (c) => c.queryClient.fetchQuery(myCohortsProvider(c))],
    ["a live tab", "/live?tab=replays", "/live?tab=replays", (c) => c.queryClient.fetchQuery(liveTabProvider(c, "replays"))],
    ["a My Learning tab", "/my/courses?tab=in_progress", "/my/courses?tab=in_progress", (c) => c.queryClient.fetchQuery(myCoursesProvider(c, "in_progress"))],
    ["a leaderboard period", "/leaderboard?period=month", "/leaderboard?period=month", (c) => c.queryClient.fetchQuery(leaderboardProvider(c, "month"))],
    ["the assistant's allowance", "/ai/usage?lessonId=l+1", "/ai/usage?lessonId=l+1", (c) => c.queryClient.fetchQuery(aiStatusProvider(c, "l 1"))],
    ["a slug with a space and a slash", "/paths/a%20b%2Fc", "/paths/a%20b%2Fc", (c) => c.queryClient.fetchQuery(pathProvider(c, "a b/c"))],
    ["an empty course list", "/courses", "/courses?", (c) => c.queryClient.fetchQuery(coursesProvider(c, ""))],
    ["a course list", "/courses?q=a+b&sort=new", "/courses?q=a+b&sort=new", (c) => c.queryClient.fetchQuery(coursesProvider(c, "q=a+b&sort=new"))],
  ])("%s requests %s, cached under %s", async (_name, sent, cachePath, read) => {
    server.reply(sent, {});
    await read(container);
    expect(server.requests.map((r) => r.path)).toEqual([sent]);
    // Cache entries are keyed by learner and path, as in "ava|/live?tab=cohorts", which keeps one
    // learner's answers apart from another's.
    expect(container.cache.read(`ava|${cachePath}`)).not.toBeNull();
  });

  it("fails a refused slug with a 404, with no request", async () => {
    await expect(container.queryClient.fetchQuery(courseProvider(container, ".."))).rejects.toMatchObject({ status: 404, code: "not_found" });
    // The scripted server also answers unknown paths with a 404 and "not_found", so only the empty
    // request list shows that the slug was refused before sending.
    expect(server.requests).toEqual([]);
  });
});

describe("decoders", () => {
  beforeEach(() => signInAs(container, "ava"));

  // In the first row the 7 is not an object and is dropped, leaving one item, and the absent
  // `onSale` reads as 0.
  it.each([
    ["without onSale", { items: [{ slug: "a" }, 7] }, 0],
    ["with onSale", { items: [], onSale: 3 }, 3],
  ])("the wishlist %s", async (_name, answer, onSale) => {
    server.reply("/wishlist", answer);
    const wishlist = await container.queryClient.fetchQuery(wishlistProvider(container));
    expect(wishlist.onSale).toBe(onSale);
    expect(wishlist.items.length).toBe(answer.items.filter((i) => typeof i === "object").length);
  });

  it("gives questions as items and total", async () => {
    server.reply("/lessons/l1/questions", { items: [{ id: "q1" }, { id: "q2" }], total: 9 });
    const questions = await container.queryClient.fetchQuery(questionsProvider(container, "l1"));
    expect(questions.items.map((q) => q.id)).toEqual(["q1", "q2"]);
    // The total is the server's figure, not the number of items received: 9 against 2.
    expect(questions.total).toBe(9);
  });
});

describe("coursesProvider's key", () => {
  // In the mixed example "+" becomes a space, the empty piece and the piece without a key vanish,
  // the later "k=2" decides k, and "%C3%A9" decodes to one letter. Escapes that cannot be decoded
  // stay as typed instead of throwing. The bracketed `__proto__` makes an own member; written
  // plainly in a literal, it would address the prototype.
  it.each<[string, string, Record<string, string>]>([
    ["the mixed example", "q=a+b&&=x&k&k=2&e=%C3%A9", { q: "a b", k: "2", e: "é" }],
    ["a malformed escape, kept as typed", "q=%ZZ&r=100%", { q: "%ZZ", r: "100%" }],
    ["bytes that are not UTF-8, kept as typed", "q=%C3", { q: "%C3" }],
    ["a value holding =", "q=a=b", { q: "a=b" }],
    ["an escaped key", "sort%20by=new", { "sort by": "new" }],
    ["a __proto__ key, kept as a member", "__proto__=x", { ["__proto__"]: "x" }],
    ["an empty key", "", {}],
  ])("%s", (_name, key, query) => {
    const split = splitCoursesKey(key);
    expect(split).toEqual(query);
    // `toEqual` does not compare prototypes, so this separately checks that a `__proto__` key left
    // the object's prototype alone.
    expect(Object.getPrototypeOf(split)).toBe(Object.prototype);
    // The rebuilt key may be spelled differently from the typed one, but it must split into the
    // same members.
    expect(splitCoursesKey(coursesKey(split))).toEqual(split);
  });
});

describe("invalidate", () => {
  it("reruns every watched instance of a provider", async () => {
    signInAs(container, "ava");
    server.reply("/lessons/a/notes", { items: [] }).reply("/lessons/b/notes", { items: [] });
    const a = watch(container, notesProvider(container, "a"));
    const b = watch(container, notesProvider(container, "b"));
    // Both first reads must finish before the invalidation, so that the counts below start from
    // one request each.
    await settle();
    server.reply("/lessons/a/notes", { items: [{ id: "n1" }] });
    // Given the provider itself, `invalidate` covers its instances for both lessons. The new note
    // is read right after the await, so the promise must not resolve before the reruns have.
    await invalidate(container, notesProvider);
    expect(a.data()?.map((n) => n.id)).toEqual(["n1"]);
    expect(server.sentTo("/lessons/b/notes")).toBe(2);
    a.stop();
    b.stop();
  });

  it("reruns one instance when given its options", async () => {
    signInAs(container, "ava");
    server.reply("/lessons/a/notes", { items: [] }).reply("/lessons/b/notes", { items: [] });
    const a = watch(container, notesProvider(container, "a"));
    const b = watch(container, notesProvider(container, "b"));
    await settle();
    await invalidate(container, notesProvider(container, "a"));
    // Only lesson a was named, so it has its first read and the rerun, while b keeps its single
    // request.
    expect([server.sentTo("/lessons/a/notes"), server.sentTo("/lessons/b/notes")]).toEqual([2, 1]);
    a.stop();
    b.stop();
  });
});

it("mirelanApiProvider is the container's facade", () => {
  expect(mirelanApiProvider.read(container)).toBe(container.api);
});
