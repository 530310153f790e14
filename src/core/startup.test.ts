/*
 * Drives runStartup against a recording platform and checks which steps run, in what order, and
 * which failures stop the start. RecordingPlatform appends step names to a shared log and throws
 * for the names a test puts in its fail set, so a test arranges the platform first, calls start,
 * then reads the log, the fakes and the returned container. Platforms come from aPlatform, which
 * registers them so that afterEach can dispose the containers they created. Storage belongs to one
 * platform, so a second launch on the same device is simulated by copying its entries across.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppEnv } from "./constants/app_env.ts";
import { createAppContainer, type AppContainer } from "./providers/app_container.ts";
import { platformTestDeps } from "./providers/provider_test_kit.ts";
import { MemoryStorage } from "./services/general/memory_storage.ts";
import { noPreferences } from "./providers/text_scale_provider.ts";
import { FakeHistory } from "./router/history_fake.ts";
import { buildAppRouter } from "./router/routes.ts";
import { ApiCache } from "./services/api/api_cache.ts";
import type { FirebaseHandles } from "./services/firebase/firebase_setup.ts";
import { AppPrefs } from "./services/general/app_prefs.ts";
import { launchAddressFor } from "./services/push/push_launch.ts";
import { runStartup, type StartedApp, type StartupPlatform } from "./startup.ts";
import type { Analytics } from "../platform/analytics.ts";
import type { CrashRootOptions } from "../platform/crash_reporting.ts";
import { FakeCrashReporter } from "../platform/crash_reporting_fake.ts";
import { FakePushPort } from "../platform/push/push_port_fake.ts";
import { FakeReviewPort } from "../platform/review_port_fake.ts";
import { FakeSharePort } from "../platform/share_fake.ts";
import { FakeClipboardPort } from "../platform/clipboard_fake.ts";

/** A platform whose every port records its step; `fail` makes a step throw or reject. */
class RecordingPlatform implements StartupPlatform {
  readonly log: string[] = [];
  /**
   * Holds the exact strings passed to step(); a name that matches none of them makes nothing fail.
   */
  readonly fail = new Set<string>();
  readonly storage = new MemoryStorage();
  readonly push = new FakePushPort();
  readonly addressBar = new FakeHistory();
  readonly crashReporter = new FakeCrashReporter();
  readonly screens: string[] = [];
  address = "/";
  /** Resolves the cache step when called; null resolves it at once. */
  holdCache: Promise<void> | null = null;
  containers: AppContainer[] = [];

  /**
   * Logs before it throws, so a failed step still appears in the log. A missing name therefore
   * means the step was never reached, not that it failed.
   */
  private step(name: string): void {
    this.log.push(name);
    if (this.fail.has(name)) throw new Error(`${name} failed`);
  }

