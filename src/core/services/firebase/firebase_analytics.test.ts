/*
 * Runs `FirebaseAnalytics` against a fake SDK that records its calls in order. Together the tests
 * follow a screen view along its path: held while `enable` has not settled, sent in order once it
 * succeeds, and dropped without an error when it cannot succeed. The debug lines are shared
 * between tests and are cleared before each one, because some tests count them.
 */
import { deferred } from "../../testing/deferred.ts";
import { clearDebugLines, debugLines } from "../../utils/debug_log.ts";
import { FirebaseAnalytics, PENDING_SCREEN_VIEW_LIMIT, type AnalyticsSdk, type FirebaseAnalyticsOptions, type ScreenViewParams } from "./firebase_analytics.ts";

// The SDK's types as the service names them: tests stay clear of the SDK itself.
type FirebaseApp = Awaited<ReturnType<FirebaseAnalyticsOptions["app"]>>;
type SdkAnalytics = ReturnType<AnalyticsSdk["getAnalytics"]>;

/**
 * Only `name` is filled in: the fake writes it into its call log, which shows that the app given
 * to the service is the one handed on.
 */
const app = { name: "test" } as FirebaseApp;

/**
 * Stands in for the SDK and can be made to fail at one chosen point through `supported`,
 * `getFails` or `logFails`. `calls` holds the set-up steps and `events` the logged views, so the
 * two can be checked apart.
 */
class FakeSdk implements AnalyticsSdk {
  readonly calls: string[] = [];
  readonly events: { name: string; params: ScreenViewParams }[] = [];
  supported: () => Promise<boolean> = () => Promise.resolve(true);
  getFails: Error | null = null;
  logFails: Error | null = null;
  private readonly instance: SdkAnalytics = { app };

  isSupported(): Promise<boolean> {
    this.calls.push("isSupported");
    return this.supported();
  }
  getAnalytics(given: FirebaseApp): SdkAnalytics {
    this.calls.push(`getAnalytics ${given.name}`);
    if (this.getFails) throw this.getFails;
    return this.instance;
  }
  setAnalyticsCollectionEnabled(analytics: SdkAnalytics, enabled: boolean): void {
    // The second flag tells whether the service passed back the very instance it got from
    // `getAnalytics`, so "collection true true" means switched on, and on the right instance.
    this.calls.push(`collection ${String(enabled)} ${String(analytics === this.instance)}`);
  }
  logEvent(analytics: SdkAnalytics, name: "screen_view", params: ScreenViewParams): void {
    if (this.logFails) throw this.logFails;
    if (analytics !== this.instance) throw new Error("another analytics instance");
    this.events.push({ name, params });
  }
}

function aService(measurementId = "G-TEST1", appOf: () => Promise<FirebaseApp> = () => Promise.resolve(app)) {
  const sdk = new FakeSdk();
  return { sdk, analytics: new FirebaseAnalytics({ app: appOf, measurementId, sdk }) };
}

const view = (screen: string, cls: string) => ({ name: "screen_view", params: { firebase_screen: screen, firebase_screen_class: cls } });

beforeEach(() => clearDebugLines());

describe("FirebaseAnalytics", () => {
  it("switches collection on and logs each screen view with its name and class", async () => {
    const { sdk, analytics } = aService();
    await analytics.enable();
    // The second `enable` must add nothing: the call list below still holds a single set-up.
    await analytics.enable();
    analytics.screenView("/course/:slug", "CourseDetailPage");
    expect(sdk.calls).toEqual(["isSupported", "getAnalytics test", "collection true true"]);
    expect(sdk.events).toEqual([view("/course/:slug", "CourseDetailPage")]);
  });

  it("sends the screen views recorded before enable settled, in order", async () => {
    const { sdk, analytics } = aService();
    const support = deferred<boolean>();
    sdk.supported = () => support.promise;
    analytics.screenView("/splash", "SplashPage");
    // Not awaited yet, because the support check is still open and `enable` cannot settle until it
    // is resolved below. "/home" is thus recorded during set-up and "/splash" before it.
    const enabled = analytics.enable();
    analytics.screenView("/home", "HomePage");
    expect(sdk.events).toEqual([]);
    support.resolve(true);
    await enabled;
    analytics.screenView("/explore", "ExplorePage");
    expect(sdk.events).toEqual([view("/splash", "SplashPage"), view("/home", "HomePage"), view("/explore", "ExplorePage")]);
  });

  it("keeps only the newest screen views while enable has not settled", async () => {
    const { sdk, analytics } = aService();
    const total = PENDING_SCREEN_VIEW_LIMIT + 5;
    // Five more than the limit, so "/page/0" to "/page/4" must be dropped and the first view sent
    // is "/page/5".
    for (let i = 0; i < total; i++) analytics.screenView(`/page/${i}`, "CmsPageView");
    await analytics.enable();
    expect(sdk.events.map((e) => e.params.firebase_screen)).toEqual(Array.from({ length: PENDING_SCREEN_VIEW_LIMIT }, (_, i) => `/page/${i + 5}`));
  });

  it("is a silent no-op with one debug line when the Firebase app cannot load", async () => {
    const { sdk, analytics } = aService("G-TEST1", () => Promise.reject(new Error("core chunk failed")));
    analytics.screenView("/splash", "SplashPage");
    await expect(analytics.enable()).resolves.toBeUndefined();
    analytics.screenView("/home", "HomePage");
    // No SDK call at all is expected, so the app has to be loaded before the support check is
    // made.
    expect(sdk.calls).toEqual([]);
    expect(sdk.events).toEqual([]);
    expect(debugLines()).toContain("[analytics] skipped: Error: core chunk failed");
  });

  // The last two columns are the SDK calls reached before set-up stopped and the number of
  // "skipped" debug lines. A missing id or an unsupported browser is an ordinary outcome and
  // leaves no line; a rejection or a throw leaves one.
  it.each<[string, string, (sdk: FakeSdk) => void, string[], number]>([
    ["no measurement id", "", () => undefined, [], 0],
    ["an unsupported browser", "G-TEST1", (sdk) => (sdk.supported = () => Promise.resolve(false)), ["isSupported"], 0],
    ["a support check that rejects", "G-TEST1", (sdk) => (sdk.supported = () => Promise.reject(new Error("no IndexedDB"))), ["isSupported"], 1],
    ["a getAnalytics that throws", "G-TEST1", (sdk) => (sdk.getFails = new Error("no-app-id")), ["isSupported", "getAnalytics test"], 1],
  ])("is a silent no-op with %s", async (_, measurementId, breakIt, calls, debugCount) => {
    const { sdk, analytics } = aService(measurementId);
    breakIt(sdk);
    analytics.screenView("/splash", "SplashPage");
    await expect(analytics.enable()).resolves.toBeUndefined();
    expect(() => analytics.screenView("/home", "HomePage")).not.toThrow();
    expect(sdk.calls).toEqual(calls);
    expect(sdk.events).toEqual([]);
    expect(debugLines().filter((line) => line.startsWith("[analytics] skipped: "))).toHaveLength(debugCount);
  });

  it("never throws when the SDK fails to log", async () => {
    const { sdk, analytics } = aService();
    await analytics.enable();
    // Set only after `enable` has succeeded, so the failure comes from logging alone and must be
    // held inside `screenView`.
    sdk.logFails = new Error("gtag blocked");
    expect(() => analytics.screenView("/home", "HomePage")).not.toThrow();
  });
});
