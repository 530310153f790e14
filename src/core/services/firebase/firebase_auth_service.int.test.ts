// The identity wrapper against the real Auth emulator. Every test invents its own
// addresses and Google ids; the emulator is shared and never cleared here.
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, inject, it } from "vitest";
import { FirebaseAuthService } from "./firebase_auth_service.ts";
import { initFirebase, type FirebaseAuth, type FirebaseHandles } from "./firebase_setup.ts";
import { GoogleCredentialFake, type FakeGoogleAccount } from "./google_credential_fake.ts";
import { GooglePopupPort } from "./google_popup_port.ts";
import type { GoogleCredentialPort } from "./google_credential_port.ts";
import { AuthResult, Reauthentication, identityErrorCode, type IdentityUser } from "./identity_service.ts";

const host = inject("authEmulatorHost");
/**
 * The project id appears again in the path oobCodesFor reads, and the API key in the query of
 * applyOobCode; change them together.
 */
const options = { apiKey: "demo-api-key", projectId: "demo-mirelan", appId: "1:0:web:0" };
const PASSWORD = "secret-pass-1";

const opened: FirebaseHandles[] = [];
afterEach(async () => {
  // splice(0) hands over the handles and empties the list in one step, so a later test's clean-up
  // does not dispose them again.
  await Promise.all(opened.splice(0).map((handles) => handles.dispose()));
});

/**
 * Builds one Auth instance with its fake picker and service. `port` lets a test wrap or replace
 * the fake's flows, and gets the same Auth so that a real popup port can be built on it; without
 * it the fake itself is the port.
 */
async function setUp(port?: (auth: FirebaseAuth, fake: GoogleCredentialFake) => GoogleCredentialPort) {
  // Memory persistence keeps the session inside this Auth instance, so the next test starts with
  // nobody signed in.
  const firebase = initFirebase(options, host, { persistence: "memory" });
  // Registered before auth() is awaited, so the handles are disposed even when that start fails.
  opened.push(firebase);
  const auth = await firebase.auth();
  const google = new GoogleCredentialFake(auth);
  const service = new FirebaseAuthService({ auth, google: port ? port(auth, google) : google });
  return {
    auth,
    google,
    service,
    /** The service, with the picker's next opening choosing `account`. */
    choosing(account: FakeGoogleAccount) {
      // The choice is queued first and the service returned, so one expression sets up the picker
      // and makes the call. A choice serves one opening; a second Google call needs its own.
      google.willChoose(account);
      return service;
    },
    /** The service, with the picker's next opening closed. */
    cancelling() {
      google.willCancel();
      return service;
    },
  };
}

/**
 * The id is new on each call, so the emulator has no account for it yet until a test signs in with
 * it.
 */
function aGoogleAccount(): FakeGoogleAccount {
  const id = randomUUID();
  return { sub: `g-${id}`, email: `g-${id}@example.test` };
}

const anAddress = () => `learner-${randomUUID()}@example.test`;

/** A Google account that already has its own identity account; the caller is signed out again. */
async function existingGoogleAccount(setup: Awaited<ReturnType<typeof setUp>>): Promise<{ account: FakeGoogleAccount; uid: string }> {
  const account = aGoogleAccount();
  const first = await setup.choosing(account).signInWith("google");
  const uid = first.user?.uid ?? "";
  // Stops here when the sign-in gave no user; later uid comparisons would otherwise run against a
  // placeholder.
  expect(uid).not.toBe("");
  // Signing out leaves the account in the emulator, so the Google account stays taken while the
  // test can begin as a guest or as nobody.
  await setup.service.signOut();
  return { account, uid };
}

/**
 * The e-mail counterpart: afterwards the address is taken, PASSWORD opens it and nobody is signed
 * in. Creating the account also leaves a verification code for the address, so tests that count
 * codes must filter by request type.
 */
async function existingEmailAccount(setup: Awaited<ReturnType<typeof setUp>>): Promise<{ email: string; uid: string }> {
  const email = anAddress();
  const created = await setup.service.createAccount({ name: "Existing", email, password: PASSWORD });
  const uid = created.user?.uid ?? "";
  expect(uid).not.toBe("");
  await setup.service.signOut();
  return { email, uid };
}

/**
 * Decodes the middle segment of header.payload.signature. The signature is not checked, which is
 * enough for reading whose token it is.
 */
