// Creates the seeded learners' e-mail accounts in the Auth emulator, so that signing in with a
// seeded address and password reaches that learner on the dev server (which binds by e-mail).
// `npm start` and the e2e set-up run it against an emulator they started; running it again is fine.
import { SEEDED_LEARNERS, type SeededLearner } from "../dev/server/seed/learner_ids.ts";

/** The emulator takes any key; the app's demo configuration uses this one. */
const EMULATOR_API_KEY = "demo-api-key";

/** `emulatorHost` is "host:port", as the emulator's start-up reports it. */
export async function seedAuthAccounts(emulatorHost: string): Promise<void> {
  for (const learner of Object.values(SEEDED_LEARNERS)) await signUp(emulatorHost, learner);
}

async function signUp(host: string, learner: SeededLearner): Promise<void> {
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${EMULATOR_API_KEY}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: learner.email, password: learner.password, displayName: learner.displayName, returnSecureToken: true }),
  });
  if (res.ok) return;
  const reason = await errorMessageOf(res);
  // An earlier run made it: the account is there with its seeded password.
  if (reason === "EMAIL_EXISTS") return;
  throw new Error(`The Auth emulator refused the account ${learner.email}: HTTP ${res.status} ${reason}`);
}

async function errorMessageOf(res: Response): Promise<string> {
  const text = await res.text();
  try {
    const body = JSON.parse(text) as { error?: { message?: unknown } };
    return typeof body.error?.message === "string" ? body.error.message : text;
  } catch {
    return text;
  }
}
