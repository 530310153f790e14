// The one place the app talks to Firebase Authentication and, through its port, to Google.
// It keeps no state of its own beyond the shared Auth instance; the session owns who is in.
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  linkWithCredential,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type AuthCredential,
  type User,
} from "firebase/auth";
import { AUTH_READY_TIMEOUT } from "../../constants/durations.ts";
import { _CancelledException, type GoogleCredentialPort } from "./google_credential_port.ts";
import {
  AuthResult,
  Reauthentication,
  identityErrorCode,
  type AuthKind,
  type CreateAccountInput,
  type IdentityService,
  type IdentityUser,
} from "./identity_service.ts";

export interface FirebaseAuthServiceDeps {
  /** The app's one Auth instance, shared with the ID-token source. */
  readonly auth: Auth;
  readonly google: GoogleCredentialPort;
}

// The popup's ways of being closed; all of them are a cancel, never an error toast.
const CANCEL_CODES: ReadonlySet<string> = new Set(["popup-closed-by-user", "cancelled-popup-request", "user-cancelled"]);
// A link that finds the provider account taken switches into that account.
const TAKEN_CODES: ReadonlySet<string> = new Set(["credential-already-in-use", "email-already-in-use"]);

export class FirebaseAuthService implements IdentityService {
  private readonly _auth: Auth;
  private readonly google: GoogleCredentialPort;

  constructor({ auth, google }: FirebaseAuthServiceDeps) {
    this._auth = auth;
    this.google = google;
  }

  get currentUser(): User | null {
    return this._auth.currentUser;
  }

  async ready(): Promise<void> {
    // Until the SDK has restored the persisted user, currentUser reads null.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, AUTH_READY_TIMEOUT);
    });
    try {
      await Promise.race([this._auth.authStateReady(), timeout]);
    } catch {
      // A failed restore leaves nobody signed in, which the caller handles.
    } finally {
      clearTimeout(timer);
    }
  }

  authStateChanges(listener: (user: IdentityUser | null) => void): () => void {
    return onAuthStateChanged(this._auth, listener);
  }

  isNetworkError(error: unknown): boolean {
    return identityErrorCode(error) === "network-request-failed";
  }

  async signInAsGuest(): Promise<User> {
    return this._auth.currentUser ?? (await signInAnonymously(this._auth)).user;
  }

  async signInWith(kind: AuthKind): Promise<AuthResult> {
    try {
      return await this._signInWithCredential(kind);
    } catch (error) {
      return error instanceof _CancelledException ? AuthResult.cancelledResult : failureOf(error);
    }
  }

  async signInWithEmail(email: string, password: string): Promise<AuthResult> {
    const address = email.trim();
    try {
      const current = this._auth.currentUser;
      // A guest never links here: an e-mail sign-in always means an account that exists.
      if (current?.isAnonymous) return await this._switchToExisting(EmailAuthProvider.credential(address, password));
      return AuthResult.success((await signInWithEmailAndPassword(this._auth, address, password)).user);
    } catch (error) {
      return failureOf(error);
    }
  }

  async createAccount({ email, name, password }: CreateAccountInput): Promise<AuthResult> {
    const address = email.trim();
    try {
      const current = this._auth.currentUser;
      const user = current?.isAnonymous
        ? (await linkWithCredential(current, EmailAuthProvider.credential(address, password))).user
        : (await createUserWithEmailAndPassword(this._auth, address, password)).user;
      await updateProfile(user, { displayName: name.trim() });
      try {
        await sendEmailVerification(user);
      } catch {
        // The account stands without the e-mail; the verification page can resend it.
      }
      await reload(user);
      return AuthResult.success(this._auth.currentUser ?? user);
    } catch (error) {
      return failureOf(error);
    }
  }

  async signInWithCustomToken(token: string): Promise<AuthResult> {
    try {
      return AuthResult.success((await signInWithCustomToken(this._auth, token)).user);
    } catch (error) {
      return failureOf(error);
    }
  }

  async linkWith(kind: AuthKind): Promise<AuthResult> {
    const current = this._auth.currentUser;
    if (!current || current.isAnonymous) return this.signInWith(kind);
    try {
      return AuthResult.success(await this._googleCredential(kind, (google) => google.link(current)));
    } catch (error) {
      // A Google account another account uses fails here with its code: no switch.
      return error instanceof _CancelledException ? AuthResult.cancelledResult : failureOf(error);
    }
  }

  async reauthenticate(kind: AuthKind): Promise<Reauthentication> {
    const current = this._auth.currentUser;
    if (!current) return Reauthentication.failedResult;
    try {
      await this._googleCredential(kind, (google) => google.reauthenticate(current));
      return Reauthentication.okResult;
    } catch (error) {
      return error instanceof _CancelledException ? Reauthentication.cancelledResult : Reauthentication.failedResult;
    }
  }

  async resendVerification(): Promise<void> {
    const current = this._auth.currentUser;
    if (current) await sendEmailVerification(current);
  }

  async refreshVerified(): Promise<boolean> {
    const current = this._auth.currentUser;
    if (!current) return false;
    await reload(current);
    return current.emailVerified;
  }

  async sendPasswordReset(email: string): Promise<void> {
    await sendPasswordResetEmail(this._auth, email.trim());
  }

  async sendPasswordResetToSelf(): Promise<void> {
    const email = this._auth.currentUser?.email;
    if (email) await sendPasswordResetEmail(this._auth, email);
  }

  async signOut(): Promise<void> {
    try {
      await this.google.signOut();
    } catch {
      // Leaving the identity service is what counts.
    }
    await signOut(this._auth);
  }

  /** Runs one Google flow; a learner who closes it comes out as `_CancelledException`. */
  private async _googleCredential<T>(_kind: AuthKind, flow: (google: GoogleCredentialPort) => Promise<T>): Promise<T> {
    try {
      return await flow(this.google);
    } catch (error) {
      const code = identityErrorCode(error);
      if (code !== null && CANCEL_CODES.has(code)) throw new _CancelledException();
      throw error;
    }
  }

  /** A guest links (and keeps its uid) unless the account is taken; anyone else signs in. */
  private async _signInWithCredential(kind: AuthKind): Promise<AuthResult> {
    const current = this._auth.currentUser;
    if (!current?.isAnonymous) {
      return AuthResult.success(await this._googleCredential(kind, (google) => google.signIn()));
    }
    try {
      return AuthResult.success(await this._googleCredential(kind, (google) => google.link(current)));
    } catch (error) {
      const code = identityErrorCode(error);
      if (code === null || !TAKEN_CODES.has(code)) throw error;
      const credential = this.google.credentialForSwitch(error);
      // Without the taken account's credential there is nothing to switch with.
      if (!credential) return AuthResult.failure(code);
      return this._switchToExisting(credential);
    }
  }

  /** Signs the guest into the existing account, keeping its ID token for the merge preview. */
  private async _switchToExisting(credential: AuthCredential): Promise<AuthResult> {
    let guestIdToken: string | null;
    try {
      // The cached token: forcing a refresh would need the network for no gain.
      guestIdToken = (await this._auth.currentUser?.getIdToken(false)) ?? null;
    } catch {
      guestIdToken = null;
    }
    try {
      return AuthResult.switched((await signInWithCredential(this._auth, credential)).user, guestIdToken);
    } catch (error) {
      return failureOf(error);
    }
  }
}

function failureOf(error: unknown): AuthResult {
  return AuthResult.failure(identityErrorCode(error) ?? errorText(error));
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
