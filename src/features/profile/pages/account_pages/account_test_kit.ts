// Sessions for the account pages' tests, set as an established session would leave them.
import type { AppContainer } from "../../../../core/providers/app_container.ts";
import { SessionState, SessionStatus } from "../../../../core/providers/session_state.ts";
import { aGuest, aUser, type UserFields } from "../../../../core/providers/session_test_fakes.ts";
import { PendingMerge } from "../../../../core/services/data/account_api.ts";

/**
 * Starts from the signed-out state, so fields not named here keep their signed-out values. Tests
 * call it before the page renders, which then finds the session ready.
 */
export function signedInAs(app: AppContainer, fields: UserFields | "guest", pending: PendingMerge | null = null): void {
  const user = fields === "guest" ? aGuest() : aUser(fields);
  app.session.store.setState(SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: user, pendingMerge: pending }), true);
}

/**
 * The account side outweighs the guest's on every count, such as 12,345 XP against 40; only its
 * number of courses can be varied.
 */
export function aPendingMerge(accountCourses = 3): PendingMerge {
  return PendingMerge.fromJson(
    { needsMerge: true, guest: { courses: 1, notes: 2, streakDays: 1, xp: 40 }, account: { courses: accountCourses, notes: 5, streakDays: 9, xp: 12_345 } },
    "guest-token",
  );
}
