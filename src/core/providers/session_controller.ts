// Turns identity events and the learner's sign-in, merge, sign-out and deletion into
// session states. Talks to identity only through IdentityService, to the server only through SessionServices.
import { createStore, type StoreApi } from "zustand/vanilla";
import { FIRST_AUTH_EVENT_TIMEOUT } from "../constants/durations.ts";
import { ApiException } from "../services/api/api_exception.ts";
import type { ApiCache } from "../services/api/api_cache.ts";
import { MergeMode } from "../services/data/account_api.ts";
import {
  AuthResult,
  type AuthKind,
  type CreateAccountInput,
  type IdentityService,
  type IdentityUser,
} from "../services/firebase/identity_service.ts";
import type { AppPrefs } from "../services/general/app_prefs.ts";
import type { SessionServices } from "./session_services.ts";
import { DeleteOutcome, GuestStart, SessionState, SessionStatus } from "./session_state.ts";

export interface SessionControllerDeps {
  readonly identity: IdentityService;
  readonly services: SessionServices;
  readonly cache: Pick<ApiCache, "clearUser">;
  readonly prefs: Pick<AppPrefs, "clearSession">;
}

/** Runs after the server deleted the account and before the identity sign-out, with the leaving uid. */
export type BeforeClearHook = (uid: string) => void | Promise<void>;

export class SessionController {
  readonly store: StoreApi<SessionState> = createStore<SessionState>(() => SessionState.initial);
  readonly services: SessionServices;
  private readonly identity: IdentityService;
  private readonly cache: Pick<ApiCache, "clearUser">;
  private readonly prefs: Pick<AppPrefs, "clearSession">;
  private readonly beforeClearHooks: BeforeClearHook[] = [];
  private _authSubscription: (() => void) | null = null;
  private _establishing: Promise<void> | null = null;
  private _establishingUid: string | null = null;
  private readonly _exits = new Set<Promise<unknown>>();

  constructor({ identity, services, cache, prefs }: SessionControllerDeps) {
    this.identity = identity;
    this.services = services;
    this.cache = cache;
    this.prefs = prefs;
    try {
      this._authSubscription = identity.authStateChanges((user) => this._onAuthChanged(user));
    } catch {
      // Without the stream the session still follows its own operations.
    }
  }

  get state(): SessionState {
    return this.store.getState();
  }

  /** Ends the identity subscription. */
  dispose(): void {
    this._authSubscription?.();
    this._authSubscription = null;
  }

  /**
   * Adds a step that deletion runs once the server has deleted the account, while the uid
   * is still current (the downloads' files go here). Returns its removal.
   */
  addBeforeClear(hook: BeforeClearHook): () => void {
    this.beforeClearHooks.push(hook);
    return () => {
      const at = this.beforeClearHooks.indexOf(hook);
      if (at >= 0) this.beforeClearHooks.splice(at, 1);
    };
  }

  /** Completes when the status is known; the splash page calls it once. */
  async bootstrap(): Promise<void> {
    // One 5 s budget for the whole wait: a slow restore leaves less time for the first event.
    const startedAt = Date.now();
    try {
      // Until the SDK has restored its persisted user, currentUser reads null.
      await this.identity.ready();
    } catch {
      // ready() is bounded and never rejects; a failure still leaves the first event to wait for.
    }
    // The controller's own subscription may already have heard that nobody is signed in.
    if (this.identity.currentUser === null && this.state.status !== SessionStatus.unknown) return;
    const left = Math.max(0, FIRST_AUTH_EVENT_TIMEOUT - (Date.now() - startedAt));
    const user = this.identity.currentUser ?? (await this.firstIdentityEvent(left));
    if (user === null) {
      if (this.state.status === SessionStatus.unknown) this.set(this.state.copyWith({ status: SessionStatus.signedOut }));
      return;
    }
    await this._establish(user);
  }

  signIn(kind: AuthKind): Promise<AuthResult> {
    return this._completeSignIn(() => this.identity.signInWith(kind));
  }

  /** The demo sign-in, with the custom token the server issued. */
  signInWithToken(token: string): Promise<AuthResult> {
    return this._completeSignIn(() => this.identity.signInWithCustomToken(token));
  }

