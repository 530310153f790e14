/*
 * Checks the env file from text to typed values. Parsing is tested first on its own, then the
 * blank-file check, then the AppEnv getters, which need a load before they can be read. The getter
 * tests cover the error before loading, the defaults, the key behind each getter, the links
 * derived from the base address, and the copy taken on load.
 */
import { describe, expect, it } from "vitest";
import { AppEnv, isBlankEnvFile, parseEnvFile } from "./app_env.ts";

describe("parseEnvFile", () => {
  // Order matters in the quote cases: the value is trimmed before its quotes are dropped, so the
  // spaces inside "  padded  " survive. A lone quote is shorter than two characters and is left
  // alone, since it cannot be both the opening and the closing one.
  it.each<[string, string, [string, string][]]>([
    ["one pair", "A=1", [["A", "1"]]],
    ["spaces around key and value", "  A  =  some value  ", [["A", "some value"]]],
    ["only the first = splits", "URL=https://x.example/?a=b=c", [["URL", "https://x.example/?a=b=c"]]],
    ["an empty value", "A=", [["A", ""]]],
    ["an export prefix", "export A=1", [["A", "1"]]],
    ["double quotes", 'A="  padded  "', [["A", "  padded  "]]],
    ["single quotes", "A='x # y'", [["A", "x # y"]]],
    ["only one pair of quotes goes", `A=""x""`, [["A", '"x"']]],
    ["unmatched quotes stay", `A="x'`, [["A", `"x'`]]],
    ["a lone quote stays", 'A="', [["A", '"']]],
    ["an inline # is part of the value", "A=1 # note", [["A", "1 # note"]]],
    ["comments, blank lines and lines without =", "# top\n\n  # indented\nJUNK\nA=1\n", [["A", "1"]]],
    ["a line without a key", "=1\nA=2", [["A", "2"]]],
    ["CRLF line ends", "A=1\r\nB=2\r\n", [["A", "1"], ["B", "2"]]],
    ["a BOM", "\uFEFFA=1", [["A", "1"]]],
    ["a later duplicate wins", "A=1\nB=2\nA=3", [["A", "3"], ["B", "2"]]],
  ])("%s", (_name, text, entries) => {
    // Both sides are sorted because only the pairs matter, not the order in which the map yields
    // them.
    expect([...parseEnvFile(text)].sort()).toEqual(entries.sort());
  });
});

describe("isBlankEnvFile", () => {
  it.each<[string, string, boolean]>([
    ["an empty file", "", true],
    ["a BOM and blank lines only", "\uFEFF\n  \r\n\t\n", true],
    ["comments only", "# nothing set yet\n", false],
    ["one key", "A=1", false],
  ])("%s", (_name, text, blank) => {
    expect(isBlankEnvFile(text)).toBe(blank);
  });
});

