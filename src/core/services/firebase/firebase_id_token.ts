import type { Auth } from "firebase/auth";

/**
 * The signed-in user's ID token, a fresh one when `refresh` is set; null when nobody
 * is signed in or the identity service fails. It never throws.
 */
export async function firebaseIdToken(auth: Auth, { refresh = false }: { refresh?: boolean } = {}): Promise<string | null> {
  try {
    const user = auth.currentUser;
    if (!user) return null;
    return await user.getIdToken(refresh);
  } catch {
    return null;
  }
}