  signInWithEmail(email: string, password: string): Promise<AuthResult> {
    return this._completeSignIn(() => this.identity.signInWithEmail(email, password));
  }

  createAccount({ name, email, password }: CreateAccountInput): Promise<AuthResult> {
    return this._completeSignIn(() => this.identity.createAccount({ name, email, password }));
  }

  async continueAsGuest(): Promise<GuestStart> {
    this.set(this.state.copyWith({ busy: true }));
    let user: IdentityUser;
    try {
      user = await this.identity.signInAsGuest();
    } catch (error) {
      this.set(this.state.copyWith({ busy: false }));
      return this.identity.isNetworkError(error) ? GuestStart.offline : GuestStart.failed;
    }
    try {
      await this._establish(user);
    } finally {
      this.set(this.state.copyWith({ busy: false }));
    }
    return GuestStart.started;
  }

  /** A guest (or nobody) signs in instead, so a provider already in use switches with the merge decision. */
  async link(kind: AuthKind): Promise<AuthResult> {
    if (this.state.firebaseUser === null || this.state.isGuest) return this.signIn(kind);
    this.set(this.state.copyWith({ busy: true }));
    let result: AuthResult;
    try {
      result = await this.identity.linkWith(kind);
    } catch (error) {
      result = AuthResult.failure(describe(error));
    }
    // Always a new state: the link changed the user object in place, and screens must see its providers.
    this.set(this.state.copyWith({ busy: false, firebaseUser: result.user }));
    return result;
  }

  /**
   * Applies the merge the learner chose; answers whether the server took it. A failure that
   * may pass (no answer, time-out, 5xx) keeps the pending merge for another try; a refusal drops it.
   */
  async merge(mode: MergeMode): Promise<boolean> {
    const pending = this.state.pendingMerge;
    if (pending === null) return false;
    try {
      await this.services.applyMerge(pending, mode);
    } catch (error) {
      this.services.logError("merge", error);
      if (isRefusal(error)) this.set(this.state.copyWith({ clearMerge: true }));
      return false;
    }
    this.set(this.state.copyWith({ clearMerge: true }));
    return true;
  }

  /**
   * Clears the learner's cache, leaves the identity platform, clears the session's
   * preferences and forgets the learner. An identity sign-out error is passed on with the
   * state kept; a preferences error is passed on after the learner is forgotten.
   */
  signOut(): Promise<void> {
    return this._trackExit(this._signOut());
  }

  /**
   * Settles once no sign-out or deletion is running (null when none is): the navigator's
   * refresh waits for it, so a page that goes on after its exit is not sent elsewhere first.
   * Never rejects.
   */
  exiting(): Promise<void> | null {
    if (this._exits.size === 0) return null;
    return Promise.allSettled([...this._exits]).then(() => undefined);
  }

  private async _signOut(): Promise<void> {
    const uid = this.state.uid;
    if (uid !== null) await this.cache.clearUser(uid);
    await this.identity.signOut();
    try {
      await this.prefs.clearSession();
    } finally {
      // Once identity is left, the learner goes whatever the preferences do.
      this.set(SessionState.signedOut);
      // Reads and saves in flight kept writing under the leaving uid until now.
      if (uid !== null) await this.cache.clearUser(uid);
    }
  }

  /** Never rejects. Once the server has deleted the account the outcome is `deleted`, whatever follows. */
  deleteAccount(): Promise<DeleteOutcome> {
    return this._trackExit(this._deleteAccount());
  }

  private async _deleteAccount(): Promise<DeleteOutcome> {
    const state = this.state;
    const uid = state.uid;
    if (uid === null) return DeleteOutcome.failed;
    const reauth = state.isGuest ? null : state.reauthProvider;
    try {
      if (reauth !== null) {
        const proof = await this.identity.reauthenticate(reauth);
        if (!proof.ok) return proof.cancelled ? DeleteOutcome.cancelled : DeleteOutcome.failed;
      }
      await this.services.purge();
    } catch (error) {
      this.services.logError("delete account", error);
      return DeleteOutcome.failed;
    }
    for (const hook of [...this.beforeClearHooks]) await this.guarded(() => hook(uid));
    await this.guarded(() => this.identity.signOut());
    await this.guarded(() => this.cache.clearUser(uid));
    await this.guarded(() => this.prefs.clearSession());
    this.set(SessionState.signedOut);
    await this.guarded(() => this.cache.clearUser(uid));
    return DeleteOutcome.deleted;
  }