describe("AppEnv", () => {
  // The const assertion keeps the names as literal types, so that env[getter] type-checks and the
  // key table below accepts only these names.
  const getters = [
    "apiBaseUrl",
    "appName",
    "pushTopicPrefix",
    "linkTerms",
    "linkPrivacy",
    "appStoreId",
    "firebaseAndroidApiKey",
    "firebaseAndroidAppId",
    "firebaseMessagingSenderId",
    "firebaseProjectId",
    "firebaseStorageBucket",
    "firebaseAuthDomain",
    "firebaseAuthEmulatorHost",
    "firebaseVapidKey",
    "firebaseMeasurementId",
    "appCheckSiteKey",
  ] as const;

  it.each(getters)("%s throws before load", (getter) => {
    const env = new AppEnv();
    // The check for loaded values comes before the lookup, so even a getter with a default throws
    // instead of returning it.
    expect(() => env[getter]).toThrow("AppEnv is not initialised");
  });

  it("loads a file of comments only with every default", () => {
    // A file of comments parses to an empty map. That counts as loaded, so each getter falls back;
    // the links become "/terms" and "/privacy" because the base address in front of them is empty.
    const env = AppEnv.fromText("# filled in by the build\n");
    expect(Object.fromEntries(getters.map((g) => [g, env[g]]))).toEqual({
      apiBaseUrl: "",
      appName: "Mirelan",
      pushTopicPrefix: "mirelan_",
      linkTerms: "/terms",
      linkPrivacy: "/privacy",
      appStoreId: "",
      firebaseAndroidApiKey: "",
      firebaseAndroidAppId: "",
      firebaseMessagingSenderId: "",
      firebaseProjectId: "",
      firebaseStorageBucket: "",
      firebaseAuthDomain: "",
      firebaseAuthEmulatorHost: "",
      firebaseVapidKey: "",
      firebaseMeasurementId: "",
      appCheckSiteKey: "",
    });
  });

  // The two link getters are left to the links table further down, as their defaults depend on
  // another key.
  it.each<[(typeof getters)[number], string, string]>([
    ["apiBaseUrl", "API_BASE_URL", "https://api.example"],
    ["appName", "APP_NAME", "Acme"],
    ["pushTopicPrefix", "PUSH_TOPIC_PREFIX", "acme_"],
    ["appStoreId", "APP_STORE_ID", "id123"],
    ["firebaseAndroidApiKey", "FIREBASE_ANDROID_API_KEY", "key"],
    ["firebaseAndroidAppId", "FIREBASE_ANDROID_APP_ID", "1:2:android:3"],
    ["firebaseMessagingSenderId", "FIREBASE_MESSAGING_SENDER_ID", "42"],
    ["firebaseProjectId", "FIREBASE_PROJECT_ID", "demo-mirelan"],
    ["firebaseStorageBucket", "FIREBASE_STORAGE_BUCKET", "bucket"],
    ["firebaseAuthDomain", "FIREBASE_AUTH_DOMAIN", "auth.example"],
    ["firebaseAuthEmulatorHost", "FIREBASE_AUTH_EMULATOR_HOST", "127.0.0.1:9099"],
    ["firebaseVapidKey", "FIREBASE_VAPID_KEY", "vapid"],
    ["firebaseMeasurementId", "FIREBASE_MEASUREMENT_ID", "G-1"],
    ["appCheckSiteKey", "APP_CHECK_SITE_KEY", "site"],
  ])("%s reads %s", (getter, key, value) => {
    expect(AppEnv.fromText(`${key}=${value}`)[getter]).toBe(value);
  });

  it("takes a present but empty value over the default", () => {
    // The fallback applies only to a key that is absent; an empty string is a value and is kept.
    const env = AppEnv.fromText("APP_NAME=\nPUSH_TOPIC_PREFIX=");
    expect([env.appName, env.pushTopicPrefix]).toEqual(["", ""]);
  });

  it.each<[string, string, string, string, string]>([
    ["no base address", "", "", "/terms", "/privacy"],
    ["three trailing slashes go, inner ones stay", "API_BASE_URL=https://x.example/api///", "https://x.example/api", "https://x.example/api/terms", "https://x.example/api/privacy"],
    ["an explicit terms link", "API_BASE_URL=https://x.example\nLINK_TERMS=https://legal.example/t", "https://x.example", "https://legal.example/t", "https://x.example/privacy"],
    ["an empty privacy link wins over the default", "API_BASE_URL=https://x.example/\nLINK_PRIVACY=", "https://x.example", "https://x.example/terms", ""],
  ])("links: %s", (_name, text, base, terms, privacy) => {
    const env = AppEnv.fromText(text);
    expect([env.apiBaseUrl, env.linkTerms, env.linkPrivacy]).toEqual([base, terms, privacy]);
  });

  it("keeps its own copy of the loaded values", () => {
    const values = new Map([["APP_NAME", "Acme"]]);
    const env = new AppEnv();
    env.load(values);
    // The caller's map is changed after load; a getter reading that same map would now return
    // "Changed".
    values.set("APP_NAME", "Changed");
    expect(env.appName).toBe("Acme");
  });
});
