// What the app may ask of the identity service, in its own vocabulary; the session and
// the account screens depend on this, never on the SDK. Holds no SDK import on purpose.

/** The social provider of a sign-in, link or re-authentication. */
export type AuthKind = "google";
export const AuthKind = { google: "google" } as const satisfies Record<string, AuthKind>;

/**
 * The fields the app reads from the identity user. The SDK's user object satisfies it
 * as it is and is handed through unwrapped: a link or a reload changes it in place.
 */
export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** A guest. */
  readonly isAnonymous: boolean;
  readonly emailVerified: boolean;
  /** Linked providers in the platform's order ("google.com", "password"); a guest has none. */
  readonly providerData: readonly { readonly providerId: string }[];
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/**
 * The outcome of every sign-in and link. Four shapes: success, switch (a guest signed
 * into an account that already existed), cancelled (one shared value) and failure.
 */
export class AuthResult {
  private constructor(
    /** The user signed in after the call; null when it failed or was cancelled. */
    readonly user: IdentityUser | null,
    /** A guest signed into an existing account; the guest identity is left behind. */
    readonly switchedFromGuest: boolean,
    /** The left-behind guest's ID token for the merge preview; null when taking it failed. */
    readonly guestIdToken: string | null,
    /** The learner dismissed the provider's flow. */
    readonly cancelled: boolean,
    /** The identity error code without "auth/" ("invalid-credential"), or another error's text. */
    readonly error: string | null,
  ) {}

  static success(user: IdentityUser): AuthResult {
    return new AuthResult(user, false, null, false, null);
  }

  static switched(user: IdentityUser, guestIdToken: string | null): AuthResult {
    return new AuthResult(user, true, guestIdToken, false, null);
  }

  static failure(error: string): AuthResult {
    return new AuthResult(null, false, null, false, error);
  }

  /** The one cancelled result. */
  static readonly cancelledResult: AuthResult = new AuthResult(null, false, null, true, null);
}

/** The outcome of `reauthenticate`: ok, cancelled, or neither (failed). */
export class Reauthentication {
  private constructor(
    readonly ok: boolean,
    readonly cancelled: boolean,
  ) {}

  static readonly okResult: Reauthentication = new Reauthentication(true, false);
  static readonly cancelledResult: Reauthentication = new Reauthentication(false, true);
  static readonly failedResult: Reauthentication = new Reauthentication(false, false);
}

export interface CreateAccountInput {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

/**
 * The identity service. Sign-in, link and re-authentication never throw (they answer
 * `AuthResult` or `Reauthentication`); the e-mail operations, `signInAsGuest` and
 * `signOut` pass the platform's errors on.
 */
export interface IdentityService {
  /** The platform's current user; null until `ready()` has settled for a remembered user. */
  readonly currentUser: IdentityUser | null;
  /** Settles once the persisted user is restored, or after a bounded wait; never rejects. */
  ready(): Promise<void>;
  /** Calls `listener` with the current user, then at every sign-in and sign-out; returns the unsubscribe. */
  authStateChanges(listener: (user: IdentityUser | null) => void): () => void;
  /** True for an identity error with code "network-request-failed". */
  isNetworkError(error: unknown): boolean;
  /** The current user of any kind, else a new guest. */
  signInAsGuest(): Promise<IdentityUser>;
  signInWith(kind: AuthKind): Promise<AuthResult>;
  /** A guest's e-mail sign-in always switches into the existing account. */
  signInWithEmail(email: string, password: string): Promise<AuthResult>;
  /** A guest links the e-mail credential and keeps its uid. */
  createAccount(input: CreateAccountInput): Promise<AuthResult>;
  signInWithCustomToken(token: string): Promise<AuthResult>;
  linkWith(kind: AuthKind): Promise<AuthResult>;
  reauthenticate(kind: AuthKind): Promise<Reauthentication>;
  resendVerification(): Promise<void>;
  /** Reloads the current user and answers its verified flag; false with nobody signed in. */
  refreshVerified(): Promise<boolean>;
  sendPasswordReset(email: string): Promise<void>;
  /** Nothing when nobody is signed in or the user has no address. */
  sendPasswordResetToSelf(): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * The identity error code of `error` without its "auth/" prefix ("wrong-password"), or
 * null when it is not an identity error. Screens read passed-on errors with it too.
 */
export function identityErrorCode(error: unknown): string | null {
  if (typeof error !== "object" || error === null) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== "string" || !code.startsWith(AUTH_CODE_PREFIX)) return null;
  return code.slice(AUTH_CODE_PREFIX.length);
}

const AUTH_CODE_PREFIX = "auth/";
