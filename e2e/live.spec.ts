// The Live tab and its pages in Chromium against the dev server, as the seeded learner with
// courses: weeks in the learner's zone, reminders, the waiting room by both clocks, joins
// through real popups, the replay, the cohort hub and the seat confirmation.
import type { Locator, Page } from "@playwright/test";
import { SEEDED_LEARNERS, type SeededLearner } from "../dev/server/seed/learner_ids.ts";
import { AppPage } from "./harness/app_page.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

const MINUTE = 60_000;
/** Sunday 2026-03-08 18:00 in New York, the day the clocks went forward (EDT, UTC−4). */
const SUNDAY_EVENING = Date.UTC(2026, 2, 8, 22, 0);
/** The open session whose room opens half a minute after the seed's instant. */
const CLINIC = "live-career-clinic";
const CLINIC_START = SUNDAY_EVENING + 10 * MINUTE + 30_000;

class LivePage {
  readonly app: AppPage;
  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  async open(path = "/live", learner: SeededLearner = SEEDED_LEARNERS.progress): Promise<void> {
    await this.app.open("/sign-in");
    await this.app.signInAs(learner);
    await this.app.go(path);
  }

  get shown(): Locator {
    return this.app.shown;
  }

  button(name: string | RegExp): Locator {
    return this.shown.getByRole("button", { name, exact: typeof name === "string" });
  }

  pill(name: string): Locator {
    return this.shown.getByRole("tab", { name });
  }

  row(title: string): Locator {
    return this.shown.locator(".live-row").filter({ hasText: title });
  }

  group(label: string): Locator {
    return this.shown.getByRole("region", { name: label, exact: true });
  }

  get toast(): Locator {
    return this.page.locator(".toast-host");
  }
}

async function expectClean(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  const run = await scan(page, theme);
  expect(run.others).toEqual([]);
  expect(run.outside).toEqual([]);
}

async function expectCleanInBoth(page: Page): Promise<void> {
  for (const theme of ["light", "dark"] as const) await expectClean(page, theme);
}

test.describe("the tab", () => {
  test("groups by the learner's weeks across the clock change, with the live-now card on top", async ({ page, clocks }) => {
    await clocks.start(SUNDAY_EVENING);
    const live = new LivePage(page);
    await live.open();
    await expect(live.shown.getByText(/^LIVE NOW · 214 watching$/)).toBeVisible();
    await page.screenshot({ path: "/tmp/live24/tab.png", fullPage: true });
    const labels = await live.shown.locator(".vu-group-label").allTextContents();
    expect(labels).toEqual(["THIS WEEK", "NEXT WEEK", "LATER"]);
    await expect(live.group("NEXT WEEK").getByRole("button", { name: "Night owls: SQL practice hour" })).toBeVisible();
    await expect(live.group("THIS WEEK").getByRole("button", { name: "Office hours: your React questions" })).toBeVisible();
    await expect(live.shown.getByText("Times are in your time zone.")).toBeVisible();
    await expectCleanInBoth(page);

    await live.pill("Replays").click();
    await expect(live.group("RECORDED").getByRole("button", { name: "Motion basics: easing in five minutes" })).toBeVisible();
    await expect(live.shown.getByText("Times are in your time zone.")).toHaveCount(0);
    await expectCleanInBoth(page);

    await live.pill("My cohorts").click();
    await expect(live.button(/Building Apps with Large Language Models/)).toBeVisible();
    await page.screenshot({ path: "/tmp/live24/cohorts.png", fullPage: true });
    await expectCleanInBoth(page);
  });
});