  launchAddress = () => this.address;
  /**
   * Pushes straight to the log instead of going through step(), so the fail set has no effect
   * here.
   */
  rewriteAddress = (address: string) => this.log.push(`address ${address}`);
  /**
   * Running the step inside then() turns its throw into a rejection, as a failed asynchronous load
   * would give.
   */
  loadEnv = () =>
    Promise.resolve().then(() => {
      this.step("env");
      return AppEnv.fromText("API_BASE_URL=http://api.test\n");
    });
  openPrefs = async () => {
    // Logged before the first await, so the start of the work can be told apart from its end,
    // which step() logs.
    this.log.push("prefs start");
    await Promise.resolve();
    this.step("prefs");
    const prefs = new AppPrefs();
    await prefs.init(this.storage);
    return prefs;
  };
  openCache = async () => {
    this.log.push("cache start");
    // A test that sets holdCache keeps this step open until it resolves that promise.
    await (this.holdCache ?? Promise.resolve());
    this.step("cache");
    return new ApiCache(() => Promise.reject(new Error("no box in tests")));
  };
  initFirebase = (): FirebaseHandles => {
    this.step("firebase");
    return { app: {} as FirebaseHandles["app"], auth: () => Promise.reject(new Error("no Auth in this test")), dispose: () => Promise.resolve() };
  };
  appCheck = () => {
    this.step("app-check create");
    // Creation and activation have separate names because they fail differently: the first throws
    // synchronously, the second rejects. runStartup has to survive both.
    return { activate: () => Promise.resolve().then(() => this.step("app-check")) };
  };
  signOutIdentity = () => Promise.resolve().then(() => this.step("sign-out"));
  installCrashHandlers = (): CrashRootOptions => {
    this.step("crash");
    const ignore = () => undefined;
    return { onCaughtError: ignore, onUncaughtError: ignore, onRecoverableError: ignore };
  };
  analytics = (): Analytics => {
    this.step("analytics create");
    return {
      enable: () => Promise.resolve().then(() => this.step("analytics")),
      screenView: (name: string, cls: string) => void this.screens.push(`${name} ${cls}`),
    };
  };
  pushPort = (_env: AppEnv, _firebase: FirebaseHandles, launchData: Readonly<Record<string, unknown>> | null) => {
    this.step("push port");
    // The fake port is created with the platform, so the launching message is handed to it here,
    // before the container's push service asks for it.
    if (launchData !== null) this.push.launch = { data: launchData, notification: null };
    return this.push;
  };
  reviewPort = () => new FakeReviewPort();
  sharePort = () => new FakeSharePort();
  clipboardPort = () => new FakeClipboardPort();
  history = () => this.addressBar;
  createContainer = (deps: Parameters<StartupPlatform["createContainer"]>[0]) => {
    this.step("container");
    // Later entries win, so the null firebase and noPreferences replace whatever start-up passed
    // under those keys.
    const container = createAppContainer({ ...deps, ...platformTestDeps(), firebase: null, preferences: noPreferences });
    this.containers.push(container);
    return container;
  };
}

let platforms: RecordingPlatform[] = [];

function aPlatform(): RecordingPlatform {
  const platform = new RecordingPlatform();
  platforms.push(platform);
  return platform;
}

async function start(platform: RecordingPlatform): Promise<StartedApp> {
  return runStartup(platform);
}

afterEach(async () => {
  // A start that stopped early left its containers list empty, so there is nothing to dispose for
  // it.
  for (const platform of platforms) for (const container of platform.containers) await container.dispose();
  platforms = [];
});

