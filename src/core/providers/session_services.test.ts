/*
 * Exercises `SessionServices` against a fake account API whose requests stay open until a test
 * settles them or has registered an answer. It covers the time limit on `establish`, the arguments
 * and errors passed through by merge and purge, and the promise that logging a failure never
 * throws. Fake timers stand in for the clock throughout.
 */
import { ApiException } from "../services/api/api_exception.ts";
import { MergeMode } from "../services/data/account_api.ts";
import { clearDebugLines, debugLines } from "../utils/debug_log.ts";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import type { CrashReporter } from "../../platform/crash_reporting.ts";
import { SessionServices } from "./session_services.ts";
import { FakeAccountApi, aPreview } from "./session_test_fakes.ts";

function setup(crashReporter: CrashReporter = new FakeCrashReporter()) {
  const api = new FakeAccountApi();
  return { api, services: new SessionServices({ accountApi: api, crashReporter }) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The debug lines are shared between tests, and the `logError` cases compare the whole list.
  clearDebugLines();
});

afterEach(() => vi.useRealTimers());

describe("establish", () => {
  it.each([
    { name: "an answer", settle: (r: { resolve(v?: unknown): void }) => r.resolve({ uid: "u1" }) },
    { name: "a refusal", settle: (r: { reject(e: unknown): void }) => r.reject(new ApiException(401, "unauthorized")) },
  ])("completes at once on $name", async ({ settle }) => {
    const { api, services } = setup();
    let done = false;
    const step = services.establish().then(() => (done = true));
    // `establish` calls `me` before its first await, so the request is already recorded here.
    settle(api.of("me")[0]!);
    // Advancing by 0 ms runs the pending promise callbacks without reaching the limit, so `done`
    // can only come from the request.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    await step;
    // A timer left behind would mean the limit was not cleared when the request won the race.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops waiting for a hanging GET /me at 6 s", async () => {
    const { api, services } = setup();
    let done = false;
    void services.establish().then(() => (done = true));
    // The two steps pin the boundary: still waiting at 5999 ms, finished at 6000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The request itself goes on; a late failure is still swallowed.
    api.of("me")[0]?.reject(new Error("late"));
    // Gives the late rejection time to surface; unless `establish` had handled it, it would count
    // as an unhandled rejection.
    await vi.advanceTimersByTimeAsync(0);
  });
});

describe("merge and purge", () => {
  it("sends the pending merge's guest token with the mode's wire value", async () => {
    const { api, services } = setup();
    api.answer("applyMerge", () => Promise.resolve());
    await services.applyMerge(aPreview("guest-token", true), MergeMode.account);
    expect(api.of("applyMerge").map((r) => r.args)).toEqual([["guest-token", "account"]]);
  });

  it("passes a purge failure on", async () => {
    const { api, services } = setup();
    const error = new ApiException(500, "http_500");
    api.answer("deleteMyData", () => Promise.reject(error));
    // `toBe` asks for the same error object, so wrapping it on the way would fail.
    await expect(services.purge()).rejects.toBe(error);
  });
});

describe("logError", () => {
  it("writes the session line and a non-fatal report whose reason is the step", () => {
    const crash = new FakeCrashReporter();
    const error = new Error("socket closed");
    setup(crash).services.logError("merge preview", error);
    expect(debugLines()).toEqual(["session: merge preview failed: Error: socket closed"]);
    expect(crash.reports).toEqual([{ error, stack: error.stack, reason: "merge preview", fatal: false }]);
  });

  it.each([
    { name: "rejects", reporter: Object.assign(new FakeCrashReporter(), { failWith: new Error("offline") }) },
    {
      name: "throws",
      reporter: {
        // A synchronous throw never yields a promise, so the `.catch` that covers the rejecting
        // reporter cannot help; this case needs the surrounding try.
        recordError: () => {
          throw new Error("broken");
        },
      } satisfies CrashReporter,
    },
  ])("ignores a report that $name", async ({ reporter }) => {
    // The explicit null stack is kept, since a default parameter applies only to undefined.
    expect(() => setup(reporter).services.logError("merge", "refused", null)).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(debugLines()).toEqual(["session: merge failed: refused"]);
  });
});