  _onAuthChanged(user: IdentityUser | null): void {
    const state = this.state;
    if (user === null) {
      if (state.status === SessionStatus.signedIn) this.set(SessionState.signedOut);
      else if (state.status === SessionStatus.unknown && state.firebaseUser === null) {
        this.set(state.copyWith({ status: SessionStatus.signedOut }));
      }
      return;
    }
    // A running sign-in establishes its user itself; the event is dropped for good.
    if (state.busy) return;
    if (state.status === SessionStatus.signedIn && state.uid === user.uid) return;
    void this._establish(user);
  }

  /** Concurrent requests for one uid share one step (start-up's bootstrap and first event both ask). */
  _establish(user: IdentityUser): Promise<void> {
    if (this._establishing !== null && this._establishingUid === user.uid) return this._establishing;
    const step = this._doEstablish(user).finally(() => {
      if (this._establishing === step) {
        this._establishing = null;
        this._establishingUid = null;
      }
    });
    this._establishing = step;
    this._establishingUid = user.uid;
    return step;
  }

  async _doEstablish(user: IdentityUser): Promise<void> {
    // The uid switches first, so everything keyed by it follows the new learner before the server is asked.
    this.set(this.state.copyWith({ firebaseUser: user }));
    await this.services.establish();
    // A sign-out, a deletion or another learner's step that came meanwhile wins: the leaving learner must not return.
    if (this.state.uid !== user.uid) return;
    this.set(this.state.copyWith({ status: SessionStatus.signedIn, firebaseUser: user }));
  }

  async _completeSignIn(action: () => Promise<AuthResult>): Promise<AuthResult> {
    this.set(this.state.copyWith({ busy: true }));
    try {
      let result: AuthResult;
      try {
        result = await action();
      } catch (error) {
        result = AuthResult.failure(describe(error));
      }
      const user = result.user;
      if (user !== null) {
        await this._establish(user);
        if (result.switchedFromGuest && result.guestIdToken !== null) await this.decideMerge(result.guestIdToken);
      }
      return result;
    } finally {
      this.set(this.state.copyWith({ busy: false }));
    }
  }

  /** A guest switched into an existing account: merge at once, or leave the choice to the learner. */
  private async decideMerge(guestIdToken: string): Promise<void> {
    try {
      const preview = await this.services.previewMerge(guestIdToken);
      if (preview.needsMerge) this.set(this.state.copyWith({ pendingMerge: preview }));
      else await this.services.applyMerge(preview, MergeMode.both);
    } catch (error) {
      this.services.logError("merge preview", error);
    }
  }

  /** The identity stream's first event, or null after `FIRST_AUTH_EVENT_TIMEOUT`. */
  private firstIdentityEvent(timeoutMs: number): Promise<IdentityUser | null> {
    return new Promise((resolve) => {
      let done = false;
      let unsubscribe: (() => void) | null = null;
      const finish = (user: IdentityUser | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe?.();
        resolve(user);
      };
      const timer = setTimeout(() => finish(null), timeoutMs);
      try {
        unsubscribe = this.identity.authStateChanges(finish);
      } catch {
        finish(null);
      }
      // The stream may answer while subscribing, before the handle exists.
      if (done) unsubscribe?.();
    });
  }

  private _trackExit<T>(operation: Promise<T>): Promise<T> {
    this._exits.add(operation);
    const done = () => void this._exits.delete(operation);
    operation.then(done, done);
    return operation;
  }

  /** Runs one step after the server deletion; a failure is logged and the deletion goes on. */
  private async guarded(step: () => void | Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.services.logError("delete account", error);
    }
  }

  private set(next: SessionState): void {
    // Replace, never merge: the state is a class whose derived values live on its prototype.
    this.store.setState(next, true);
  }
}

/** A 4xx answer: the server refused, and the same request would be refused again. */
function isRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.status >= 400 && error.status < 500;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}
