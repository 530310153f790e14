// What the launch flow's pages share: who is signed in now, the starting choices they read once,
// and where the flow ends.
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import type { Me } from "../../../domain/models/profile.ts";
import { DEFAULT_GOAL } from "./interest_options.ts";

type Scope = Pick<AppContainer, "session" | "prefs">;

/** A guest counts: their choices go to the server at once. */
export function isSignedIn(scope: Pick<AppContainer, "session">): boolean {
  return scope.session.state.status === SessionStatus.signedIn;
}

/** The profile's interests when there is a profile (even none), else the ones kept on the device. */
export function startingPicks(scope: Scope, me: Me | null): readonly string[] {
  return me !== null ? me.preferences.interests : scope.prefs.pendingInterests;
}

/** The profile's goal, else the one kept on the device, else the default. */
export function startingGoal(scope: Scope, me: Me | null): number {
  return me !== null ? me.preferences.dailyGoalMin : (scope.prefs.pendingGoal ?? DEFAULT_GOAL);
}

/** Where the flow ends: Home for someone signed in, else sign-in. */
export function flowEnd(scope: Pick<AppContainer, "session">): string {
  return isSignedIn(scope) ? "/home" : "/sign-in";
}

export { PREFERENCES_PATH } from "../../auth/data/after_sign_in.ts";
