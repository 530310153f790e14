/*
 * Checks the reporter that turns each error into a debug line and a kept report: the wording, the
 * limit on kept reports, values that are hard to turn into text, and the removal of credentials.
 * The tests share one debug log, which is therefore cleared before each, while every test builds
 * its own reporter.
 */
import { clearDebugLines, debugLines } from "../core/utils/debug_log.ts";
import { WebCrashReporter } from "./crash_reporting_web.ts";

const ID_TOKEN = "eyJhbGciOiJub25lIn0.eyJ1c2VyX2lkIjoiZ3Vlc3QifQ.sig-part";

beforeEach(() => {
  clearDebugLines();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("WebCrashReporter", () => {
  it("writes one debug line per report and keeps its text", async () => {
    const reporter = new WebCrashReporter();
    await reporter.recordError(new TypeError("x is undefined"), "at f (a.ts:1)", { reason: "merge preview", fatal: false });
    expect(debugLines()).toEqual(["crash: non-fatal merge preview: TypeError: x is undefined"]);
    expect(reporter.reports()).toEqual([
      expect.objectContaining({ reason: "merge preview", fatal: false, message: "TypeError: x is undefined", stack: "at f (a.ts:1)" }),
    ]);
  });

  it("keeps only the newest 50 reports", async () => {
    const reporter = new WebCrashReporter();
    // Reports e0 to e59 go in oldest first. The limit of 50 pushes out the first ten, so e10 to
    // e59 remain.
    for (let i = 0; i < 60; i++) await reporter.recordError(`e${i}`, null, { reason: "r", fatal: true });
    const kept = reporter.reports();
    expect(kept).toHaveLength(50);
    expect(kept[0]?.message).toBe("e10");
    expect(kept.at(-1)?.message).toBe("e59");
  });

  // `String()` throws for the first two values, one having no `toString` and the other a throwing
  // one, yet a report must still be kept.
  it.each<[string, unknown]>([
    ["an object without a prototype", Object.create(null)],
    ["a throwing toString", { toString: () => { throw new Error("no"); } }],
    ["undefined", undefined],
  ])("never throws for %s", async (_name, error) => {
    const reporter = new WebCrashReporter();
    await expect(reporter.recordError(error, null, { reason: "r", fatal: false })).resolves.toBeUndefined();
    expect(reporter.reports()).toHaveLength(1);
  });

  it.each([
    ["a bearer header", `request failed: Authorization: Bearer ${ID_TOKEN}`],
    ["a bare ID token", `bad token ${ID_TOKEN} given`],
    ["a password field", 'body {"email":"a@b.c","password":"hunter2"}'],
    ["a token query", "GET /x?token=abc123&y=1"],
  ])("keeps %s out of the line and the report", async (_name, message) => {
    const reporter = new WebCrashReporter();
    // The message goes in twice, as the error's text and inside the stack, so both routes into the
    // report are covered.
    await reporter.recordError(new Error(message), `Error: ${message}\n  at f`, { reason: "r", fatal: false });
    const text = [...debugLines(), JSON.stringify(reporter.reports())].join("\n");
    // Looks for all three secrets in every row, though each row holds one. The marker check after
    // it rules out a pass won by dropping the message altogether.
    for (const secret of [ID_TOKEN, "hunter2", "abc123"]) expect(text).not.toContain(secret);
    expect(text).toContain("[redacted]");
  });
});
