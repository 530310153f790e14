// The step after every sign-in made from a screen: the choices made while signed out go to the
// server, the profile is read again for the new learner, and the learner lands on Home.
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { profileProvider } from "../../../core/providers/profile_providers.ts";
import { quietStore } from "../../../core/utils/quiet_store.ts";

export type AfterSignInScope = Pick<AppContainer, "session" | "prefs" | "outbox" | "queryClient" | "appRouter">;

export interface AfterSignInOptions {
  /** Whether the caller's view still shows; false stops before navigating. Absent: it does. */
  readonly isShown?: () => boolean;
}

export const PREFERENCES_PATH = "/me/preferences";
export const MERGE_PATH = "/account/merge";
const HOME = "/home";

/**
 * Hands the pending onboarding choices over, refreshes the profile and goes to Home, with the
 * merge page on top when the sign-in left one pending. Never fails for a reason of its own; a
 * caller whose view has closed may still run it.
 */
export async function afterSignIn(container: AfterSignInScope, { isShown }: AfterSignInOptions = {}): Promise<void> {
  const { pendingMerge } = container.session.state;
  const body = pendingPreferences(container.prefs);
  if (body !== null) {
    container.outbox.enqueue("PATCH", PREFERENCES_PATH, body);
    await quietStore("cleared onboarding choices", () => container.prefs.clearPendingOnboarding());
  }
  // Not awaited: Home must not wait for the profile's answer.
  void invalidate(container, profileProvider).catch(() => undefined);
  if (isShown && !isShown()) return;
  // The app's navigator: a page's own goes nowhere once the go has removed its page.
  const router = container.appRouter;
  router.go(HOME);
  if (pendingMerge !== null) void router.push(MERGE_PATH);
}

/** The body of the preferences write, keys in their fixed order; null when nothing is pending. */
function pendingPreferences(prefs: AfterSignInScope["prefs"]): Record<string, unknown> | null {
  const body: Record<string, unknown> = {};
  const interests = prefs.pendingInterests;
  if (interests.length > 0) body.interests = [...interests];
  const goal = prefs.pendingGoal;
  if (goal !== null) body.dailyGoalMin = goal;
  if (Object.keys(body).length === 0) return null;
  body.onboardedAt = new Date().toISOString();
  return body;
}
