/*
 * Checks what the profile decoders and two home-card decoders make of good, odd and missing JSON.
 * The first suite is mostly a table: a row holds a name, a function that decodes something, and
 * the value wanted from it, and one shared body compares the two. A separate test pins the full
 * set of default preferences. The second suite drops exact values and asks only that a decoder
 * returns an instance of its class, or null for `ContinueCard.maybe`, whatever it is given. No
 * state is shared between rows, so they can be added or moved freely.
 */
import { describe, expect, it } from "vitest";
import { TimeValue } from "./codec.ts";
import { ContinueCard, HomeProgress } from "./learning.ts";
import { LevelInfo, Me, MeStats, NotifyPrefs, Preferences } from "./profile.ts";

/**
 * The arguments are level start, next level, then xp. It goes through `fromJson` because the
 * `LevelInfo` constructor is private.
 */
const level = (levelStartXp: number, nextLevelXp: number, xp: number): number =>
  LevelInfo.fromJson({ levelStartXp, nextLevelXp, xp }).fraction;

/**
 * Takes `unknown` so that rows can pass wrongly typed fields without a cast.
 */
const prefs = (json: unknown): Preferences => Preferences.fromJson(json);

/**
 * The key order wanted from `NotifyPrefs.toJson`. It is a list because `toEqual` ignores the order
 * of keys when it compares two objects.
 */
const NOTIFY_ORDER = ["live", "streak", "newLessons", "replies", "announcements", "priceDrops", "promotions"];

