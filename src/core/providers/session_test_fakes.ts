// Fakes for the session's tests: an identity service whose events the test emits and whose
// answers it sets, and an account API whose every request waits until the test settles it.
import type { MergeMode } from "../services/data/account_api.ts";
import { PendingMerge } from "../services/data/account_api.ts";
import {
  AuthResult,
  Reauthentication,
  type AuthKind,
  type CreateAccountInput,
  type IdentityService,
  type IdentityUser,
} from "../services/firebase/identity_service.ts";
import type { SessionAccountApi } from "./session_services.ts";

/**
 * A field left out takes the default in `aUser`; an `email` given as null stays null, because
 * destructuring defaults replace only undefined.
 */
export interface UserFields {
  readonly uid?: string;
  readonly email?: string | null;
  readonly displayName?: string | null;
  readonly isAnonymous?: boolean;
  readonly providers?: readonly string[];
}

/** A full account with e-mail and password unless told otherwise. */
export function aUser({ uid = "u1", email = `${uid}@example.test`, displayName = null, isAnonymous = false, providers = ["password"] }: UserFields = {}): IdentityUser {
  return {
    uid,
    email,
    displayName,
    isAnonymous,
    emailVerified: false,
    providerData: providers.map((providerId) => ({ providerId })),
    // Derived from the uid, so a test can tell whose token reached the account API: the default
    // guest yields "token-of-g1".
    getIdToken: () => Promise.resolve(`token-of-${uid}`),
  };
}

/**
 * Null and the empty list are passed explicitly; left out, they would become an address and the
 * "password" provider.
 */
export function aGuest(uid = "g1"): IdentityUser {
  return aUser({ uid, email: null, isAnonymous: true, providers: [] });
}

/**
 * `isNetworkError` recognises this class by `instanceof`, so another error carrying the same
 * `code` does not count as a network failure.
 */
export class NetworkError extends Error {
  readonly code = "auth/network-request-failed";
}

/**
 * Records each operation in `calls` by name. Events reach listeners only through `emit`:
 * subscribing answers nothing, as a platform that has not restored its user yet.
 */
export class FakeIdentityService implements IdentityService {
  /**
   * Within this class only `emit` writes it. An answered sign-in or `signOut` leaves it as it was,
   * so a test that needs the user to change emits that itself.
   */
  currentUser: IdentityUser | null = null;
  readonly calls: string[] = [];
  /**
   * The answer fields are looked up at each call, so a test may replace one midway. By default
   * these sign-in, account and link answers end cancelled or failed, while guest sign-in and
   * reauthentication succeed.
   */
  signInWithAnswer: (kind: AuthKind) => Promise<AuthResult> = () => Promise.resolve(AuthResult.cancelledResult);
  signInWithEmailAnswer: (email: string, password: string) => Promise<AuthResult> = () => Promise.resolve(AuthResult.failure("wrong-password"));
  createAccountAnswer: (input: CreateAccountInput) => Promise<AuthResult> = () => Promise.resolve(AuthResult.failure("email-already-in-use"));
  customTokenAnswer: (token: string) => Promise<AuthResult> = () => Promise.resolve(AuthResult.failure("invalid-custom-token"));
  linkWithAnswer: (kind: AuthKind) => Promise<AuthResult> = () => Promise.resolve(AuthResult.cancelledResult);
  reauthenticateAnswer: (kind: AuthKind) => Promise<Reauthentication> = () => Promise.resolve(Reauthentication.okResult);
  guestAnswer: () => Promise<IdentityUser> = () => Promise.resolve(aGuest());
  signOutAnswer: () => Promise<void> = () => Promise.resolve();
  resendAnswer: () => Promise<void> = () => Promise.resolve();
  /** The current user's verified flag unless the test answers otherwise. */
  refreshVerifiedAnswer: () => Promise<boolean> = () => Promise.resolve(this.currentUser?.emailVerified ?? false);
  passwordResetAnswer: (email: string) => Promise<void> = () => Promise.resolve();
  passwordResetToSelfAnswer: () => Promise<void> = () => Promise.resolve();
  /**
   * Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The platform reports a new user, or none. */
  emit(user: IdentityUser | null): void {
    // Set before the listeners run, so one that reads `currentUser` instead of its argument sees
    // the same user.
    this.currentUser = user;
    // Iterates over a copy: a set visits entries added during iteration, so a listener that
    // subscribes another would otherwise have it called in this same round.
    for (const listener of [...this.listeners]) listener(user);
  }

  /**
   * Resolves without waiting for a first `emit`, so being ready says nothing about a user being
   * known.
   */
  ready(): Promise<void> {
    return Promise.resolve();
  }

