// Starts the Auth emulator and the static server of the e2e build; the returned
// teardown stops exactly the processes started here.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { assertPortFree, clearEmulatorAccounts, startAuthEmulator, stopProcess } from "../../scripts/auth_emulator.ts";
import { e2ePorts } from "../../scripts/harness_config.ts";
import { seedAuthAccounts } from "../../scripts/seed_auth_accounts.ts";

/**
 * Brings the environment up in dependency order: the build, the emulator, its accounts, a free
 * port, the preview server, and last the emulator's host in an environment variable. The build is
 * checked before anything is spawned, so that failure leaves nothing to stop. A failure while
 * seeding or while waiting for the server stops what already runs and rethrows, because the
 * teardown is handed out only on success.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(resolve("dist-e2e", "index.html"))) {
    throw new Error("No e2e build: run `npm run build:e2e` first (npm test does).");
  }
  const emulator = await startAuthEmulator("e2e", { auth: e2ePorts.auth, hub: e2ePorts.hub, logging: e2ePorts.logging });
  try {
    await clearEmulatorAccounts(emulator.host);
    await seedAuthAccounts(emulator.host);
    await assertPortFree(e2ePorts.app, "e2e app server");
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  const preview = spawn(
    resolve("node_modules", ".bin", "vite"),
    ["preview", "--mode", "e2e", "--host", "127.0.0.1", "--port", String(e2ePorts.app), "--strictPort"],
    { stdio: ["ignore", "pipe", "pipe"], detached: true },
  );
  const appUrl = `http://127.0.0.1:${e2ePorts.app}`;
  try {
    await waitForHttp(`${appUrl}/index.html`, 30_000);
  } catch (error) {
    await stopProcess(preview);
    await emulator.stop();
    throw error;
  }
  process.env.MIRELAN_E2E_AUTH_HOST = emulator.host;
  return async () => {
    await stopProcess(preview);
    await emulator.stop();
  };
}

async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    // A refused connection and a non-2xx answer both reach this pause, so 30,000 ms allow about
    // 150 attempts at most.
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}
