// How the e2e suite launches Debian's Chromium: the config uses it, and a spec that needs
// another launch switch starts from it, so both keep the same browser and switches.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No Chromium found: set CHROMIUM_PATH or install Debian's chromium so that `chromium` is on PATH.");
  }
}

export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return {
    executablePath: findChromium(),
    // A phone's tap always comes before a player opens; a test's navigation from a hook does not.
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
  };
}