function jwtPayload(token: string): Record<string, unknown> {
  const part = token.split(".")[1] ?? "";
  return JSON.parse(Buffer.from(part, "base64url").toString("utf8")) as Record<string, unknown>;
}

interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
}

/**
 * The emulator lists the codes of the whole project, other tests' included, so the list is
 * narrowed to one address. A response without a list counts as no codes.
 */
async function oobCodesFor(email: string): Promise<OobCode[]> {
  const res = await fetch(`http://${host}/emulator/v1/projects/demo-mirelan/oobCodes`);
  const body = (await res.json()) as { oobCodes?: OobCode[] };
  return (body.oobCodes ?? []).filter((code) => code.email === email);
}

/**
 * A null user gives an empty list, so a failed sign-in shows up as a differing list rather than a
 * thrown error.
 */
const providerIds = (user: IdentityUser | null) => user?.providerData.map((p) => p.providerId) ?? [];

describe("Google sign-in", () => {
  it("links an unused Google account to a guest, keeping the uid", async () => {
    const setup = await setUp();
    const guest = await setup.service.signInAsGuest();
    const result = await setup.choosing(aGoogleAccount()).signInWith("google");
    expect(result.error).toBeNull();
    // The same uid is the proof of a link: a plain sign-in with an unused Google account would
    // have made a new user with another uid.
    expect(result.user?.uid).toBe(guest.uid);
    expect(result.switchedFromGuest).toBe(false);
    expect(result.user?.isAnonymous).toBe(false);
    expect(providerIds(result.user)).toEqual(["google.com"]);
  });

  it("switches a guest into the existing account of a Google account, with the guest's token", async () => {
    const setup = await setUp();
    const { account, uid } = await existingGoogleAccount(setup);
    // This guest is made after the helper signed out, so its uid differs from the account's and
    // the checks below can tell the two apart.
    const guest = await setup.service.signInAsGuest();
    const result = await setup.choosing(account).signInWith("google");
    expect(result.error).toBeNull();
    expect(result.switchedFromGuest).toBe(true);
    expect(result.user?.uid).toBe(uid);
    expect(setup.service.currentUser?.uid).toBe(uid);
    expect(result.guestIdToken).toBeTruthy();
    // Firebase ID tokens carry the uid as `user_id`. It must name the guest although the account
    // is now the current user, so the token has to be fetched before the switch.
    expect(jwtPayload(result.guestIdToken ?? "").user_id).toBe(guest.uid);
  });

  // The guest's token store changes between the refused link and the switch.
  it.each<[string, (original: IdentityUser["getIdToken"]) => IdentityUser["getIdToken"], "token" | null]>([
    // Offline, only the cached token can be had; a forced refresh would fail.
    ["takes the cached token when a fresh one cannot be had", (original) => (force) => (force ? Promise.reject(new Error("offline")) : original(false)), "token"],
    ["still switches, without a token, when none can be had", () => () => Promise.reject(new Error("token store broken")), null],
  ])("%s", async (_name, patch, expected) => {
    // The fake's link runs as usual and is refused by the taken account. On the way out the
    // guest's getIdToken is replaced, so token trouble begins after the link and before the
    // switch. The spread comes first so that this `link` wins over the fake's.
    const setup = await setUp((_auth, fake) => ({
      ...fakeFlows(fake),
      link: (user) =>
        fake.link(user).catch((error: unknown) => {
          // The original is bound because it would lose its `this` when called by itself. The
          // replacement sits on this one user object, so the user signed in by the switch keeps a
          // working getIdToken.
          Object.assign(user, { getIdToken: patch(user.getIdToken.bind(user)) });
          // Thrown on unchanged, because the service needs the refusal itself to decide on a
          // switch.
          throw error;
        }),
    }));
    const { account, uid } = await existingGoogleAccount(setup);
    const guest = await setup.service.signInAsGuest();
    const result = await setup.choosing(account).signInWith("google");
    expect(result).toMatchObject({ switchedFromGuest: true, error: null });
    expect(result.user?.uid).toBe(uid);
    if (expected === null) expect(result.guestIdToken).toBeNull();
    else expect(jwtPayload(result.guestIdToken ?? "").user_id).toBe(guest.uid);
  });

  it("fails with the code, without a switch, when the popup's error carries no credential", async () => {
    // The popup port reads the taken account's credential from the error only; the
    // emulator attaches none, so the guest stays a guest.
    const setup = await setUp((auth, fake) => {
      const popup = new GooglePopupPort(auth);
      // The link still goes through the fake, so the refusal is the emulator's own; just the
      // credential lookup is the popup port's.
      return { ...fakeFlows(fake), credentialForSwitch: (e: unknown) => popup.credentialForSwitch(e) };
    });
    const { account } = await existingGoogleAccount(setup);
    const guest = await setup.service.signInAsGuest();
    const result = await setup.choosing(account).signInWith("google");
    expect(result).toMatchObject({ user: null, switchedFromGuest: false, error: "credential-already-in-use" });
    // The uid and the anonymous flag are both checked: a failed link must leave the guest's
    // session as it was.
    expect(setup.service.currentUser?.uid).toBe(guest.uid);
    expect(setup.service.currentUser?.isAnonymous).toBe(true);
  });

  it("signs a signed-out learner in, and later into the same account again", async () => {
    const setup = await setUp();
    const { account, uid } = await existingGoogleAccount(setup);
    const again = await setup.choosing(account).signInWith("google");
    // False although the account existed before: nobody was signed in, so there was no guest to
    // switch from.
    expect(again).toMatchObject({ switchedFromGuest: false, error: null });
    expect(again.user?.uid).toBe(uid);
  });

  it("turns a picker that fails outright into a failure with its text", async () => {
    const setup = await setUp();
    // Nothing queued: the fake picker itself throws.
    const result = await setup.service.signInWith("google");
    // The thrown error carries no code, so its message becomes the result's error. `cancelled`
    // stays false, which keeps a broken picker apart from a closed one.
    expect(result).toMatchObject({ user: null, cancelled: false, error: "fake Google picker: no choice queued" });
  });
});

