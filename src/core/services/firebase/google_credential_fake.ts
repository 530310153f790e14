// A Google account picker for tests: the Auth emulator takes an unsigned ID token given
// as JSON, so each test can invent its own Google accounts.
import type { Auth } from "firebase/auth";
import { GoogleCredentialFlow, type GoogleAccountPicker, type GoogleTokens } from "./google_credential_flow.ts";

export interface FakeGoogleAccount {
  /** The Google account id; unique per test. */
  readonly sub: string;
  readonly email: string;
}

type Choice = FakeGoogleAccount | "cancel";

/** Each picker opening takes the next queued choice; an empty queue is an error. */
export class GoogleCredentialFake extends GoogleCredentialFlow {
  private readonly fakePicker: FakePicker;

  constructor(auth: Auth) {
    const picker = new FakePicker();
    super(auth, picker);
    this.fakePicker = picker;
  }

  /** The next opening of the picker chooses `account`. */
  willChoose(account: FakeGoogleAccount): this {
    this.fakePicker.queue.push(account);
    return this;
  }

  /** The next opening of the picker is closed without a choice. */
  willCancel(): this {
    this.fakePicker.queue.push("cancel");
    return this;
  }

  /** How often the picker was opened. */
  get opened(): number {
    return this.fakePicker.opened;
  }

  get signedOut(): number {
    return this.fakePicker.signedOut;
  }
}

class FakePicker implements GoogleAccountPicker {
  readonly queue: Choice[] = [];
  opened = 0;
  signedOut = 0;

  pick(): Promise<GoogleTokens | null> {
    this.opened++;
    const choice = this.queue.shift();
    if (choice === undefined) return Promise.reject(new Error("fake Google picker: no choice queued"));
    if (choice === "cancel") return Promise.resolve(null);
    const idToken = JSON.stringify({ sub: choice.sub, email: choice.email, email_verified: true });
    return Promise.resolve({ idToken });
  }

  signOut(): Promise<void> {
    this.signedOut++;
    return Promise.resolve();
  }
}
