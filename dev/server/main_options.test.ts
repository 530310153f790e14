/*
 * Pins how arguments and environment variables turn into the dev server's options. One table
 * compares the whole parsed result for usable input, and the remaining tests require a throw for
 * input that cannot be used. Arguments and environment are passed in directly, so the tests do not
 * depend on the shell they run in.
 */
import { parseMainOptions } from "./main_options.ts";

describe("parseMainOptions", () => {
  it.each<[string, string[], Record<string, string>, { port: number; projectId: string; testControls: boolean; configPresets?: string[] }]>([
    ["defaults", [], {}, { port: 8787, projectId: "demo-mirelan", testControls: true }],
    ["port from the environment", [], { MIRELAN_DEV_SERVER_PORT: "9000" }, { port: 9000, projectId: "demo-mirelan", testControls: true }],
    ["--port over the environment", ["--port", "9100"], { MIRELAN_DEV_SERVER_PORT: "9000" }, { port: 9100, projectId: "demo-mirelan", testControls: true }],
    ["--port=N", ["--port=0"], {}, { port: 0, projectId: "demo-mirelan", testControls: true }],
    ["project from the environment", [], { FIREBASE_PROJECT_ID: "demo-other" }, { port: 8787, projectId: "demo-other", testControls: true }],
    ["controls off", ["--no-test-controls"], {}, { port: 8787, projectId: "demo-mirelan", testControls: false }],
    [
      "configuration presets in their order",
      [],
      { MIRELAN_CONFIG_PRESETS: " no-guest,demo ,," },
      { port: 8787, projectId: "demo-mirelan", testControls: true, configPresets: ["no-guest", "demo"] },
    ],
  ])("%s", (_name, args, env, expected) => {
    // A row may leave configPresets out when it expects none: the spread comes second, so a row's
    // own list replaces the empty default.
    expect(parseMainOptions(args, env)).toEqual({ configPresets: [], ...expected });
  });

  it("refuses an unknown configuration preset by name", () => {
    // The quotes in the pattern make sure the message names the misspelled entry, not the valid
    // "demo" before it.
    expect(() => parseMainOptions([], { MIRELAN_CONFIG_PRESETS: "demo,maintenence" })).toThrow(/"maintenence"/);
  });

  it.each([
    ["a port that is no number", ["--port", "http"]],
    ["a port out of range", ["--port=70000"]],
    ["--port without a value", ["--port"]],
    ["an unknown flag", ["--verbose"]],
  ])("refuses %s", (_name, args) => {
    expect(() => parseMainOptions(args, {})).toThrow();
  });
});
