// An ID token together with the uid of the learner it speaks for, so a request made for
// one learner can refuse to go out under another's token.

/** A token and the uid it belongs to. */
export interface IdToken {
  readonly token: string;
  readonly uid: string;
}

/**
 * The uid a bare ID token names (its "user_id", else "sub" claim), or null when the text
 * is not a JWT with one. Read without verifying: it only tells whose token we hold.
 */
export function uidOfToken(token: string): string | null {
  const claims = token.split(".")[1];
  if (claims === undefined || !/^[A-Za-z0-9_-]+$/.test(claims)) return null;
  try {
    const base64 = claims.replace(/-/g, "+").replace(/_/g, "/");
    const json = new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== "object" || parsed === null) return null;
    const { user_id: userId, sub } = parsed as { user_id?: unknown; sub?: unknown };
    if (typeof userId === "string" && userId !== "") return userId;
    return typeof sub === "string" && sub !== "" ? sub : null;
  } catch {
    return null;
  }
}
