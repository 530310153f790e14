// The learner-facing text of every identity error code; the sign-in screens show these.

const INCORRECT = "Email or password is incorrect.";
const TAKEN = "An account already uses this email. Sign in instead.";

/** The banner text of a wrong e-mail or password; the password field marks itself for it. */
export const INCORRECT_CREDENTIALS = INCORRECT;

/** The text for anything outside the table. */
export const GENERIC_AUTH_MESSAGE = "Sign-in didn't work. Try again or use another method.";

const MESSAGES: ReadonlyMap<string, string> = new Map([
  ["invalid-credential", INCORRECT],
  ["wrong-password", INCORRECT],
  ["user-not-found", INCORRECT],
  ["invalid-login-credentials", INCORRECT],
  ["too-many-requests", "Too many attempts. Wait a few minutes, then try again."],
  ["email-already-in-use", TAKEN],
  ["credential-already-in-use", TAKEN],
  ["weak-password", "Choose a stronger password: at least 8 characters and one number."],
  ["invalid-email", "Enter a valid email address."],
  ["network-request-failed", "You're offline. Connect and try again."],
  ["user-disabled", "This account is suspended. Contact support."],
  ["operation-not-allowed", "This sign-in method is turned off for this app."],
]);

/** The text of an identity error code (without "auth/"), compared exactly; null or anything else gives the generic text. */
export function authMessage(code: string | null | undefined): string {
  // A Map, not an object: "constructor" or "__proto__" must not find a member.
  return (code != null && MESSAGES.get(code)) || GENERIC_AUTH_MESSAGE;
}

/** The banner after the learner closed the Google account picker. */
export const GOOGLE_CANCELLED = "Google sign-in was cancelled. Try again or use another method.";