  authStateChanges(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isNetworkError(error: unknown): boolean {
    return error instanceof NetworkError;
  }

  signInAsGuest(): Promise<IdentityUser> {
    // Recorded before the answer is asked, so a call whose answer rejects still shows in `calls`.
    // The operations below keep this order.
    this.calls.push("signInAsGuest");
    return this.guestAnswer();
  }

  signInWith(kind: AuthKind): Promise<AuthResult> {
    this.calls.push(`signInWith ${kind}`);
    return this.signInWithAnswer(kind);
  }

  signInWithEmail(email: string, password: string): Promise<AuthResult> {
    this.calls.push(`signInWithEmail ${email}`);
    return this.signInWithEmailAnswer(email, password);
  }

  createAccount(input: CreateAccountInput): Promise<AuthResult> {
    this.calls.push(`createAccount ${input.email}`);
    return this.createAccountAnswer(input);
  }

  signInWithCustomToken(token: string): Promise<AuthResult> {
    this.calls.push("signInWithCustomToken");
    return this.customTokenAnswer(token);
  }

  linkWith(kind: AuthKind): Promise<AuthResult> {
    this.calls.push(`linkWith ${kind}`);
    return this.linkWithAnswer(kind);
  }

  reauthenticate(kind: AuthKind): Promise<Reauthentication> {
    this.calls.push(`reauthenticate ${kind}`);
    return this.reauthenticateAnswer(kind);
  }

  resendVerification(): Promise<void> {
    this.calls.push("resendVerification");
    return this.resendAnswer();
  }

  refreshVerified(): Promise<boolean> {
    this.calls.push("refreshVerified");
    return this.refreshVerifiedAnswer();
  }

  sendPasswordReset(email: string): Promise<void> {
    this.calls.push(`sendPasswordReset ${email}`);
    return this.passwordResetAnswer(email);
  }

  sendPasswordResetToSelf(): Promise<void> {
    this.calls.push("sendPasswordResetToSelf");
    return this.passwordResetToSelfAnswer();
  }

  signOut(): Promise<void> {
    this.calls.push("signOut");
    return this.signOutAnswer();
  }
}

export type AccountOp = "me" | "deleteMyData" | "previewMerge" | "applyMerge";

/**
 * One recorded call and the handles of its promise. Only the first `resolve` or `reject` counts,
 * as with any promise.
 */
export interface AccountRequest {
  readonly op: AccountOp;
  readonly args: readonly unknown[];
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

/** Every request waits in `requests` until the test settles it, unless `answer` set an automatic answer. */
export class FakeAccountApi implements SessionAccountApi {
  /**
   * Settling a request does not remove it, so positions stay stable and follow call order.
   */
  readonly requests: AccountRequest[] = [];
  /**
   * One answer per operation: setting another replaces it. Requests already waiting are not
   * settled by it.
   */
  private readonly answers = new Map<AccountOp, (...args: unknown[]) => Promise<unknown>>();

  /** Answers every later request of `op` with `answer`'s promise. */
  answer(op: AccountOp, answer: (...args: unknown[]) => Promise<unknown>): void {
    this.answers.set(op, answer);
  }

  /**
   * Returns a new array that includes settled requests, so a later call to the API does not appear
   * in a list fetched earlier.
   */
  of(op: AccountOp): AccountRequest[] {
    return this.requests.filter((r) => r.op === op);
  }

  me(): Promise<unknown> {
    return this.call("me", []);
  }

  async deleteMyData(): Promise<null> {
    // The value the test resolves with is dropped and null returned; a rejection still reaches the
    // caller.
    await this.call("deleteMyData", []);
    return null;
  }

  async previewMerge(guestIdToken: string): Promise<PendingMerge> {
    // The cast checks nothing, so the test has to settle this with a real `PendingMerge`, such as
    // one from `aPreview`.
    return (await this.call("previewMerge", [guestIdToken])) as PendingMerge;
  }

  async applyMerge(guestIdToken: string, mode: MergeMode): Promise<void> {
    // Records the mode's `wire` value, not the `MergeMode` object, so expectations on `args`
    // compare against that value.
    await this.call("applyMerge", [guestIdToken, mode.wire]);
  }

  private call(op: AccountOp, args: unknown[]): Promise<unknown> {
    // The promise executor runs synchronously, so both handles are assigned before the request is
    // pushed; the `!` tells the type checker so.
    let resolve!: (value?: unknown) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Runs before the public method first suspends, so the request can be found as soon as that
    // method has returned its promise. Automatically answered calls are recorded too.
    this.requests.push({ op, args, resolve, reject });
    const answer = this.answers.get(op);
    // With an automatic answer the caller gets that promise instead, and settling the recorded
    // request no longer affects it.
    return answer ? answer(...args) : promise;
  }
}

/** A merge preview as the server would answer it for `guestIdToken`. */
export function aPreview(guestIdToken: string, needsMerge: boolean): PendingMerge {
  // The counts are the same whichever way `needsMerge` is set. The token is passed beside the
  // JSON, not inside it.
  return PendingMerge.fromJson(
    { needsMerge, guest: { courses: 1, notes: 2, streakDays: 1, xp: 40 }, account: { courses: 3, notes: 0, streakDays: 9, xp: 900 } },
    guestIdToken,
  );
}
