// The seeded accounts and the demo token against the real Auth emulator: the ID tokens it
// issues reach the seeded learners on an in-process dev server.
import { beforeAll, describe, expect, inject, it } from "vitest";
import { createDevServer } from "../dev/server/create_dev_server.ts";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { DEMO_PROJECT_ID } from "./auth_emulator.ts";
import { seedAuthAccounts } from "./seed_auth_accounts.ts";

const host = inject("authEmulatorHost");
const identity = (method: string) => `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`;

/**
 * Throws on a non-2xx answer with the emulator's JSON in the message, so a refused sign-in shows
 * its reason here instead of turning up later as a missing idToken.
 */
async function emulatorPost(method: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(identity(method), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${method}: HTTP ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Decodes the middle part of "header.payload.signature" without checking the signature. A string
 * with no dots gives an empty payload, and JSON.parse then throws.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<string, unknown>;
}

/**
 * One server serves all the cases here. It runs in this process and is called through its fetch
 * method, so it needs no port.
 */
const server = createDevServer({ projectId: DEMO_PROJECT_ID, testControls: false });
/**
 * The host in the URL is never contacted; Request just needs an absolute address. Without a token
 * no authorization header is sent, and an undefined body stays undefined rather than being
 * serialized.
 */
const api = (method: string, path: string, init: { token?: string; body?: unknown } = {}) =>
  server.fetch(
    new Request(`http://dev-server.test/api/v1${path}`, {
      method,
      headers: { "content-type": "application/json", ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    }),
  );

// The accounts must exist before the password sign-ins below. seedAuthAccounts throws on a refusal
// other than EMAIL_EXISTS, so a bad seed fails here and not in the cases.
beforeAll(async () => {
  await seedAuthAccounts(host);
  // A second run finds every address taken, which is fine.
  await seedAuthAccounts(host);
});

describe("seeded accounts in the Auth emulator", () => {
  it.each(Object.entries(SEEDED_LEARNERS))("%s signs in with its seeded password and GET /me gives that learner", async (_key, learner) => {
    const signedIn = await emulatorPost("signInWithPassword", { email: learner.email, password: learner.password, returnSecureToken: true });
    const idToken = String(signedIn.idToken);
    // The emulator's uid is its own; the dev server binds it to the seeded learner by e-mail.
    expect(signedIn.localId).not.toBe(learner.uid);
    // The name claim comes from the displayName that signUp sent, so this shows the seed passed it
    // on.
    expect(claimsOf(idToken).name).toBe(learner.displayName);
    const res = await api("GET", "/me", { token: idToken });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: learner.uid, email: learner.email, displayName: learner.displayName, isGuest: false });
  });

  // Takes two steps: the dev server issues a custom token for the student role, and the emulator
  // exchanges it for an ID token. GET /me is then called with the ID token, not the custom one.
  it("the demo token signs in through the emulator and reaches the demo student", async () => {
    const demo = await api("POST", "/auth/demo?client=app", { body: { role: "student" } });
    const { customToken } = (await demo.json()) as { customToken: string };
    const signedIn = await emulatorPost("signInWithCustomToken", { token: customToken, returnSecureToken: true });
    const res = await api("GET", "/me", { token: String(signedIn.idToken) });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: SEEDED_LEARNERS.demo.uid, displayName: SEEDED_LEARNERS.demo.displayName });
  });
});
