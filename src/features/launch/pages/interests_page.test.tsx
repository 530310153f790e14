/*
 * Drives the interests page through the whole app, in the launch flow and in edit mode. Each test
 * goes through one helper that seeds the session, the device's pending picks and the cached
 * profile before rendering, then taps tiles by their accessible names. Results are read from where
 * the page leaves them: the outbox for a signed-in learner, the prefs for a signed-out one, and
 * the router's top location. Holding and releasing a server path makes an answer arrive late,
 * which is how the hand-over from built-in to server categories and from no profile to a late one
 * is tested.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { ApiCache } from "../../../core/services/api/api_cache.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";

// The area's chunk loads once here, not inside the first test's time.
beforeAll(() => import("../pages.ts"), 60_000);

/**
 * The body of a "/me" answer, used both as a server reply and as a cache entry, so the two sources
 * have the same shape.
 */
const profile = (interests: string[], dailyGoalMin = 15) => ({ id: "u1", name: "Ava", preferences: { interests, dailyGoalMin } });

interface Setup {
  at?: string;
  /**
   * Null means signed out, which is the default.
   */
  uid?: string | null;
  server?: ScriptedServer;
  /**
   * Picks left on the device by an earlier signed-out run.
   */
  pending?: string[];
  /** The profile's interests, already in the cache. */
  cachedProfile?: string[] | null;
}

/**
 * Null and an empty list differ for cachedProfile: null writes nothing to the cache, while []
 * writes a profile whose learner has chosen no interests.
 */
async function interests({ at = "/interests", uid = null, server = new ScriptedServer(), pending, cachedProfile = null }: Setup = {}) {
  // Queued writes stay queued: no answer arrives.
  server.offline("/me/preferences");
  const shown = await renderApp(at, {
    server,
    // All seeding happens before the first render, because the picker reads its starting picks
    // once when it mounts. The cache key contains the uid, so a cached profile only makes sense
    // together with the same signed-in user.
    before: async (c) => {
      signInAs(c, uid);
      if (pending) await c.prefs.setPendingInterests(pending);
      if (cachedProfile !== null) await c.cache.write(ApiCache.key(uid, "/me"), profile(cachedProfile));
    },
  });
  return { ...shown, server };
}

/**
 * Looks once and throws if the tile is missing, so use it only after something has waited for the
 * grid.
 */
const tile = (name: string) => screen.getByRole("button", { name });
// Without the glyphs, which are private-use characters of the icon font.
const pressed = () => screen.queryAllByRole("button", { pressed: true }).map((b) => b.textContent.replace(/[\uE000-\uF8FF]/gu, ""));
/**
 * The whole queue, so comparing it with toEqual also proves that nothing else was enqueued.
 */
const queued = (app: AppContainer) => app.outbox.entries.map((e) => [e.method, e.path, e.body]);

