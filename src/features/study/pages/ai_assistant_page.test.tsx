/*
 * Exercises the assistant page through the whole app against a scripted server, from typed text or
 * a route's start parameter to the request bodies and the visible chat. The builders at the top
 * give well-formed replies whose fields a test overrides one at a time. Tests that look at a
 * waiting state hold a path first and release it once the intermediate screen has been checked. A
 * few cases call runAiRequest directly with a scope made of plain arrays, where the page would
 * hide or lose the result.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import type { AiTurnVariant } from "../../../domain/models/learning_study.ts";
import { runAiRequest, type AiRunScope } from "../data/ai_chat.ts";
import { stackOf } from "../study_test_kit.tsx";
import "../pages.ts";

const STATUS = "/ai/usage?lessonId=l1";
/**
 * Built from what is left: usage(16) is 4 used and 16 left of 20, with no reset time.
 */
const usage = (left: number, limit = 20) => ({ used: limit - left, limit, left, resetsAt: null });
const aStatus = (fields: Record<string, unknown> = {}) => ({ enabled: true, mode: "transcript", lesson: { id: "l1", title: "State basics" }, usage: usage(16), ...fields });
/**
 * The 82 seconds are what the page shows as "From 1:22 in this lesson".
 */
const anAnswer = (fields: Record<string, unknown> = {}) => ({ answer: "It **schedules** a render.", source: "transcript", fromSec: 82, usage: usage(15), ...fields });
const aQuiz = (questions: unknown[] = [aQuestion(1), aQuestion(2), aQuestion(3)]) => ({ intro: "Three quick ones.", questions, usage: usage(15) });
/**
 * Ids join the number and a letter, so question 2 has options 2a and 2b, and 2a is correct unless
 * a test overrides it.
 */
function aQuestion(n: number, fields: Record<string, unknown> = {}) {
  return { text: `Question ${n}?`, options: ["a", "b"].map((k) => ({ id: `${n}${k}`, text: `Option ${n}${k}` })), correct: `${n}a`, explanation: `Because ${n}.`, ...fields };
}

/**
 * A default reply for each path the page uses. Tests call reply again on a path and rely on the
 * newer body being served. The summary's title is empty on purpose, which brings out the page's
 * fallback heading and the note's untitled form.
 */
function aServer(status: unknown = aStatus()): ScriptedServer {
  return new ScriptedServer().reply(STATUS, status).reply("/ai/ask", anAnswer()).reply("/ai/summary", { title: "", points: ["A", "B"], usage: usage(15) }).reply("/ai/quiz", aQuiz()).reply("/lessons/l1/notes", { id: "n1", atSec: 0, text: "" }, 201);
}

/** The assistant over My Learning, as the lesson's "Ask AI" opens it. */
async function open(server: ScriptedServer, start = ""): Promise<AppContainer> {
  // Signing in happens before the first render, and /learning stays beneath the assistant so that
  // the source line has a page to pop back to.
  const { app } = await renderApp("/learning", { server, before: (a) => signInAs(a, "ava") });
  act(() => void app.appRouter.push(`/ai/l1${start}`));
  // The bar's title shows before the status has loaded, so this also resolves while a test holds
  // the status reply.
  await screen.findByText("AI study buddy");
  return app;
}

const field = () => screen.getByRole("textbox");
const sendButton = () => screen.getByRole("button", { name: "Send" });
const chat = () => screen.getByRole("log");
/**
 * Parsed bodies of the POSTs to one path, in order, so one assertion covers both how many were
 * sent and what they said.
 */
