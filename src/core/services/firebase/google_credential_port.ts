// The Google side of sign-in, link and re-authentication, so the identity wrapper can run
// the same steps over a web popup, a test fake or, later, a native account picker.
import type { AuthCredential, User } from "firebase/auth";

/**
 * One Google flow per call: each may open the provider's UI once. A learner who closes
 * it either throws `_CancelledException` or a popup error the wrapper reads as a cancel.
 */
export interface GoogleCredentialPort {
  /** Signs in with a Google account of the learner's choice. */
  signIn(): Promise<User>;
  /** Links a Google account to `user`. */
  link(user: User): Promise<User>;
  /** Proves again that the learner owns `user`'s Google account. */
  reauthenticate(user: User): Promise<void>;
  /**
   * After `link` failed because the Google account belongs to another account: the
   * credential to switch into that account with, or null when none can be had.
   */
  credentialForSwitch(error: unknown): AuthCredential | null;
  /** Forgets the chosen Google account; the wrapper ignores its errors. */
  signOut(): Promise<void>;
}

/** The learner closed the account picker without choosing; never leaves the identity wrapper. */
export class _CancelledException extends Error {
  constructor() {
    super("Google sign-in cancelled");
    this.name = "_CancelledException";
  }
}
