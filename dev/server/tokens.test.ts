/*
 * Exercises unsigned ID tokens from minting to refusal, along with the header parser and the
 * fingerprint. Valid tokens come from mintTestToken; most bad ones are a minted payload with a
 * claim or the header swapped, so they differ from an accepted token in one place. verifyToken
 * answers with a result object, so the cases compare ok and, on success, the whole caller. The
 * tokens in the refusal table are built while the tests are collected, before the first of them
 * runs.
 */
import { mintTestToken, tokenFingerprint, verifyToken, bearerToken } from "./tokens.ts";
import { createHash } from "node:crypto";

const PROJECT = "demo-mirelan";

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/** A token like the minted one with some claims or the header replaced. */
function forged(claims: Record<string, unknown>, header: object = { alg: "none", typ: "JWT" }, signature = ""): string {
  const base = JSON.parse(Buffer.from(mintTestToken({ projectId: PROJECT, uid: "u1" }).split(".")[1] ?? "", "base64url").toString()) as object;
  // The later spread wins, and JSON.stringify drops a key whose value is undefined, so { exp:
  // undefined } removes the claim. The empty default signature leaves the trailing dot that makes
  // up three parts.
  return `${encode(header)}.${encode({ ...base, ...claims })}.${signature}`;
}

describe("mintTestToken", () => {
  it("is an unsigned JWT shaped like the Auth emulator's", () => {
    const token = mintTestToken({ projectId: PROJECT, uid: "u1", email: "a@example.com", name: "Ann" });
    const [header, claims, signature] = token.split(".");
    expect(token.endsWith(".")).toBe(true);
    expect(signature).toBe("");
    expect(JSON.parse(Buffer.from(header ?? "", "base64url").toString())).toEqual({ alg: "none", typ: "JWT" });
    const decoded = JSON.parse(Buffer.from(claims ?? "", "base64url").toString()) as Record<string, unknown>;
    expect(decoded).toMatchObject({
      sub: "u1",
      user_id: "u1",
      aud: PROJECT,
      iss: `https://securetoken.google.com/${PROJECT}`,
      email: "a@example.com",
      name: "Ann",
      firebase: { sign_in_provider: "password", identities: { email: ["a@example.com"] } },
    });
    // Both times derive from one clock reading, so they compare exactly: iat 1000 would give exp
    // 4600.
    expect(decoded.exp).toBe((decoded.iat as number) + 3600);
    expect(decoded.auth_time).toBe(decoded.iat);
  });

  it("marks a guest as an anonymous sign-in", () => {
    const check = verifyToken(mintTestToken({ projectId: PROJECT, uid: "g1", guest: true }), PROJECT);
    expect(check).toEqual({ ok: true, caller: { uid: "g1", guest: true, email: null, name: null, provider: "anonymous" } });
  });
});

describe("verifyToken", () => {
  it("accepts a minted token and reads who it speaks for", () => {
    const check = verifyToken(mintTestToken({ projectId: PROJECT, uid: "u1", email: "a@example.com", name: "Ann" }), PROJECT);
    expect(check).toEqual({ ok: true, caller: { uid: "u1", guest: false, email: "a@example.com", name: "Ann", provider: "password" } });
  });

  it("accepts the unchanged base that the refusals below are forged from", () => {
    // Guards the table below: if the base itself were refused, those cases would pass for the
    // wrong reason.
    expect(verifyToken(forged({}), PROJECT).ok).toBe(true);
  });

  it("falls back to user_id when sub is missing", () => {
    const check = verifyToken(forged({ sub: undefined, user_id: "u7" }), PROJECT);
    expect(check.ok && check.caller.uid).toBe("u7");
  });

  // verifyToken stops at the first check that fails: shape, signature, decoding, algorithm,
  // audience, issuer, expiry, subject. "Expiring this second" holds because exp * 1000 equal to
  // the current time already counts as expired.
  it.each([
    ["wrong audience", mintTestToken({ projectId: "other-project", uid: "u1" })],
    ["wrong issuer", forged({ iss: "https://securetoken.google.com/other-project" })],
    ["expired", mintTestToken({ projectId: PROJECT, uid: "u1", expiresInSeconds: -1 })],
    ["expiring this second", forged({ exp: Math.floor(Date.now() / 1000) })],
    ["no expiry", forged({ exp: undefined })],
    ["alg not none", forged({}, { alg: "RS256", typ: "JWT", kid: "k1" })],
    ["signed", forged({}, { alg: "none", typ: "JWT" }, "c2lnbmF0dXJl")],
    ["no subject", forged({ sub: "", user_id: undefined })],
    ["garbage", "not-a-token"],
    ["garbage in three parts", "a.b."],
    ["claims not JSON", `${encode({ alg: "none" })}.${Buffer.from("{oops").toString("base64url")}.`],
    ["claims a list", `${encode({ alg: "none" })}.${encode([1, 2])}.`],
  ])("refuses a token: %s", (_name, token) => {
    expect(verifyToken(token, PROJECT).ok).toBe(false);
  });
});

describe("bearerToken", () => {
  // The scheme matches in either case, but white space and a token must follow it, so a bare
  // "Bearer" gives null.
  it.each([
    ["Bearer abc.def.", "abc.def."],
    ["bearer abc", "abc"],
    ["Basic abc", null],
    ["Bearer", null],
    [undefined, null],
  ])("reads %s", (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

it("fingerprints a token as the first 8 hex characters of its SHA-256", () => {
  const token = mintTestToken({ projectId: PROJECT, uid: "u1" });
  expect(tokenFingerprint(token)).toBe(createHash("sha256").update(token).digest("hex").slice(0, 8));
  expect(tokenFingerprint(token)).toMatch(/^[0-9a-f]{8}$/);
});
