/*
 * Takes `LazyIdentityService` through the fates of its load: pending, arrived, failed and never
 * arriving. Each test passes a load function whose promise it controls, often ending in a
 * `FakeIdentityService` that shows what was forwarded to it. The constructor already calls that
 * function, so its behaviour has to be set up before the object is made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { aGuest, FakeIdentityService } from "../../providers/session_test_fakes.ts";
import { AUTH_READY_TIMEOUT } from "../../constants/durations.ts";
import { AuthResult, Reauthentication } from "./identity_service.ts";
import { IdentityUnavailable, LazyIdentityService } from "./lazy_identity_service.ts";
import { deferred } from "../../testing/deferred.ts";


/**
 * A zero timeout fires after the promise callbacks already queued, so an arrived service has
 * reached the waiting subscriptions by then. It needs real timers: under fake ones it would wait
 * until the clock was advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Runs even when an assertion fails, so the fake clock of the last test cannot leak out of it.
afterEach(() => vi.useRealTimers());

describe("LazyIdentityService", () => {
  it("asks for its service at once, and calls made meanwhile wait for it", async () => {
    const arrival = deferred<FakeIdentityService>();
    const load = vi.fn(() => arrival.promise);
    const lazy = new LazyIdentityService(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(lazy.currentUser).toBeNull();
    const guest = lazy.signInAsGuest();
    const service = new FakeIdentityService();
    service.currentUser = aGuest();
    arrival.resolve(service);
    expect((await guest).uid).toBe(service.currentUser.uid);
    expect(lazy.currentUser).toBe(service.currentUser);
    // Still one call: the guest sign-in joined the load that the constructor had begun.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("subscribes once the service is there, and never when unsubscribed before", async () => {
    const arrival = deferred<FakeIdentityService>();
    const lazy = new LazyIdentityService(() => arrival.promise);
    const heard = vi.fn();
    const early = vi.fn();
    lazy.authStateChanges(heard);
    // The trailing call unsubscribes at once, while the service is still on its way.
    lazy.authStateChanges(early)();
    const service = new FakeIdentityService();
    arrival.resolve(service);
    await settle();
    expect(service.listenerCount).toBe(1);
    const user = aGuest();
    service.emit(user);
    expect(heard).toHaveBeenLastCalledWith(user);
    expect(early).not.toHaveBeenCalled();
  });

  // Each load here has failed, yet the calls resolve. `toEqual` compares by content because
  // `AuthResult.failure` makes a new object each time.
  it.each<[string, (lazy: LazyIdentityService) => Promise<unknown>, unknown]>([
    ["a sign-in answers a network failure", (lazy) => lazy.signInWith("google"), AuthResult.failure("network-request-failed")],
    ["an e-mail sign-in too", (lazy) => lazy.signInWithEmail("a@b.c", "pw"), AuthResult.failure("network-request-failed")],
    ["re-authentication fails", (lazy) => lazy.reauthenticate("google"), Reauthentication.failedResult],
    ["ready settles", (lazy) => lazy.ready(), undefined],
  ])("when the code cannot load, %s", async (_, call, answer) => {
    const lazy = new LazyIdentityService(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    await expect(call(lazy)).resolves.toEqual(answer);
  });

  it("passes a failed load on as a network error, and asks again at the next call", async () => {
    const service = new FakeIdentityService();
    const load = vi.fn().mockRejectedValueOnce(new TypeError("offline")).mockResolvedValue(service);
    const lazy = new LazyIdentityService(load);
    // The sign-in follows the constructor in the same tick, so it shares the first, rejected load.
    // The catch turns the rejection into a value to inspect.
    const failure: unknown = await lazy.signInAsGuest().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(IdentityUnavailable);
    expect(lazy.isNetworkError(failure)).toBe(true);
    await lazy.signOut();
    // Two loads: the constructor's, which failed, and the one `signOut` began. The failed promise
    // is dropped before its error reaches the caller, so the very next call can load again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(service.calls).toContain("signOut");
  });

  it("ready waits no longer than the restore's own bound when the code never arrives", async () => {
    vi.useFakeTimers();
    const lazy = new LazyIdentityService(() => new Promise(() => undefined));
    const ready = vi.fn();
    void lazy.ready().then(ready);
    // `ready` sets its timer as soon as it is called, so one millisecond short of the bound it
    // must still be waiting, and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(AUTH_READY_TIMEOUT - 1);
    expect(ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toHaveBeenCalled();
  });
});
