/*
 * Checks how the Firebase handles load the core chunk, make their app and tear it down, with the
 * real core SDK behind a loader that each test controls. `aCore` wraps the SDK calls in spies,
 * `start` opens handles and records them, and the hook after each test disposes what was opened.
 * The cases cover two handles side by side, a load that fails and is asked for again, and a
 * dispose before or after the app exists.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/deferred.ts";
import * as realCore from "./firebase_core_sdk.ts";
import { initFirebase, type CoreSdk, type FirebaseHandles } from "./firebase_setup.ts";

const OPTIONS = { apiKey: "demo-api-key", projectId: "demo-mirelan", appId: "1:0:web:0" };

/** The real core behind a loader the test controls; `deleteApp` is watched. */
function aCore(load: () => Promise<CoreSdk> = () => Promise.resolve(realCore)) {
  // The spies call through to the real functions, so apps are really made and deleted while the
  // calls are counted.
  const deleteApp = vi.fn(realCore.deleteApp);
  const initializeApp = vi.fn(realCore.initializeApp);
  const loader = vi.fn(() => load().then((): CoreSdk => ({ ...realCore, initializeApp, deleteApp })));
  return { loader, initializeApp, deleteApp };
}

const opened: FirebaseHandles[] = [];
function start(core: () => Promise<CoreSdk>): FirebaseHandles {
  const handles = initFirebase(OPTIONS, "", { persistence: "memory", core });
  opened.push(handles);
  return handles;
}

afterEach(async () => {
  // `splice(0)` empties the list as it takes the handles, so the next test starts with none.
  // Handles a test has already disposed are disposed again here, so `dispose` must bear repeating.
  await Promise.all(opened.splice(0).map((handles) => handles.dispose()));
});

describe("initFirebase", () => {
  it("asks for the core chunk at once and makes one named app per call", async () => {
    const core = aCore();
    const first = start(core.loader);
    const second = start(core.loader);
    // Checked before `app()` is first called, which shows that `initFirebase` itself starts the
    // load.
    expect(core.loader).toHaveBeenCalledTimes(2);
    const [a, b] = await Promise.all([first.app(), second.app(), first.app()]);
    expect(a.name).not.toBe(b.name);
    // Three `app()` calls but two apps: the first handle gives the same one both times.
    expect(core.initializeApp).toHaveBeenCalledTimes(2);
    expect((await first.auth()).app).toBe(a);
  });

  it("rejects while the core chunk cannot load, and asks again at the next call", async () => {
    const core = aCore(vi.fn<() => Promise<CoreSdk>>().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue(realCore));
    const handles = start(core.loader);
    await expect(handles.app()).rejects.toThrow("Failed to fetch dynamically imported module");
    await expect(handles.auth()).resolves.toBeDefined();
    const app = await handles.app();
    // One load at the start, which failed, and one for `auth()`; the later `app()` call reuses the
    // second.
    expect(core.loader).toHaveBeenCalledTimes(2);
    expect((await handles.auth()).app).toBe(app);
  });

  it("deletes the app it made on dispose, and makes none afterwards", async () => {
    const core = aCore();
    const handles = start(core.loader);
    const app = await handles.app();
    await handles.dispose();
    await handles.dispose();
    expect(core.deleteApp).toHaveBeenCalledTimes(1);
    // A deleted app refuses to be read.
    expect(() => app.name).toThrow("app-deleted");
    await expect(handles.app()).rejects.toThrow("disposed");
    expect(core.loader).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (arrival: ReturnType<typeof deferred<CoreSdk>>) => void]>([
    ["arrives after", (arrival) => arrival.resolve(realCore)],
    ["fails after", (arrival) => arrival.reject(new TypeError("offline"))],
  ])("disposed while the core chunk is on its way that then %s, makes and deletes no app", async (_, settle) => {
    const arrival = deferred<CoreSdk>();
    const core = aCore(() => arrival.promise);
    const handles = start(core.loader);
    // Held without awaiting, so that the chunk settles only after the dispose has begun.
    const disposed = handles.dispose();
    settle(arrival);
    // Must resolve in both rows: a failed load may not surface through `dispose`.
    await disposed;
    expect(core.initializeApp).not.toHaveBeenCalled();
    expect(core.deleteApp).not.toHaveBeenCalled();
    await expect(handles.app()).rejects.toThrow("disposed");
    await expect(handles.auth()).rejects.toThrow("disposed");
  });
});
