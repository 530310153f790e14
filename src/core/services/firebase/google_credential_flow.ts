// Google through an account picker that hands over tokens (the test fake now, a native
// plugin later): take the credential first, then make the SDK's "...WithCredential" calls.
import {
  GoogleAuthProvider,
  linkWithCredential,
  reauthenticateWithCredential,
  signInWithCredential,
  type Auth,
  type AuthCredential,
  type OAuthCredential,
  type User,
} from "firebase/auth";
import type { FirebaseError } from "firebase/app";
import { _CancelledException, type GoogleCredentialPort } from "./google_credential_port.ts";

/** What the account picker hands over for the chosen account. */
export interface GoogleTokens {
  readonly idToken: string;
  readonly accessToken?: string | null;
}

export interface GoogleAccountPicker {
  /** The chosen account's tokens, or null when the learner chose none. */
  pick(): Promise<GoogleTokens | null>;
  signOut(): Promise<void>;
}

export class GoogleCredentialFlow implements GoogleCredentialPort {
  // The last credential taken: a link that finds the account taken switches with it.
  private lastCredential: OAuthCredential | null = null;

  constructor(
    private readonly auth: Auth,
    private readonly picker: GoogleAccountPicker,
  ) {}

  async signIn(): Promise<User> {
    return (await signInWithCredential(this.auth, await this.credential())).user;
  }

  async link(user: User): Promise<User> {
    return (await linkWithCredential(user, await this.credential())).user;
  }

  async reauthenticate(user: User): Promise<void> {
    await reauthenticateWithCredential(user, await this.credential());
  }

  credentialForSwitch(error: unknown): AuthCredential | null {
    try {
      return GoogleAuthProvider.credentialFromError(error as FirebaseError) ?? this.lastCredential;
    } catch {
      return this.lastCredential;
    }
  }

  signOut(): Promise<void> {
    this.lastCredential = null;
    return this.picker.signOut();
  }

  private async credential(): Promise<OAuthCredential> {
    this.lastCredential = null;
    const tokens = await this.picker.pick();
    if (!tokens) throw new _CancelledException();
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken ?? null);
    this.lastCredential = credential;
    return credential;
  }
}