describe("start-up", () => {
  it("runs its steps in order and starts the router at the splash page", async () => {
    const platform = aPlatform();
    const { container } = await start(platform);
    // Preferences, cache and Firebase run together: their order among themselves is free.
    expect(platform.log.slice(1, 6).sort()).toEqual(["cache", "cache start", "firebase", "prefs", "prefs start"]);
    // openPrefs logs its start synchronously, before openCache is even called.
    expect(platform.log.indexOf("prefs start")).toBeLessThan(platform.log.indexOf("cache"));
    // Index 0 is the env step and 1 to 5 are the five entries of the concurrent group, so the
    // strictly ordered steps begin at index 6.
    expect([platform.log[0], ...platform.log.slice(6)]).toEqual([
      "env",
      "app-check create",
      "app-check",
      "sign-out",
      "crash",
      "analytics create",
      "analytics",
      "push port",
      "container",
    ]);
    expect(platform.push.calls.slice(0, 3)).toEqual(["initialMessage", "listenOpened", "listenForeground"]);
    expect(container.appRouter.top?.location).toBe("/splash");
    expect(platform.addressBar.url).toBe("/splash");
    // The splash view is seen because the observer is attached before the router starts.
    expect(platform.screens).toEqual(["/splash SplashPage"]);
  });

  it("signs out on the first run only, before the container exists", async () => {
    const first = aPlatform();
    await start(first);
    expect(first.log.indexOf("sign-out")).toBeLessThan(first.log.indexOf("container"));

    const second = aPlatform();
    // The same device: its stored preferences say the app is installed.
    for (let i = 0; i < first.storage.length; i++) {
      const key = first.storage.key(i)!;
      second.storage.setItem(key, first.storage.getItem(key)!);
    }
    await start(second);
    expect(second.log).not.toContain("sign-out");
  });

  it("reports a preferences failure only after the cache has settled", async () => {
    const platform = aPlatform();
    let releaseCache!: () => void;
    // The executor runs at once, so releaseCache is assigned before the test calls it.
    platform.holdCache = new Promise((resolve) => (releaseCache = resolve));
    platform.fail.add("prefs");
    let settled = false;
    const run = start(platform).finally(() => (settled = true));
    // Without a handler here, a run that rejected during the wait below would count as an
    // unhandled rejection.
    run.catch(() => undefined);
    // The timer fires after the pending microtasks, so preferences have already failed by then and
    // only the held cache keeps the run open.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    releaseCache();
    await expect(run).rejects.toThrow("prefs failed");
    expect(platform.log).toContain("cache");
    expect(platform.log).not.toContain("container");
  });

  // initFirebase throws synchronously; openTogether wraps the call in then(), so it arrives as a
  // rejection like the env failure.
  it.each(["env", "firebase"])("stops when %s fails, with that error", async (step) => {
    const platform = aPlatform();
    platform.fail.add(step);
    await expect(start(platform)).rejects.toThrow(`${step} failed`);
    expect(platform.log).not.toContain("container");
  });

  it.each(["app-check create", "app-check", "crash", "analytics create", "analytics", "push port"])("goes on when %s throws", async (step) => {
    const platform = aPlatform();
    platform.fail.add(step);
    const { container } = await start(platform);
    expect(container.appRouter.top?.location).toBe("/splash");
  });

  it("goes on when push cannot start", async () => {
    const platform = aPlatform();
    platform.push.failWith("initialMessage", new Error("no messaging"));
    const { container } = await start(platform);
    expect(container.appRouter.top?.location).toBe("/splash");
    expect(container.push.pendingRoute).toBeNull();
  });

  it("stops when the first-run sign-out fails, leaving the marker unset so the next start tries again", async () => {
    const platform = aPlatform();
    platform.fail.add("sign-out");
    await expect(start(platform)).rejects.toThrow("sign-out failed");
    expect(platform.log).not.toContain("container");
    // A fresh AppPrefs over the same storage reads what was persisted, not what the failed run
    // held in memory.
    const prefs = new AppPrefs();
    await prefs.init(platform.storage);
    expect(prefs.installed).toBe(false);
  });

  it("opens a reload's own address, and a tapped message's route waits for the splash page", async () => {
    const platform = aPlatform();
    platform.address = "/course/intro-to-ux?tab=reviews#top";
    const { container } = await start(platform);
    // The "#" sits at index 31, so the first location is the 31 characters before it: path and
    // query stay, "#top" goes.
    expect(container.appRouter.top?.location).toBe("/course/intro-to-ux?tab=reviews");

    const launched = aPlatform();
    launched.address = launchAddressFor({ deepLink: "/orders/A1" });
    const app = await start(launched);
    // The message data has been taken out of the address, leaving "/", before the router writes to
    // the address bar.
    expect(launched.log).toContain("address /");
    // The deep link "/orders/A1" becomes the app's route "/order/A1", held while the splash page
    // is on top.
    expect(app.container.push.pendingRoute).toBe("/order/A1");
    expect(app.container.appRouter.top?.location).toBe("/splash");
    expect(launched.addressBar.url).toBe("/splash");
  });

  it("sends tapped messages to the router's push", async () => {
    const platform = aPlatform();
    const { container } = await start(platform);
    // Unlike the launching message, one opened after start-up navigates immediately, through the
    // navigate callback that runStartup set.
    platform.push.emitOpened({ data: { deepLink: "/orders/A1" }, notification: null });
    expect(container.appRouter.top?.location).toBe("/order/A1");
  });

  it("refuses a second router", async () => {
    const { container } = await start(aPlatform());
    const second = buildAppRouter(container);
    // runStartup has already assigned the first router, so this assignment is the second and
    // throws.
    expect(() => (container.appRouter = second)).toThrow("appRouter is set already");
  });
});
