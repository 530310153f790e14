/*
 * Drives the splash decision from a held "/config" request to the route it ends on. Most tests
 * start a run by hand on a fake clock, release the server's answer at a chosen moment and then
 * read the router, the cache or the push route. The last test renders the real page in real time
 * instead. The module's `app` holds the container of the latest hand-started run, so that the
 * clean-up after each test can dispose it.
 */
import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { aContainer, ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { buildAppRouter } from "../../../core/router/routes.ts";
import { ApiCache } from "../../../core/services/api/api_cache.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { preloadRouteChunk } from "../../../core/router/start_route_chunk.ts";
import { runSplash } from "./splash_run.ts";

// With the preload replaced, no route chunk loads during a run, and a test can read which path was
// asked for.
vi.mock("../../../core/router/start_route_chunk.ts", () => ({ preloadRouteChunk: vi.fn() }));

const MAINTENANCE = { maintenance: { on: true } };
let app: AppContainer | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance", "requestAnimationFrame", "cancelAnimationFrame"] });
});
// Real timers come back first, so the disposal does not wait on a clock that nobody advances. The
// preload mock lives as long as the module, so its calls are cleared here or they would count in
// the next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.mocked(preloadRouteChunk).mockClear();
  await app?.dispose();
  app = null;
});

/** A run at "/splash" with "/config" held; nobody signed in unless `uid` is given. */
async function aRun({ uid = null }: { uid?: string | null } = {}) {
  const server = new ScriptedServer().hold("/config");
  app = await aContainer({ server });
  signInAs(app, uid);
  app.appRouter = buildAppRouter(app);
  app.appRouter.start("/splash");
  const page = new AbortController();
  const done = runSplash(app, { alive: () => !page.signal.aborted, signal: page.signal });
  const container = app;
  return { app: container, server, page, done, at: () => container.appRouter.top?.location };
}

/**
 * The async advance also lets promise callbacks run between timers. `advance(0)` therefore moves
 * no time but lets the run take up what has already settled.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe("the splash run", () => {
  // The answer at 300 ms leaves a wait of 700 - 300 = 400 ms, so the run is still on the splash at
  // 699 and moves at 700.
  it("that decides after 300 ms waits until 700 ms", async () => {
    const run = await aRun();
    await advance(300);
    await run.server.release("/config", { status: 200, body: {} });
    await advance(399);
    expect(run.at()).toBe("/splash");
    // The page it is about to open loads during the wait.
    expect(preloadRouteChunk).toHaveBeenCalledWith("/onboarding");
    await advance(1);
    await run.done;
    expect(run.at()).toBe("/onboarding");
  });

  it("that decides after 2 s moves on at once", async () => {
    const run = await aRun();
    await advance(2000);
    await run.server.release("/config", { status: 200, body: MAINTENANCE });
    await advance(0);
    await run.done;
    expect(run.at()).toBe("/maintenance");
  });

  // Once the bound has won the race, the run goes on without a configuration: nothing cached,
  // offline and signed out gives "/offline". The answer at 9 s then finds no code waiting for it,
  // so the cache stays empty.
  it("counts an answer after 8 s as none, and neither decodes nor caches it", async () => {
    const run = await aRun();
    await advance(8000);
    await run.done;
    expect(run.at()).toBe("/offline");
    await advance(1000);
    await run.server.release("/config", { status: 200, body: MAINTENANCE });
    await advance(0);
    expect(run.app.cache.read(ApiCache.key(null, "/config"))).toBeNull();
    expect(run.at()).toBe("/offline");
  });

  it("caches the answer under whoever is signed in when it arrives", async () => {
    const run = await aRun({ uid: "u1" });
    await advance(100);
    // The switch comes while the request is still out: the cached copy was looked up for u1, but
    // the write reads the session again and goes to u2.
    signInAs(run.app, "u2");
    await run.server.release("/config", { status: 200, body: MAINTENANCE });
    await advance(700);
    await run.done;
    expect(run.app.cache.read(ApiCache.key("u2", "/config"))?.value).toEqual(MAINTENANCE);
    expect(run.app.cache.read(ApiCache.key("u1", "/config"))).toBeNull();
  });

  it("goes nowhere once the page has gone before the decision", async () => {
    const run = await aRun();
    await advance(0);
    await run.server.release("/config", { status: 200, body: {} });
    await advance(100);
    run.page.abort();
    // Settles although only 100 ms have passed: the abort ends the wait early, and the run returns
    // before it decides or navigates.
    await run.done;
    expect(run.at()).toBe("/splash");
  });

  it("takes the pending push route only for someone signed in", async () => {
    const signedOut = await aRun();
    signedOut.app.push.pendingRoute = "/order/A1";
    await advance(0);
    await signedOut.server.release("/config", { status: 200, body: {} });
    await advance(700);
    await signedOut.done;
    expect(signedOut.app.push.pendingRoute).toBe("/order/A1");
    // The second `aRun` overwrites `app`, so the first container has to be disposed here.
    await signedOut.app.dispose();

    const guest = await aRun({ uid: "g1" });
    guest.app.push.pendingRoute = "/order/A1";
    await advance(0);
    await guest.server.release("/config", { status: 200, body: {} });
    await advance(700);
    await guest.done;
    expect(guest.app.push.pendingRoute).toBeNull();
    expect(guest.app.appRouter.entries.map((e) => e.location)).toEqual(["/home", "/order/A1"]);
  });
});

describe("the splash page", () => {
  // The area's chunk loads once here, not inside the first test's time.
beforeAll(() => import("../pages.ts"), 60_000);

  // StrictMode mounts a component's effects twice in development, so a run started by each mount
  // would send two requests.
  it("sends one GET /config under StrictMode", async () => {
    // Real time: the page's chunk loads like any module.
    vi.useRealTimers();
    const server = new ScriptedServer().reply("/config", {});
    const { app: shown } = await renderApp("/splash", { server, before: (c) => signInAs(c, null) });
    await waitFor(() => expect(shown.appRouter.top?.location).toBe("/onboarding"), { timeout: 4000 });
    expect(server.sentTo("/config")).toBe(1);
  });
});
