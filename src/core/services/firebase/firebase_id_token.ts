import type { Auth } from "firebase/auth";
import type { IdToken } from "../api/id_token.ts";

/**
 * The signed-in user's ID token with that user's uid, a fresh one when `refresh` is set;
 * null when nobody is signed in or the identity service fails. It never throws. The uid is
 * the user the token was asked of, so a request can check whose token it carries.
 */
export async function firebaseIdTokenWithUid(auth: Auth, { refresh = false }: { refresh?: boolean } = {}): Promise<IdToken | null> {
  try {
    const user = auth.currentUser;
    if (!user) return null;
    return { token: await user.getIdToken(refresh), uid: user.uid };
  } catch {
    return null;
  }
}

/** The token alone, for callers that need no uid. */
export async function firebaseIdToken(auth: Auth, opts: { refresh?: boolean } = {}): Promise<string | null> {
  return (await firebaseIdTokenWithUid(auth, opts))?.token ?? null;
}
