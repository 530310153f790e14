// The installed shell, with the service worker allowed (its own Playwright project): an online
// start caches the shell, an offline start runs from it with the learner's cached data, and
// the env file comes from the network again once there is one.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { expect, test } from "./harness/fixtures.ts";
import { HarnessPage } from "./harness/harness_page.ts";

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test("an offline start runs from the cached shell, shows cached data and asks no server", async ({ page, context, server, defaultEnv }) => {
  // Requests the worker makes reach only the context's routes.
  const workerEnvFetches: string[] = [];
  await context.route(
    (url) => url.pathname === "/app.env",
    (route) => {
      if (route.request().serviceWorker()) workerEnvFetches.push(route.request().url());
      return route.fulfill({ status: 200, contentType: "text/plain", body: defaultEnv });
    },
  );
  const ava = SEEDED_LEARNERS.progress;
  const harness = new HarnessPage(page);
  await harness.open();
  await controlled(page);
  await harness.signInAs(ava);
  await expect(harness.field("display-name")).toHaveText(ava.displayName);
  await harness.cacheIdle();

  await context.setOffline(true);
  await server.clearRequests();
  await harness.reload();
  await expect(harness.field("session-status")).toHaveText("signedIn");
  await expect(harness.field("display-name")).toHaveText(ava.displayName);
  await expect(harness.field("is-from-cache")).toHaveText("true");

  // Any path of the app opens offline too: the shell answers and the navigator takes the path
  // (this first start of the app itself signs out, so it ends on the sign-in page).
  await page.goto("/home");
  await expect(page.getByTestId("placeholder-page").locator("visible=true")).toHaveText("SignInPage");
  expect(await server.requests()).toEqual([]);

  await context.setOffline(false);
  const before = workerEnvFetches.length;
  await harness.open();
  expect(workerEnvFetches.length).toBeGreaterThan(before);
});
