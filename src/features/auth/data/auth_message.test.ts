/*
 * Pins the learner's text for each code in the table, and the generic text for anything outside
 * it. The texts are written out instead of imported, so a changed wording fails here.
 */
import { describe, expect, it } from "vitest";
import { authMessage } from "./auth_message.ts";

describe("authMessage", () => {
  // Four credential codes share one text, so the banner doesn't tell an unknown address from a
  // wrong password. "constructor" is in the list because a lookup on a plain object would find an
  // inherited member; null never reaches the lookup.
  it.each([
    ["invalid-credential", "Email or password is incorrect."],
    ["wrong-password", "Email or password is incorrect."],
    ["user-not-found", "Email or password is incorrect."],
    ["invalid-login-credentials", "Email or password is incorrect."],
    ["too-many-requests", "Too many attempts. Wait a few minutes, then try again."],
    ["email-already-in-use", "An account already uses this email. Sign in instead."],
    ["credential-already-in-use", "An account already uses this email. Sign in instead."],
    ["weak-password", "Choose a stronger password: at least 8 characters and one number."],
    ["invalid-email", "Enter a valid email address."],
    ["network-request-failed", "You're offline. Connect and try again."],
    ["user-disabled", "This account is suspended. Contact support."],
    ["operation-not-allowed", "This sign-in method is turned off for this app."],
    // Exact comparison: another letter case, the SDK's prefixed form or padding is another code.
    ["Wrong-Password", "Sign-in didn't work. Try again or use another method."],
    ["auth/wrong-password", "Sign-in didn't work. Try again or use another method."],
    [" wrong-password", "Sign-in didn't work. Try again or use another method."],
    ["invalid-custom-token", "Sign-in didn't work. Try again or use another method."],
    ["constructor", "Sign-in didn't work. Try again or use another method."],
    ["Firebase: Error (something).", "Sign-in didn't work. Try again or use another method."],
    ["", "Sign-in didn't work. Try again or use another method."],
    [null, "Sign-in didn't work. Try again or use another method."],
  ])("%j reads %j", (code, text) => {
    // toBe on the whole string, so even a changed full stop shows.
    expect(authMessage(code)).toBe(text);
  });
});
