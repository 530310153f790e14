/*
 * Runs afterSignIn on a container prepared by signedInWith and reads the outcome from three
 * places: the outbox entries, the pending choices left in prefs, and the router's stack. The
 * container sits in a module variable, so the hook after each test can dispose of it even when the
 * test failed halfway. The later tests take one condition each: a closed view, the profile's
 * refresh, and a store that refuses to clear.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { aContainer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { aPreview } from "../../../core/providers/session_test_fakes.ts";
import { profileProvider } from "../../../core/providers/profile_providers.ts";
import { buildAppRouter } from "../../../core/router/routes.ts";
import { afterSignIn } from "./after_sign_in.ts";

let app: AppContainer | null = null;

afterEach(async () => {
  vi.useRealTimers();
  // app is still null when aContainer itself failed, so there may be nothing to dispose of.
  await app?.dispose();
  app = null;
});

interface Pending {
  interests?: string[];
  goal?: number;
  merge?: boolean;
}

/**
 * The router starts on /sign-in, so a run that doesn't navigate leaves that location on top, which
 * the closed-view test relies on.
 */
async function signedInWith({ interests, goal, merge = false }: Pending): Promise<AppContainer> {
  app = await aContainer();
  // An empty array is truthy, so the empty-list case does go through the setter; only an absent
  // list skips it.
  if (interests) await app.prefs.setPendingInterests(interests);
  if (goal !== undefined) await app.prefs.setPendingGoal(goal);
  app.appRouter = buildAppRouter(app);
  app.appRouter.start("/sign-in");
  signInAs(app, "u1");
  // Set after signInAs, on a copy of the state as it is then, so the other session fields are
  // kept.
  if (merge) app.session.store.setState(app.session.state.copyWith({ pendingMerge: aPreview("guest-token", true) }), true);
  return app;
}

/**
 * Written exactly as toISOString prints it, milliseconds included, so one constant serves as both
 * the clock and the expected onboardedAt.
 */
const AT = "2026-03-04T05:06:07.089Z";

describe("afterSignIn", () => {
  it.each([
    { name: "nothing pending", pending: {}, sent: null, stack: ["shell:/home"] },
    { name: "a goal only", pending: { goal: 30 }, sent: { dailyGoalMin: 30, onboardedAt: AT }, stack: ["shell:/home"] },
    { name: "an empty interest list", pending: { interests: [] }, sent: null, stack: ["shell:/home"] },
    {
      name: "interests and a goal, keys in order",
      pending: { goal: 15, interests: ["design", "../x"] },
      sent: { interests: ["design", "../x"], dailyGoalMin: 15, onboardedAt: AT },
      stack: ["shell:/home"],
    },
    { name: "a pending merge", pending: { merge: true }, sent: null, stack: ["shell:/home", "/account/merge"] },
  ])("$name", async ({ pending, sent, stack }) => {
    // Only Date is faked; timers stay real, so waits inside the container still finish.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(AT) });
    const container = await signedInWith(pending);
    await afterSignIn(container);
    const writes = container.outbox.entries.map((e) => [e.method, e.path, e.body]);
    expect(writes).toEqual(sent === null ? [] : [["PATCH", "/me/preferences", sent]]);
    // toEqual ignores key order, so the order is compared separately: goal 15 with interests must
    // give interests, dailyGoalMin, onboardedAt, though the case names the goal first.
    if (sent !== null) expect(Object.keys(sent)).toEqual(Object.keys(writes[0]![2] as object));
    expect(container.prefs.pendingInterests).toEqual([]);
    expect(container.prefs.pendingGoal).toBeNull();
    expect(container.appRouter.entries.map((e) => (e.kind === "shell" ? `shell:${e.location}` : e.location))).toEqual(stack);
  });

  it("queues but goes nowhere when the caller's view has closed", async () => {
    const container = await signedInWith({ goal: 5, merge: true });
    // isShown is asked after the write is queued but before go, so one entry exists while even the
    // pending merge opens no page.
    await afterSignIn(container, { isShown: () => false });
    expect(container.outbox.entries).toHaveLength(1);
    expect(container.appRouter.top?.location).toBe("/sign-in");
  });

  it("reads the profile again for the new learner", async () => {
    const container = await signedInWith({});
    const spy = vi.spyOn(container.queryClient, "invalidateQueries");
    await afterSignIn(container);
    expect(spy).toHaveBeenCalledWith({ queryKey: profileProvider.key });
  });

  it("goes on when clearing the choices fails", async () => {
    const container = await signedInWith({ goal: 60 });
    // The write is queued before the clearing is tried, so the rejection costs neither the entry
    // nor the move to Home.
    vi.spyOn(container.prefs, "clearPendingOnboarding").mockRejectedValue(new Error("storage is full"));
    await afterSignIn(container);
    expect(container.outbox.entries).toHaveLength(1);
    expect(container.appRouter.top?.location).toBe("/home");
  });
});
