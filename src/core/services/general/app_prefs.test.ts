/*
 * Tests that `AppPrefs` loads its values from a store at `init`, answers from memory afterwards
 * and writes changes back as JSON text. `prefsOn` gives an initialised instance over a
 * `MemoryStorage`; the tests look into its `items` directly and name the operations that should
 * break in `failing`. `snapshot` reads the preferences together, so a test can show that a change
 * touched what it should and left the rest alone. A second instance over the same storage stands
 * for the next start of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDebugLines, debugLines } from "../../utils/debug_log.ts";
import { AppPrefs } from "./app_prefs.ts";
import { MemoryStorage } from "./memory_storage.ts";

/**
 * The caller keeps `storage`, so it can check the raw text behind the instance or break the store
 * after `init` has succeeded.
 */
async function prefsOn(storage: MemoryStorage): Promise<AppPrefs> {
  const prefs = new AppPrefs();
  await prefs.init(storage);
  return prefs;
}

/**
 * The raw text as stored, so a string carries its own JSON quotes. Each value differs from that
 * preference's default, which makes a lost or unread key visible. The goal's key is
 * `pendingGoalMin`, while its getter is `pendingGoal`.
 */
const ALL_SET = {
  themeMode: '"dark"',
  onboardingSeen: "true",
  installed: "true",
  notificationPermissionAsked: "true",
  reviewPromptShown: "true",
  recentSearches: '["react","css"]',
  pendingInterests: '["design"]',
  pendingGoalMin: "30",
  pushTopics: '["mirelan_all"]',
};

describe("AppPrefs reading", () => {
  it("gives every default on an empty store", async () => {
    const prefs = await prefsOn(new MemoryStorage());
    expect(snapshot(prefs)).toEqual({
      themeMode: "system",
      onboardingSeen: false,
      installed: false,
      notificationPermissionAsked: false,
      reviewPromptShown: false,
      recentSearches: [],
      pendingInterests: [],
      pendingGoal: null,
      pushTopics: [],
    });
  });

  it("reads stored JSON under each key", async () => {
    const prefs = await prefsOn(new MemoryStorage(ALL_SET));
    expect(snapshot(prefs)).toEqual({
      themeMode: "dark",
      onboardingSeen: true,
      installed: true,
      notificationPermissionAsked: true,
      reviewPromptShown: true,
      recentSearches: ["react", "css"],
      pendingInterests: ["design"],
      pendingGoal: 30,
      pushTopics: ["mirelan_all"],
    });
  });

  // Each row holds text that does not parse or JSON of the wrong type. Lists are all or nothing:
  // `["react",3]` gives the empty default, not `["react"]`. The getter and the key are separate
  // columns because they differ for the goal.
  it.each<[string, string, string]>([
    ["themeMode", "themeMode", "42"],
    ["themeMode", "themeMode", "dark"], // not JSON
    ["onboardingSeen", "onboardingSeen", '"true"'],
    ["installed", "installed", "1"],
    ["reviewPromptShown", "reviewPromptShown", "{}"],
    ["recentSearches", "recentSearches", '"react"'],
    ["recentSearches", "recentSearches", '["react",3]'],
    ["pendingInterests", "pendingInterests", "null"],
    ["pendingGoal", "pendingGoalMin", "15.5"],
    ["pendingGoal", "pendingGoalMin", '"15"'],
    ["pushTopics", "pushTopics", "[null]"],
  ])("reads %s as its default when %s holds %s", async (getter, key, stored) => {
    // The expected default comes from an empty store, so the rows need not repeat it.
    const fresh = snapshot(await prefsOn(new MemoryStorage()));
    const prefs = await prefsOn(new MemoryStorage({ [key]: stored }));
    expect(snapshot(prefs)[getter as keyof Snapshot]).toEqual(fresh[getter as keyof Snapshot]);
  });

  it("reads from memory after init", async () => {
    const storage = new MemoryStorage({ themeMode: '"light"' });
    const prefs = await prefsOn(storage);
    // Changes the store behind the instance's back; the getter must go on answering with the value
    // read at `init`.
    storage.items.set("themeMode", '"dark"');
    expect(prefs.themeMode).toBe("light");
  });

  it("throws from every getter before init", () => {
    const prefs = new AppPrefs();
    // Getters throw synchronously, so each is wrapped in a function for `toThrow` to call.
    expect(() => prefs.themeMode).toThrow("AppPrefs is not initialised");
    expect(() => prefs.recentSearches).toThrow("AppPrefs is not initialised");
    expect(() => prefs.pendingGoal).toThrow("AppPrefs is not initialised");
  });

  it("refuses a second init", async () => {
    const prefs = await prefsOn(new MemoryStorage());
    await expect(prefs.init(new MemoryStorage())).rejects.toThrow("AppPrefs is already initialised");
  });

  it("rejects init when the store cannot be read, and may be initialised again", async () => {
    const storage = new MemoryStorage(ALL_SET);
    // Makes reads fail. Unlike a successful `init`, a failed one leaves the instance
    // uninitialised, so the getters still throw and the same object can be given another try.
    storage.failing.add("get");
    const prefs = new AppPrefs();
    await expect(prefs.init(storage)).rejects.toThrow("SecurityError");
    expect(() => prefs.themeMode).toThrow("AppPrefs is not initialised");
    storage.failing.clear();
    await prefs.init(storage);
    expect(prefs.themeMode).toBe("dark");
  });
});

