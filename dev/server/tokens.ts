// ID tokens as the Auth emulator issues them: unsigned JWTs (alg "none"), minted for tests
// and verified for every request. Tokens are never logged; only their fingerprints are.
import { createHash } from "node:crypto";

export interface MintTokenOptions {
  projectId: string;
  uid: string;
  guest?: boolean;
  email?: string;
  name?: string;
  /** Default 3600; may be negative for an expired token. */
  expiresInSeconds?: number;
}

/** Who a valid token speaks for. */
export interface Caller {
  uid: string;
  guest: boolean;
  email: string | null;
  name: string | null;
  /** firebase.sign_in_provider: "anonymous", "password", "google.com", ... */
  provider: string;
}

export type TokenCheck = { ok: true; caller: Caller } | { ok: false; reason: string };

const DEFAULT_LIFETIME_SECONDS = 3600;

export function mintTestToken(opts: MintTokenOptions): string {
  const iat = Math.floor(Date.now() / 1000);
  const guest = opts.guest ?? false;
  const claims: Record<string, unknown> = {};
  if (opts.name !== undefined) claims.name = opts.name;
  if (opts.email !== undefined) {
    claims.email = opts.email;
    claims.email_verified = false;
  }
  Object.assign(claims, {
    auth_time: iat,
    user_id: opts.uid,
    firebase: {
      identities: !guest && opts.email !== undefined ? { email: [opts.email] } : {},
      sign_in_provider: guest ? "anonymous" : "password",
    },
    iat,
    exp: iat + (opts.expiresInSeconds ?? DEFAULT_LIFETIME_SECONDS),
    aud: opts.projectId,
    iss: issuerFor(opts.projectId),
    sub: opts.uid,
  });
  return `${encodePart({ alg: "none", typ: "JWT" })}.${encodePart(claims)}.`;
}

/** First 8 hex characters of the token's SHA-256: enough to tell tokens apart in the request log. */
export function tokenFingerprint(token: string): string {
  return createHash("sha256").update(token).digest("hex").slice(0, 8);
}

/** The uid a token's claims name, read without verifying it; null when it names none. */
export function claimedUid(token: string): string | null {
  const claims = decodePart(token.split(".")[1] ?? "");
  return claims ? (nonEmptyText(claims.sub) ?? nonEmptyText(claims.user_id)) : null;
}

/** The token of an "Authorization: Bearer <jwt>" header, or null. */
export function bearerToken(header: string | undefined | null): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1] ?? null;
}

/** Expiry is checked against the real clock, whatever the server clock says. */
export function verifyToken(token: string, projectId: string, nowMs: number = Date.now()): TokenCheck {
  const parts = token.split(".");
  if (parts.length !== 3) return fail("malformed token");
  const [headerPart = "", claimsPart = "", signature] = parts;
  if (signature !== "") return fail("signed tokens are not accepted");
  const header = decodePart(headerPart);
  const claims = decodePart(claimsPart);
  if (!header || !claims) return fail("malformed token");
  if (header.alg !== "none") return fail("unsupported algorithm");
  if (claims.aud !== projectId) return fail("wrong audience");
  if (claims.iss !== issuerFor(projectId)) return fail("wrong issuer");
  if (typeof claims.exp !== "number" || claims.exp * 1000 <= nowMs) return fail("token expired");
  const uid = nonEmptyText(claims.sub) ?? nonEmptyText(claims.user_id);
  if (!uid) return fail("token has no subject");
  const firebase = isObject(claims.firebase) ? claims.firebase : {};
  const provider = nonEmptyText(firebase.sign_in_provider) ?? "custom";
  return {
    ok: true,
    caller: {
      uid,
      guest: provider === "anonymous",
      email: typeof claims.email === "string" ? claims.email : null,
      name: typeof claims.name === "string" ? claims.name : null,
      provider,
    },
  };
}

function issuerFor(projectId: string): string {
  return `https://securetoken.google.com/${projectId}`;
}

function encodePart(value: object): string {
  return Buffer.from(JSON.stringify(value), "utf8").toString("base64url");
}

function decodePart(part: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function fail(reason: string): TokenCheck {
  return { ok: false, reason };
}
