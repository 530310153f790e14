// Google through the SDK's popup: the browser build. The popup signs in and yields the
// credential in one step, so a credential is only to be had from an error. Each call brings
// the popup resolver itself: Auth starts without one, so start-up loads no Google script.
import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  linkWithPopup,
  reauthenticateWithPopup,
  signInWithPopup,
  type Auth,
  type AuthCredential,
  type User,
} from "firebase/auth";
import type { FirebaseError } from "firebase/app";
import type { GoogleCredentialPort } from "./google_credential_port.ts";

export class GooglePopupPort implements GoogleCredentialPort {
  constructor(private readonly auth: Auth) {}

  async signIn(): Promise<User> {
    return (await signInWithPopup(this.auth, googleProvider(), browserPopupRedirectResolver)).user;
  }

  async link(user: User): Promise<User> {
    return (await linkWithPopup(user, googleProvider(), browserPopupRedirectResolver)).user;
  }

  async reauthenticate(user: User): Promise<void> {
    await reauthenticateWithPopup(user, googleProvider(), browserPopupRedirectResolver);
  }

  credentialForSwitch(error: unknown): AuthCredential | null {
    // The SDK attaches the taken account's tokens only to these two errors; the
    // emulator attaches none, which leaves the link a failure rather than a switch.
    const code = (error as { code?: unknown } | null)?.code;
    if (code !== "auth/credential-already-in-use" && code !== "auth/email-already-in-use") return null;
    try {
      return GoogleAuthProvider.credentialFromError(error as FirebaseError);
    } catch {
      return null;
    }
  }

  signOut(): Promise<void> {
    // The popup keeps no Google session of ours to end.
    return Promise.resolve();
  }
}

function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.addScope("email");
  // Lets a learner with several Google accounts pick one instead of reusing the last.
  provider.setCustomParameters({ prompt: "select_account" });
  return provider;
}
