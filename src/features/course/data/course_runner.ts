// The action bar's runner: one action at a time under the page's busy flag, its failure
// turned into the save-progress sheet or the action's own error toast.
import { ApiException } from "../../../core/services/api/api_exception.ts";

export const GENERAL_FAILURE = "Something went wrong. Try again.";

export interface RunnerDeps {
  setBusy(busy: boolean): void;
  /** Whether the page still exists; checked after every await. */
  isMounted(): boolean;
  /**
   * Whether a 401 asks the learner to sign in: only a guest or a session not signed in, and
   * only while the page is on top. A full account's 401 has raised the session-expired flag,
   * and the root view takes the learner away; a sheet would stack on that.
   */
  mayAskToSignIn(): boolean;
  /** Opens the save-progress sheet; settles when it closes. */
  askToSignIn(): Promise<void>;
  showError(text: string): void;
}

/**
 * Runs `action` with busy set from start to end (the sheet's time included). Server
 * failures end here; anything else is rethrown once busy is cleared.
 */
export async function runAction(deps: RunnerDeps, action: () => Promise<void>, failed: string = GENERAL_FAILURE): Promise<void> {
  deps.setBusy(true);
  try {
    await action();
  } catch (error) {
    if (!(error instanceof ApiException)) {
      if (deps.isMounted()) deps.setBusy(false);
      throw error;
    }
    if (!deps.isMounted()) return;
    if (error.status === 401) {
      if (deps.mayAskToSignIn()) await deps.askToSignIn();
    } else {
      deps.showError(failed);
    }
  }
  if (deps.isMounted()) deps.setBusy(false);
}
