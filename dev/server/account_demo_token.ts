// The demo sign-in's custom token, in the unsigned form the Auth emulator takes: the app
// signs in with it and the emulator issues an ID token for the demo student's uid.
import { SEEDED_LEARNERS } from "./seed/learner_ids.ts";

/** Custom tokens live an hour, as the identity platform allows at most. */
export const CUSTOM_TOKEN_LIFETIME_SEC = 3600;
export const EMULATOR_SERVICE_ACCOUNT = "firebase-auth-emulator@example.com";
export const CUSTOM_TOKEN_AUDIENCE = "https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit";
/** Roles the demo sign-in hands out. */
export const DEMO_ROLES = ["student"] as const;

/** The emulator checks `exp` against the real clock, so the real clock stamps it (never the test clock). */
export function demoCustomToken(nowMs: number = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  const payload = {
    uid: SEEDED_LEARNERS.demo.uid,
    claims: { role: "student" },
    iat,
    exp: iat + CUSTOM_TOKEN_LIFETIME_SEC,
    iss: EMULATOR_SERVICE_ACCOUNT,
    sub: EMULATOR_SERVICE_ACCOUNT,
    aud: CUSTOM_TOKEN_AUDIENCE,
  };
  return `${part({ alg: "none", typ: "JWT" })}.${part(payload)}.`;
}

function part(value: object): string {
  return Buffer.from(JSON.stringify(value), "utf8").toString("base64url");
}
