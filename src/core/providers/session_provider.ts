// How the rest of the app reads the session: hooks for views, reads and uid subscriptions
// for services. The controller itself lives in the app container, one per run.
import { useStore, type StoreApi } from "zustand";
import type { SessionController } from "./session_controller.ts";
import type { SessionServices } from "./session_services.ts";
import type { SessionState } from "./session_state.ts";

/** The session's state, from the container's controller; views watch it with `useSession`. */
export const sessionProvider = {
  read: (session: SessionController): SessionState => session.state,
  /** Fires at every new state, with the one before it. */
  listen: (session: SessionController, listener: (state: SessionState, previous: SessionState) => void): (() => void) =>
    session.store.subscribe(listener),
} as const;

/** The signed-in uid, or null; everything stored or fetched per learner keys on it. */
export const sessionUidProvider = {
  read: (session: SessionController): string | null => session.state.uid,
  /** Fires only when the uid itself changes, not at every new state. */
  listen: (session: SessionController, listener: (uid: string | null, previous: string | null) => void): (() => void) =>
    session.store.subscribe((state, previous) => {
      const uid = state.uid;
      const before = previous.uid;
      if (uid !== before) listener(uid, before);
    }),
} as const;

/** The session's calls to the server, over the container's one API client. */
export const sessionServicesProvider = {
  read: (session: SessionController): SessionServices => session.services,
} as const;

/**
 * The session's state, re-rendering at every change; with a selector, only when what it
 * picks changes. Selectors return primitives: `providerIds` is a new array at each read.
 */
export function useSession(session: SessionController): SessionState;
export function useSession<T>(session: SessionController, select: (state: SessionState) => T): T;
export function useSession<T>(session: SessionController, select?: (state: SessionState) => T): T | SessionState {
  return useStore<StoreApi<SessionState>, T | SessionState>(session.store, select ?? identity);
}

/** The uid, re-rendering only when it changes. */
export function useSessionUid(session: SessionController): string | null {
  return useStore(session.store, uidOf);
}

export function useSessionServices(session: SessionController): SessionServices {
  return session.services;
}

function identity(state: SessionState): SessionState {
  return state;
}

function uidOf(state: SessionState): string | null {
  return state.uid;
}