describe("cancelling the Google flow", () => {
  it("gives the shared cancelled result and leaves the guest signed in", async () => {
    const setup = await setUp();
    const guest = await setup.service.signInAsGuest();
    const result = await setup.cancelling().signInWith("google");
    // toBe asks for the shared instance itself, so callers may compare by identity; an equal copy
    // would fail here.
    expect(result).toBe(AuthResult.cancelledResult);
    expect(result).toMatchObject({ user: null, cancelled: true, error: null });
    expect(setup.service.currentUser?.uid).toBe(guest.uid);
  });

  it("gives cancelled for a full account's link and re-authentication", async () => {
    const setup = await setUp();
    await setup.service.createAccount({ name: "Ann", email: anAddress(), password: PASSWORD });
    expect(await setup.cancelling().linkWith("google")).toBe(AuthResult.cancelledResult);
    expect(await setup.cancelling().reauthenticate("google")).toBe(Reauthentication.cancelledResult);
  });

  it.each(["popup-closed-by-user", "cancelled-popup-request", "user-cancelled"])(
    "counts the popup's %s as a cancel in sign-in, link and re-authentication",
    async (code) => {
      // The flows reject with an `auth/` prefix on the code, as the SDK's errors do, while the
      // table lists the bare codes. The fake picker is left out entirely, so nothing has to be
      // queued.
      const closed = () => Promise.reject(Object.assign(new Error(code), { code: `auth/${code}` }));
      const setup = await setUp(() => ({ signIn: closed, link: closed, reauthenticate: closed, credentialForSwitch: () => null, signOut: () => Promise.resolve() }));
      expect(await setup.service.signInWith("google")).toBe(AuthResult.cancelledResult);
      await setup.service.signInAsGuest();
      // Asked a second time as a guest, because a guest's sign-in tries a link first and so meets
      // the cancel in another flow than the signed-out call above.
      expect(await setup.service.signInWith("google")).toBe(AuthResult.cancelledResult);
      // Without this, createAccount would link the password to the guest instead of making a
      // separate account.
      await setup.service.signOut();
      await setup.service.createAccount({ name: "Ann", email: anAddress(), password: PASSWORD });
      expect(await setup.service.linkWith("google")).toBe(AuthResult.cancelledResult);
      expect(await setup.service.reauthenticate("google")).toBe(Reauthentication.cancelledResult);
    },
  );
});