describe("AppPrefs writing", () => {
  let storage: MemoryStorage;
  let prefs: AppPrefs;
  beforeEach(async () => {
    storage = new MemoryStorage();
    prefs = await prefsOn(storage);
  });

  // Columns: the test's name, the call, the key it writes and the exact text expected there.
  it.each<[string, (p: AppPrefs) => Promise<void>, string, string]>([
    ["setThemeMode", (p) => p.setThemeMode("dark"), "themeMode", '"dark"'],
    ["setOnboardingSeen", (p) => p.setOnboardingSeen(), "onboardingSeen", "true"],
    ["setInstalled", (p) => p.setInstalled(), "installed", "true"],
    ["setNotificationPermissionAsked", (p) => p.setNotificationPermissionAsked(), "notificationPermissionAsked", "true"],
    ["setReviewPromptShown", (p) => p.setReviewPromptShown(), "reviewPromptShown", "true"],
    ["setPendingInterests", (p) => p.setPendingInterests(["design", "code"]), "pendingInterests", '["design","code"]'],
    ["setPendingGoal", (p) => p.setPendingGoal(15), "pendingGoalMin", "15"],
    ["setPushTopics", (p) => p.setPushTopics(["mirelan_all", "mirelan_en"]), "pushTopics", '["mirelan_all","mirelan_en"]'],
  ])("%s stores JSON that a new instance reads back", async (_name, set, key, stored) => {
    await set(prefs);
    expect(storage.items.get(key)).toBe(stored);
    // Compares the full snapshots, so text that the setter writes but the reader would refuse
    // shows up as a difference.
    expect(snapshot(await prefsOn(storage))).toEqual(snapshot(prefs));
  });

  it("shows a new value as soon as the setter is called", () => {
    // The promises are deliberately not awaited: the getters are read in the same tick, so the
    // values in memory must change before the setters have settled.
    void prefs.setThemeMode("light");
    void prefs.addRecentSearch("css");
    expect([prefs.themeMode, prefs.recentSearches]).toEqual(["light", ["css"]]);
  });

  it("keeps its own copy of a list it was given", async () => {
    const interests = ["design"];
    await prefs.setPendingInterests(interests);
    // Changes the caller's array after the setter has finished; a shared reference would let
    // "code" into the preferences.
    interests.push("code");
    expect(prefs.pendingInterests).toEqual(["design"]);
  });

  it("refuses a goal that is not whole minutes", async () => {
    // The error arrives as a rejection, not a synchronous throw, and the goal keeps its earlier
    // value, null here.
    await expect(prefs.setPendingGoal(7.5)).rejects.toThrow(RangeError);
    expect(prefs.pendingGoal).toBeNull();
  });

  it("rejects a setter before init", async () => {
    await expect(new AppPrefs().setInstalled()).rejects.toThrow("AppPrefs is not initialised");
  });
});

describe("AppPrefs recent searches", () => {
  // Columns: the stored list, the query and the list expected after it, newest first. The list
  // holds eight at most: with "8" down to "1" stored, adding "9" makes nine, so "1" at the end
  // goes. A repeat is moved instead of added, so `["a","b","c"]` with "c" stays at three.
  it.each<[string, string[], string, string[]]>([
    ["the first query", [], "react", ["react"]],
    ["the newest goes first", ["css"], "react", ["react", "css"]],
    ["the same query in other letter case: the new spelling wins", ["React", "css"], "react", ["react", "css"]],
    ["a repeat moves to the front", ["a", "b", "c"], "c", ["c", "a", "b"]],
    ["a ninth query drops the oldest", ["8", "7", "6", "5", "4", "3", "2", "1"], "9", ["9", "8", "7", "6", "5", "4", "3", "2"]],
  ])("%s", async (_name, stored, query, expected) => {
    const storage = new MemoryStorage({ recentSearches: JSON.stringify(stored) });
    const prefs = await prefsOn(storage);
    await prefs.addRecentSearch(query);
    expect(prefs.recentSearches).toEqual(expected);
    // Memory and store must agree. If the key were missing, the "null" fallback would parse to
    // null and fail the comparison.
    expect(JSON.parse(storage.items.get("recentSearches") ?? "null")).toEqual(expected);
  });

  it("clears the list", async () => {
    const storage = new MemoryStorage({ recentSearches: '["a"]' });
    const prefs = await prefsOn(storage);
    await prefs.clearRecentSearches();
    expect(prefs.recentSearches).toEqual([]);
    // Clearing removes the key itself instead of storing an empty list.
    expect(storage.items.has("recentSearches")).toBe(false);
  });
});

