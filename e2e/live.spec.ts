// The Live tab and its pages in Chromium against the dev server, as the seeded learner with
// courses: weeks in the learner's zone, reminders, the waiting room by both clocks, joins
// through real popups, the replay, the cohort hub and the seat confirmation.
import type { Locator, Page } from "@playwright/test";
import { SEEDED_LEARNERS, type SeededLearner } from "../dev/server/seed/learner_ids.ts";
import { AppPage } from "./harness/app_page.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";
import { chromiumLaunchOptions } from "../scripts/chromium_launch.ts";

// Playwright turns popup blocking off by default, which would hide a blocked meeting window:
// the config's browser and switches, without that one. A launch option holds for the whole file.
test.use({ launchOptions: { ...chromiumLaunchOptions(), ignoreDefaultArgs: ["--disable-popup-blocking"] } });

const MINUTE = 60_000;
/** Sunday 2026-03-08 18:00 in New York, the day the clocks went forward (EDT, UTC−4). */
const SUNDAY_EVENING = Date.UTC(2026, 2, 8, 22, 0);
/** The open session whose room opens half a minute after the seed's instant. */
const CLINIC = "live-career-clinic";
/**
 * The start falls at 22:10:30 UTC. Ten minutes earlier is 22:00:30, half a minute after
 * SUNDAY_EVENING, so a test that begins at that instant finds the room still closed.
 */
const CLINIC_START = SUNDAY_EVENING + 10 * MINUTE + 30_000;

/**
 * Wraps AppPage with the lookups these tests share. Apart from the toast, they search inside the
 * page shown at the time of the call, so the same call aims at a new page after a push or a Back.
 */
class LivePage {
  readonly app: AppPage;
  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /** Signed in on the Live tab, with `over` pushed above it. */
  async open(over: string | null = null, learner: SeededLearner = SEEDED_LEARNERS.progress): Promise<void> {
    // The Live tab is opened and seen before `over` is pushed, so that Back from the pushed page
    // has the Live tab to return to. Several tests end on that step.
    await this.app.open("/sign-in");
    await this.app.signInAs(learner);
    await this.app.go("/live");
    await expect(this.shown.getByRole("heading", { name: "Live", level: 1 })).toBeVisible();
    if (over !== null) await this.app.push(over);
  }

  async back(): Promise<void> {
    await this.shown.getByRole("button", { name: "Back", exact: true }).first().click();
  }

  get shown(): Locator {
    return this.app.shown;
  }

  button(name: string | RegExp): Locator {
    // A string must equal the whole name, case included, so "Remind me" can't match a longer
    // label. A regular expression brings its own anchors.
    return this.shown.getByRole("button", { name, exact: typeof name === "string" });
  }

  pill(name: string): Locator {
    return this.shown.getByRole("tab", { name });
  }

  row(title: string): Locator {
    // The filter takes any part of the row's text, so "Motion basics" finds the row with the
    // longer title. A text shared by two rows would make a click fail as ambiguous.
    return this.shown.locator(".live-row").filter({ hasText: title });
  }

  group(label: string): Locator {
    return this.shown.getByRole("region", { name: label, exact: true });
  }

  toast(text: string): Locator {
    // Toasts are looked up in the whole page rather than in the shown entry, so a toast is found
    // whichever page is on top.
    return this.page.getByTestId("toast").filter({ hasText: text });
  }
}

/** The address of the window that `tap` opens, once it has loaded. */
async function opened(page: Page, tap: () => Promise<void>): Promise<string> {
  // The popup listener is set up before the tap runs, since a window that opens at once would
  // otherwise be missed.
  const [popup] = await Promise.all([page.waitForEvent("popup"), tap()]);
  // A new window may start out blank, so its address is read after loading.
  await popup.waitForLoadState();
  return popup.url();
}

/**
 * Switches the colour scheme first and then scans the page as it stands. Two separate checks tell
 * in a failure which of the lists wasn't empty.
 */
async function expectClean(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  const run = await scan(page, theme);
  expect(run.others).toEqual([]);
  expect(run.outside).toEqual([]);
}

async function expectCleanInBoth(page: Page): Promise<void> {
  // The themes run one after the other because they share one page. The page is left in dark, and
  // later steps of the test go on in that scheme.
  for (const theme of ["light", "dark"] as const) await expectClean(page, theme);
}

