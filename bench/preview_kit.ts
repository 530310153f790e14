// What the browser benchmarks share: the e2e build into a scratch folder, Debian's Chromium,
// and waiting for vite preview to answer.
import { spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";

/**
 * Callers build first, spawn their own preview server from this binary, then poll it until it
 * answers. The path resolves against the working directory at import, so start from the folder
 * holding node_modules.
 */
export const VITE = resolve("node_modules", ".bin", "vite");

export function buildE2e(outDir: string): void {
  const result = spawnSync(VITE, ["build", "--mode", "e2e", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { stdio: "inherit" });
  // `status` is null when vite cannot start or dies by a signal, so this catches those too.
  if (result.status !== 0) throw new Error("The e2e build failed.");
}

export function chromiumPath(): string {
  // Only an unset variable falls back; an empty one fails the check below.
  const path = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  if (!existsSync(path)) throw new Error(`No Chromium at ${path}: install Debian's chromium or set CHROMIUM_PATH.`);
  return path;
}

export async function waitForHttp(url: string, timeoutMs: number, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview exited with ${server.exitCode}`);
    try {
      // A refused connection and a non-2xx answer both lead to another try: 30000 ms allows at
      // most about 150.
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}