describe("profile models", () => {
  // `got` is a function so that decoding happens inside the test: a decoder that throws then fails
  // its own row, not the building of the table. The `want` values are computed while the table is
  // built.
  it.each<{ name: string; got: () => unknown; want: unknown }>([
    // The learner
    {
      name: "an empty /me answer gives every default",
      // The nested `stats.xp` and `stats.level.level` can be read without `?.` because `Me` builds
      // its nested models even when the answer has none. Level is the one number here whose
      // default is 1, not 0.
      got: () => {
        const me = Me.fromJson({});
        return [me.displayName, me.balanceCents, me.stats.xp, me.stats.badges, me.stats.level.level, me.instructor, me.isGuest];
      },
      want: ["", 0, 0, 0, 1, false, false],
    },
    { name: "an answer that is a list reads as empty", got: () => Me.fromJson([{ id: "u1" }]).id, want: "" },
    { name: "the balance comes from the wallet", got: () => Me.fromJson({ wallet: { balanceCents: 1250 } }).balanceCents, want: 1250 },
    { name: "a wallet that is not an object gives 0", got: () => Me.fromJson({ wallet: 1250, balanceCents: 99 }).balanceCents, want: 0 },
    { name: "an instructor object makes an instructor", got: () => Me.fromJson({ instructor: {} }).instructor, want: true },
    { name: "instructor true is not an object", got: () => Me.fromJson({ instructor: true }).instructor, want: false },
    { name: "instructor as a text is not an object", got: () => Me.fromJson({ instructor: "yes" }).instructor, want: false },
    { name: "instructor as a list is not an object", got: () => Me.fromJson({ instructor: [] }).instructor, want: false },
    { name: "isGuest takes only a boolean", got: () => [Me.fromJson({ isGuest: true }).isGuest, Me.fromJson({ isGuest: "true" }).isGuest], want: [true, false] },
    { name: "providers drop empty entries", got: () => Me.fromJson({ providers: ["google", "", null, "password"] }).providers, want: ["google", "password"] },
    {
      name: "times keep their zone flag",
      // Three inputs, three outcomes: a text ending in Z gives a UTC value, the number 0 is a real
      // instant (the epoch, not flagged as UTC) and not a missing date, and a text that is no date
      // gives null.
      got: () => {
        const me = Me.fromJson({ memberSince: "2024-01-15T10:00:00Z", onboardedAt: 0, deletionScheduledAt: "soon" });
        return [me.memberSince, me.onboardedAt, me.deletionScheduledAt];
      },
      want: [TimeValue.utc(2024, 1, 15, 10), TimeValue.fromEpochMs(0, { isUtc: false }), null],
    },
    { name: "stats are read from text too", got: () => MeStats.fromJson({ streakDays: "12", level: { level: 3 } }).streakDays, want: 12 },

    // First name
    { name: "firstName of two words with spaces around and between", got: () => Me.fromJson({ displayName: "  Ann   Lee  " }).firstName, want: "Ann" },
    { name: "firstName splits on tabs and new lines", got: () => Me.fromJson({ displayName: "Ann\t\nLee" }).firstName, want: "Ann" },
    { name: "firstName of only spaces is there", got: () => Me.fromJson({ displayName: "   " }).firstName, want: "there" },
    { name: "firstName of no name is there", got: () => Me.fromJson({}).firstName, want: "there" },

    // Level
    { name: "fraction with no span is full", got: () => level(100, 100, 0), want: 1 },
    { name: "fraction with a negative span is full", got: () => level(300, 100, 200), want: 1 },
    { name: "fraction below the level start is 0", got: () => level(100, 300, 50), want: 0 },
    { name: "fraction beyond the next level is 1", got: () => level(100, 300, 400), want: 1 },
    { name: "fraction a quarter of the way", got: () => level(100, 300, 150), want: 0.25 },
    { name: "level defaults to 1", got: () => LevelInfo.fromJson(null).level, want: 1 },

    // Preferences
    { name: "dailyGoalMin as the text 30", got: () => prefs({ dailyGoalMin: "30" }).dailyGoalMin, want: 30 },
    { name: "defaultSpeed as the text 1,25", got: () => prefs({ defaultSpeed: "1,25" }).defaultSpeed, want: 1.25 },
    { name: "autoplayNext as the text false keeps true", got: () => prefs({ autoplayNext: "false" }).autoplayNext, want: true },
    { name: "reduceMotion as the number 1 keeps false", got: () => prefs({ reduceMotion: 1 }).reduceMotion, want: false },
    { name: "wifiOnly false is taken", got: () => prefs({ wifiOnly: false }).wifiOnly, want: false },
    { name: "an empty theme text stays empty", got: () => prefs({ theme: "" }).theme, want: "" },
    {
      name: "quiet hours that are not an object",
      // `enabled` and `from` sit beside `quietHours`, not in it, to prove that they are not picked
      // up from there: the answer is still true and 22:00.
      got: () => {
        const p = prefs({ quietHours: "22:00-07:00", enabled: false, from: "01:00" });
        return [p.quietEnabled, p.quietFrom, p.quietTo];
      },
      want: [true, "22:00", "07:00"],
    },
    {
      name: "quiet hours read from their own object",
      // `to` is left out, so it alone falls back to 07:00 while the two values sent are kept. The
      // defaults apply member by member, not to the object as a whole.
      got: () => {
        const p = prefs({ quietHours: { enabled: false, from: "23:30" } });
        return [p.quietEnabled, p.quietFrom, p.quietTo];
      },
      want: [false, "23:30", "07:00"],
    },

    // Notification switches
    { name: "notify with only promotions on turns all seven on", got: () => Object.values(prefs({ notify: { promotions: true } }).notify.toJson()), want: Array(7).fill(true) },
    { name: "notify missing gives the defaults", got: () => prefs({}).notify.toJson(), want: { live: true, streak: true, newLessons: true, replies: true, announcements: true, priceDrops: true, promotions: false } },
    { name: "notify switches take only booleans", got: () => NotifyPrefs.fromJson({ live: "false", streak: 0, replies: false }).toJson(), want: { live: true, streak: true, newLessons: true, replies: false, announcements: true, priceDrops: true, promotions: false } },
    {
      name: "copyWith live off changes live alone, and toJson keeps the key order",
      // Only promotions is sent, but the other six default to true, so all seven are on before
      // `copyWith` turns live off. Keys and values are compared as lists, which makes their order
      // count.
      got: () => {
        const json = NotifyPrefs.fromJson({ promotions: true }).copyWith({ live: false }).toJson();
        return [Object.keys(json), Object.values(json)];
      },
      want: [NOTIFY_ORDER, [false, true, true, true, true, true, true]],
    },
    { name: "copyWith of an undefined switch keeps the current value", got: () => new NotifyPrefs({ live: false }).copyWith({ live: undefined }).live, want: false },
    { name: "a NotifyPrefs built without JSON has the defaults", got: () => new NotifyPrefs().toJson(), want: NotifyPrefs.fromJson({}).toJson() },

    // Home cards
    { name: "goalSec defaults to 900", got: () => HomeProgress.fromJson({ todaySec: 300 }).goalSec, want: 900 },
    { name: "goalSec as sent", got: () => HomeProgress.fromJson({ goalSec: 600, goalMet: true }).goalSec, want: 600 },
    { name: "goalMet takes only a boolean", got: () => HomeProgress.fromJson({ goalMet: "true" }).goalMet, want: false },
    { name: "continue card of null", got: () => ContinueCard.maybe(null), want: null },
    { name: "continue card of a list", got: () => ContinueCard.maybe([{ progressPct: 5 }]), want: null },
    {
      name: "continue card of an empty object",
      // With `?.` a null card would give undefined four times and fail the comparison instead of
      // throwing. The course is built from nothing, with an empty id and the currency USD, whereas
      // a missing `next` stays null.
      got: () => {
        const card = ContinueCard.maybe({});
        return [card?.course.id, card?.course.currency, card?.progressPct, card?.next];
      },
      want: ["", "USD", 0, null],
    },
    {
      name: "continue card with its next lesson",
      // The label joins number and title with a space: "2.1" and "Types" give "2.1 Types".
      got: () => ContinueCard.maybe({ course: { slug: "ts" }, progressPct: "40", next: { number: "2.1", title: "Types" } })?.next?.label,
      want: "2.1 Types",
    },
  ])("$name", ({ got, want }) => {
    // `toEqual` compares by content, so rows can want lists, plain objects and `TimeValue`
    // instances alike.
    expect(got()).toEqual(want);
  });

  // The defaults are written out as literals, so a changed default in the model must be changed
  // here too; only `notify` is left to its own class, whose defaults the table checks.
  it("builds the default preferences without JSON, equal to those of an empty object", () => {
    const defaults = new Preferences();
    // A plain object can equal a `Preferences` instance because `toEqual` ignores the class;
    // `toStrictEqual` would not.
    expect(defaults).toEqual({
      interests: [],
      dailyGoalMin: 15,
      theme: "system",
      textSize: "default",
      reduceMotion: false,
      language: "en",
      defaultSpeed: 1,
      autoplayNext: true,
      hdOnCellular: false,
      downloadQuality: "720p",
      wifiOnly: true,
      deleteAfterWatching: false,
      leaderboardVisible: true,
      notify: new NotifyPrefs(),
      quietEnabled: true,
      quietFrom: "22:00",
      quietTo: "07:00",
      onboardedAt: null,
    });
    // Both inputs take the JSON path with nothing usable in it, so these lines hold `fromJson` to
    // the same defaults as the constructor. The number 7 in place of the preferences object counts
    // as an empty one.
    expect(Preferences.fromJson(undefined)).toEqual(defaults);
    expect(Me.fromJson({ preferences: 7 }).preferences).toEqual(defaults);
  });
});

