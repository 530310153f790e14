// Vitest's global set-up: one Auth emulator for the integration tests of the node project.
import type {} from "vitest";
import type { TestProject } from "vitest/node";
import { clearEmulatorAccounts, freePort, startAuthEmulator, type RunningEmulator } from "./auth_emulator.ts";

// Free ports by default, so parallel runs never meet; a variable pins one.
const port = async (name: string) => (process.env[name] ? Number(process.env[name]) : await freePort());

let emulator: RunningEmulator | null = null;

declare module "vitest" {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  emulator = await startAuthEmulator(`vitest-${process.pid}`, {
    auth: await port("MIRELAN_VITEST_AUTH_PORT"),
    hub: await port("MIRELAN_VITEST_HUB_PORT"),
    logging: await port("MIRELAN_VITEST_LOGGING_PORT"),
  });
  await clearEmulatorAccounts(emulator.host);
  project.provide("authEmulatorHost", emulator.host);
}

export async function teardown(): Promise<void> {
  await emulator?.stop();
  emulator = null;
}
