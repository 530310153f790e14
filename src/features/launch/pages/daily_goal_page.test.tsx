/*
 * Renders the goal page in a full app and follows one goal from where it starts to where it is
 * saved and which page comes next. `goalPage` seeds the session, the preferences and the cached
 * profile before the page shows; the tests then tap cards and "Continue" and read the router.
 * Someone signed in saves through the outbox, anyone else in the device's preferences.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { ApiCache } from "../../../core/services/api/api_cache.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";

// The area's chunk loads once here, not inside the first test's time.
beforeAll(() => import("../pages.ts"), 60_000);

interface Setup {
  uid?: string | null;
  profileGoal?: number;
  pendingGoal?: number;
  asked?: boolean;
  server?: ScriptedServer;
}

/**
 * "/me/preferences" is offline by default, so a change queued by "Continue" stays in the outbox,
 * where a test can read it.
 */
async function goalPage({ uid = null, profileGoal, pendingGoal, asked = false, server = new ScriptedServer().offline("/me/preferences") }: Setup = {}) {
  return renderApp("/goal", {
    server,
    before: async (c) => {
      signInAs(c, uid);
      if (pendingGoal !== undefined) await c.prefs.setPendingGoal(pendingGoal);
      if (asked) await c.prefs.setNotificationPermissionAsked();
      // Cached under the same uid that was signed in above, so the page finds this profile as its
      // own.
      if (profileGoal !== undefined) await c.cache.write(ApiCache.key(uid, "/me"), { id: uid, preferences: { dailyGoalMin: profileGoal } });
    },
  });
}

const checked = () => screen.queryAllByRole("radio", { checked: true }).map((r) => r.getAttribute("aria-label"));

describe("the daily-goal page", () => {
  // `shown` and `saved` are separate because a goal need not match a card. A profile goal of 20
  // selects nothing, yet "Continue" sends 20 and does not replace it with the default. In the
  // first row the profile's 60 wins over the 5 kept on the device.
  it.each([
    { name: "the profile's goal", uid: "u1", profileGoal: 60, pendingGoal: 5, shown: ["Intense, 60 min a day"], saved: 60 },
    { name: "a profile goal of no card's: none selected, saved as it is", uid: "u1", profileGoal: 20, shown: [], saved: 20 },
    { name: "the goal kept on the device", uid: null, pendingGoal: 30, shown: ["Serious, 30 min a day"], saved: 30 },
    { name: "15 without either", uid: null, shown: ["Regular, 15 min a day"], saved: 15 },
  ])("starts from $name", async ({ uid, profileGoal, pendingGoal, shown, saved }) => {
    const { app } = await goalPage({ uid, profileGoal, pendingGoal });
    await screen.findByRole("radiogroup", { name: "Daily goal" });
    expect(checked()).toEqual(shown);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(app.appRouter.top?.location).toBe("/notify-prompt"));
    // Both saves come before the navigation in the page's code, so the new location is enough to
    // wait for.
    if (uid === null) expect(app.prefs.pendingGoal).toBe(saved);
    else expect(app.outbox.entries.map((e) => e.body)).toEqual([{ dailyGoalMin: saved }]);
  });

  it("takes the tapped card's minutes", async () => {
    const { app } = await goalPage();
    fireEvent.click(await screen.findByRole("radio", { name: "Casual, 5 min a day" }));
    expect(checked()).toEqual(["Casual, 5 min a day"]);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(app.prefs.pendingGoal).toBe(5));
  });

  it.each([
    ["signed in", "u1", "/home"],
    ["signed out", null, "/sign-in"],
  ])("skips the prompt once it was asked: %s it ends on %s", async (_name, uid, end) => {
    // Someone signed in needs a profile here, or the page would keep waiting for one and offer no
    // "Continue".
    const { app } = await goalPage({ uid, asked: true, profileGoal: uid === null ? undefined : 15 });
    fireEvent.click(await screen.findByRole("button", { name: "Continue" }));
    await waitFor(() => expect(app.appRouter.top?.location).toBe(end));
    // One entry shows that the flow's end replaced the stack: a push would have left the goal page
    // underneath.
    expect(app.appRouter.entries).toHaveLength(1);
  });

  it("signed in, waits for the profile before it offers Continue", async () => {
    const server = new ScriptedServer().hold("/me");
    await goalPage({ uid: "u1", server });
    await screen.findByRole("heading", { name: "Set a daily learning goal" });
    // The heading is there in both states of the page, so finding it first shows that the page has
    // rendered and that the button is really absent.
    expect(screen.queryAllByRole("button", { name: "Continue" })).toEqual([]);
    await server.release("/me", { status: 200, body: { id: "u1", preferences: { dailyGoalMin: 30 } } });
    await screen.findByRole("button", { name: "Continue" });
    // The picker mounts only after the profile has arrived, so its starting choice is the
    // profile's 30 and not the default.
    expect(checked()).toEqual(["Serious, 30 min a day"]);
  });
});
