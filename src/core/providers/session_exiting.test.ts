/*
 * Checks that the promise from `exiting()` stays pending while a sign-out or account deletion
 * runs, resolves even when the sign-out fails, and gives way to null afterwards. Each identity
 * sign-out parks a callback in `gates`, and `release` runs the oldest one. Tests start an exit,
 * take `exiting()` before awaiting anything, and only then release.
 */
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import { SessionController } from "./session_controller.ts";
import { SessionServices } from "./session_services.ts";
import { FakeAccountApi, FakeIdentityService, aUser } from "./session_test_fakes.ts";

/** A session whose identity sign-out waits until the test lets it go. */
async function setup() {
  const identity = new FakeIdentityService();
  const api = new FakeAccountApi();
  api.answer("me", () => Promise.resolve({}));
  api.answer("deleteMyData", () => Promise.resolve(null));
  const gates: (() => void)[] = [];
  const failures: Error[] = [];
  identity.signOutAnswer = () =>
    new Promise<void>((resolve, reject) =>
      gates.push(() => {
        // The error is taken when the gate opens, not when the sign-out starts. With one error
        // queued and two sign-outs parked, the first released rejects and the second, finding the
        // queue empty, resolves.
        const failure = failures.shift();
        if (failure) reject(failure);
        else resolve();
      }),
    );
  const session = new SessionController({
    identity,
    services: new SessionServices({ accountApi: api, crashReporter: new FakeCrashReporter() }),
    cache: { clearUser: () => Promise.resolve() },
    prefs: { clearSession: () => Promise.resolve() },
  });
  identity.emit(aUser());
  await Promise.resolve();
  await Promise.resolve();
  const release = async () => {
    // An exit may reach the identity sign-out only some microtasks after it starts, so this yields
    // until a gate exists. If no sign-out ever came, the loop would spin without letting a timer
    // run.
    while (gates.length === 0) await Promise.resolve();
    gates.shift()?.();
  };
  return { session, release, failures };
}

async function settles(promise: Promise<void> | null): Promise<boolean> {
  let done = false;
  // Only fulfilment sets the flag: null or a rejected promise reports false.
  void promise?.then(() => (done = true));
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
}

describe("SessionController.exiting", () => {
  it.each([
    ["signOut", (s: SessionController) => s.signOut()],
    ["deleteAccount", (s: SessionController) => s.deleteAccount()],
  ])("is pending while %s runs, settles after it, then is null", async (_, exit) => {
    const { session, release } = await setup();
    expect(session.exiting()).toBeNull();
    const running = exit(session);
    const exiting = session.exiting();
    expect(await settles(exiting)).toBe(false);
    await release();
    await running;
    expect(await settles(exiting)).toBe(true);
    expect(session.exiting()).toBeNull();
  });

  it("settles without rejecting when the sign-out fails, and waits for every exit running", async () => {
    const { session, release, failures } = await setup();
    failures.push(new Error("network"));
    const failing = session.signOut();
    const second = session.signOut();
    const exiting = session.exiting();
    await release();
    await expect(failing).rejects.toThrow("network");
    // One gate is still shut here, so a promise that tracked only the first exit would already
    // have resolved.
    expect(await settles(exiting)).toBe(false);
    await release();
    await second;
    expect(await settles(exiting)).toBe(true);
    expect(session.exiting()).toBeNull();
  });
});