describe("the interests page", () => {
  // Two and three picks sit on either side of the launch flow's minimum. Edit mode has no minimum,
  // so Continue is enabled even with none. These cases run signed out, so edit mode does not wait
  // for a profile.
  it.each([
    { mode: "launch", at: "/interests", picks: [], label: "Continue", enabled: false },
    { mode: "launch", at: "/interests", picks: ["Design", "Business"], label: "Continue · 2 selected", enabled: false },
    { mode: "launch", at: "/interests", picks: ["Design", "Business", "Marketing"], label: "Continue · 3 selected", enabled: true },
    { mode: "edit", at: "/interests?edit=1", picks: [], label: "Continue", enabled: true },
    { mode: "edit", at: "/interests?edit=1", picks: ["Design", "Business"], label: "Continue · 2 selected", enabled: true },
  ])("in $mode mode with $picks.length picks reads $label, enabled: $enabled", async ({ at, picks, label, enabled }) => {
    await interests({ at });
    for (const name of picks) fireEvent.click(await screen.findByRole("button", { name }));
    const button = await screen.findByRole("button", { name: label });
    // A missing aria-disabled attribute counts as enabled.
    expect(button.getAttribute("aria-disabled") === "true").toBe(!enabled);
  });

  it("signed out, keeps the picks in tap order on the device and goes on to the goal", async () => {
    const { app } = await interests();
    // Design is tapped three times: on, off, on again. The second removal and re-adding moves it
    // behind Languages, giving photography, languages, design.
    for (const name of ["Photography", "Design", "Languages", "Design", "Design"]) fireEvent.click(await screen.findByRole("button", { name }));
    fireEvent.click(screen.getByRole("button", { name: "Continue · 3 selected" }));
    await waitFor(() => expect(app.appRouter.top?.location).toBe("/goal"));
    expect(app.prefs.pendingInterests).toEqual(["photography", "languages", "design"]);
    expect(queued(app)).toEqual([]);
  });

  it("keeps picks made among the built-ins when the server's categories replace them, and saves them", async () => {
    // Categories are held so that the first taps land on the built-in tiles.
    const server = new ScriptedServer().hold("/categories").reply("/me", profile([]));
    const { app } = await interests({ uid: "g1", server });
    for (const name of ["Design", "Photography", "Languages"]) fireEvent.click(await screen.findByRole("button", { name }));
    // The new list has Design but not Photography or Languages. Their tiles vanish while the picks
    // stay, so the button still counts 3 and all three slugs are saved.
    await server.release("/categories", { status: 200, body: { items: [{ slug: "design", name: "Design" }, { slug: "music", name: "Music", icon: "guitar" }] } });
    await screen.findByRole("button", { name: "Music" });
    expect(screen.queryAllByRole("button", { name: "Photography" })).toHaveLength(0);
    // An icon name the app does not know shows the open book.
    expect(within(tile("Music")).getByText(String.fromCodePoint(0xe05f))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Continue · 3 selected" }));
    await waitFor(() => expect(queued(app)).toEqual([["PATCH", "/me/preferences", { interests: ["design", "photography", "languages"] }]]));
  });

  // Every case has "design" pending on the device. It shows only in the last one, where nobody is
  // signed in. In the second, the tiles read Design before Marketing although the profile lists
  // them the other way round, since pressed() follows the grid's order.
  it.each([
    ["the profile's, an empty list too, over the ones on the device", "u1", [], []],
    ["the profile's in their order", "u1", ["marketing", "design"], ["Design", "Marketing"]],
    ["the device's while signed out", null, null, ["Design"]],
  ])("starts from %s", async (_name, uid, saved, shown) => {
    await interests({ uid, pending: ["design"], cachedProfile: saved });
    await screen.findByRole("button", { name: "Design" });
    expect(pressed()).toEqual(shown);
  });

  // The pending "business" must not appear at any point: picks come from the profile once it is
  // released. Unpicking both then leaves zero, which edit mode still saves, as an explicit empty
  // list.
  it("in edit mode waits for a late profile, then starts from it and saves an emptied list", async () => {
    const server = new ScriptedServer().hold("/me");
    const { app } = await interests({ at: "/interests?edit=1", uid: "u1", server, pending: ["business"] });
    await screen.findByRole("heading", { name: "What do you want to learn?" });
    expect(screen.queryAllByRole("button", { name: /^Continue/ })).toEqual([]);
    await server.release("/me", { status: 200, body: profile(["development", "ai-ml"]) });
    await screen.findByRole("button", { name: "Continue · 2 selected" });
    expect(pressed()).toEqual(["Development", "AI & ML"]);
    fireEvent.click(tile("Development"));
    fireEvent.click(tile("AI & ML"));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(queued(app)).toEqual([["PATCH", "/me/preferences", { interests: [] }]]));
    // Edit mode was opened directly with no page beneath, so leaving falls back to the preferences
    // path.
    expect(app.appRouter.top?.location).toBe("/settings/learning");
  });

  // Without a known profile there is nothing to edit, and a Continue button here could save an
  // empty list over the real one.
  it("in edit mode shows the error card, and no Continue, when the profile fails with nothing cached", async () => {
    await interests({ at: "/interests?edit=1", uid: "u1", server: new ScriptedServer().reply("/me", { error: { code: "internal" } }, 500) });
    expect(await screen.findByRole("button", { name: "Try again" })).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: /^Continue/ })).toEqual([]);
  });
});
