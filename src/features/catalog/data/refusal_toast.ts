// The toast of a write the server refused. A 401 means "sign in first" only for a guest or a
// session not signed in; a full account's 401 sends the app to the session-expired page,
// which says it better than a toast under it would.
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { SessionStatus } from "../../../core/providers/session_state.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";

/** Shows `signIn` for a 401 that is the learner's to fix, else `other`; nothing for a non-API error. */
export function showRefusal(container: Pick<AppContainer, "session" | "toast">, error: unknown, signIn: string, other: string): void {
  if (!(error instanceof ApiException)) return;
  if (error.status !== 401) {
    container.toast.error(other);
    return;
  }
  const state = container.session.state;
  if (state.status === SessionStatus.signedIn && !state.isGuest) return;
  container.toast.error(signIn);
}
