/*
 * Opens the quiz intro, result and review routes against a scripted server, then checks both the
 * text on screen and the navigation stack. Each test scripts its replies first, then starts the
 * app through the shared open helper, which records it for the teardown. The stack checks carry
 * much of the weight, because the pages differ in whether they replace, push or pop.
 */
import { act, cleanup, configure, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { aQuizInfo, aResult, openStudyPage, stackOf } from "../study_test_kit.tsx";

// The whole app renders each page; a machine busy with other suites needs more than the default waits.
configure({ asyncUtilTimeout: 3000 });
// Well above the 3-second query wait, so a query that finds nothing can fail with its own message
// before the test as a whole times out.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Kept at this level so the teardown can reach whichever app the test opened.
 */
let app: AppContainer | null = null;
// Components are unmounted before the container is disposed, so none is still using it while it is
// torn down. The optional call covers a test whose app never opened.
afterEach(async () => {
  cleanup();
  await app?.dispose();
  app = null;
});

/**
 * Go through this helper rather than calling openStudyPage directly, or the teardown will not
 * dispose the app.
 */
async function open(server: ScriptedServer, location: string) {
  app = await openStudyPage(server, location);
  return app;
}

describe("the intro", () => {
  it("shows the quiz's facts and replaces itself with the attempt", async () => {
    const user = userEvent.setup();
    // No attempts are left but one is still open, so the button must offer to resume rather than
    // refuse.
    const server = new ScriptedServer().reply("/quizzes/q1", aQuizInfo({ timeLimitSec: 90, best: 67, openAttemptId: "att-1", attemptsLeft: 0 }));
    const running = await open(server, "/quiz/q1");
    expect(await screen.findByText("Quiz: hooks")).toBeVisible();
    expect(screen.getByText("React · Section 3")).toBeVisible();
    // The 90-second limit is expected as whole minutes, with 1.5 shown as 2.
    const rows: [string, string][] = [
      ["Time limit", "2 minutes"],
      ["Attempts left", "0 of 3"],
      ["Reward", "+50 XP"],
      ["Best score", "67%"],
    ];
    // Takes the value from the element right after the label, so it depends on the summary line
    // keeping the two as adjacent siblings.
    for (const [label, value] of rows) expect(screen.getByText(label).nextElementSibling).toHaveTextContent(value);
    await user.click(screen.getByRole("button", { name: "Resume quiz" }));
    // The intro's own entry is gone: the attempt took its place on top of /learning.
    expect(stackOf(running)).toEqual(["/learning", "/quiz/q1/attempt"]);
  });

  it("has no button while it has no quiz, and a disabled one when none is left", async () => {
    const server = new ScriptedServer().reply("/quizzes/q1", { error: { code: "internal" } }, 500);
    await open(server, "/quiz/q1");
    expect(await screen.findByText("Couldn't load this")).toBeVisible();
    // The pattern covers labels such as "Resume quiz" and "No attempts left"; queryByRole is used
    // because it returns null where getByRole would throw.
    expect(screen.queryByRole("button", { name: /quiz|attempts/i })).toBeNull();
    // Scripts a good reply for the same path before the retry is pressed, so the second load can
    // succeed.
    server.reply("/quizzes/q1", aQuizInfo({ attemptsLeft: 0, xpReward: 0 }));
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Checks aria-disabled because that is how the button signals its state; toBeDisabled looks
    // only at the native attribute.
    expect(await screen.findByRole("button", { name: "No attempts left" })).toHaveAttribute("aria-disabled", "true");
    expect(screen.queryByText("Reward")).toBeNull();
  });
});

describe("the result", () => {
  it("loads a result that was not handed over, and pushes it to the review", async () => {
    const user = userEvent.setup();
    const server = new ScriptedServer().reply("/attempts/att-1", aResult());
    // Opening by location hands over no result object, so the page has to load the attempt itself.
    const running = await open(server, "/attempt/att-1");
    expect(await screen.findByText("67%")).toBeVisible();
    expect(screen.getByText("2 of 3 correct · You need 70% to pass")).toBeVisible();
    expect(screen.getByText("1 ATTEMPT LEFT")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Review 1 answer" }));
    expect(stackOf(running)).toEqual(["/learning", "/attempt/att-1", "/attempt/att-1/review"]);

    // The review walks the items and returns to the result.
    expect(await screen.findByText("Question 1 of 2")).toBeVisible();
    expect(screen.getByText("INCORRECT")).toBeVisible();
    expect(screen.getByText("Because.")).toBeVisible();
    const rows = screen.getAllByRole("listitem");
    // Rows follow option order, and data-look carries the look chosen for each: the first is the
    // right option, the second the learner's mistaken pick.
    expect(rows.map((row) => row.getAttribute("data-look"))).toEqual(["correct", "wrong"]);
    expect(rows[1]).toHaveTextContent("your answer, incorrect");
    // One step reaches the second and last item, where Next gives way to Done.
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByText("CORRECT")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(stackOf(running)).toEqual(["/learning", "/attempt/att-1"]);
  });

  // Two different failures must end in the same message; the first entry of each row only
  // completes the test's title.
  it.each([
    ["an open attempt", 409, { error: { code: "attempt_open" } }],
    ["someone else's", 404, { error: { code: "not_found" } }],
  ])("says it couldn't load %s, without a retry", async (_name, status, body) => {
    const server = new ScriptedServer().reply("/attempts/att-1", body, status);
    await open(server, "/attempt/att-1");
    expect(await screen.findByText("Couldn't load the results.")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("retakes by replacing itself, and closes back to what lay beneath", async () => {
    const user = userEvent.setup();
    // Starting a new attempt is scripted to fail, which takes the attempt page to its own message
    // without needing any questions.
    const server = new ScriptedServer().reply("/attempts/att-1", aResult()).reply("/quizzes/q1/attempts", { error: { code: "no_attempts_left" } }, 409);
    const running = await open(server, "/attempt/att-1");
    await user.click(await screen.findByRole("button", { name: "Retake quiz" }));
    expect(stackOf(running)).toEqual(["/learning", "/quiz/q1/attempt"]);
    expect(await screen.findByText("You've used every attempt for this quiz.")).toBeVisible();

    // The router is driven directly here rather than through a user event, so act is needed to
    // flush the updates. It puts the result back above /learning, leaving Close something to
    // return to.
    act(() => void running.appRouter.replace("/attempt/att-1"));
    await user.click(await screen.findByRole("button", { name: "Close" }));
    expect(stackOf(running)).toEqual(["/learning"]);
  });

  it("without a review shows so", async () => {
    const server = new ScriptedServer().reply("/attempts/att-1", aResult({ review: [], passed: true, byTopic: [] }));
    await open(server, "/attempt/att-1");
    await userEvent.click(await screen.findByRole("button", { name: "Review answers" }));
    await waitFor(() => expect(screen.getByText("No answers to review.")).toBeVisible());
    // Looks only inside the review page's own container, so a matching button elsewhere in the
    // document cannot affect the check.
    expect(within(screen.getByText("No answers to review.").closest(".quiz-page")!).queryByRole("button", { name: /Next|Done/ })).toBeNull();
  });
});
