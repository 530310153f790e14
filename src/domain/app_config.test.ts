/*
 * Checks how a configuration document of any shape is decoded and which start-up gate follows from
 * it. Most cases are table rows that feed one input to compareVersions, resolveGate or
 * AppConfig.fromJson and compare the result. The gate rows build their configuration through
 * fromJson, so they exercise decoding and decision together. Malformed input is expected to end in
 * a default or a converted value, not in an exception. The tests share no state and can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { AppConfig, AppGate, compareVersions, LanguageOption, resolveGate } from "./app_config.ts";

describe("compareVersions", () => {
  // "1.10" beats "1.9" because the second parts compare as 10 and 9; as text the order would flip.
  // "1.2-beta" splits into "1" and "2-beta", the latter reads as 0, and so it equals "1.0".
  it.each<[string, string, string, number]>([
    ["equal versions", "1.2.3", "1.2.3", 0],
    ["a missing part counts as zero", "1.2", "1.2.0", 0],
    ["parts compare as numbers", "1.10", "1.9", 1],
    ["a lower minor", "1.3.9", "1.4.0", -1],
    ["the build suffix does not count", "2.0.0+45", "2.0.0", 0],
    ["the suffix is cut before splitting", "1.3.9+120", "1.4.0", -1],
    ["a part that is not a number counts as zero", "1.2-beta", "1.0", 0],
    ["parts are trimmed", " 1 . 2 ", "1.2", 0],
    ["an empty version is all zeros", "", "0.0", 0],
    ["a longer version with a non-zero tail", "1.0.0.1", "1", 1],
  ])("%s", (_name, a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For equal versions `-sign` is negative zero,
    // which toBe tells apart from zero, so `|| 0` turns it back.
    expect(Math.sign(compareVersions(b, a))).toBe(-sign || 0);
  });
});

describe("resolveGate", () => {
  // Goes through the real decoder, so a row such as `on: "true"` tests that a text is not taken
  // for a boolean before the gate sees it.
  const config = (json: object) => AppConfig.fromJson(json);

  // "1.3.9+120" loses its suffix and falls below "1.4.0" at the second part, 3 against 4. "1.4" is
  // padded to 1.4.0 and passes. Empty strings skip the comparison: an empty installed version
  // would otherwise count as 0 and demand an update.
  it.each<[string, boolean, AppConfig | null, string, AppGate]>([
    ["no configuration", false, null, "1.0.0", AppGate.none],
    ["the built-in configuration", false, AppConfig.defaults(), "1.0.0", AppGate.none],
    ["maintenance", false, config({ maintenance: { on: true } }), "9.9.9", AppGate.maintenance],
    [
      "maintenance wins over a required update",
      false,
      config({ maintenance: { on: true }, minVersion: { android: "2.0.0" } }),
      "1.0.0",
      AppGate.maintenance,
    ],
    ["the text true does not switch maintenance on", false, config({ maintenance: { on: "true" } }), "1.0.0", AppGate.none],
    ["an installed version below the minimum", false, config({ minVersion: { android: "1.4.0" } }), "1.3.9+120", AppGate.updateRequired],
    ["an installed version at the minimum", false, config({ minVersion: { android: "1.4.0" } }), "1.4", AppGate.none],
    ["an empty minimum", false, config({ minVersion: { android: "" } }), "1.0.0", AppGate.none],
    ["an empty installed version", false, config({ minVersion: { android: "1.4.0" } }), "", AppGate.none],
    ["Android ignores the iOS minimum", false, config({ minVersion: { ios: "9.0.0" } }), "1.0.0", AppGate.none],
    ["iOS reads its own minimum", true, config({ minVersion: { ios: "9.0.0", android: "0.1" } }), "1.0.0", AppGate.updateRequired],
    ["a numeric minimum reads as its text", false, config({ minVersion: { android: 2 } }), "1.9.9", AppGate.updateRequired],
  ])("%s", (_name, isIos, cfg, installed, gate) => {
    // toBe compares by identity, which is how callers are meant to compare gates; a look-alike
    // object with the same name would fail.
    expect(resolveGate(isIos, cfg, installed)).toBe(gate);
  });

  it("has three distinct named members", () => {
    expect([AppGate.none.name, AppGate.maintenance.name, AppGate.updateRequired.name]).toEqual(["none", "maintenance", "updateRequired"]);
    // Object.freeze is shallow, so the container and a member are checked separately.
    expect(Object.isFrozen(AppGate) && Object.isFrozen(AppGate.none)).toBe(true);
  });
});

describe("AppConfig.fromJson", () => {
  // In the last row every parent has the wrong type. Each must read as an empty object, so that
  // the nested fields still reach their defaults.
  it.each<[string, unknown]>([
    ["an empty object", {}],
    ["null", null],
    ["a list", [1, 2]],
    ["a text", "config"],
    ["parents of the wrong kind", { minVersion: "1.0", maintenance: [true], ai: 1, learning: "x", links: false }],
  ])("gives the built-in configuration for %s", (_name, json) => {
    const c = AppConfig.fromJson(json);
    // Compares the listed fields only, which is why the languages get a check of their own below.
    // Guest mode and aiEnabled default to true, unlike the other switches.
    expect(c).toMatchObject({
      platformName: "Mirelan",
      minVersionIos: null,
      minVersionAndroid: null,
      maintenanceOn: false,
      maintenanceMessage: null,
      maintenanceUntil: null,
      statusUrl: null,
      reviewEnabled: false,
      guestMode: true,
      supportEmail: "",
      demo: false,
      aiEnabled: true,
      aiConfigured: false,
      aiFreePerDay: 20,
      goals: [5, 15, 30, 60],
      refundWindowDays: 30,
      refundMaxWatchedPct: 30,
      certificatePassPct: 70,
      xpLesson: 20,
      xpQuizPass: 50,
      xpDailyGoal: 30,
      iosLink: null,
      androidLink: null,
    });
    expect(c.languages).toHaveLength(1);
  });

  it("reads a full document", () => {
    // Every value here differs from its default, so a field read from the wrong key would show up
    // as a default in the comparison.
    const c = AppConfig.fromJson({
      platformName: "Acme Learn",
      minVersion: { ios: "2.0", android: "1.5.0" },
      maintenance: { on: true, message: "Back soon", until: "2026-03-05T15:07:00Z", statusUrl: "https://status.example" },
      reviewEnabled: true,
      guestMode: false,
      supportEmail: "help@example.com",
      demo: true,
      ai: { enabled: false, configured: true, freePerDay: 5 },
      learning: { goals: [10, 20], refundWindowDays: 14, refundMaxWatchedPct: 25, certificatePassPct: 80, xp: { lesson: 1, quizPass: 2, dailyGoal: 3 } },
      languages: [{ code: "fr", name: "French", nativeName: "Français" }],
      links: { ios: "https://apps.example/ios", android: "https://play.example/app" },
    });
    expect(c).toMatchObject({
      platformName: "Acme Learn",
      minVersionIos: "2.0",
      minVersionAndroid: "1.5.0",
      maintenanceOn: true,
      maintenanceMessage: "Back soon",
      statusUrl: "https://status.example",
      reviewEnabled: true,
      guestMode: false,
      supportEmail: "help@example.com",
      demo: true,
      aiEnabled: false,
      aiConfigured: true,
      aiFreePerDay: 5,
      goals: [10, 20],
      refundWindowDays: 14,
      refundMaxWatchedPct: 25,
      certificatePassPct: 80,
      xpLesson: 1,
      xpQuizPass: 2,
      xpDailyGoal: 3,
      iosLink: "https://apps.example/ios",
      androidLink: "https://play.example/app",
    });
    // The end time is an object, so it is compared by its ISO text, which adds the milliseconds.
    // Were it null, the optional call would give undefined and fail.
    expect(c.maintenanceUntil?.toIso()).toBe("2026-03-05T15:07:00.000Z");
    // toEqual compares field by field, so a separately built LanguageOption matches.
    expect(c.languages).toEqual([new LanguageOption({ code: "fr", name: "French", nativeName: "Français" })]);
  });

  // [name, document, field, value]
  it.each<[string, object, keyof AppConfig, unknown]>([
    ["an empty platform name stays empty", { platformName: "" }, "platformName", ""],
    ["a numeric platform name reads as its text", { platformName: 7 }, "platformName", "7"],
    ["a numeric version reads as its text", { minVersion: { android: 2 } }, "minVersionAndroid", "2"],
    ["a boolean message reads as its text", { maintenance: { message: false } }, "maintenanceMessage", "false"],
    ["the text false does not switch guest mode off", { guestMode: "false" }, "guestMode", true],
    ["the number 1 does not switch the demo on", { demo: 1 }, "demo", false],
    ["freePerDay as a text", { ai: { freePerDay: "25" } }, "aiFreePerDay", 25],
    ["freePerDay as a real", { ai: { freePerDay: 25.9 } }, "aiFreePerDay", 25],
    ["freePerDay as a padded text", { ai: { freePerDay: " 25 " } }, "aiFreePerDay", 25],
    ["freePerDay as a boolean", { ai: { freePerDay: true } }, "aiFreePerDay", 20],
    ["xp under a non-object", { learning: { xp: [1] } }, "xpLesson", 20],
    ["goals as an empty list", { learning: { goals: [] } }, "goals", [5, 15, 30, 60]],
    ["goals as a text", { learning: { goals: "15" } }, "goals", [5, 15, 30, 60]],
    ["goals with an unreadable element", { learning: { goals: [10, "x"] } }, "goals", [10, 0]],
  ])("%s", (_name, json, field, value) => {
    // Numbers are lenient: "25", " 25 " and 25.9 all give 25, while `true` falls back to 20. An
    // unreadable goal becomes 0 and is not dropped, so [10, "x"] stays a list of two; only a list
    // that ends up empty brings back the default goals.
    expect(AppConfig.fromJson(json)[field]).toEqual(value);
  });

  // The first two rows name the same instant, 15:07 UTC on 5 March 2026 (month 2 counts from
  // zero). Only the UTC flag differs: set for the zoned text, clear for the bare number.
  it.each<[string, unknown, number | null, boolean | null]>([
    ["an ISO text with a zone", "2026-03-05T15:07:00Z", Date.UTC(2026, 2, 5, 15, 7), true],
    ["epoch milliseconds, as local time", 1_772_723_220_000, 1_772_723_220_000, false],
    ["an unreadable text", "tonight", null, null],
    ["a boolean", true, null, null],
  ])("reads the maintenance end from %s", (_name, until, epochMs, isUtc) => {
    const end = AppConfig.fromJson({ maintenance: { until } }).maintenanceUntil;
    // `?? null` folds the undefined of a missing end into null, so one table covers readable and
    // unreadable input.
    expect(end?.epochMs ?? null).toBe(epochMs);
    expect(end?.isUtc ?? null).toBe(isUtc);
  });

  // In the last row no element is an object, so all are skipped, and the emptied list is treated
  // like a missing one.
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["empty", []],
    ["not a list", { code: "en" }],
    ["without objects", ["en", null, 3]],
  ])("gives one default language when the list is %s", (_name, languages) => {
    expect(AppConfig.fromJson({ languages }).languages).toHaveLength(1);
  });

  it("reads languages, skipping elements that are not objects", () => {
    // Two of four elements survive. "de" has no native name and takes "German" from its name; the
    // number 1 becomes the text "1", and its missing name reads as empty.
    const c = AppConfig.fromJson({ languages: ["en", { code: "de", name: "German" }, null, { code: 1, nativeName: "" }] });
    expect(c.languages.map((l) => [l.code, l.name, l.nativeName])).toEqual([
      ["de", "German", "German"],
      ["1", "", ""],
    ]);
  });
});
