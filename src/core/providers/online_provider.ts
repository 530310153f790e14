// Whether the device has any network connection, from the connectivity port, for the whole
// run. Reads never wait for it: the flag is true until the monitor says otherwise.
import { createStore, type StoreApi } from "zustand/vanilla";
import { useStore } from "zustand";
import { isOnlineOf, type ConnectionKind, type Connectivity } from "../../platform/connectivity.ts";

interface IsOnlineState {
  /** The monitor's latest answer; null until its first one. */
  readonly value: boolean | null;
}

/** `isOnlineProvider` (the monitor's answers) and `onlineProvider` (the flag) of one run. */
export class OnlineProvider {
  readonly isOnline: StoreApi<IsOnlineState> = createStore<IsOnlineState>(() => ({ value: null }));
  readonly store: StoreApi<{ online: boolean }> = createStore(() => ({ online: true }));
  private unsubscribe: (() => void) | null;
  private disposed = false;

  constructor(connectivity: Connectivity) {
    // Listening starts before the first check, so a change during the check is not lost;
    // a change that lands first also wins over the check's older answer.
    let changed = false;
    this.unsubscribe = safeSubscribe(connectivity, (kinds) => {
      changed = true;
      this.publish(isOnlineOf(kinds));
    });
    void Promise.resolve()
      .then(() => connectivity.check())
      .then(
        (kinds) => {
          if (!changed) this.publish(isOnlineOf(kinds));
        },
        () => {
          if (!changed) this.publish(true);
        },
      );
  }

  /** False only while the monitor reports no connection of any kind. */
  get value(): boolean {
    return this.store.getState().online;
  }

  /** Fires only when the flag changes, with its former value. */
  subscribe(listener: (online: boolean, previous: boolean) => void): () => void {
    return this.store.subscribe((state, previous) => {
      if (state.online !== previous.online) listener(state.online, previous.online);
    });
  }

  /** Calls `listener` at every false → true change. */
  onReconnect(listener: () => void): () => void {
    return this.subscribe((online, previous) => {
      if (online && !previous) listener();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private publish(value: boolean): void {
    if (this.disposed) return;
    this.isOnline.setState({ value });
    if (value !== this.value) this.store.setState({ online: value });
  }
}

/** The monitor's latest answer, null before the first; never an error (a failed check reads as true). */
export const isOnlineProvider = {
  read: (online: OnlineProvider): boolean | null => online.isOnline.getState().value,
} as const;

/** The flag outside React; the outbox flushes on its false → true changes. */
export const onlineProvider = {
  read: (online: OnlineProvider): boolean => online.value,
  listen: (online: OnlineProvider, listener: (online: boolean, previous: boolean) => void): (() => void) =>
    online.subscribe(listener),
} as const;

export function useOnline(online: OnlineProvider): boolean {
  return useStore(online.store, (s) => s.online);
}

function safeSubscribe(connectivity: Connectivity, listener: (kinds: readonly ConnectionKind[]) => void): (() => void) | null {
  try {
    return connectivity.subscribe(listener);
  } catch {
    // Without change reports the flag keeps the first check's answer.
    return null;
  }
}
