// Where a run starts: the rule order of the start-up decision over the facts the splash page
// gathered, and what counts as having no connection for the configuration fetch.
import { AppGate } from "../../../domain/app_config.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";

export interface StartFacts {
  readonly gate: AppGate;
  /** A configuration was fetched or cached. */
  readonly hasConfig: boolean;
  /** The fetch got no answer from the server. */
  readonly offline: boolean;
  readonly status: SessionStatus;
  readonly onboardingSeen: boolean;
  /** The route of a push message that launched the app. */
  readonly pendingRoute: string | null;
}

export interface StartMove {
  /** Replaces the whole stack. */
  readonly go: string;
  /** Pushed on top afterwards; only the signed-in rule takes the pending route. */
  readonly push?: string;
}

/** The first rule that applies: the gate wins over the session; "/offline" needs nothing to go on. */
export function startDecision(facts: StartFacts): StartMove {
  if (facts.gate === AppGate.maintenance) return { go: "/maintenance" };
  if (facts.gate === AppGate.updateRequired) return { go: "/update" };
  const signedIn = facts.status === SessionStatus.signedIn;
  if (!facts.hasConfig && facts.offline && !signedIn) return { go: "/offline" };
  if (signedIn) return facts.pendingRoute === null ? { go: "/home" } : { go: "/home", push: facts.pendingRoute };
  return { go: facts.onboardingSeen ? "/sign-in" : "/onboarding" };
}

/** Only an answer with a status proves the server is reachable; everything else is offline. */
export function isOfflineFailure(error: unknown): boolean {
  return !(error instanceof ApiException && error.status !== 0);
}
