/*
 * Drives the quiz attempt page through the whole app against a scripted server: answering,
 * submitting, failing to start, leaving, and running out of time. The tests share the app
 * variable, which open fills and the cleanup disposes, so one app runs at a time. What the page
 * sends is checked through the server's request log, and where it leads through the navigation
 * stack. The countdown tests replace the timers before opening the page, because its clock must
 * already run on the fake ones.
 */
import { act, cleanup, configure, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { QuizResult } from "../../../domain/models/learning_study.ts";
import { anAttempt, aQuizInfo, aResult, openStudyPage, stackOf } from "../study_test_kit.tsx";

// The whole app renders each page; a machine busy with other suites needs more than the default waits.
configure({ asyncUtilTimeout: 3000 });
// The limit for a whole test has to exceed several of the 3-second waits above. Otherwise a slow
// test would be cut off before a query could report what it didn't find.
vi.setConfig({ testTimeout: 15_000 });

let app: AppContainer | null = null;
// Unmounting comes first, so no mounted page still uses the container when it is disposed. The
// optional call covers a test that failed before open had set the variable.
afterEach(async () => {
  cleanup();
  await app?.dispose();
  app = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const START = "/quizzes/q1/attempts";
const SAVE = "/attempts/att-1/answers";
const SUBMIT = "/attempts/att-1/submit";

/**
 * The replies describe a run that goes well. A test scripts a failure by calling reply again for
 * the same path, which replaces the default.
 */
function aServer(attempt = anAttempt()): ScriptedServer {
  return new ScriptedServer().reply("/quizzes/q1", aQuizInfo()).reply(START, attempt).reply(SAVE, {}).reply(SUBMIT, aResult());
}

async function open(server: ScriptedServer) {
  app = await openStudyPage(server, "/quiz/q1/attempt");
  return app;
}

/**
 * The saved answers in the order sent, taken from the bodies of PUT requests.
 */
const saves = (server: ScriptedServer) => server.requests.filter((r) => r.method === "PUT").map((r) => JSON.parse(r.body) as unknown);
const dialog = () => screen.findByRole("dialog");

describe("answering", () => {
  it("shows saved picks, saves every pick with the whole choice, and counts an emptied one as blank", async () => {
    const user = userEvent.setup();
    const server = aServer(anAttempt({ answers: { q1: ["q1-b"] } }));
    await open(server);
    expect(await screen.findByText("Question 1 of 3")).toBeVisible();
    // Single choice: radios in a group named by the question.
    const group = screen.getByRole("radiogroup", { name: "Question q1?" });
    expect(within(group).getByRole("radio", { name: "B. Option q1b" })).toHaveAttribute("aria-checked", "true");
    await user.click(within(group).getByRole("radio", { name: "A. Option q1a" }));
    // The second click on the same radio is deliberate: a single choice can't be emptied by
    // clicking it again, yet the pick is saved once more.
    await user.click(within(group).getByRole("radio", { name: "A. Option q1a" }));
    expect(within(group).getByRole("radio", { name: "A. Option q1a" })).toHaveAttribute("aria-checked", "true");

    // Arrows move through the radios and choose, wrapping at the ends.
    await user.keyboard("{ArrowUp}");
    // From A, the first option, ArrowUp wraps round to C, the last one. Focus and choice move
    // together, so this key press also causes a save.
    expect(within(group).getByRole("radio", { name: "C. Option q1c" })).toHaveFocus();
    expect(within(group).getByRole("radio", { name: "C. Option q1c" })).toHaveAttribute("aria-checked", "true");

    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByText("Select all that apply")).toBeVisible();
    // The four clicks toggle A on, C on, A off and C off, so the choice goes through [a], [a, c],
    // [c] and the empty list.
    await user.click(screen.getByRole("checkbox", { name: "A. Option q2a" }));
    await user.click(screen.getByRole("checkbox", { name: "C. Option q2c" }));
    await user.click(screen.getByRole("checkbox", { name: "A. Option q2a" }));
    await user.click(screen.getByRole("checkbox", { name: "C. Option q2c" }));
    // Two clicks and one arrow key on the first question plus four clicks on the second make seven
    // saves.
    await waitFor(() => expect(saves(server)).toHaveLength(7));
    expect(saves(server)).toEqual([
      { questionId: "q1", choice: ["q1-a"] },
      { questionId: "q1", choice: ["q1-a"] },
      { questionId: "q1", choice: ["q1-c"] },
      { questionId: "q2", choice: ["q2-a"] },
      { questionId: "q2", choice: ["q2-a", "q2-c"] },
      { questionId: "q2", choice: ["q2-c"] },
      { questionId: "q2", choice: [] },
    ]);

    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Submit" }));
    // Question 1 has an answer, question 2 was emptied again and question 3 was never touched. An
    // empty choice therefore counts as blank, just like no choice.
    expect(within(await dialog()).getByText("You answered 1 of 3 questions. Questions 2, 3 are blank. You can't change answers after submitting.")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Review" }));
    // Opening the confirmation must send nothing, and neither must going back to review.
    expect(server.sentTo(SUBMIT)).toBe(0);
  });

  it("submits after the confirmation and replaces itself with the result, handing it over", async () => {
    const user = userEvent.setup();
    const server = aServer();
    const running = await open(server);
    await screen.findByText("Question 1 of 3");
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Submit" }));
    await user.click(within(await dialog()).getByRole("button", { name: "Submit" }));
    expect(await screen.findByText("Not quite yet")).toBeVisible();
    // The result stands where the attempt was, with /learning directly below it, so Back from the
    // result doesn't return to a finished attempt.
    expect(stackOf(running)).toEqual(["/learning", "/attempt/att-1"]);
    // The parsed result travels with the navigation as its extra, so the result page receives it
    // from the attempt page.
    expect(running.appRouter.top?.match?.extra).toBeInstanceOf(QuizResult);
    expect(server.sentTo(SUBMIT)).toBe(1);
  });

  it("keeps the choices and the button after a failed submission, with the toast", async () => {
    const user = userEvent.setup();
    // With a single question the first page is also the last, and Submit is there without any
    // Next.
    const server = aServer(anAttempt({ questions: [anAttempt().questions[0]] }));
    server.reply(SUBMIT, { error: { code: "unavailable" } }, 503);
    await open(server);
    await user.click(await screen.findByRole("radio", { name: "C. Option q1c" }));
    await user.click(screen.getByRole("button", { name: "Submit" }));
    await user.click(within(await dialog()).getByRole("button", { name: "Submit" }));
    expect(await screen.findByText("Couldn't submit. Your answers are saved — try again.")).toBeVisible();
    expect(screen.getByRole("radio", { name: "C. Option q1c" })).toHaveAttribute("aria-checked", "true");
    // The confirmation opening a second time shows that the failure has released the button for
    // another try.
    await user.click(screen.getByRole("button", { name: "Submit" }));
    expect(await dialog()).toBeVisible();
  });
});

describe("starting", () => {
  // The three rows separate a refusal with its own error code, a general failure, and a successful
  // status whose body is unusable. The last is treated as a quiz without questions, not as a
  // failure.
  it.each([
    ["no attempt left", { status: 409, body: { error: { code: "no_attempts_left", message: "No attempts left" } } }, "You've used every attempt for this quiz."],
    ["a server failure", { status: 500, body: { error: { code: "internal" } } }, "Couldn't start the quiz."],
    ["a body that is not JSON's object", { status: 200, body: "oops" }, "This quiz has no questions yet."],
  ])("%s shows its message", async (_name, reply, message) => {
    const server = aServer();
    // Must be scripted before open, because the page asks for the attempt as soon as it is shown.
    server.reply(START, reply.body, reply.status);
    const running = await open(server);
    expect(await screen.findByText(message)).toBeVisible();
    // Before any question shows, Back leaves without asking.
    act(() => {
      running.appRouter.systemBack();
    });
    // The stack is read right after Back, with no dialog answered, so the page must have popped at
    // once.
    expect(stackOf(running)).toEqual(["/learning"]);
  });

  it("tries again from the failure", async () => {
    const user = userEvent.setup();
    const server = aServer();
    server.offline(START);
    await open(server);
    await user.click(await screen.findByRole("button", { name: "Try again" }));
    // The server is still offline here: the first request came from opening the page and the
    // second from the button. The failure then shows again with its button, which the next step
    // uses with a working reply.
    expect(server.sentTo(START)).toBe(2);
    server.reply(START, anAttempt());
    await user.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Question 1 of 3")).toBeVisible();
  });
});

describe("leaving", () => {
  it("asks before leaving; Stay keeps the page and Leave pops it", async () => {
    const user = userEvent.setup();
    const running = await open(aServer());
    await screen.findByText("Question 1 of 3");
    act(() => {
      running.appRouter.systemBack();
    });
    const asked = await dialog();
    expect(within(asked).getByText("Your answers are saved. The timer keeps running while you're away.")).toBeVisible();
    await user.click(within(asked).getByRole("button", { name: "Stay" }));
    // Stay closes the dialog and leaves the attempt on the stack. The app bar's Back button below
    // has to ask the same question as the system's Back.
    expect(stackOf(running)).toEqual(["/learning", "/quiz/q1/attempt"]);
    await user.click(screen.getByRole("button", { name: "Back" }));
    await user.click(within(await dialog()).getByRole("button", { name: "Leave" }));
    expect(stackOf(running)).toEqual(["/learning"]);
  });
});

describe("the countdown", () => {
  // Takes the end as milliseconds since the epoch and sends it as an ISO string, the form in which
  // the attempt carries it.
  const timed = (endsAt: number) => anAttempt({ endsAt: new Date(endsAt).toISOString() });

  it("turns urgent below a minute", async () => {
    // The fake clock also moves along with real time. Without that, the waits of Testing Library
    // and the page's own loading could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const now = Date.now();
    // The extra 500 ms leaves room for opening the page: with 61.0 to 61.5 seconds left the timer
    // reads 01:01. Two seconds later 59.0 to 59.5 remain, which reads 00:59 and falls below the
    // minute.
    await open(aServer(timed(now + 61_500)));
    const timer = await screen.findByRole("timer");
    expect(timer).toHaveTextContent("01:01 left");
    expect(timer).not.toHaveAttribute("data-urgent");
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(timer).toHaveTextContent("00:59 left");
    expect(timer).toHaveAttribute("data-urgent");
  });

  it("submits a resumed attempt past its end once, without asking, about a second after it shows", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The end is already five seconds past, so the remaining time is negative and must be shown as
    // 00:00.
    const server = aServer(timed(Date.now() - 5_000));
    // A failing submission keeps the page open, so the test can see whether later ticks send
    // another one.
    server.reply(SUBMIT, { error: { code: "unavailable" } }, 503);
    await open(server);
    expect(await screen.findByRole("timer")).toHaveTextContent("00:00 left");
    // Showing the page sends nothing by itself; the submission waits for the first tick, a second
    // later.
    expect(server.sentTo(SUBMIT)).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(server.sentTo(SUBMIT)).toBe(1));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await screen.findByText("Couldn't submit. Your answers are saved — try again.")).toBeVisible();
    // The countdown goes on, but a failing server is not sent another one every second.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(server.sentTo(SUBMIT)).toBe(1);
  });

  it("submits at once when the page comes back into view after the end, without waiting for a tick", async () => {
    // Only the interval is held: a hidden page's timers are throttled, so nothing ticks on its own here.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Fixes the state that the page can read when the event arrives. Date isn't faked in this
    // test, so the end lies in the past by the real clock.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    const server = aServer(timed(Date.now() - 5_000));
    await open(server);
    await screen.findByRole("timer");
    expect(server.sentTo(SUBMIT)).toBe(0);
    // With the interval held, this event is the one thing that can set off the submission, which
    // proves that the page checks the time on becoming visible.
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(await screen.findByText("Not quite yet")).toBeVisible();
    expect(server.sentTo(SUBMIT)).toBe(1);
  });

  it("closes an open confirmation when the end passes, and sends one submission", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits between its actions with timers, which are fake here, so it needs to be
    // told how to move them forward.
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    // Three seconds leave time to reach the confirmation before the end; the four seconds advanced
    // below are then sure to pass it.
    const server = aServer(timed(Date.now() + 3_000));
    const running = await open(server);
    await screen.findByText("Question 1 of 3");
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Submit" }));
    await dialog();
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(await screen.findByText("Not quite yet")).toBeVisible();
    // The dialog belongs to the attempt page and must not stay on top of the result.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(stackOf(running)).toEqual(["/learning", "/attempt/att-1"]);
    // The open confirmation and the end of time could both submit; exactly one request may come of
    // it.
    expect(server.sentTo(SUBMIT)).toBe(1);
  });
});
