// Quizzes in Chromium against the dev server, as the seeded learner with quizzes in every
// state: the intro, an attempt saved as it goes, the countdown, the result and the review.
import type { Locator, Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import type { LoggedRequest } from "../dev/server/request_log.ts";
import { AppColors } from "../src/core/theme/app_colors.ts";
import { AppPage } from "./harness/app_page.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import type { DevServerControls } from "./harness/dev_server_client.ts";
import { expect, test } from "./harness/fixtures.ts";

// The lesson player that links to the intro, beneath it on the stack.
const PLAYER = "/learn/ui-design-essentials-figma";

/**
 * Holds the page and its locators for one test. Locators are resolved when used, not when created,
 * so they can be built before the element exists and they follow whichever stack entry is visible.
 */
class QuizPage {
  readonly app: AppPage;
  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /** Signed in as the seeded learner, on the player with `quizId`'s intro pushed over it. */
  async openIntro(quizId: string): Promise<void> {
    // The order fixes the stack as the player with the intro above it, and the tests rely on this
    // when they expect just `[PLAYER]` after leaving. The closing `$` keeps the attempt route from
    // passing as the intro.
    await this.app.open("/sign-in");
    await this.app.signInAs(SEEDED_LEARNERS.progress);
    await this.app.go(PLAYER);
    await this.app.push(`/quiz/${quizId}`);
    await expect(this.page).toHaveURL(new RegExp(`/quiz/${quizId}$`));
  }

  get shown(): Locator {
    return this.page.locator("section.app-stack__entry:not([hidden])");
  }

  button(name: string): Locator {
    return this.shown.getByRole("button", { name, exact: true });
  }

  option(letter: string): Locator {
    // Questions may take one pick or several, drawn as radios or checkboxes. Matching either role
    // by a label that starts with "A. " lets tests pick by letter without knowing the kind.
    return this.shown.locator(`[role="radio"][aria-label^="${letter}. "], [role="checkbox"][aria-label^="${letter}. "]`);
  }

  /**
   * Searched on the whole page rather than in `shown`, and without a name, so it expects at most
   * one dialog to be open at a time.
   */
  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  question(n: number, of: number): Locator {
    return this.shown.getByText(`Question ${n} of ${of}`, { exact: true });
  }

  /**
   * Moves one question at a time and waits for the new heading before reading the number again;
   * without that wait the old number could be read twice and a question skipped. From 1 to 3 of 5
   * it clicks Next, sees "Question 2 of 5", clicks Next, sees 3 and stops. `n` must lie between 1
   * and `of`.
   */
  async goToQuestion(n: number, of: number): Promise<void> {
    for (;;) {
      // Takes the first run of digits, so "Question 2 of 5" gives 2.
      const at = Number((await this.shown.getByText(/^Question \d+ of/).textContent())?.match(/\d+/)?.[0]);
      if (at === n) break;
      await this.button(at < n ? "Next" : "Previous").click();
      await expect(this.question(at < n ? at + 1 : at - 1, of)).toBeVisible();
    }
  }
}

/**
 * Keeps the order of the log, which the test on slow saves depends on when it names the first and
 * second entries.
 */
const putsTo = (log: LoggedRequest[]) => log.filter((r) => r.method === "PUT" && r.path.startsWith("/api/v1/attempts/"));
/**
 * The pattern ends in `/submit` after a single id segment, so other POSTs under attempts don't
 * count as submissions.
 */
const submitsIn = (log: LoggedRequest[]) => log.filter((r) => r.method === "POST" && /\/api\/v1\/attempts\/[^/]+\/submit$/.test(r.path));

async function startedAttempt(page: Page, start: () => Promise<void>): Promise<{ attemptId: string; endsAt: string | null }> {
  // The wait is registered before `start` runs, because a quick response could otherwise arrive
  // unseen. That is why the click is passed as a function.
  const [response] = await Promise.all([page.waitForResponse((r) => r.request().method() === "POST" && /\/quizzes\/[^/]+\/attempts$/.test(r.url())), start()]);
  return (await response.json()) as { attemptId: string; endsAt: string | null };
}

/**
 * The emulated scheme stays set on return, so a loop over light and dark leaves the page dark. The
 * countdown test compares light colours and doesn't call this.
 */
async function expectClean(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  const run = await scan(page, theme);
  expect(run.others).toEqual([]);
  expect(run.outside).toEqual([]);
}

test.describe("the intro and a first attempt", () => {
  test("start, Back asks, Leave lands on the player, and resuming shows the saved picks", async ({ page }) => {
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-figma-basics");
    await expect(quiz.shown.getByRole("heading", { name: "Quiz: basics" })).toBeVisible();
    await expect(quiz.shown.getByText(/ · Section 2$/)).toBeVisible();
    await expect(quiz.shown.getByText("5 of 5")).toBeVisible();
    await expect(quiz.shown.getByText("+30 XP")).toBeVisible();
    await expect(quiz.shown.getByText("Best score")).toHaveCount(0);
    for (const theme of ["light", "dark"] as const) await expectClean(page, theme);

    await quiz.button("Start quiz").click();
    await expect(quiz.question(1, 3)).toBeVisible();
    await quiz.option("A").click();
    // Waits for the pick to register before the test goes on to leave, since this is the answer
    // expected back on resuming.
    await expect(quiz.option("A")).toHaveAttribute("aria-checked", "true");
    for (const theme of ["light", "dark"] as const) await expectClean(page, theme);

    // The browser's Back is tried here and the on-screen Back button below; both have to raise the
    // same question.
    await page.goBack();
    await expect(quiz.dialog).toContainText("Leave the quiz?");
    for (const theme of ["light", "dark"] as const) await expectClean(page, theme);
    await quiz.dialog.getByRole("button", { name: "Stay" }).click();
    await expect(quiz.question(1, 3)).toBeVisible();

    await quiz.shown.getByRole("button", { name: "Back" }).click();
    await quiz.dialog.getByRole("button", { name: "Leave" }).click();
    // The intro was replaced by the attempt, so Leave lands on what opened it.
    expect(await quiz.app.stack()).toEqual([PLAYER]);

    await quiz.app.push("/quiz/q-figma-basics");
    await quiz.button("Resume quiz").click();
    await expect(quiz.option("A")).toHaveAttribute("aria-checked", "true");
    // B staying unchecked shows that the saved pick came back, not merely that options are marked.
    await expect(quiz.option("B")).toHaveAttribute("aria-checked", "false");
  });

  test("no attempts left: a disabled button, and the attempt route says so", async ({ page }) => {
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-react-final");
    await expect(quiz.button("No attempts left")).toHaveAttribute("aria-disabled", "true");
    // Goes straight to the attempt route, past the disabled button, so the route itself has to
    // turn the learner away.
    await quiz.app.go("/quiz/q-react-final/attempt");
    await expect(quiz.shown.getByText("You've used every attempt for this quiz.")).toBeVisible();
    await expect(quiz.button("Try again")).toBeVisible();
  });
});

test.describe("a retake to its result and review", () => {
  test("the dialog counts the blanks; the result replaces the attempt and Back skips it", async ({ page }) => {
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-react-basics");
    await quiz.button("Retake quiz").click();
    await expect(quiz.question(1, 5)).toBeVisible();
    // Answers questions 1, 3 and 5 and leaves 2 and 4 blank, which is what the dialog has to
    // report: 5 − 2 = 3 answered.
    await quiz.option("A").click();
    await quiz.goToQuestion(3, 5);
    await quiz.option("C").click();
    await quiz.goToQuestion(5, 5);
    await quiz.option("B").click();
    await quiz.button("Submit").click();
    await expect(quiz.dialog).toContainText("You answered 3 of 5 questions. Questions 2, 4 are blank. You can't change answers after submitting.");
    for (const theme of ["light", "dark"] as const) await expectClean(page, theme);
    await quiz.dialog.getByRole("button", { name: "Submit" }).click();

    // All three picks are right and the two blanks count against the score: 3 / 5 = 60%, below the
    // 70% needed. The same two blanks are the "2 answers" offered for review.
    await expect(quiz.shown.getByText("60%", { exact: true })).toBeVisible();
    await expect(quiz.shown.getByText("Not quite yet")).toBeVisible();
    await expect(quiz.shown.getByText("3 of 5 correct · You need 70% to pass")).toBeVisible();
    await expect(quiz.shown.getByText("0 ATTEMPTS LEFT", { exact: true })).toBeVisible();
    for (const theme of ["light", "dark"] as const) await expectClean(page, theme);

    await quiz.button("Review 2 answers").click();
    await expect(quiz.question(1, 5)).toBeVisible();
    await expect(quiz.shown.getByText("CORRECT", { exact: true })).toBeVisible();
    for (const theme of ["light", "dark"] as const) await expectClean(page, theme);
    // The first Back closes the review and the second leaves the result. Waiting for the 60%
    // between them keeps the second from firing too early, and the stack then shows that the
    // submitted attempt isn't returned to.
    await page.goBack();
    await expect(quiz.shown.getByText("60%", { exact: true })).toBeVisible();
    await page.goBack();
    expect(await quiz.app.stack()).toEqual([PLAYER]);
  });

  test("Retake on a failed result replaces it; a typed review address loads the result", async ({ page }) => {
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-figma-basics");
    await quiz.button("Start quiz").click();
    // One wrong pick and two blanks give 0 of 3, a failed result that still offers a retake.
    await quiz.option("D").click();
    await quiz.goToQuestion(3, 3);
    await quiz.button("Submit").click();
    await quiz.dialog.getByRole("button", { name: "Submit" }).click();
    await expect(quiz.shown.getByText("0%", { exact: true })).toBeVisible();
    await quiz.button("Retake quiz").click();
    await expect(quiz.question(1, 3)).toBeVisible();
    // Two entries only: the new attempt took the place of the failed result instead of piling on
    // top of it.
    expect(await quiz.app.stack()).toEqual([PLAYER, "/quiz/q-figma-basics/attempt"]);

    // Loads the address from scratch, as if typed, so no result is in memory. The app answers by
    // dropping `/review` and showing the result.
    await page.goto("/attempt/att-ava-rb-2/review");
    await expect(page).toHaveURL(/\/attempt\/att-ava-rb-2$/);
    await expect(quiz.shown.getByText("80%", { exact: true })).toBeVisible();
    await expect(quiz.shown.getByText("You passed!")).toBeVisible();
  });
});

test.describe("saves", () => {
  test("a slow first save is followed by the newer choice, which is what comes back", async ({ page, server }) => {
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-react-basics");
    await quiz.button("Retake quiz").click();
    await quiz.goToQuestion(4, 5);
    // `times: 1` slows only the first save by 1.5 s, so the second pick is made while that save is
    // still waiting. Question 4 accepts several picks, which lets both stay chosen.
    await server.fault({ method: "PUT", path: "/api/v1/attempts/", match: "prefix", delayMs: 1500, times: 1 });
    await quiz.option("A").click();
    await quiz.option("B").click();
    // Counts only saves that have been answered, so both are finished before their bodies and
    // times are compared.
    await expect.poll(async () => putsTo(await server.requests()).filter((r) => r.answeredAt !== null).length, { timeout: 10_000 }).toBe(2);
    const [first, second] = putsTo(await server.requests());
    expect(JSON.parse(first!.body)).toEqual({ questionId: "rb-4", choice: ["rb-4-a"] });
    // A save carries the full set of picks, not just the one added, so the last one to arrive is
    // enough to restore the question.
    expect(JSON.parse(second!.body)).toEqual({ questionId: "rb-4", choice: ["rb-4-a", "rb-4-b"] });
    // The second save is sent no earlier than the answer to the first. Were they to overlap, the
    // delayed older choice could land last and overwrite the newer one.
    expect(second!.at).toBeGreaterThanOrEqual(first!.answeredAt!);

    await quiz.shown.getByRole("button", { name: "Back" }).click();
    await quiz.dialog.getByRole("button", { name: "Leave" }).click();
    await quiz.app.push("/quiz/q-react-basics");
    await quiz.button("Resume quiz").click();
    await quiz.goToQuestion(4, 5);
    await expect(quiz.option("A")).toHaveAttribute("aria-checked", "true");
    await expect(quiz.option("B")).toHaveAttribute("aria-checked", "true");
  });
});

test.describe("the countdown", () => {
  test("reads normally from a minute on, in danger below it, and submits once at the end over the dialog", async ({ page, server, clocks }) => {
    // Comes before the app is opened, so that the page's timers run on the controlled clock from
    // the start.
    await clocks.start();
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-react-basics");
    const attempt = await startedAttempt(page, () => quiz.button("Retake quiz").click());
    // This quiz has a time limit, so `endsAt` isn't null here. The server's end time is the
    // reference for each clock step below.
    const endsAt = Date.parse(attempt.endsAt!);
    const timer = quiz.shown.getByRole("timer");
    await expect(timer).toContainText("left");

    // Read inside the page, whose clock is the one being moved; the test process keeps its own
    // time.
    const pageNow = await page.evaluate(() => Date.now());
    // Stops 70 s short of the end, which leaves 9 s of slack before the exact pause. With 600 s
    // left the jump would be 530 s, and pausing at 61 s before the end then reads "01:01".
    await clocks.jump(endsAt - 70_000 - pageNow);
    await clocks.pauseAt(endsAt - 61_000);
    await expect(timer).toContainText("01:01 left");
    await expect(timer.getByText("01:01 left")).toHaveCSS("color", rgb(AppColors.light.ink));
    // Two seconds later the reading has crossed the minute, from 61 s to 59 s, and the colour must
    // change from ink to danger.
    await clocks.pauseAt(endsAt - 59_000);
    await expect(timer).toContainText("00:59 left");
    await expect(timer.getByText("00:59 left")).toHaveCSS("color", rgb(AppColors.light.danger));
    await clocks.resume();

    await quiz.goToQuestion(5, 5);
    await quiz.button("Submit").click();
    await expect(quiz.dialog).toBeVisible();
    // Under a minute is left with the dialog open and unconfirmed, so 70 s carries the clock past
    // the end. The attempt must submit itself, remove the dialog and show the result.
    await clocks.jump(70_000);
    await expect(quiz.shown.getByText("Not quite yet")).toBeVisible();
    await expect(quiz.dialog).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/attempt/${attempt.attemptId}$`));
    // One submission in the log shows that time running out behind the open dialog doesn't send a
    // second one.
    expect(submitsIn(await server.requests())).toHaveLength(1);
  });
});

test.describe("faults", () => {
  test("offline at start, then Try again once back online", async ({ page, context }) => {
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-figma-basics");
    await expect(quiz.button("Start quiz")).toBeVisible();
    // Cut only after the intro has loaded, so the failure belongs to starting the attempt and not
    // to opening the page.
    await context.setOffline(true);
    await quiz.button("Start quiz").click();
    await expect(quiz.shown.getByText("Couldn't start the quiz.")).toBeVisible();
    await context.setOffline(false);
    await quiz.button("Try again").click();
    await expect(quiz.question(1, 3)).toBeVisible();
  });

  test("a 503 on submit shows the toast and keeps the picks", async ({ page, server }) => {
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-figma-basics");
    await quiz.button("Start quiz").click();
    await quiz.option("A").click();
    // Limited to POST, so saves, which are PUTs to the same prefix, still go through while the
    // submit gets the 503.
    await server.fault({ method: "POST", path: "/api/v1/attempts/", match: "prefix", respond: { status: 503, json: { error: { code: "unavailable", message: "Down" } } } });
    await quiz.goToQuestion(3, 3);
    await quiz.button("Submit").click();
    await quiz.dialog.getByRole("button", { name: "Submit" }).click();
    await expect(page.getByText("Couldn't submit. Your answers are saved — try again.")).toBeVisible();
    // Going back to the first question checks that the failed submit left the attempt open, with
    // its pick intact and its navigation working.
    await quiz.goToQuestion(1, 3);
    await expect(quiz.option("A")).toHaveAttribute("aria-checked", "true");
    await expect(quiz.button("Next")).toBeEnabled();
  });

  test("a reload with every request hanging shows the cached intro and its button at once", async ({ page, server }) => {
    const quiz = new QuizPage(page);
    await quiz.openIntro("q-figma-basics");
    // The intro has to be fully shown once before requests start to hang, because the reload can
    // only draw on what was stored by then.
    await expect(quiz.button("Start quiz")).toBeVisible();
    await hangEverything(server);
    await page.reload();
    await expect(quiz.button("Start quiz")).toBeVisible();
    await expect(quiz.shown.getByRole("heading", { name: "Quiz: basics" })).toBeVisible();
    // With no reply coming, a loading indicator would stay up; its absence shows that the page
    // settled on stored data.
    await expect(quiz.shown.getByRole("progressbar")).toHaveCount(0);
  });
});

async function hangEverything(server: DevServerControls): Promise<void> {
  // Only API paths are held, so the reload itself can still fetch the page and its scripts.
  await server.fault({ path: "/api/v1/", match: "prefix", hang: "beforeHeaders" });
}

/**
 * Turns a packed colour into the text browsers report for computed styles. The top byte, alpha, is
 * dropped: 0xff102030 gives "rgb(16, 32, 48)".
 */
function rgb(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}
