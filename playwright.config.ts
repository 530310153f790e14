import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunchOptions } from "./scripts/chromium_launch.ts";
import { e2ePorts } from "./scripts/harness_config.ts";

process.env.TZ = "America/New_York";
// Lets the offline-shell project route and watch what its service worker fetches (Chromium only).
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = "1";

/** Specs that need the service worker; every other spec runs with workers blocked. */
const WORKER_SPECS = "**/offline_shell.spec.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  // One set of baselines, drawn by Debian's Chromium: the path names no browser or platform.
  snapshotPathTemplate: "{testDir}/__screenshots__/{testFilePath}/{arg}{ext}",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  globalSetup: "./e2e/harness/global_setup.ts",
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${e2ePorts.app}`,
    locale: "en-US",
    timezoneId: "America/New_York",
    serviceWorkers: "block",
    trace: "retain-on-failure",
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [
    { name: "chromium", testIgnore: WORKER_SPECS, use: { browserName: "chromium" } },
    { name: "offline-shell", testMatch: WORKER_SPECS, use: { browserName: "chromium", serviceWorkers: "allow" } },
  ],
});
