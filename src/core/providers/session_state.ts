// Who is using the app, as one immutable value: the status, the identity user, the busy
// flag and a guest merge waiting for the learner's choice. Transitions live in the controller.
import type { PendingMerge } from "../services/data/account_api.ts";
import { AuthKind, type IdentityUser } from "../services/firebase/identity_service.ts";

export type SessionStatus = "unknown" | "signedIn" | "signedOut";
export const SessionStatus = Object.freeze({
  unknown: "unknown",
  signedIn: "signedIn",
  signedOut: "signedOut",
} as const satisfies Record<string, SessionStatus>);

/** The outcome of starting a guest. */
export type GuestStart = "started" | "offline" | "failed";
export const GuestStart = Object.freeze({
  started: "started",
  offline: "offline",
  failed: "failed",
} as const satisfies Record<string, GuestStart>);

/** The outcome of deleting the account. */
export type DeleteOutcome = "deleted" | "cancelled" | "failed";
export const DeleteOutcome = Object.freeze({
  deleted: "deleted",
  cancelled: "cancelled",
  failed: "failed",
} as const satisfies Record<string, DeleteOutcome>);

export interface SessionStateChanges {
  readonly status?: SessionStatus | null;
  readonly firebaseUser?: IdentityUser | null;
  readonly busy?: boolean | null;
  readonly pendingMerge?: PendingMerge | null;
  /** Drops the pending merge, whatever `pendingMerge` says. */
  readonly clearMerge?: boolean;
}

const GOOGLE_PROVIDER_ID = "google.com";

export class SessionState {
  private constructor(
    readonly status: SessionStatus,
    readonly firebaseUser: IdentityUser | null,
    /** A sign-in, guest start or link is running; identity events with a user are ignored. */
    readonly busy: boolean,
    readonly pendingMerge: PendingMerge | null,
  ) {
    Object.freeze(this);
  }

  /** Before start-up knows who is signed in. */
  static readonly initial: SessionState = new SessionState(SessionStatus.unknown, null, false, null);

  /** The state every transition uses that must forget the learner. */
  static readonly signedOut: SessionState = new SessionState(SessionStatus.signedOut, null, false, null);

  // Derived values are read from the user at every access: a link or a reload changes
  // the SDK's user object in place, so nothing here may be memoised on it.

  get uid(): string | null {
    return this.firebaseUser?.uid ?? null;
  }

  get email(): string | null {
    return this.firebaseUser?.email ?? null;
  }

  get displayName(): string | null {
    return this.firebaseUser?.displayName ?? null;
  }

  get isGuest(): boolean {
    return this.firebaseUser?.isAnonymous ?? false;
  }

  /** A new array at each read: selectors for React must not return it as it is. */
  get providerIds(): string[] {
    return this.firebaseUser?.providerData.map((p) => p.providerId) ?? [];
  }

  /** How the learner proves who they are before deleting the account; null for none. */
  get reauthProvider(): AuthKind | null {
    return this.providerIds.includes(GOOGLE_PROVIDER_ID) ? AuthKind.google : null;
  }

  /** A new state; an argument left out or null keeps its value, so the user is never removed here. */
  copyWith({ status, firebaseUser, busy, pendingMerge, clearMerge = false }: SessionStateChanges = {}): SessionState {
    return new SessionState(
      status ?? this.status,
      firebaseUser ?? this.firebaseUser,
      busy ?? this.busy,
      clearMerge ? null : (pendingMerge ?? this.pendingMerge),
    );
  }
}