describe("linking Google to a full account", () => {
  it("adds the provider and keeps the uid", async () => {
    const setup = await setUp();
    const created = await setup.service.createAccount({ name: "Ann", email: anAddress(), password: PASSWORD });
    const result = await setup.choosing(aGoogleAccount()).linkWith("google");
    expect(result.user?.uid).toBe(created.user?.uid);
    // Sorted, since the order in which the providers are listed is not part of what is promised.
    expect(providerIds(result.user).sort()).toEqual(["google.com", "password"]);
  });

  it("fails with credential-already-in-use for a Google account another account has, and never switches", async () => {
    const setup = await setUp();
    const { account } = await existingGoogleAccount(setup);
    // A full account this time. The taken Google account that makes a guest switch is refused
    // here, and the uid check below shows the session did not move.
    const created = await setup.service.createAccount({ name: "Ann", email: anAddress(), password: PASSWORD });
    const result = await setup.choosing(account).linkWith("google");
    expect(result).toMatchObject({ user: null, switchedFromGuest: false, error: "credential-already-in-use" });
    expect(setup.service.currentUser?.uid).toBe(created.user?.uid);
  });

  it("signs in instead when nobody is signed in", async () => {
    const setup = await setUp();
    // Nobody has signed in on this fresh setup, so there is no user to link to.
    const result = await setup.choosing(aGoogleAccount()).linkWith("google");
    expect(result.user?.isAnonymous).toBe(false);
    expect(providerIds(result.user)).toEqual(["google.com"]);
  });
});

describe("re-authentication", () => {
  it("is ok for the same Google account and failed for another one or for nobody", async () => {
    const setup = await setUp();
    const { account } = await existingGoogleAccount(setup);
    // The helper signed out again, so this is the case with nobody to re-authenticate.
    expect(await setup.service.reauthenticate("google")).toBe(Reauthentication.failedResult);
    await setup.choosing(account).signInWith("google");
    expect(await setup.choosing(account).reauthenticate("google")).toBe(Reauthentication.okResult);
    // The new account has another `sub` than the signed-in one, so the proof of identity does not
    // match. It is a failure, not a cancel, since an account was chosen.
    expect(await setup.choosing(aGoogleAccount()).reauthenticate("google")).toBe(Reauthentication.failedResult);
  });
});

