/*
 * Drives FirebaseAppCheck with a hand-written SDK that notes the order of its calls and can be
 * told to throw at either construction step. The tests build a fresh service and fake through
 * aService, await activate, then compare the noted calls and the debug lines that carry the
 * app-check prefix. The debug log is shared module state, so it is emptied before each test;
 * otherwise a line count would include an earlier test's failure.
 */
import { clearDebugLines, debugLines } from "../../utils/debug_log.ts";
import { FirebaseAppCheck, type AppCheckSdk, type FirebaseAppCheckOptions } from "./firebase_app_check.ts";

// The SDK's types as the service names them: tests stay clear of the SDK itself.
type FirebaseApp = Awaited<ReturnType<FirebaseAppCheckOptions["app"]>>;
type AppCheck = ReturnType<AppCheckSdk["initializeAppCheck"]>;
type AppCheckOptions = Parameters<AppCheckSdk["initializeAppCheck"]>[1];
type Provider = AppCheckOptions["provider"];

const app = { name: "test" } as FirebaseApp;

class FakeSdk implements AppCheckSdk {
  readonly calls: string[] = [];
  readonly initialized: { app: FirebaseApp; options: AppCheckOptions }[] = [];
  /**
   * Set before activate. The fake notes the call and then throws, so `calls` still shows how far
   * activation came.
   */
  providerFails: Error | null = null;
  initFails: Error | null = null;
  tokenErrors: ((error: Error) => void) | null = null;

  reCaptchaV3Provider(siteKey: string): Provider {
    this.calls.push(`provider ${siteKey}`);
    if (this.providerFails) throw this.providerFails;
    // A plain object stands for the provider, so toEqual can see which site key reached
    // initializeAppCheck.
    return { siteKey } as unknown as Provider;
  }
  initializeAppCheck(app: FirebaseApp, options: AppCheckOptions): AppCheck {
    this.calls.push("initializeAppCheck");
    if (this.initFails) throw this.initFails;
    this.initialized.push({ app, options });
    return { app };
  }
  onTokenChanged(_appCheck: AppCheck, _onNext: () => void, onError: (error: Error) => void): () => void {
    this.calls.push("onTokenChanged");
    // Kept so that a test can raise token failures after activation has settled.
    this.tokenErrors = onError;
    return () => undefined;
  }
}

/**
 * The fake goes in as `sdk`, so the service does not begin the deferred import of the real one.
 */
function aService(siteKey = "site-1", appOf: () => Promise<FirebaseApp> = () => Promise.resolve(app)) {
  const sdk = new FakeSdk();
  return { sdk, service: new FirebaseAppCheck({ app: appOf, siteKey, sdk }) };
}

const skippedLines = () => debugLines().filter((line) => line.startsWith("[app-check] skipped: "));

beforeEach(() => clearDebugLines());

describe("FirebaseAppCheck", () => {
  it("activates reCAPTCHA v3 with the site key and token refresh, once however often it is asked", async () => {
    const { sdk, service } = aService("site-1");
    await service.activate();
    // The second call gets the stored promise back, so the call list below holds one round, not
    // two.
    await service.activate();
    expect(sdk.initialized).toEqual([{ app, options: { provider: { siteKey: "site-1" }, isTokenAutoRefreshEnabled: true } }]);
    expect(sdk.calls).toEqual(["provider site-1", "initializeAppCheck", "onTokenChanged"]);
  });

  it("activates nothing without a site key", async () => {
    const { sdk, service } = aService("");
    await service.activate();
    expect(sdk.calls).toEqual([]);
    // An empty key returns before any work starts; it counts as switched off, not as a failure,
    // and so leaves no line.
    expect(skippedLines()).toEqual([]);
  });

  it.each<[string, (sdk: FakeSdk) => void, string]>([
    ["the provider cannot be made", (sdk) => (sdk.providerFails = new Error("no reCAPTCHA")), "no reCAPTCHA"],
    ["the SDK refuses to initialise", (sdk) => (sdk.initFails = new Error("already-initialized")), "already-initialized"],
  ])("resolves with one debug line when %s", async (_, breakIt, reason) => {
    const { sdk, service } = aService();
    breakIt(sdk);
    await expect(service.activate()).resolves.toBeUndefined();
    expect(skippedLines()).toEqual([`[app-check] skipped: Error: ${reason}`]);
  });

  it("resolves with one debug line and initialises nothing when the Firebase app cannot load", async () => {
    const { sdk, service } = aService("site-1", () => Promise.reject(new Error("core chunk failed")));
    await expect(service.activate()).resolves.toBeUndefined();
    // Loading the app comes before the provider is made, so not even the provider call is noted.
    expect(sdk.calls).toEqual([]);
    expect(skippedLines()).toEqual(["[app-check] skipped: Error: core chunk failed"]);
  });

  it("keeps later token failures to one debug line", async () => {
    const { sdk, service } = aService();
    await service.activate();
    expect(skippedLines()).toEqual([]);
    sdk.tokenErrors?.(new Error("attestation failed"));
    sdk.tokenErrors?.(new Error("attestation failed again"));
    // Two errors, one line: the first sets a flag held by this activation's listener, and the
    // second finds it set.
    expect(skippedLines()).toEqual(["[app-check] skipped: Error: attestation failed"]);
  });
});
