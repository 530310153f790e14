/*
 * Runs installAppWorker against a fake scope, then checks that the Firebase values survive the
 * trip through the worker address's query. The scope writes registrations and lifecycle calls to
 * one log, and the default messaging starter adds its own entry there, so their relative order can
 * be compared. Tests fire events by hand after installation and gather the promises given to
 * `waitUntil`, to count or await them.
 */
import { AppEnv } from "../../constants/app_env.ts";
import { clearDebugLines, debugLines } from "../../utils/debug_log.ts";
import { installAppWorker, workerConfigOf, workerConfigQuery, type AppWorkerScope, type ExtendableEventLike, type WorkerFirebaseConfig } from "./app_worker.ts";
import { launchAddressFor } from "./push_launch.ts";
import type { NotificationClick, WindowClientLike } from "./push_worker_click.ts";

const CONFIG: WorkerFirebaseConfig = { apiKey: "key-1", appId: "1:42:android:ab", projectId: "demo-mirelan", messagingSenderId: "42" };
/**
 * CONFIG as URLSearchParams writes it, in the order of CONFIG_KEYS, with each colon of the appId
 * as %3A. One test compares the text exactly, so a change of key order shows up there.
 */
const SEARCH = "?apiKey=key-1&appId=1%3A42%3Aandroid%3Aab&projectId=demo-mirelan&messagingSenderId=42";

/**
 * A `never` parameter lets listeners for different event types share one map; `fire` has to cast
 * them back before it can call them.
 */
type Listener = (event: never) => void;

/** A worker scope that keeps its listeners and logs what happens, in order. */
class FakeScope implements AppWorkerScope {
  readonly log: string[] = [];
  readonly listeners = new Map<string, Listener>();
  readonly opened: string[] = [];
  readonly clients = {
    // No window is open, so a tapped notification has none to reuse and must go through
    // `openWindow`.
    matchAll: (): Promise<readonly WindowClientLike[]> => Promise.resolve([]),
    openWindow: (url: string): Promise<unknown> => {
      this.opened.push(url);
      return Promise.resolve(null);
    },
    claim: (): Promise<void> => {
      this.log.push("claim");
      return Promise.resolve();
    },
  };
  /**
   * Null means no worker is in charge yet. The field is writable here so that a test can play an
   * update.
   */
  readonly registration: { active: unknown } = { active: null };
  constructor(readonly location: { search: string }) {}
  skipWaiting(): Promise<void> {
    this.log.push("skipWaiting");
    return Promise.resolve();
  }
  addEventListener(type: string, listener: Listener): void {
    this.log.push(`listen ${type}`);
    // Keeps one listener per type: a second registration would replace the first here, though the
    // log would show both.
    this.listeners.set(type, listener);
  }
  fire(type: string, event: ExtendableEventLike | NotificationClick): void {
    (this.listeners.get(type) as ((event: ExtendableEventLike | NotificationClick) => void) | undefined)?.(event);
  }
}

/**
 * A caller's own `startMessaging` replaces the recorder, so `started` then stays empty and the log
 * gets no "messaging" entry.
 */
function installed(search: string, startMessaging?: (config: WorkerFirebaseConfig) => void) {
  const scope = new FakeScope({ search });
  const started: WorkerFirebaseConfig[] = [];
  installAppWorker(
    scope,
    startMessaging ??
      ((config) => {
        scope.log.push("messaging");
        started.push(config);
      }),
  );
  return { scope, started };
}

// The debug lines outlive a single test; without this, a line from an earlier one could satisfy
// `toContain`.
beforeEach(() => clearDebugLines());