test.describe("the tab", () => {
  test.beforeEach(async ({ clocks }) => {
    // Runs before the test opens a page, so the first render already uses this time. The instant
    // makes the zone matter: Monday is two hours away in UTC but six in New York, so a session in
    // between can belong to a different week by zone.
    await clocks.start(SUNDAY_EVENING);
  });

  test("groups by the learner's weeks across the clock change, with the live-now card on top", async ({ page }) => {
    const live = new LivePage(page);
    await live.open();
    await expect(live.shown.getByText(/^LIVE NOW · 214 watching$/)).toBeVisible();
    // allTextContents doesn't wait for anything; the live-now text awaited above shows that the
    // list has arrived. The comparison fixes the order of the groups and fails on an extra one.
    const labels = await live.shown.locator(".vu-group-label").allTextContents();
    expect(labels).toEqual(["THIS WEEK", "NEXT WEEK", "LATER"]);
    await expect(live.group("NEXT WEEK").getByRole("button", { name: "Night owls: SQL practice hour" })).toBeVisible();
    await expect(live.group("THIS WEEK").getByRole("button", { name: "Office hours: your React questions" })).toBeVisible();
    await expect(live.shown.getByText("Times are in your time zone.")).toBeVisible();
    await expectCleanInBoth(page);
  });

  test("puts replays under RECORDED and lists the learner's cohorts", async ({ page }) => {
    const live = new LivePage(page);
    await live.open();
    await live.pill("Replays").click();
    await expect(live.group("RECORDED").getByRole("button", { name: "Motion basics: easing in five minutes" })).toBeVisible();
    // The zone note belongs to the upcoming list, so switching to the replays must remove it.
    await expect(live.shown.getByText("Times are in your time zone.")).toHaveCount(0);
    await expectCleanInBoth(page);

    await live.pill("My cohorts").click();
    await expect(live.button(/Building Apps with Large Language Models/)).toBeVisible();
    await expectCleanInBoth(page);
  });
});

test.describe("empty lists", () => {
  test("a learner without cohorts is led to the cohort courses", async ({ page }) => {
    const live = new LivePage(page);
    await live.open(null, SEEDED_LEARNERS.newLearner);
    await live.pill("My cohorts").click();
    await expect(live.shown.getByText("No cohorts yet")).toBeVisible();
    await live.button("Browse cohorts").click();
    // Compares the path together with the raw query, so the order of the parameters and the
    // encoded space count too.
    await expect(page).toHaveURL((url) => url.pathname + url.search === "/courses?cohort=true&title=Live%20cohorts");
  });

  test("an upcoming tab with nothing in it says so", async ({ page, server }) => {
    // Set before the page opens, so that its first read gets the empty answer. The query confines
    // the fault to the upcoming tab, and the live-now list is emptied as well.
    await server.fault({ method: "GET", path: "/api/v1/live", query: { tab: "upcoming" }, respond: { status: 200, json: { items: [], liveNow: [] } } });
    const live = new LivePage(page);
    await live.open();
    await expect(live.shown.getByText("No live sessions yet")).toBeVisible();
    await expect(live.button("Browse cohorts")).toBeVisible();
  });
});

test.describe("reminders", () => {
  const WORKSHOP = "Workshop: redesign a checkout screen";

  test("a bell switches the reminder, which the page and the list follow", async ({ page }) => {
    const live = new LivePage(page);
    await live.open();
    // The bell's name tells its state: "Remind me" while off and "Reminder on" once set. Finding
    // the other name is therefore the check that it switched.
    await live.row(WORKSHOP).getByRole("button", { name: "Remind me" }).click();
    await expect(live.toast("We'll remind you 15 minutes before")).toBeVisible();
    await expect(live.row(WORKSHOP).getByRole("button", { name: "Reminder on" })).toBeVisible();
    await live.row(WORKSHOP).getByRole("button", { name: WORKSHOP }).click();
    await expect(live.button("Reminder on")).toBeVisible();
    await expectCleanInBoth(page);
    // A reload drops what the page held in memory, so the reminder must have been kept elsewhere
    // to show again.
    await page.reload();
    await expect(live.button("Reminder on")).toBeVisible();
    await live.button("Reminder on").click();
    await expect(live.toast("Reminder off")).toBeVisible();
    await expect(live.button("Remind me")).toBeVisible();
    // The reminder was switched off on the session's page; the list has to show that change and
    // not the state it had when it was left.
    await live.app.go("/live");
    await expect(live.row(WORKSHOP).getByRole("button", { name: "Remind me" })).toBeVisible();
  });

  test("offline, the bell says so", async ({ page, context }) => {
    const live = new LivePage(page);
    await live.open();
    // The list must have loaded before the connection is cut, or there would be no bell to press.
    await expect(live.row(WORKSHOP)).toBeVisible();
    await context.setOffline(true);
    await live.row(WORKSHOP).getByRole("button", { name: "Remind me" }).click();
    await expect(live.toast("You're offline. Try again.")).toBeVisible();
  });
});

