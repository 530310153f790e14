// Every test gets a page whose app.env points at its worker's own dev server, so
// fault rules never cross between parallel tests.
import { test as base, expect, type Page } from "@playwright/test";
import { serveDevServer } from "../../dev/server/serve.ts";
import { DEMO_PROJECT_ID } from "../../scripts/auth_emulator.ts";
import { envFileText } from "../../scripts/harness_config.ts";
import { Clocks } from "./clocks.ts";
import { DevServerControls } from "./dev_server_client.ts";

export interface EnvOverrides {
  /** null serves no env file at all (404); a text replaces the generated file. */
  envFile?: string | null;
}

interface WorkerFixtures {
  devServer: DevServerControls;
}

interface TestFixtures {
  envFile: string | null | undefined;
  server: DevServerControls;
  /** Lines the page printed through console.debug, in order. */
  debugLines: string[];
  /** The env file text that this test's page gets by default. */
  defaultEnv: string;
  /** The server's and the page's clocks, moved together. */
  clocks: Clocks;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devServer: [
    // Playwright reads the fixture's dependencies from this pattern; it has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await serveDevServer({ projectId: DEMO_PROJECT_ID, testControls: true });
      await use(new DevServerControls(running.url));
      await running.close();
    },
    { scope: "worker" },
  ],
  envFile: [undefined, { option: true }],
  defaultEnv: async ({ devServer }, use) => {
    const authHost = process.env.MIRELAN_E2E_AUTH_HOST;
    if (!authHost) throw new Error("MIRELAN_E2E_AUTH_HOST is unset: the global set-up did not run.");
    await use(envFileText({ apiBaseUrl: devServer.url, authEmulatorHost: authHost, projectId: DEMO_PROJECT_ID }));
  },
  server: async ({ devServer }, use) => {
    await devServer.reset();
    await use(devServer);
  },
  debugLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "debug") lines.push(message.text());
    });
    await use(lines);
  },
  clocks: async ({ page, server }, use) => {
    await use(new Clocks(page, server));
  },
  page: async ({ page, envFile, defaultEnv, server: _server }, use) => {
    await routeEnvFile(page, envFile === undefined ? defaultEnv : envFile);
    await use(page);
  },
});

export async function routeEnvFile(page: Page, text: string | null): Promise<void> {
  // Only the root's: a page that asked for "app.env" beside its own path would find nothing.
  await page.route((url) => url.pathname === "/app.env", (route) =>
    text === null
      ? route.fulfill({ status: 404, body: "not found" })
      : route.fulfill({ status: 200, contentType: "text/plain", body: text }),
  );
}

export { expect };
