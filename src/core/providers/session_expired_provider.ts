// The session-expired flag: raised when a request stays unauthorised after a token
// refresh; the root view lowers it once it has sent the learner on.
import { createStore, type StoreApi } from "zustand/vanilla";
import { useStore } from "zustand";

export class SessionExpiredController {
  readonly store: StoreApi<{ expired: boolean }> = createStore(() => ({ expired: false }));

  get expired(): boolean {
    return this.store.getState().expired;
  }

  raise(): void {
    this.store.setState({ expired: true });
  }

  lower(): void {
    this.store.setState({ expired: false });
  }
}

export function useSessionExpired(controller: SessionExpiredController): boolean {
  return useStore(controller.store, (s) => s.expired);
}
