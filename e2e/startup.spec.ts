import { expect, test } from "./harness/fixtures.ts";

// The wiring of start-up, read from the lab page: the env file, the server configuration and its gate, the identity.
test.describe("start-up", () => {
  test("shows the platform name and an open gate from the server configuration", async ({ page }) => {
    await page.goto("/__lab");
    await expect(page).toHaveTitle("Mirelan");
    await expect(page.getByTestId("platform-name")).toHaveText("Mirelan");
    await expect(page.getByTestId("gate")).toHaveText("none");
  });

  const gates = [
    { name: "maintenance on", config: { platformName: "Mirelan", maintenance: { on: true } }, gate: "maintenance" },
    { name: "a minimum above the app", config: { minVersion: { android: "99.0.0" } }, gate: "updateRequired" },
    { name: "maintenance as the text true", config: { maintenance: { on: "true" } }, gate: "none" },
  ];
  for (const { name, config, gate } of gates) {
    test(`resolves the gate for ${name}`, async ({ page, server }) => {
      await server.fault({ method: "GET", path: "/api/v1/config", respond: { status: 200, json: config } });
      await page.goto("/__lab");
      await expect(page.getByTestId("gate")).toHaveText(gate);
    });
  }

  test.describe("with a missing environment file", () => {
    test.use({ envFile: null });
    test("shows the start-up error and nothing else", async ({ page, server }) => {
      await page.goto("/__lab");
      await expect(page.getByRole("alert")).toContainText('"app.env" is missing');
      await expect(page.getByRole("button")).toHaveCount(0);
      expect(await server.requests()).toEqual([]);
    });
  });

  test.describe("with an empty environment file", () => {
    test.use({ envFile: "\uFEFF  \n\n" });
    test("shows the start-up error", async ({ page }) => {
      await page.goto("/__lab");
      await expect(page.getByRole("alert")).toContainText('"app.env" is empty');
    });
  });

  test.describe("without a base address", () => {
    test.use({ envFile: "APP_NAME=Mirelan\nFIREBASE_ANDROID_API_KEY=demo-api-key\nFIREBASE_PROJECT_ID=demo-mirelan\n" });
    test("says so and sends nothing", async ({ page, server }) => {
      await page.goto("/__lab");
      await expect(page.getByRole("alert")).toHaveText("ApiException(0, network: API_BASE_URL is not set)");
      expect(await server.requests()).toEqual([]);
    });
  });

  test("checks the identity against the emulator and the dev server", async ({ page, server }) => {
    await page.goto("/__lab");
    await expect(page.getByTestId("gate")).toHaveText("none");
    // With any route in place Playwright answers CORS preflights itself; drop the env
    // route (already served) so the server sees the real preflight.
    await page.unrouteAll();
    await page.getByRole("button", { name: "Check identity" }).click();
    await expect(page.getByTestId("identity")).toHaveText(/^Signed in as \S+$/);
    const shown = (await page.getByTestId("identity").textContent())!.replace("Signed in as ", "");

    const log = await server.requests();
    const me = log.filter((r) => r.path === "/api/v1/me");
    // A preflight first (parallel reads may each send one before the browser keeps it),
    // then GETs: the session's, the profile the text scale watches, and ours.
    expect(me[0]!.method).toBe("OPTIONS");
    expect(me[0]!.headers["access-control-request-headers"]).toContain("authorization");
    const gets = me.filter((r) => r.method === "GET");
    expect(gets.length).toBeGreaterThanOrEqual(2);
    for (const get of gets) {
      expect(get.token).toMatch(/^[0-9a-f]{8}$/);
      expect(get.uid).toBe(shown);
    }
  });
});
