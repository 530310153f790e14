import { AppEnv, isBlankEnvFile, parseEnvFile } from "./app_env.ts";

export const ENV_FILE_NAME = "app.env";

export class StartupError extends Error {}

/**
 * Fetches the environment file shipped beside index.html; missing or empty stops start-up.
 * `appRoot` is the address of the app's root folder, not of the page it opened at.
 */
export async function loadEnvFile(fetcher: typeof fetch, appRoot: string): Promise<AppEnv> {
  let text: string;
  try {
    const res = await fetcher(new URL(ENV_FILE_NAME, appRoot), { cache: "no-store" });
    if (!res.ok) throw new StartupError(`The environment file "${ENV_FILE_NAME}" is missing (HTTP ${res.status}).`);
    text = await res.text();
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(`The environment file "${ENV_FILE_NAME}" could not be read: ${String(error)}`);
  }
  if (isBlankEnvFile(text)) throw new StartupError(`The environment file "${ENV_FILE_NAME}" is empty.`);
  const env = new AppEnv();
  env.load(parseEnvFile(text));
  return env;
}
