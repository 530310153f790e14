// The navigator's refresh signal: a change of the session status asks for one refresh,
// run once no exit operation is in flight and the current task is over. It does not navigate itself.
import type { StoreApi } from "zustand/vanilla";
import type { SessionState } from "../providers/session_state.ts";
import { debugLog } from "../utils/debug_log.ts";

/** What the navigator reads of the session; `SessionController` is one. */
export interface SessionSource {
  readonly store: Pick<StoreApi<SessionState>, "getState" | "subscribe">;
  /** Settles when no sign-out or deletion is running; null when none is. */
  exiting(): Promise<void> | null;
}

export class SessionRefresh {
  private pending = false;
  private disposed = false;
  private readonly unsubscribe: () => void;

  /** Listens at once; `run` is called for every refresh that comes due. */
  constructor(
    private readonly session: SessionSource,
    private readonly run: () => void,
  ) {
    // The status only: a new user, the busy flag or a pending merge moves nobody.
    this.unsubscribe = session.store.subscribe((state, previous) => {
      if (state.status !== previous.status) this.request();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
  }

  private request(): void {
    // Changes while one is waiting join it: it reads the state current when it runs.
    if (this.pending) return;
    this.pending = true;
    void this.settle();
  }

  private async settle(): Promise<void> {
    try {
      // A deletion turns the status at its identity sign-out and still has steps to await
      // before its page goes on; refreshing meanwhile would send that page elsewhere.
      for (;;) {
        for (let exit = this.session.exiting(); exit !== null; exit = this.session.exiting()) await exit.catch(() => undefined);
        // The code that awaited the exit runs its next step (a go) in this task.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (this.session.exiting() === null) break;
      }
    } finally {
      this.pending = false;
    }
    if (this.disposed) return;
    try {
      this.run();
    } catch (error) {
      debugLog(`[router] refresh failed: ${String(error)}`);
    }
  }
}