test.describe("with the browser's popup blocking on", () => {
  test.beforeEach(async ({ context }) => {
    const page = (title: string) => ({ status: 200, contentType: "text/html", body: `<!doctype html><title>${title}</title>` });
    // Routed on the context and not on the page, because a popup is a page of its own and its
    // first request would escape a page's route.
    await context.route("https://meet.mirelan.example/**", (route) => route.fulfill(page("Meeting")));
    // Sent as plain text so that the browser shows it in the window. A download would leave no
    // loaded page whose address could be read.
    await context.route("https://mirelan.example/calendar/**", (route) => route.fulfill({ status: 200, contentType: "text/plain", body: "BEGIN:VCALENDAR\nEND:VCALENDAR\n" }));
  });

  const liveNowJoin = (live: LivePage) => live.shown.getByRole("article", { name: /^Live now: / }).getByRole("button", { name: "Join now" });

  test("the live-now card opens the meeting", async ({ page }) => {
    const live = new LivePage(page);
    await live.open();
    // With blocking on, this passes when the window opens while the browser still counts the click
    // as the learner's own action.
    expect(await opened(page, () => liveNowJoin(live).click())).toBe("https://meet.mirelan.example/live-ds-ama");
  });

  test("a slow join offers the window again, and Open opens it", async ({ page, context, server }) => {
    const live = new LivePage(page);
    await live.open();
    // Chromium lets a page open a window for about five seconds after a tap. Six seconds of delay
    // outlasts that, and `times: 1` limits the delay to one join.
    await server.fault({ method: "POST", path: "/api/v1/live/live-ds-ama/join", delayMs: 6000, times: 1 });
    const popups: string[] = [];
    context.on("page", (opened) => popups.push(opened.url()));
    await liveNowJoin(live).click();
    // The join answers after the browser's window for a tap has passed.
    await expect.poll(async () => (await server.requests()).filter((r) => r.path.endsWith("/join") && r.status === 200).length, { timeout: 15_000 }).toBe(1);
    await expect(live.toast("Your session is ready")).toBeVisible({ timeout: 15_000 });
    // Checked before Open is pressed, since the listener would record that window too.
    expect(popups).toEqual([]);
    // Pressing Open is a fresh tap, so the browser allows the window that it would have blocked
    // after the slow answer.
    expect(await opened(page, () => live.toast("Your session is ready").getByRole("button", { name: "Open" }).click())).toBe("https://meet.mirelan.example/live-ds-ama");
  });

  test("a refused or offline join says so and opens nothing", async ({ page, context, server }) => {
    const live = new LivePage(page);
    await live.open();
    const popups: string[] = [];
    context.on("page", (opened) => popups.push(opened.url()));
    // The refusal is meant for the first join. The second is made offline and must give its own
    // message.
    await server.fault({ method: "POST", path: "/api/v1/live/live-ds-ama/join", times: 1, respond: { status: 403, json: { error: { code: "not_enrolled", message: "No" } } } });
    await liveNowJoin(live).click();
    await expect(live.toast("Enroll in the course to join this session.")).toBeVisible();
    await context.setOffline(true);
    await liveNowJoin(live).click();
    await expect(live.toast("You're offline. Try again.")).toBeVisible();
    // One check at the end covers both attempts: the list would hold an entry for a window that
    // opened and was closed again.
    expect(popups).toEqual([]);
  });

  test("Add to calendar opens the session's calendar file", async ({ page }) => {
    const live = new LivePage(page);
    await live.open("/live/live-figma-workshop");
    expect(await opened(page, () => live.button("Add to calendar").click())).toBe("https://mirelan.example/calendar/live-figma-workshop.ics");
  });

  test("the waiting room counts down by the device clock and lets in from 9:59", async ({ page, clocks, server }) => {
    // Two clocks, three joins and two scans: more than a plain test's time on a busy machine.
    test.slow();
    await clocks.start(SUNDAY_EVENING);
    const live = new LivePage(page);
    await live.open(`/live/${CLINIC}`);
    await live.button("Open waiting room").click();
    await expect(live.shown.getByRole("heading", { name: "Portfolio clinic: your first case study", level: 1 })).toBeVisible();
    const timer = live.shown.getByRole("timer");

    // The clock stands still so that the timer can be compared to the second. At exactly 10:00 the
    // button must still be disabled, which fixes the edge of the rule.
    await clocks.pauseAt(CLINIC_START - 10 * MINUTE);
    await expect(timer).toHaveText("10:00");
    await expect(live.button("Join when it starts")).toBeDisabled();

    // The device ahead of a server still over ten minutes before: the room lets in, the server refuses.
    await server.advanceClock(-20_000);
    // One second past the edge: the device reads 22:00:31 UTC, 9:59 before the start, and that is
    // enough to enable the button.
    await clocks.pauseAt(CLINIC_START - 9 * MINUTE - 59_000);
    await expect(timer).toHaveText("09:59");
    await clocks.resume();
    // The refused join is expected to push one more page, so the depth is noted before the click.
    // The timer seen afterwards shows that the new page on top is a waiting room again.
    const before = (await live.app.stack()).length;
    await live.button("Join now").click();
    await expect.poll(async () => (await live.app.stack()).length).toBe(before + 1);
    await expect(live.shown.getByRole("timer")).toBeVisible();

    // Both clocks inside the ten minutes: the meeting opens.
    await clocks.jump(90_000);
    expect(await opened(page, () => live.button("Join now").click())).toBe(`https://meet.mirelan.example/${CLINIC}`);

    // Together with the 90 seconds before, the device is now past 22:12, over a minute after the
    // start. The timer must stop at 00:00 and not run below zero, and joining stays possible.
    await clocks.jump(10 * MINUTE);
    await expect(live.shown.getByRole("timer")).toHaveText("00:00");
    await expect(live.shown.getByText("Starts in")).toBeVisible();
    await expect(live.button("Join now")).toBeEnabled();
    await expectCleanInBoth(page);
  });
});

