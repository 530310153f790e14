import { signInAnonymously, type Auth } from "firebase/auth";

/** A guest sign-in for the start-up placeholder until the session service exists. */
export async function signInAsGuestForCheck(auth: Auth): Promise<string> {
  const credential = await signInAnonymously(auth);
  return credential.user.uid;
}
