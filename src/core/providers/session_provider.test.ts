/*
 * Runs a real controller over fake identity and account services to compare two subscriptions: one
 * to the uid and one to the whole state. Users are emitted through the identity fake, and the
 * listeners record what the store passes on.
 */
import { ApiCache } from "../services/api/api_cache.ts";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import { SessionController } from "./session_controller.ts";
import { sessionProvider, sessionUidProvider } from "./session_provider.ts";
import { SessionServices } from "./session_services.ts";
import { FakeAccountApi, FakeIdentityService, aUser } from "./session_test_fakes.ts";

function setup() {
  const identity = new FakeIdentityService();
  const api = new FakeAccountApi();
  api.answer("me", () => Promise.resolve({}));
  // The cache is handed a function that rejects, yet `signOut` in the first test still has to
  // resolve.
  const session = new SessionController({
    identity,
    services: new SessionServices({ accountApi: api, crashReporter: new FakeCrashReporter() }),
    cache: new ApiCache(() => Promise.reject(new Error("no box"))),
    prefs: { clearSession: () => Promise.resolve() },
  });
  return { identity, session };
}

describe("sessionUidProvider", () => {
  it("fires only when the uid itself changes", async () => {
    const { identity, session } = setup();
    // Pairs are kept as [new, previous], so each entry's second value must equal the first value
    // of the entry before it.
    const uids: [string | null, string | null][] = [];
    const states = vi.fn();
    sessionUidProvider.listen(session, (uid, previous) => uids.push([uid, previous]));
    sessionProvider.listen(session, states);

    identity.emit(aUser({ uid: "u1" }));
    // Waiting for the first sign-in to finish keeps the two users' transitions apart; the second
    // user is emitted only from a settled state.
    await vi.waitFor(() => expect(session.state.status).toBe("signedIn"));
    identity.emit(aUser({ uid: "u2" }));
    await vi.waitFor(() => expect(session.state.uid).toBe("u2"));
    await session.signOut();

    expect(uids).toEqual([
      ["u1", null],
      ["u2", "u1"],
      [null, "u2"],
    ]);
    // The state itself changed more often: user in, signed in, each time.
    expect(states.mock.calls.length).toBeGreaterThan(uids.length);
    expect(sessionUidProvider.read(session)).toBeNull();
  });

  it("stops firing once unsubscribed", () => {
    const { identity, session } = setup();
    const listener = vi.fn();
    const stop = sessionUidProvider.listen(session, listener);
    stop();
    identity.emit(aUser());
    expect(listener).not.toHaveBeenCalled();
  });
});