describe("installAppWorker", () => {
  it("adds our click handler before messaging starts, so the SDK's handler comes after it", () => {
    const { scope, started } = installed(SEARCH);
    expect(scope.log).toEqual(["listen notificationclick", "listen install", "listen activate", "messaging"]);
    expect(started).toEqual([CONFIG]);
  });

  // A missing value and an empty one both make workerConfigOf return null, and the installer
  // returns before messaging but after adding its listeners.
  it.each([
    ["no query", ""],
    ["a value missing", "?apiKey=key-1&appId=1%3A42&projectId=demo-mirelan"],
    ["a value empty", "?apiKey=&appId=1%3A42&projectId=demo-mirelan&messagingSenderId=42"],
  ])("starts no messaging with %s, and still opens tapped notifications", (_, search) => {
    const { scope, started } = installed(search);
    expect(started).toEqual([]);
    expect(scope.listeners.has("notificationclick")).toBe(true);
  });

  it("keeps its own handlers when messaging cannot start", () => {
    const { scope } = installed(SEARCH, () => {
      throw new Error("unsupported-browser");
    });
    expect([...scope.listeners.keys()]).toEqual(["notificationclick", "install", "activate"]);
    expect(debugLines()).toContain("[push] worker messaging skipped: Error: unsupported-browser");
  });

  it.each([
    ["the first worker takes over at once", null, ["skipWaiting", "claim"]],
    ["an update waits until no page runs the old shell", { state: "activated" }, ["claim"]],
  ])("%s, and activation claims the open windows", (_, active, log) => {
    const { scope } = installed("");
    // Can be set after installation because the install listener reads `active` when the event
    // fires.
    scope.registration.active = active;
    const work: Promise<unknown>[] = [];
    // Installation has already logged its three "listen" entries; the slice below leaves them out.
    const before = scope.log.length;
    scope.fire("install", { waitUntil: (p) => work.push(p) });
    scope.fire("activate", { waitUntil: (p) => work.push(p) });
    expect(scope.log.slice(before)).toEqual(log);
    // Each logged call must also be handed to `waitUntil`: two promises for a first worker, one
    // for an update.
    expect(work).toHaveLength(log.length);
  });

  it("opens the app with a tapped message's data through the scope's clients", async () => {
    const { scope } = installed(SEARCH);
    const work: Promise<unknown>[] = [];
    const data = { deepLink: "/orders/A1" };
    // The message's data sits under `FCM_MSG`, and the expected address is built from that inner
    // object alone.
    scope.fire("notificationclick", {
      action: "",
      notification: { data: { FCM_MSG: { data } }, close: () => undefined },
      waitUntil: (p) => work.push(p),
      stopImmediatePropagation: () => undefined,
    });
    // The click handler works asynchronously, so `opened` is complete only once its promises have
    // settled.
    await Promise.all(work);
    expect(scope.opened).toEqual([launchAddressFor(data)]);
  });
});

describe("the worker's Firebase values", () => {
  const env = (lines: string) => AppEnv.fromText(lines);
  const FULL = "FIREBASE_ANDROID_API_KEY=key-1\nFIREBASE_ANDROID_APP_ID=1:42:android:ab\nFIREBASE_PROJECT_ID=demo-mirelan\nFIREBASE_MESSAGING_SENDER_ID=42";

  it("travel from the env through the address's query unchanged", () => {
    const query = workerConfigQuery(env(FULL));
    // The query is built without its "?", while a scope's `search` has one; URLSearchParams
    // ignores a leading "?", so both forms parse alike.
    expect(`?${query}`).toBe(SEARCH);
    expect(workerConfigOf(query)).toEqual(CONFIG);
  });

  it("travel values that need escaping intact", () => {
    // Unescaped, "+" would come back as a space, "&" would end the value and "%41" would decode to
    // "A"; escaped, the last travels as "%2541".
    const odd = "FIREBASE_ANDROID_API_KEY=a+b&c=d\nFIREBASE_ANDROID_APP_ID=1:42 #x\nFIREBASE_PROJECT_ID=p/q\nFIREBASE_MESSAGING_SENDER_ID=%41";
    expect(workerConfigOf(workerConfigQuery(env(odd)))).toEqual({ apiKey: "a+b&c=d", appId: "1:42 #x", projectId: "p/q", messagingSenderId: "%41" });
  });

  it.each(["FIREBASE_ANDROID_API_KEY", "FIREBASE_ANDROID_APP_ID", "FIREBASE_PROJECT_ID", "FIREBASE_MESSAGING_SENDER_ID"])("are left out when %s is empty", (key) => {
    // The pattern stops at the line's end, so one value is emptied and the other three stay; a
    // single gap must empty the whole query.
    expect(workerConfigQuery(env(FULL.replace(new RegExp(`${key}=[^\\n]*`), `${key}=`)))).toBe("");
  });
});