describe("AppPrefs clearing", () => {
  it("clearPendingOnboarding removes both pending keys only", async () => {
    const storage = new MemoryStorage(ALL_SET);
    const prefs = await prefsOn(storage);
    await prefs.clearPendingOnboarding();
    expect([prefs.pendingInterests, prefs.pendingGoal]).toEqual([[], null]);
    // The prefix "pending" matches `pendingInterests` and `pendingGoalMin`, so seven of the nine
    // keys must remain. Both sides are sorted because the order of keys does not matter here.
    expect([...storage.items.keys()].sort()).toEqual(Object.keys(ALL_SET).filter((k) => !k.startsWith("pending")).sort());
  });

  it("clearSession removes only reviewPromptShown; searches and pending choices survive sign-out", async () => {
    const storage = new MemoryStorage(ALL_SET);
    const prefs = await prefsOn(storage);
    const before = snapshot(prefs);
    await prefs.clearSession();
    // Spreading the earlier snapshot and overriding one field proves that the other preferences
    // kept their values.
    expect(snapshot(prefs)).toEqual({ ...before, reviewPromptShown: false });
    expect(storage.items.has("reviewPromptShown")).toBe(false);
    expect(storage.items.size).toBe(Object.keys(ALL_SET).length - 1);
  });
});

describe("AppPrefs on a failing store", () => {
  let storage: MemoryStorage;
  let prefs: AppPrefs;
  // The debug log is emptied before each test, so a "[prefs] " line found later belongs to that
  // test. The console is muted because failures are expected here.
  beforeEach(async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    clearDebugLines();
    storage = new MemoryStorage(ALL_SET);
    prefs = await prefsOn(storage);
    // Set after `init`, so the values of `ALL_SET` are already in memory as the state to fall back
    // to.
    storage.failing.add("set").add("remove");
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The new values all differ from `ALL_SET`, for example a goal of 5 against 30, so a change left
  // in memory after the failed write would show in the snapshot.
  it.each<[string, (p: AppPrefs) => Promise<void>]>([
    ["setThemeMode", (p) => p.setThemeMode("light")],
    ["setPendingInterests", (p) => p.setPendingInterests([])],
    ["setPendingGoal", (p) => p.setPendingGoal(5)],
    ["setPushTopics", (p) => p.setPushTopics([])],
    ["addRecentSearch", (p) => p.addRecentSearch("new")],
    ["clearRecentSearches", (p) => p.clearRecentSearches()],
    ["clearPendingOnboarding", (p) => p.clearPendingOnboarding()],
    ["clearSession", (p) => p.clearSession()],
  ])("%s rejects and keeps the previous values", async (_name, change) => {
    const before = snapshot(prefs);
    // Either error will do, since some changes write a key and others remove one.
    await expect(change(prefs)).rejects.toThrow(/QuotaExceededError|SecurityError/);
    expect(snapshot(prefs)).toEqual(before);
    expect(storage.items.size).toBe(Object.keys(ALL_SET).length);
    expect(debugLines().some((line) => line.startsWith("[prefs] "))).toBe(true);
  });

  // A rejected write must not block later ones on the same instance.
  it("accepts writes again once the store recovers", async () => {
    await expect(prefs.setThemeMode("light")).rejects.toThrow();
    storage.failing.clear();
    await prefs.setThemeMode("light");
    expect(prefs.themeMode).toBe("light");
  });
});

/**
 * Derived from the function, so a preference added there also becomes a valid key in the table of
 * malformed values.
 */
type Snapshot = ReturnType<typeof snapshot>;

/**
 * Needs an initialised instance, as the getters throw before that. The lists are taken as the
 * getters return them, not copied, so a before-and-after comparison relies on a change replacing a
 * list and not altering it in place.
 */
function snapshot(prefs: AppPrefs) {
  return {
    themeMode: prefs.themeMode,
    onboardingSeen: prefs.onboardingSeen,
    installed: prefs.installed,
    notificationPermissionAsked: prefs.notificationPermissionAsked,
    reviewPromptShown: prefs.reviewPromptShown,
    recentSearches: prefs.recentSearches,
    pendingInterests: prefs.pendingInterests,
    pendingGoal: prefs.pendingGoal,
    pushTopics: prefs.pushTopics,
  };
}