test("a session of a course the learner does not take offers the course", async ({ page }) => {
  const live = new LivePage(page);
  await live.open("/live/live-uxr-w1");
  await live.button("Enroll to attend").click();
  await expect(page).toHaveURL((url) => url.pathname === "/course/ux-research-sprint");
});

test.describe("replays", () => {
  // Gives null when the document has no video. The play test uses that at its end to see that the
  // player is gone.
  const video = (page: Page) =>
    page.evaluate(() => {
      const v = [...document.querySelectorAll("video")].find((el) => el.isConnected);
      return v ? { currentTime: v.currentTime, paused: v.paused } : null;
    });

  test("the replay plays, a chapter seeks it, and leaving releases the player", async ({ page }) => {
    const live = new LivePage(page);
    await live.open();
    await live.pill("Replays").click();
    await live.row("Motion basics").getByRole("button", { name: "Motion basics: easing in five minutes" }).click();
    await expect(live.shown.getByRole("heading", { name: "Motion basics: easing in five minutes", level: 1 })).toBeVisible();
    // A missing video counts as 0 here, so the poll waits for the player to appear and then to
    // move.
    await expect.poll(async () => (await video(page))?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    await live.shown.getByRole("button", { name: /^0:04/ }).click();
    // The bound lies just under the chapter's four seconds, for a seek that lands a fraction
    // early.
    await expect.poll(async () => (await video(page))?.currentTime ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(3.9);
    await expectCleanInBoth(page);
    await live.back();
    await expect(live.shown.getByRole("heading", { name: "Live", level: 1 })).toBeVisible();
    // The player may go a moment after the page does, so its absence is polled for.
    await expect.poll(() => video(page)).toBeNull();
  });

  test("a session without a recording says it is processing, and Back leaves", async ({ page }) => {
    const live = new LivePage(page);
    await live.open("/replay/live-ts-strict");
    await expect(live.shown.getByText("The replay is still processing.")).toBeVisible();
    await live.back();
    await live.app.expectAt("/live", "LivePage");
  });
});

test("the cohort hub shows the week, this week's work and the classmates", async ({ page }) => {
  const live = new LivePage(page);
  await live.open();
  await live.pill("My cohorts").click();
  await live.button(/Building Apps with Large Language Models/).click();
  await expect(live.shown.getByText("WEEK 3 OF 6")).toBeVisible();
  await expect(live.shown.getByText("CLASSMATES (33)")).toBeVisible();
  // The region's name limits the count to the classmates, leaving out other lists on the hub.
  const classmates = live.shown.getByRole("region", { name: "Classmates" }).getByRole("listitem");
  await expect(classmates).toHaveCount(6);
  await expect(classmates.last()).toHaveText("+25");
  await expectCleanInBoth(page);

  await live.button(/^Live: Retrieval/).click();
  await expect(page).toHaveURL((url) => url.pathname === "/live/live-llm-w3");
  await live.back();
  // The locator is made after Back, with the hub on top again, and serves both the due text and
  // the click.
  const milestone = live.button(/^Milestone: a retrieval demo/);
  await expect(milestone.getByText("Due in 1d")).toBeVisible();
  await milestone.click();
  await expect(page).toHaveURL((url) => url.pathname === "/assignment/as-llm-retrieval");
  await live.back();
  await live.button("Open course").click();
  await expect(page).toHaveURL((url) => url.pathname === "/learn/building-llm-apps-cohort");
});

test("the seat page fills in as the course arrives and leads to the hub, over the Live tab", async ({ page, server }) => {
  const live = new LivePage(page);
  await live.open();
  // Three seconds without the course leave time to see the page in its first state. The heading
  // and the short sentence must not wait for the course.
  await server.fault({ method: "GET", path: "/api/v1/courses/building-llm-apps-cohort", delayMs: 3000 });
  await live.app.push("/seat-reserved/building-llm-apps-cohort");
  await expect(live.shown.getByRole("heading", { name: "Your seat is reserved", level: 1 })).toBeVisible();
  const text = live.shown.locator(".seat-page__text");
  await expect(text).toHaveText("We added the live sessions to your Live tab.");
  // The full sentence replaces the short one once the course has arrived. The pattern fixes the
  // form of the date, such as "Mon, Mar 9, 2026", and leaves the day itself open.
  await expect(text).toHaveText(/^Building Apps with Large Language Models starts \w{3}, \w{3} \d{1,2}, \d{4}\. We added all 6 sessions to your Live tab\.$/, { timeout: 10_000 });
  await expect(live.shown.getByText("Retrieval: live build session")).toBeVisible();
  await expectCleanInBoth(page);
  await live.button("Go to cohort hub").click();
  await expect(live.shown.getByText("WEEK 3 OF 6")).toBeVisible();
  // A single Back from the hub must reach the Live tab, so the seat page can't remain in the stack
  // between them.
  await live.back();
  await live.app.expectAt("/live", "LivePage");
});

test("the tab, a session and the hub show what they showed last, at once, while their reads hang", async ({ page, server }) => {
  const live = new LivePage(page);
  await live.open();
  // The three pages are visited first while the server still answers. Their content has to be seen
  // here, because the second half expects the same content without any new answer.
  await expect(live.row("Office hours: your React questions")).toBeVisible();
  await live.app.push("/live/live-figma-workshop");
  await expect(live.shown.getByRole("heading", { name: "Workshop: redesign a checkout screen" })).toBeVisible();
  await live.app.push("/cohort/crs-llm");
  await expect(live.shown.getByText("WEEK 3 OF 6")).toBeVisible();

  // The prefix covers the list as well as the single sessions below it. These reads get no answer
  // at all, which differs from an error that the page could react to.
  await server.fault({ method: "GET", path: "/api/v1/live", match: "prefix", hang: "beforeHeaders" });
  await server.fault({ method: "GET", path: "/api/v1/cohorts", match: "prefix", hang: "beforeHeaders" });
  // The reload empties the page's memory, so what appears next must come from a copy that outlives
  // it.
  await page.reload();
  // The short limit stands for "at once". The skeleton check after it makes sure that no
  // placeholder is left anywhere in the page, hidden stack entries included.
  await expect(live.shown.getByText("WEEK 3 OF 6")).toBeVisible({ timeout: 3000 });
  await expect(page.locator(".vu-skeleton")).toHaveCount(0);
  await live.app.go("/live");
  await expect(live.row("Office hours: your React questions")).toBeVisible({ timeout: 3000 });
  await expect(page.locator(".vu-skeleton")).toHaveCount(0);
  await live.app.push("/live/live-figma-workshop");
  await expect(live.shown.getByRole("heading", { name: "Workshop: redesign a checkout screen" })).toBeVisible({ timeout: 3000 });
  await expect(page.locator(".vu-skeleton")).toHaveCount(0);
});
