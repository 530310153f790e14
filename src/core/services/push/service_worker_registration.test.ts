/*
 * Registers the worker against a fake container that records each address and its options, with an
 * AppEnv parsed from text. The cases cover the two script addresses, an env lacking a needed
 * value, and the ways registering can end in null. Failures are read back through the debug log,
 * which is therefore cleared before each test.
 */
import { AppEnv } from "../../constants/app_env.ts";
import { clearDebugLines, debugLines } from "../../utils/debug_log.ts";
import { registerAppServiceWorker, type WorkerContainer } from "./service_worker_registration.ts";

const FIREBASE_ENV = [
  "FIREBASE_ANDROID_API_KEY=key-1",
  "FIREBASE_ANDROID_APP_ID=1:42:android:ab",
  "FIREBASE_PROJECT_ID=demo-mirelan",
  "FIREBASE_MESSAGING_SENDER_ID=42",
].join("\n");
/**
 * The same four values as they appear in the address; the colons of the app id are
 * percent-encoded, so 1:42 becomes 1%3A42.
 */
const QUERY = "apiKey=key-1&appId=1%3A42%3Aandroid%3Aab&projectId=demo-mirelan&messagingSenderId=42";

const registration = { scope: "/" } as ServiceWorkerRegistration;

class FakeContainer implements WorkerContainer {
  readonly registered: { url: string; options: RegistrationOptions | undefined }[] = [];
  /**
   * A function rather than a ready promise, so that a case can either return a rejection or throw
   * before any promise exists.
   */
  failure: (() => Promise<never>) | null = null;
  register(url: string | URL, options?: RegistrationOptions): Promise<ServiceWorkerRegistration> {
    this.registered.push({ url: String(url), options });
    return this.failure ? this.failure() : Promise.resolve(registration);
  }
}

/**
 * Filters by prefix, so debug lines written by other code do not affect the count.
 */
const notRegistered = () => debugLines().filter((line) => line.startsWith("[push] worker not registered: "));

beforeEach(() => clearDebugLines());

describe("registerAppServiceWorker", () => {
  it.each([
    ["the build's classic script", false, { url: `/sw.js?${QUERY}`, options: { scope: "/" } }],
    ["the dev server's module", true, { url: `/src/service_worker.ts?${QUERY}`, options: { scope: "/", type: "module" } }],
  ])("registers %s for the whole site, with the Firebase values in its address", async (_, dev, expected) => {
    const serviceWorker = new FakeContainer();
    await expect(registerAppServiceWorker({ env: AppEnv.fromText(FIREBASE_ENV), serviceWorker, dev })).resolves.toBe(registration);
    expect(serviceWorker.registered).toEqual([expected]);
  });

  it("registers without values when one that messaging needs is missing", async () => {
    const serviceWorker = new FakeContainer();
    // The key stays in the text with an empty value, which counts as missing; the query is then
    // empty and the address carries no "?".
    const env = AppEnv.fromText(FIREBASE_ENV.replace("FIREBASE_PROJECT_ID=demo-mirelan", "FIREBASE_PROJECT_ID="));
    await registerAppServiceWorker({ env, serviceWorker, dev: false });
    expect(serviceWorker.registered.map((r) => r.url)).toEqual(["/sw.js"]);
  });

  it.each<[string, (container: FakeContainer) => void, string]>([
    ["a rejected registration", (c) => (c.failure = () => Promise.reject(new Error("SecurityError"))), "Error: SecurityError"],
    [
      "a register that throws at once",
      (c) =>
        (c.failure = () => {
          // Thrown from the register call itself; it still becomes null because the call stands
          // inside the function's try block.
          throw new TypeError("bad scope");
        }),
      "TypeError: bad scope",
    ],
  ])("answers null with one debug line for %s", async (_, breakIt, reason) => {
    const serviceWorker = new FakeContainer();
    breakIt(serviceWorker);
    await expect(registerAppServiceWorker({ env: AppEnv.fromText(FIREBASE_ENV), serviceWorker, dev: false })).resolves.toBeNull();
    expect(notRegistered()).toEqual([`[push] worker not registered: ${reason}`]);
  });

  it("answers null where there is no worker support", async () => {
    // null has to be passed explicitly: leaving the option out would select the navigator's
    // container by default. The function returns before it tries anything, so no debug line is
    // expected below.
    await expect(registerAppServiceWorker({ env: AppEnv.fromText(FIREBASE_ENV), serviceWorker: null })).resolves.toBeNull();
    expect(notRegistered()).toEqual([]);
  });
});
