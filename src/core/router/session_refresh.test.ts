/*
 * Runs the router against a session whose status changes, and checks when the refresh happens and
 * what stack it leaves. The account tests use a real `SessionController` over fakes, so the status
 * turns while storage clears are still running; the last two tests use `FakeSession`, whose status
 * and exit promise are set by hand. `recorded` puts top locations and refreshes into one log, so
 * their order can be compared. Timers are faked, so a delay passes only when a test advances the
 * clock.
 */
import { SessionController } from "../providers/session_controller.ts";
import { SessionServices } from "../providers/session_services.ts";
import { SessionState } from "../providers/session_state.ts";
import { FakeAccountApi, FakeIdentityService, aUser } from "../providers/session_test_fakes.ts";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import type { AppRouter } from "./app_router.ts";
import { FakeSession, aRouter, sessionStates, stackOf } from "./router_test_kit.ts";
import type { SessionSource } from "./session_refresh.ts";

/** Each awaited storage step takes this long, so the deletion is still running after the status turns. */
const STEP = 10;
const later = () => new Promise<void>((resolve) => setTimeout(resolve, STEP));

/** The real session over fakes; the identity platform reports the sign-out as it happens. */
async function signedInSession() {
  const identity = new FakeIdentityService();
  const api = new FakeAccountApi();
  api.answer("me", () => Promise.resolve({}));
  api.answer("deleteMyData", () => Promise.resolve(null));
  // The null user is emitted before the promise resolves, so the session turns signed out while
  // the deletion still has its clears to do.
  identity.signOutAnswer = () => {
    identity.emit(null);
    return Promise.resolve();
  };
  const session = new SessionController({
    identity,
    services: new SessionServices({ accountApi: api, crashReporter: new FakeCrashReporter() }),
    cache: { clearUser: later },
    prefs: { clearSession: later },
  });
  identity.emit(aUser({ uid: "u1" }));
  // Advancing by 0 ms lets the pending promise steps of the sign-in finish before the status is
  // read.
  await vi.advanceTimersByTimeAsync(0);
  expect(session.state.status).toBe("signedIn");
  return { identity, session };
}

/** Logs each new top location, and each refresh as "refresh". */
function recorded(router: AppRouter): string[] {
  const log: string[] = [];
  router.store.subscribe((state) => log.push(state.entries.at(-1)?.location ?? "(none)"));
  // The original is bound before the spy replaces it; calling `router.refresh` inside the mock
  // would call the mock again. "refresh" is logged first, so a location the refresh moves to comes
  // after it.
  const refresh = router.refresh.bind(router);
  vi.spyOn(router, "refresh").mockImplementation(() => {
    log.push("refresh");
    refresh();
  });
  return log;
}

let sessions: SessionController[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const session of sessions) session.dispose();
  sessions = [];
  vi.useRealTimers();
});

describe("the refresh after a status change", () => {
  it.each([
    { name: "waits for the deletion, then the task: the page's go lands", waits: true, hops: 0, log: ["/account/deleted", "refresh"], end: "/account/deleted" },
    // The task, not the next microtask: the page may await more before its go.
    { name: "lets a page that awaits more first go, too", waits: true, hops: 10, log: ["/account/deleted", "refresh"], end: "/account/deleted" },
    // Without the wait the refresh would move the page first, and the page, no longer shown, drops its go.
    { name: "without the wait, would have sent the page to sign-in", waits: false, hops: 0, log: ["refresh", "/sign-in"], end: "/sign-in" },
  ])("deleteAccount in its real order $name", async ({ waits, hops, log: expected, end }) => {
    const { session } = await signedInSession();
    sessions.push(session);
    // With `exiting` answering null, the refresh waits for one zero-delay timer only. That fires
    // within the first 5 ms, before a 10 ms storage clear can end.
    const source: SessionSource = waits ? session : { store: session.store, exiting: () => null };
    const router = aRouter({ session: source });
    router.start("/home");
    void router.push("/account/delete");
    // The entry is kept because its `life.signal` tells later whether the page is still on the
    // stack; `router.top` may be another entry by then.
    const page = router.top!;
    const log = recorded(router);

    const flow = (async () => {
      const outcome = await session.deleteAccount();
      // Each turn gives up one microtask. Even ten of them finish before the refresh's zero-delay
      // timer can fire, so the go still comes first.
      for (let i = 0; i < hops; i++) await Promise.resolve();
      if (outcome === "deleted" && !page.life.signal.aborted) router.go("/account/deleted");
    })();
    // The identity sign-out has turned the status; the cache and preferences clears are still running.
    await vi.advanceTimersByTimeAsync(STEP / 2);
    expect(session.state.status).toBe("signedOut");
    // Read from the session itself, not from `source`, so it holds in the row without the wait as
    // well.
    expect(session.exiting()).not.toBeNull();
    // 100 ms is ample for two clears of 10 ms each, even one after the other, and for the
    // zero-delay timer behind them.
    await vi.advanceTimersByTimeAsync(10 * STEP);
    await flow;

    expect(log).toEqual(expected);
    expect(stackOf(router)).toEqual([end]);
  });

  it("sends a learner who signs out on a private page to sign-in, with no page doing it", async () => {
    const { session } = await signedInSession();
    sessions.push(session);
    const router = aRouter({ session });
    router.start("/wallet");
    const signOut = session.signOut();
    await vi.advanceTimersByTimeAsync(10 * STEP);
    await signOut;
    expect(stackOf(router)).toEqual(["/sign-in"]);
  });

  it("refreshes nothing for another user without a change of status", async () => {
    const { identity, session } = await signedInSession();
    sessions.push(session);
    const router = aRouter({ session });
    router.start("/wallet");
    const log = recorded(router);
    // The uid goes from "u1" to "u2" while the status stays "signedIn", and the refresh compares
    // only the status.
    identity.emit(aUser({ uid: "u2" }));
    await vi.advanceTimersByTimeAsync(100);
    expect(session.state.uid).toBe("u2");
    expect(log).toEqual([]);
  });

  it("joins changes that come while one waits, and reads the location current when it runs", async () => {
    const session = new FakeSession();
    const router = aRouter({ session });
    router.start("/wallet");
    const log = recorded(router);
    session.set(sessionStates.signedOut());
    session.set(SessionState.initial);
    session.set(sessionStates.signedOut());
    // Pushed before the clock moves, so the waiting refresh finds "/page/terms" on top. A
    // signed-out user may stay there, which is why "/wallet" remains beneath it instead of giving
    // way to "/sign-in".
    void router.push("/page/terms");
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(["/page/terms", "refresh"]);
    expect(stackOf(router)).toEqual(["/wallet", "/page/terms"]);
  });

  it("waits while an exit is in flight, however long", async () => {
    const session = new FakeSession();
    let finish!: () => void;
    session.exit = new Promise<void>((resolve) => (finish = resolve));
    const router = aRouter({ session });
    router.start("/wallet");
    session.set(sessionStates.signedOut());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stackOf(router)).toEqual(["/wallet"]);
    // The exit must be cleared before its promise resolves: the wait loop asks `exiting()` again
    // after each await, and a settled promise still returned there would keep it looping without
    // ever reaching a timer.
    session.exit = null;
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(stackOf(router)).toEqual(["/sign-in"]);
  });
});