describe("e-mail accounts", () => {
  it("creates a guest's account by linking: same uid, trimmed name and address, verification sent", async () => {
    const setup = await setUp();
    const guest = await setup.service.signInAsGuest();
    const email = anAddress();
    // Both name and address carry outer spaces; the checks below expect them without.
    const result = await setup.service.createAccount({ name: "  Ann Lee ", email: `  ${email} `, password: PASSWORD });
    expect(result.error).toBeNull();
    expect(result.switchedFromGuest).toBe(false);
    expect(result.user?.uid).toBe(guest.uid);
    expect(result.user?.isAnonymous).toBe(false);
    expect(result.user?.displayName).toBe("Ann Lee");
    expect(result.user?.email).toBe(email);
    expect(providerIds(result.user)).toEqual(["password"]);
    // The emulator sends no mail but lists the code it would have sent, so the list stands for the
    // inbox.
    expect((await oobCodesFor(email)).map((c) => c.requestType)).toContain("VERIFY_EMAIL");
  });

  it("keeps a guest a guest when the address is in use", async () => {
    const setup = await setUp();
    const { email } = await existingEmailAccount(setup);
    const guest = await setup.service.signInAsGuest();
    const result = await setup.service.createAccount({ name: "Ann", email, password: PASSWORD });
    expect(result).toMatchObject({ user: null, switchedFromGuest: false, error: "email-already-in-use" });
    // The refused link must not end the guest's session: same uid, still anonymous.
    expect(setup.service.currentUser?.uid).toBe(guest.uid);
    expect(setup.service.currentUser?.isAnonymous).toBe(true);
  });

  it("switches a guest who signs in with e-mail into the existing account", async () => {
    const setup = await setUp();
    const { email, uid } = await existingEmailAccount(setup);
    const guest = await setup.service.signInAsGuest();
    // The spaces around the address check that sign-in trims it as account creation does.
    const result = await setup.service.signInWithEmail(` ${email} `, PASSWORD);
    expect(result.switchedFromGuest).toBe(true);
    expect(result.user?.uid).toBe(uid);
    expect(jwtPayload(result.guestIdToken ?? "").user_id).toBe(guest.uid);
  });

  it("keeps a guest a guest after a wrong password", async () => {
    const setup = await setUp();
    const { email } = await existingEmailAccount(setup);
    const guest = await setup.service.signInAsGuest();
    const result = await setup.service.signInWithEmail(email, "not-the-password");
    expect(result).toMatchObject({ user: null, switchedFromGuest: false, error: "wrong-password" });
    // A sign-in replaces the current user when it succeeds; a wrong password has to leave the
    // guest in place.
    expect(setup.service.currentUser?.uid).toBe(guest.uid);
    expect(setup.service.currentUser?.isAnonymous).toBe(true);
  });

  it("uses the password as typed", async () => {
    const setup = await setUp();
    const email = anAddress();
    await setup.service.createAccount({ name: "Ann", email, password: " spaced pass " });
    await setup.service.signOut();
    // The two sign-ins together rule out trimming on either side. Had createAccount trimmed, this
    // one would succeed; if signInWithEmail trimmed, the next one would fail with the wrong
    // password.
    expect((await setup.service.signInWithEmail(email, "spaced pass")).error).toBe("wrong-password");
    const result = await setup.service.signInWithEmail(email, " spaced pass ");
    expect(result).toMatchObject({ switchedFromGuest: false, error: null });
  });

  // The codes are expected without the SDK's `auth/` prefix. The weak password has three
  // characters, below Firebase's minimum of six.
  it.each<[string, (service: FirebaseAuthService) => Promise<AuthResult>, string]>([
    ["an unknown address", (s) => s.signInWithEmail(anAddress(), PASSWORD), "user-not-found"],
    ["a malformed address", (s) => s.signInWithEmail("not-an-address", PASSWORD), "invalid-email"],
    ["a weak password", (s) => s.createAccount({ name: "Ann", email: anAddress(), password: "123" }), "weak-password"],
    ["a malformed custom token", (s) => s.signInWithCustomToken("not-a-token"), "invalid-custom-token"],
  ])("answers %s with the bare code", async (_name, run, code) => {
    const { service } = await setUp();
    expect(await run(service)).toMatchObject({ user: null, error: code });
  });
});

describe("custom tokens", () => {
  it("signs in as the token's uid", async () => {
    const { service } = await setUp();
    // No account has this uid yet; Firebase creates one on the first sign-in with a custom token.
    const uid = `demo-${randomUUID()}`;
    const result = await service.signInWithCustomToken(unsignedCustomToken(uid));
    expect(result).toMatchObject({ switchedFromGuest: false, error: null });
    expect(result.user?.uid).toBe(uid);
  });
});

describe("guests, verification and password resets", () => {
  it("signInAsGuest returns a signed-in full account instead of making a guest", async () => {
    const setup = await setUp();
    const created = await setup.service.createAccount({ name: "Ann", email: anAddress(), password: PASSWORD });
    // The SDK's own anonymous sign-in would replace a full account with a new guest, so the
    // service has to look at the current user first.
    const user = await setup.service.signInAsGuest();
    expect(user.uid).toBe(created.user?.uid);
    expect(user.isAnonymous).toBe(false);
  });

  it("refreshVerified answers false with nobody signed in and reads the reloaded flag otherwise", async () => {
    const setup = await setUp();
    expect(await setup.service.refreshVerified()).toBe(false);
    const email = anAddress();
    await setup.service.createAccount({ name: "Ann", email, password: PASSWORD });
    // False again, but for another reason: now there is a user, whose address is not yet
    // confirmed.
    expect(await setup.service.refreshVerified()).toBe(false);
    const code = (await oobCodesFor(email)).find((c) => c.requestType === "VERIFY_EMAIL");
    // The code is spent at the emulator, without the client's knowledge. The local user still
    // holds the old flag, so the true below can come only from a reload.
    await applyOobCode(code?.oobCode ?? "");
    expect(await setup.service.refreshVerified()).toBe(true);
  });

  it("sendPasswordResetToSelf without an address does nothing", async () => {
    const setup = await setUp();
    await expect(setup.service.sendPasswordResetToSelf()).resolves.toBeUndefined();
    // The second way to have no address: a guest is signed in but has no e-mail.
    await setup.service.signInAsGuest();
    await expect(setup.service.sendPasswordResetToSelf()).resolves.toBeUndefined();
  });

  it("password resets leave an out-of-band code for the trimmed address", async () => {
    const setup = await setUp();
    const { email } = await existingEmailAccount(setup);
    // The code is looked up under the bare address, so an untrimmed one would not be found below.
    await setup.service.sendPasswordReset(`  ${email}  `);
    expect((await oobCodesFor(email)).filter((c) => c.requestType === "PASSWORD_RESET")).toHaveLength(1);
    // The helper signed out, and a reset to oneself takes the address from the current user.
    await setup.service.signInWithEmail(email, PASSWORD);
    await setup.service.sendPasswordResetToSelf();
    // The first code has not been used and is still listed, so one more reset makes 1 + 1 = 2.
    expect((await oobCodesFor(email)).filter((c) => c.requestType === "PASSWORD_RESET")).toHaveLength(2);
  });

  it("passes e-mail errors on", async () => {
    const { service } = await setUp();
    // Unlike the sign-in methods, which resolve with a result, this one rejects. The catch turns
    // the rejection into a value so that its code can be compared.
    const error: unknown = await service.sendPasswordReset(anAddress()).catch((e: unknown) => e);
    expect(identityErrorCode(error)).toBe("user-not-found");
  });
});