// `PROFILE_KEYS` is a const at the end of the module, so this callback must run after the module
// has been evaluated; read earlier it would throw.
describe("profile models given any value", () => {
  const hostile: unknown[] = [undefined, null, [], "x", "", 42, -0.5, 1e300, true, {}];
  // Ten values give twenty inputs: each value alone, then an object with that value under every
  // key. `flatMap` flattens one level only, so the bare `[]` stays an input of its own.
  // `Object.fromEntries` defines "__proto__" as an ordinary own member and leaves the prototype as
  // it is.
  const inputs = hostile.flatMap((value) => [value, Object.fromEntries(PROFILE_KEYS.map((key) => [key, value]))]);

  // The decoders are passed as bare functions, without their class. This works because they
  // declare `this: void` and name the class in `new`; one written with `new this(...)` would fail
  // here.
  it.each<[string, (json: unknown) => object, object]>([
    ["Me", Me.fromJson, Me],
    ["MeStats", MeStats.fromJson, MeStats],
    ["LevelInfo", LevelInfo.fromJson, LevelInfo],
    ["Preferences", Preferences.fromJson, Preferences],
    ["NotifyPrefs", NotifyPrefs.fromJson, NotifyPrefs],
    ["HomeProgress", HomeProgress.fromJson, HomeProgress],
  ])("%s.fromJson gives an instance for each value, alone and under every key", (_, decode, model) => {
    for (const json of inputs) {
      const decoded = decode(json);
      expect(decoded).toBeInstanceOf(model);
      // An instance alone proves little about values worked out on reading, such as
      // `LevelInfo.fraction`, so the getters are run as well.
      touchGetters(decoded);
    }
  });

  it("ContinueCard.maybe is null for every non-object and a card for every object", () => {
    for (const json of inputs) {
      const card = ContinueCard.maybe(json);
      // `typeof` gives "object" for null and for lists too, so both are ruled out by hand and
      // belong to the null branch.
      if (json !== null && typeof json === "object" && !Array.isArray(json)) expect(card).toBeInstanceOf(ContinueCard);
      else expect(card).toBeNull();
    }
  });
});

/** Reads every getter, so that a derived value that throws fails the test. */
function touchGetters(model: object): void {
  // Getters live on the class prototype, while the fields are own members of the instance, so the
  // descriptors are taken from the prototype. Methods and `constructor` have no `get` and are
  // skipped.
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(model)))) {
    if (descriptor.get) expect(() => void Reflect.get(model, key)).not.toThrow();
  }
}

/**
 * Field names of several models in one list: a decoder picks out the names it knows and ignores
 * the rest. `level` serves twice, as an object in `MeStats` and a number in `LevelInfo`. The last
 * two names also exist on `Object.prototype`, so they test that such keys are treated as plain
 * data.
 */
const PROFILE_KEYS = [
  "id", "displayName", "headline", "bio", "email", "avatarUrl", "isGuest", "providers", "roles", "memberSince",
  "country", "region", "wallet", "stats", "preferences", "onboardedAt", "instructor", "deletionScheduledAt",
  "streakDays", "bestStreak", "freezesLeft", "xp", "level", "certificates", "enrolled", "watchedSec", "wishlist",
  "cart", "unreadNotifications", "badges", "name", "levelStartXp", "nextLevelXp", "toNext", "interests",
  "dailyGoalMin", "theme", "textSize", "reduceMotion", "language", "defaultSpeed", "autoplayNext", "hdOnCellular",
  "downloadQuality", "wifiOnly", "deleteAfterWatching", "leaderboardVisible", "notify", "quietHours", "live",
  "streak", "newLessons", "replies", "announcements", "priceDrops", "promotions", "todaySec", "goalSec", "goalMet",
  "course", "progressPct", "next", "__proto__", "constructor",
];
