// The Auth emulator's REST calls that a learner's mailbox or the identity service's own
// pages would make: sign-up, the out-of-band codes by address, verifying and resetting.
import { DEMO_PROJECT_ID } from "../../scripts/auth_emulator.ts";
import { DEMO_API_KEY } from "../../scripts/harness_config.ts";

export interface OobCode {
  readonly email: string;
  /** "VERIFY_EMAIL", "PASSWORD_RESET", ... */
  readonly requestType: string;
  readonly oobCode: string;
  readonly oobLink: string;
}

function host(): string {
  const value = process.env.MIRELAN_E2E_AUTH_HOST;
  if (!value) throw new Error("MIRELAN_E2E_AUTH_HOST is unset: the global set-up did not run.");
  return value;
}

async function identityToolkit(method: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`http://${host()}/identitytoolkit.googleapis.com/v1/${method}?key=${DEMO_API_KEY}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`emulator ${method}: HTTP ${res.status} ${JSON.stringify(json["error"] ?? json)}`);
  return json;
}

/** A unique address for one test; the emulator is cleared only once per run. */
export function aTestEmail(tag: string): string {
  return `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.test`;
}

/** An e-mail account that the test owns; answers its uid. */
export async function signUpByRest(email: string, password: string): Promise<string> {
  const json = await identityToolkit("accounts:signUp", { email, password, returnSecureToken: true });
  return String(json["localId"]);
}

/** Every out-of-band code the emulator holds for `email`, oldest first. */
export async function oobCodesFor(email: string): Promise<OobCode[]> {
  const res = await fetch(`http://${host()}/emulator/v1/projects/${DEMO_PROJECT_ID}/oobCodes`);
  const json = (await res.json()) as { oobCodes?: OobCode[] };
  return (json.oobCodes ?? []).filter((code) => code.email.toLowerCase() === email.toLowerCase());
}

/** The newest code of `requestType` for `email`, or null. */
export async function latestOobCode(email: string, requestType: string): Promise<OobCode | null> {
  return (await oobCodesFor(email)).filter((code) => code.requestType === requestType).at(-1) ?? null;
}

/** Opens the verification link, as the learner's mail app would. */
export async function applyVerifyEmail(oobCode: string): Promise<void> {
  await identityToolkit("accounts:update", { oobCode });
}

/** Sets a new password through a PASSWORD_RESET code, as the reset page would. */
export async function resetPassword(oobCode: string, newPassword: string): Promise<void> {
  await identityToolkit("accounts:resetPassword", { oobCode, newPassword });
}

/** Deletes the account behind `idToken`. */
export async function deleteByRest(idToken: string): Promise<void> {
  await identityToolkit("accounts:delete", { idToken });
}