const sent = (server: ScriptedServer, path: string) => server.requests.filter((r) => r.method === "POST" && r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

async function typeAndSend(text: string) {
  const user = userEvent.setup();
  await user.type(field(), text);
  await user.click(sendButton());
  return user;
}

/** A chat as plain lists, for the request path on its own. */
function aScope(alive = true) {
  // keys runs parallel to turns: append pushes to both and remove splices both at the same index.
  // remove therefore needs a key that append handed out.
  const turns: AiTurnVariant[] = [];
  const busy: boolean[] = [];
  const toasts: string[] = [];
  let key = 0;
  const keys: number[] = [];
  const scope: AiRunScope = {
    // Fixed for the scope's lifetime; false stands for a screen that has already gone when the
    // reply comes.
    alive: () => alive,
    append: (turn) => {
      turns.push(turn);
      keys.push(key);
      return key++;
    },
    remove: (k) => {
      const at = keys.indexOf(k);
      turns.splice(at, 1);
      keys.splice(at, 1);
    },
    setUsage: () => undefined,
    setBusy: (b) => busy.push(b),
    toastError: (message) => toasts.push(message),
    toEnd: () => undefined,
  };
  return { scope, turns, busy, toasts };
}

describe("a request's outcomes", () => {
  // 185 minutes ahead, shown as 3h 5m. The extra 30 seconds keep the minute from dropping to 4
  // while the test runs, and the function form takes the time when the reply is made, not when the
  // table is built.
  const soon = () => new Date(Date.now() + (3 * 60 + 5) * 60_000 + 30_000).toISOString();
  // Only a 429 keeps the question's bubble and locks the input; the other failures take the bubble
  // away and put the text back in the field. In the first row the limit 7.9 must show as 7.
  it.each([
    ["429 with details: the limit card, truncated, with its reset", () => ({ status: 429, body: { error: { code: "ai_limit", limit: 7.9, resetsAt: soon() } } }), { bubble: true, texts: ["You've used 7 of 7 free questions today", "Resets in 3h 5m"], disabled: true, field: "" }],
    ["429 without details: 20, no reset line", () => ({ status: 429, body: { error: { code: "ai_limit" } } }), { bubble: true, texts: ["You've used 20 of 20 free questions today"], disabled: true, field: "" }],
    ["429 with an unreadable reset: no reset line", () => ({ status: 429, body: { error: { code: "ai_limit", limit: 20, resetsAt: "tomorrow" } } }), { bubble: true, texts: ["You've used 20 of 20 free questions today"], disabled: true, field: "" }],
    ["403", () => ({ status: 403, body: { error: { code: "not_enrolled" } } }), { bubble: false, texts: ["Enroll in the course to ask about this lesson."], disabled: false, field: "Why?" }],
    ["500", () => ({ status: 500, body: { error: { code: "internal" } } }), { bubble: false, texts: ["The study buddy couldn't answer. Try again."], disabled: false, field: "Why?" }],
    ["no answer (status 0)", () => "offline" as const, { bubble: false, texts: ["The study buddy couldn't answer. Try again."], disabled: false, field: "Why?" }],
  ])("%s", async (_name, reply, expected) => {
    // Held so that the cleared field, the bubble and "Thinking…" can be checked before an outcome
    // arrives.
    const server = aServer().hold("/ai/ask");
    await open(server);
    await screen.findByText("Ask anything about this lesson");
    // The spaces around the question must be trimmed: the bubble and the request body below both
    // expect "Why?".
    await typeAndSend("  Why?  ");
    expect(field()).toHaveValue("");
    expect(within(chat()).getByText("Why?")).toBeVisible();
    expect(within(chat()).getByText("Thinking…")).toBeVisible();
    // Also what a repeat gets: a 401 is sent once more after a token refresh.
    const answer = reply();
    if (answer === "offline") server.offline("/ai/ask");
    else server.reply("/ai/ask", answer.body, answer.status);
    await server.release("/ai/ask", answer);
    for (const text of expected.texts) expect(await screen.findByText(text)).toBeVisible();
    // Checks both directions: the reset line must be there when the row lists one and absent when
    // it does not.
    expect(screen.queryByText(/^Resets in/) !== null).toBe(expected.texts.some((t) => t.startsWith("Resets in")));
    await waitFor(() => expect(within(chat()).queryByText("Thinking…")).toBeNull());
    expect(within(chat()).queryByText("Why?") !== null).toBe(expected.bubble);
    // The typed question comes back only when its bubble went.
    expect(field()).toHaveValue(expected.field);
    expect(field()).toHaveProperty("disabled", expected.disabled);
    expect(sendButton().getAttribute("aria-disabled") === "true").toBe(expected.disabled);
    // A set, because a request may be sent more than once; every copy must carry the same body.
    expect(new Set(sent(server, "/ai/ask").map((b) => JSON.stringify(b)))).toEqual(new Set([JSON.stringify({ lessonId: "l1", question: "Why?" })]));
  });

  // A 401 that survives the token refresh also ends the session, so its page goes; the path alone shows its toast.
  it.each([
    [401, "Sign in to use the AI study buddy."],
    [403, "Enroll in the course to ask about this lesson."],
    [0, "The study buddy couldn't answer. Try again."],
    [502, "The study buddy couldn't answer. Try again."],
  ])("status %i removes the asked turn and toasts %j", async (status, toast) => {
    // Called without the page, so the return value, the turns and the toasts can be read directly.
    // "removed" tells the caller that the asked turn was taken back.
    const { scope, turns, toasts } = aScope();
    await expect(runAiRequest(scope, "Why?", () => Promise.reject(new ApiException(status, "x")))).resolves.toBe("removed");
    expect([turns, toasts]).toEqual([[], [toast]]);
  });

  it("keeps the asked turn, clears busy and rethrows an error that is not an ApiException", async () => {
    // The rejection must be the same error object, not a wrapped one. busy has to read true then
    // false, since a failure that left it true would keep the page thinking and Send off.
    const { scope, turns, busy } = aScope();
    const boom = new TypeError("decoder broke");
    await expect(runAiRequest(scope, "Why?", () => Promise.reject(boom))).rejects.toBe(boom);
    expect(turns.map((t) => t.kind)).toEqual(["asked"]);
    expect(busy).toEqual([true, false]);
    // A refusal after the screen went changes nothing of it.
    const gone = aScope(false);
    // With alive() false the refusal is swallowed: the asked turn stays, no toast appears, and
    // busy records only the initial true because nothing is written after the reply.
    await expect(runAiRequest(gone.scope, "Again?", () => Promise.reject(new ApiException(403, "not_enrolled")))).resolves.toBe("answered");
    expect([gone.turns.map((t) => t.kind), gone.toasts, gone.busy]).toEqual([["asked"], [], [true]]);
  });

  it("a reply without usage gives 20 of 20 again, and a reply with none left disables the field and Send", async () => {
    // The status alone can lock the input: no question has been asked yet, and 0 left already
    // disables the field.
    const server = aServer(aStatus({ usage: usage(0) }));
    await open(server);
    expect(await screen.findByText(/0 of 20 free questions left today\.$/)).toBeVisible();
    expect(field()).toBeDisabled();
    // The suggestions still send: the server decides.
    const user = userEvent.setup();
    // An undefined field is dropped when the body is turned into JSON, so the reply arrives
    // without usage. The page must then count as 20 of 20 left, which unlocks the field.
    server.reply("/ai/ask", anAnswer({ usage: undefined }));
    // The suggestion's label is shorter than the question it sends, so the bubble is looked up by
    // the longer text.
    await user.click(screen.getByText("Explain the key idea simply"));
    expect(await screen.findByText("Explain the key idea of this lesson simply")).toBeVisible();
    await waitFor(() => expect(field()).toBeEnabled());
    // The opposite change: a successful answer that used up the last question locks the field and
    // Send.
    server.reply("/ai/ask", anAnswer({ usage: usage(0) }));
    await typeAndSend("More?");
    await waitFor(() => expect(field()).toBeDisabled());
    expect(sendButton()).toHaveAttribute("aria-disabled", "true");
  });
});

describe("asking", () => {
  it("sends nothing for spaces, and keeps a second question while the first is awaited", async () => {
    const server = aServer().hold("/ai/ask");
    await open(server);
    const user = userEvent.setup();
    // Enter and the Send button are separate ways in, so blank text is tried through both, and the
    // spaces must stay in the field.
    await user.type(field(), "   {Enter}");
    expect(field()).toHaveValue("   ");
    await user.click(sendButton());
    expect(sent(server, "/ai/ask")).toEqual([]);

    await user.clear(field());
    await user.type(field(), "First?{Enter}");
    // Pressed while the first request is still held: nothing is sent and the text is not lost.
    await user.type(field(), "Second?{Enter}");
    expect(field()).toHaveValue("Second?");
    await server.release("/ai/ask", { status: 200, body: anAnswer() });
    expect(await screen.findByText("From 1:22 in this lesson")).toBeVisible();
    // Checked after the release, which also shows that the second question was not queued to go
    // out once the first was answered.
    expect(sent(server, "/ai/ask")).toEqual([{ lessonId: "l1", question: "First?" }]);
    expect(field()).toHaveValue("Second?");
  });

  it("renders the answer as Markdown, and its source line pops back to the lesson", async () => {
    const server = aServer();
    const app = await open(server);
    await typeAndSend("Setter?");
    const bold = await screen.findByText("schedules");
    // The tag tells rendered Markdown from text that merely lost its asterisks.
    expect(bold.tagName).toBe("STRONG");
    expect(screen.getByRole("button", { name: "Quiz me on it" })).toBeVisible();
    expect(screen.queryByText("From the lesson transcript")).toBeNull();
    // A known moment gives a tappable line instead of the plain transcript line; tapping it must
    // leave only /learning on the stack.
    await userEvent.setup().click(screen.getByText("From 1:22 in this lesson"));
    await waitFor(() => expect(stackOf(app)).toEqual(["/learning"]));
  });

  it.each([
    ["found without a moment: the transcript line and the chip", { fromSec: null }, { source: true, chip: true }],
    ["not found: neither", { fromSec: null, found: false }, { source: false, chip: false }],
    ["from the lesson's files: no transcript line", { fromSec: null, source: "files" }, { source: false, chip: true }],
  ])("%s", async (_name, fields, expected) => {
    // Each row changes only the named fields; the rest of the answer, such as source "transcript",
    // keeps its default.
    const server = aServer().reply("/ai/ask", anAnswer(fields));
    await open(server);
    await typeAndSend("Why?");
    await screen.findByText("schedules");
    expect(screen.queryByText("From the lesson transcript") !== null).toBe(expected.source);
    expect(screen.queryByRole("button", { name: "Quiz me on it" }) !== null).toBe(expected.chip);
  });

  it("shows hostile Markdown as text and runs nothing", async () => {
    const server = aServer().reply("/ai/ask", anAnswer({ answer: 'Hi <script>window.hacked = 1</script><img src=x onerror="window.hacked=1"> [tap](javascript:window.hacked=1)' }));
    await open(server);
    await typeAndSend("Why?");
    const link = await screen.findByText("tap");
    // The fallback to an empty string accepts both a plain text node and an anchor without an
    // href; only a javascript target fails.
    expect(link.closest("a")?.getAttribute("href") ?? "").not.toMatch(/javascript/i);
    expect(chat().querySelector("script, img")).toBeNull();
    // Either the script or the image's error handler would have set this property on the window.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe("starting from the route", () => {
  it("?start=summary sends one request under StrictMode; its bubble shows once the status is there", async () => {
    // With the status held, the request can be seen to leave before the list exists to show its
    // bubble.
    const server = aServer().hold(STATUS);
    await open(server, "?start=summary");
    await waitFor(() => expect(sent(server, "/ai/summary")).toHaveLength(1));
    expect(screen.queryByText("Summarize in 5 bullet points")).toBeNull();
    await server.release(STATUS, { status: 200, body: aStatus() });
    expect(await within(await screen.findByRole("log")).findByText("Summarize in 5 bullet points")).toBeVisible();
    expect(await screen.findByText("Key points:")).toBeVisible();
    expect(screen.getByText("Using: State basics")).toBeVisible();
    // Counted again at the end, since showing the list after the status arrives must not start a
    // second request.
    expect(sent(server, "/ai/summary")).toHaveLength(1);
  });

  it("saves an untitled summary as its lines, and toasts", async () => {
    const server = aServer();
    await open(server, "?start=summary");
    await userEvent.setup().click(await screen.findByRole("button", { name: "Save to notes" }));
    expect(await screen.findByText("Saved to your notes")).toBeVisible();
    // Without a title the note opens with "AI summary", followed by one bullet per point, at
    // second 0 of the lesson.
    expect(sent(server, "/lessons/l1/notes")).toEqual([{ atSec: 0, text: "AI summary\n• A\n• B" }]);
  });

  it("a failed save toasts and queues nothing", async () => {
    const server = aServer().reply("/lessons/l1/notes", { error: { code: "internal" } }, 500);
    const app = await open(server, "?start=summary");
    await userEvent.setup().click(await screen.findByRole("button", { name: "Save to notes" }));
    expect(await screen.findByText("Couldn't save the note.")).toBeVisible();
    // A failed save must not wait in the outbox to be sent later; the toast is its only trace.
    expect(app.outbox.entries).toHaveLength(0);
  });

  it("a failed status shows its card with retry, and the input bar still asks", async () => {
    const server = aServer({ error: { code: "internal" } });
    // aServer passes on only a body, so the failing code is set by this second reply.
    server.reply(STATUS, { error: { code: "internal" } }, 500);
    await open(server);
    expect(await screen.findByRole("button", { name: "Try again" })).toBeVisible();
    await typeAndSend("Why?");
    // Asking does not depend on the status: the question goes out although the list shows an error
    // card.
    await waitFor(() => expect(sent(server, "/ai/ask")).toHaveLength(1));
  });

  it("turned off on the server: the text alone", async () => {
    await open(aServer(aStatus({ enabled: false })));
    expect(await screen.findByText("The AI study buddy is turned off on this server.")).toBeVisible();
    // The start card goes with the rest of the chat; only the explanation takes its place.
    expect(screen.queryByText("Ask anything about this lesson")).toBeNull();
  });
});

describe("the quick check", () => {
  const option = (name: string) => screen.getByRole("radio", { name });

  it("right, wrong, right: 2 of 3 and the rewatch line; picks after the first change nothing", async () => {
    const server = aServer();
    await open(server, "?start=quiz");
    const user = userEvent.setup();
    expect(await screen.findByText("Three quick ones.")).toBeVisible();
    expect(screen.getByText("QUESTION 1 OF 3")).toBeVisible();
    await user.click(option("A. Option 1a"));
    expect(screen.getByText("Correct! Because 1.")).toBeVisible();
    // Read-only now: no radio to pick again.
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Next question" }));
    // The intro belongs to the first question alone.
    expect(screen.queryByText("Three quick ones.")).toBeNull();
    await user.click(option("B. Option 2b"));
    expect(screen.getByText("Not quite. Because 2.")).toBeVisible();
    // Both the pick and the right answer show selected.
    expect(screen.getByText("(your answer)", { exact: false })).toBeInTheDocument();
    expect(screen.getByText("(correct answer)", { exact: false })).toBeInTheDocument();

    // A question asked meanwhile leaves the card where it was.
    await typeAndSend("Why?");
    await screen.findByText("schedules");
    // The new turns are added after the quiz, and its card must keep its question and pick.
    expect(screen.getByText("Not quite. Because 2.")).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Next question" }));
    await user.click(option("A. Option 3a"));
    await user.click(screen.getByRole("button", { name: "See my score" }));
    // Questions 1 and 3 were right and question 2 wrong, which also gives the line for a score
    // short of full.
    expect(screen.getByText("You got 2 of 3 right.")).toBeVisible();
    expect(screen.getByText("Rewatch the parts you missed, then try again.")).toBeVisible();
    // The whole check, score included, runs on the one reply.
    expect(sent(server, "/ai/quiz")).toHaveLength(1);
  });

  // In the first row no option can win, so even 1a is wrong and the score is 0 of 1. The second
  // must show "Correct!" with nothing after it.
  it.each([
    ["a correct id matching no option counts the pick wrong", [aQuestion(1, { correct: "zz" })], "A. Option 1a", "Not quite. Because 1.", "You got 0 of 1 right."],
    ["an empty explanation leaves the word alone", [aQuestion(1, { explanation: "" })], "A. Option 1a", "Correct!", "You got 1 of 1 right."],
  ])("%s", async (_name, questions, pick, feedback, end) => {
    await open(aServer().reply("/ai/quiz", aQuiz(questions)), "?start=quiz");
    const user = userEvent.setup();
    await user.click(await screen.findByRole("radio", { name: pick }));
    expect(screen.getByText(feedback)).toBeVisible();
    await user.click(screen.getByRole("button", { name: "See my score" }));
    expect(screen.getByText(end)).toBeVisible();
  });

  // A reply whose questions are not a list must end like an empty quiz, not as an error.
  it.each([
    ["no questions", aQuiz([])],
    ["a malformed reply", { questions: "three", intro: 7 }],
  ])("%s: the no-questions text alone", async (_name, reply) => {
    await open(aServer().reply("/ai/quiz", reply), "?start=quiz");
    expect(await screen.findByText("This lesson has no text to build a quiz from yet.")).toBeVisible();
    expect(screen.queryByText(/^QUESTION/)).toBeNull();
  });
});
