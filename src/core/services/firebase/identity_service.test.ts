/*
 * Tests how identity errors are recognised by their code, and how long `FirebaseAuthService` waits
 * for a remembered user. Tables feed single error values to `identityErrorCode` and
 * `isNetworkError`. The `ready` tests put a plain object in place of the Auth instance, with an
 * `authStateReady` that hangs, resolves or rejects, and measure the wait on fake timers.
 */
import { AUTH_READY_TIMEOUT } from "../../constants/durations.ts";
import { FirebaseAuthService, type FirebaseAuthServiceDeps } from "./firebase_auth_service.ts";
import { identityErrorCode } from "./identity_service.ts";

describe("identityErrorCode", () => {
  // Just a string `code` property that starts with "auth/" counts. The plain `Error` has that text
  // as its message and no `code`, so it reads as null.
  it.each<[string, unknown, string | null]>([
    ["an identity error", { code: "auth/wrong-password" }, "wrong-password"],
    ["another Firebase service's error", { code: "messaging/permission-blocked" }, null],
    ["an API error", { code: "network", status: 0 }, null],
    ["a plain error", new Error("auth/wrong-password"), null],
    ["a text", "auth/wrong-password", null],
    ["nothing", null, null],
  ])("reads %s", (_name, error, code) => {
    expect(identityErrorCode(error)).toBe(code);
  });
});

describe("FirebaseAuthService without the SDK's network", () => {
  function serviceOver(auth: object): FirebaseAuthService {
    // These operations touch only the Auth instance's own methods.
    return new FirebaseAuthService({ auth, google: {} } as unknown as FirebaseAuthServiceDeps);
  }

  it.each<[string, unknown, boolean]>([
    ["the identity service's network failure", { code: "auth/network-request-failed" }, true],
    ["another identity error", { code: "auth/internal-error" }, false],
    ["an API client's network failure", { code: "network", status: 0 }, false],
  ])("isNetworkError: %s", (_name, error, expected) => {
    expect(serviceOver({}).isNetworkError(error)).toBe(expected);
  });

  describe("ready", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("gives up waiting for a restore that never ends", async () => {
      // This restore never settles, so only the service's own timer can end the wait.
      const service = serviceOver({ authStateReady: () => new Promise<void>(() => undefined) });
      let settled = false;
      void service.ready().then(() => (settled = true));
      // The async form also runs pending promise callbacks, so `settled` is up to date when it is
      // read 100 ms before the bound.
      await vi.advanceTimersByTimeAsync(AUTH_READY_TIMEOUT - 100);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(settled).toBe(true);
    });

    it.each([
      ["a restore that ends", () => Promise.resolve()],
      ["a restore that fails", () => Promise.reject(new Error("storage broken"))],
    ])("settles at once for %s and leaves no timer", async (_name, authStateReady) => {
      // No fake time passes here, so waiting for the timeout would hang the test; a rejection let
      // through would fail it.
      await serviceOver({ authStateReady }).ready();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