describe("identity stream and sign-out", () => {
  it("reports the current user, each sign-in and the sign-out; signs out of Google too", async () => {
    const setup = await setUp();
    // Waits for the initial state to settle, so the first report is a definite null.
    await setup.service.ready();
    const seen: (string | null)[] = [];
    const stop = setup.service.authStateChanges((user) => seen.push(user?.uid ?? null));
    const guest = await setup.service.signInAsGuest();
    await setup.service.signOut();
    // Polled, because the SDK calls its listeners asynchronously and a report may follow the
    // awaited call. The first null is the state on subscribing, the last the sign-out.
    await expect.poll(() => seen).toEqual([null, guest.uid, null]);
    stop();
    await setup.service.signInAsGuest();
    // After stop() the new guest must not be reported, so the three entries stay three.
    expect(seen).toHaveLength(3);
    expect(setup.google.signedOut).toBe(1);
  });

  it("signs out of the identity service even when Google's sign-out fails", async () => {
    // The rejecting signOut comes after the spread, so it replaces the fake's.
    const setup = await setUp((_auth, fake) => ({ ...fakeFlows(fake), credentialForSwitch: () => null, signOut: () => Promise.reject(new Error("no")) }));
    await setup.service.signInAsGuest();
    await setup.service.signOut();
    // Reaching this line shows that the port's rejection did not come out of signOut; the null
    // shows that it did not stop the rest either.
    expect(setup.service.currentUser).toBeNull();
  });
});

/** The fake's flows as plain functions, to build ports that differ in one step. */
function fakeFlows(fake: GoogleCredentialFake): GoogleCredentialPort {
  // Spreading the fake itself would lose the methods on its class prototype. These arrow functions
  // are own properties, so they survive a spread, and they still call through `fake`, whose queued
  // choices and counter stay in use.
  return {
    signIn: () => fake.signIn(),
    link: (user) => fake.link(user),
    reauthenticate: (user) => fake.reauthenticate(user),
    credentialForSwitch: (error) => fake.credentialForSwitch(error),
    signOut: () => fake.signOut(),
  };
}

// The emulator takes custom tokens without a signature.
function unsignedCustomToken(uid: string): string {
  // JWT times are in whole seconds, while Date.now gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // The closing dot leaves the signature segment empty: header.payload. is still three parts, as a
  // JWT needs. With `exp` 3600 seconds after `iat`, the token lasts one hour.
  return `${part({ alg: "none", typ: "JWT" })}.${part({
    aud: "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit",
    iat: now,
    exp: now + 3600,
    iss: "firebase-auth-emulator@example.com",
    sub: "firebase-auth-emulator@example.com",
    uid,
  })}.`;
}

/**
 * Does what opening the mailed link would do: posting the code to accounts:update confirms the
 * address it was made for.
 */
async function applyOobCode(oobCode: string): Promise<void> {
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ oobCode }),
  });
  // A refused code fails here, at its cause, rather than later as a puzzling false from
  // refreshVerified.
  expect(res.ok).toBe(true);
}
