// Quizzes, assignments and the AI assistant, in-process: each write is checked through the read it changes.
import { AiStatus, Assignment, QuizAttempt, QuizInfo, QuizResult } from "../../../src/domain/models/learning_study.ts";
import { createDevServer, type DevServer } from "../create_dev_server.ts";
import { SEEDED_LEARNERS } from "../seed/learner_ids.ts";
import { aToken, call, ORIGIN, type CallOptions } from "../test_calls.ts";

// 10:00 in New York, so no test day ends while it runs.
const NOW = Date.UTC(2026, 2, 5, 15, 0);
const MINUTE = 60_000;

/**
 * The key type limits `who` to names in SEEDED_LEARNERS, so a misspelt learner fails the type
 * check instead of giving a token for nobody.
 */
const tokenOf = (who: keyof typeof SEEDED_LEARNERS) => aToken({ uid: SEEDED_LEARNERS[who].uid, email: SEEDED_LEARNERS[who].email });
const ava = tokenOf("progress");
const noah = tokenOf("newLearner");
const demo = tokenOf("demo");
const guest = aToken({ uid: "guest-study", guest: true });

interface ErrorBody {
  /**
   * The optional fields depend on the refusal: `field` names the bad input of a 422, while `limit`
   * and `resetsAt` come with the 429 of the AI allowance.
   */
  error: { code: string; message: string; field?: string; limit?: number; resetsAt?: string };
}

let server: DevServer;
beforeEach(() => {
  // A new server for each test puts the seeded records and the clock back, which the fixed numbers
  // below rely on (4 AI requests used, an open attempt with two answers). Without `testControls`
  // there would be no clock route for advanceClock.
  server = createDevServer({ projectId: "demo-mirelan", testControls: true, now: NOW });
});
afterEach(() => server.close());

/**
 * Gives status and body without judging them, so the refusal tests can look at both. The body is
 * parsed in every case, so this only suits routes that answer with JSON.
 */
async function send(method: string, path: string, token: string | undefined, body?: unknown): Promise<{ status: number; json: unknown }> {
  const opts: CallOptions = { body };
  // The token is set only when there is one, so the 401 cases send a request that carries none at
  // all.
  if (token !== undefined) opts.token = token;
  const res = await call(server, method, `/api/v1${path}`, opts);
  return { status: res.status, json: await res.json() };
}

/** The answer of a call that must succeed. */
async function ok(method: string, path: string, token: string, body?: unknown): Promise<unknown> {
  const res = await send(method, path, token, body);
  // The reply's JSON goes into the assertion message, so a failed step in the middle of a test
  // shows the server's error code and not just a wrong status.
  expect(res.status, `${method} ${path}: ${JSON.stringify(res.json)}`).toBe(200);
  return res.json;
}

/**
 * Moves the clock with `advanceMs` because that keeps the data. Using `set` on the same route
 * would re-seed, and an attempt started earlier in the test would be lost.
 */
async function advanceClock(ms: number): Promise<void> {
  expect((await call(server, "POST", "/__test/clock", { body: { advanceMs: ms } })).status).toBe(200);
}

/**
 * The replies pass through the app's own model parsers, so these helpers also fail when the
 * server's JSON no longer fits what the app reads.
 */
const quiz = async (id: string, token = ava) => QuizInfo.fromJson(await ok("GET", `/quizzes/${id}`, token));
/**
 * Starting and resuming are the same POST and both answer 200; only the returned attempt id tells
 * them apart.
 */
const start = async (id: string, token = ava) => QuizAttempt.fromJson(await ok("POST", `/quizzes/${id}/attempts`, token));
const answer = (attemptId: string, questionId: string, choice: string[], token = ava) => ok("PUT", `/attempts/${attemptId}/answers`, token, { questionId, choice });
const submit = async (attemptId: string, token = ava) => QuizResult.fromJson(await ok("POST", `/attempts/${attemptId}/submit`, token));
/**
 * XP is read from the profile and not from the submit reply, so a test can compare what a
 * submission claims to grant with what was really added.
 */
const xpOf = async (token: string) => ((await ok("GET", "/me", token)) as { stats: { xp: number } }).stats.xp;

describe("quiz attempts", () => {
  it("resumes the open attempt with its saved answers instead of starting another", async () => {
    // Read before anything is started: the last check compares `attemptsLeft` with this value to
    // show that resuming used up no attempt.
    const before = await quiz("q-react-hooks");
    const attempt = await start("q-react-hooks");
    // The answers are a Map, turned into a plain object for the comparison. The seed leaves rh-2
    // unanswered, and `endsAt` is null because this quiz has no time limit.
    expect([attempt.attemptId, attempt.endsAt, Object.fromEntries(attempt.answers)]).toEqual(["att-ava-rh-1", null, { "rh-1": ["rh-1-b"], "rh-3": ["rh-3-a", "rh-3-c"] }]);
    // Fills the one gap in the saved answers, so finding rh-2 after the next start proves that the
    // save reached the same attempt.
    await answer("att-ava-rh-1", "rh-2", ["rh-2-a"]);
    const again = await start("q-react-hooks");
    expect([again.attemptId, again.answers.get("rh-2")]).toEqual(["att-ava-rh-1", ["rh-2-a"]]);
    expect([before.openAttemptId, (await quiz("q-react-hooks")).attemptsLeft]).toEqual(["att-ava-rh-1", before.attemptsLeft]);
  });

  it("scores a submission from the seeded keys, the last save of a question counting, and grants the XP once", async () => {
    const xp = await xpOf(demo);
    const attempt = await start("q-figma-basics", demo);
    expect((await quiz("q-figma-basics", demo)).openAttemptId).toBe(attempt.attemptId);
    await answer(attempt.attemptId, "fb-1", ["fb-1-a"], demo);
    await answer(attempt.attemptId, "fb-2", ["fb-2-c"], demo);
    // fb-3-b is the right option, as the retake below shows, and the next save replaces it with a
    // wrong one. If the first save counted, the score would be 100 and not 67.
    await answer(attempt.attemptId, "fb-3", ["fb-3-b"], demo);
    await answer(attempt.attemptId, "fb-3", ["fb-3-a"], demo);

    const result = await submit(attempt.attemptId, demo);
    // Two of three right is 66.7 %, rounded to 67, which is over the pass mark of 60. The attempt
    // just submitted is already taken off `attemptsLeft`.
    expect(result).toMatchObject({ attemptId: attempt.attemptId, scorePct: 67, correct: 2, total: 3, passed: true, passPct: 60, attemptsLeft: 4, xpGranted: 30 });
    expect(result.review.map((r) => [r.question.id, r.isCorrect])).toEqual([["fb-1", true], ["fb-2", true], ["fb-3", false]]);
    expect(await xpOf(demo)).toBe(xp + 30);

    // Submitting again (a retry after a lost answer) gives the same result and no more XP.
    expect((await submit(attempt.attemptId, demo)).scorePct).toBe(67);
    expect(QuizResult.fromJson(await ok("GET", `/attempts/${attempt.attemptId}`, demo)).correct).toBe(2);
    expect(await xpOf(demo)).toBe(xp + 30);
    // The intro now carries the outcome: no open attempt, so the next start opens a new one, and
    // the best score so far.
    expect(await quiz("q-figma-basics", demo)).toMatchObject({ openAttemptId: null, passed: true, best: 67, attemptsLeft: 4 });

    // A retake that passes again improves the best score; only the first pass earns XP.
    const retake = await start("q-figma-basics", demo);
    // The same answers as before, except that fb-3 now stays on the right option, so the score
    // goes from 67 to 100. The saves are awaited one by one.
    for (const [q, o] of [["fb-1", "fb-1-a"], ["fb-2", "fb-2-c"], ["fb-3", "fb-3-b"]] as const) await answer(retake.attemptId, q, [o], demo);
    expect(await submit(retake.attemptId, demo)).toMatchObject({ scorePct: 100, xpGranted: 0, attemptsLeft: 3 });
    // The total is still one grant of 30 above the start, although two attempts have passed.
    expect([await xpOf(demo), (await quiz("q-figma-basics", demo)).best]).toEqual([xp + 30, 100]);
  });

  it("closes a timed attempt at its end time by the server clock, with what was saved by then", async () => {
    const attempt = await start("q-react-basics");
    // A missing time counts as 0 here, so an attempt without an end cannot give the expected
    // 600,000 ms and the check fails instead of being skipped.
    expect((attempt.endsAt?.epochMs ?? 0) - (attempt.startedAt?.epochMs ?? 0)).toBe(10 * MINUTE);
    await answer(attempt.attemptId, "rb-1", ["rb-1-a"]);
    // One second past the end, so the attempt is over whether or not the end instant itself still
    // counts as open.
    await advanceClock(10 * MINUTE + 1000);

    const late = await send("PUT", `/attempts/${attempt.attemptId}/answers`, ava, { questionId: "rb-2", choice: ["rb-2-b"] });
    expect([late.status, (late.json as ErrorBody).error.code]).toEqual([409, "attempt_closed"]);
    // Nobody has submitted yet: the passing of the end time alone closes the attempt, and the quiz
    // read already shows it as used up.
    expect(await quiz("q-react-basics")).toMatchObject({ openAttemptId: null, attemptsLeft: 0 });
    // The app's own submission at the end time arrives late; it still gets the result.
    expect(await submit(attempt.attemptId)).toMatchObject({ correct: 1, total: 5, durationSec: 600, passed: false });
    const next = await send("POST", "/quizzes/q-react-basics/attempts", ava);
    expect([next.status, (next.json as ErrorBody).error.code]).toEqual([409, "no_attempts_left"]);
  });

  // The rows work on the seeded open attempt, which holds rh-1-b for rh-1. Those that name rh-1
  // send something else, so a save that slipped through would show in the read afterwards. The
  // last column is the input the error must point to.
  it.each([
    ["a question of another quiz", { questionId: "rb-1", choice: ["rb-1-a"] }, "questionId"],
    ["an option of another question", { questionId: "rh-1", choice: ["rh-2-a"] }, "choice"],
    ["two options for a single-choice question", { questionId: "rh-1", choice: ["rh-1-a", "rh-1-b"] }, "choice"],
    ["a choice that is not a list", { questionId: "rh-1", choice: "rh-1-a" }, "choice"],
    ["no question id", { choice: ["rh-1-a"] }, "questionId"],
    ["a body that is not JSON", "{", "body"],
  ])("refuses an answer with %s and keeps the saved one", async (_name, body, field) => {
    const res = await send("PUT", "/attempts/att-ava-rh-1/answers", ava, body);
    // Only the code and the field are fixed; the wording of the message may change freely.
    expect([res.status, (res.json as ErrorBody).error]).toEqual([422, expect.objectContaining({ code: "invalid_input", field })]);
    // Starting again resumes the open attempt, which makes it a way to read the saved answers
    // back.
    expect((await start("q-react-hooks")).answers.get("rh-1")).toEqual(["rh-1-b"]);
  });

  // Status and code are checked together because one status covers several reasons: 409 stands for
  // both `no_attempts_left` and `attempt_open`. Another learner's attempt answers 404, just as an
  // unknown quiz does, and not 403.
  it.each([
    ["a quiz of a course the learner is not in", "GET", "/quizzes/q-react-hooks", noah, 403, "not_enrolled"],
    ["a guest outside the course (never account_required)", "POST", "/quizzes/q-react-hooks/attempts", guest, 403, "not_enrolled"],
    ["a start with no attempts left", "POST", "/quizzes/q-react-final/attempts", ava, 409, "no_attempts_left"],
    ["the result of an attempt still open", "GET", "/attempts/att-ava-rh-1", ava, 409, "attempt_open"],
    ["another learner's attempt", "POST", "/attempts/att-ava-rh-1/submit", noah, 404, "not_found"],
    ["an unknown quiz", "GET", "/quizzes/q-nope", ava, 404, "not_found"],
    ["no token", "POST", "/quizzes/q-react-hooks/attempts", undefined, 401, "unauthorized"],
  ])("answers %s with %s", async (_name, method, path, token, status, code) => {
    const res = await send(method, path, token);
    expect([res.status, (res.json as ErrorBody).error.code]).toEqual([status, code]);
  });
});

describe("assignment submissions", () => {
  /** Asks for an upload address and, unless told not to, puts the bytes there; gives the upload id. */
  async function upload(token: string, kind: string, fileName: string, contentType: string, size: number, put = true): Promise<string> {
    // The first step only declares the file; the server answers with an id and the address that
    // the bytes go to.
    const { uploadId, uploadUrl } = (await ok("POST", "/uploads", token, { kind, fileName, contentType, size })) as { uploadId: string; uploadUrl: string };
    if (put) {
      // The address is a full URL, so the request goes straight to the server and not through
      // `call`. Content type and byte count have to match the declaration, or the storage route
      // refuses the PUT.
      const res = await server.fetch(new Request(uploadUrl, { method: "PUT", headers: { "content-type": contentType }, body: new Uint8Array(size).fill(1) }));
      expect(res.status).toBe(200);
    }
    return uploadId;
  }
  const assignment = async (id: string, token = ava) => Assignment.fromJson(await ok("GET", `/assignments/${id}`, token));
  // Built on `send` and not on `ok`, since the same helper serves the accepted and the refused
  // submissions.
  const submission = (id: string, body: unknown, token = ava) => send("PUT", `/assignments/${id}/submission`, token, body);

  it("hands in a finished submission upload with a link and a trimmed note", async () => {
    const uploadId = await upload(ava, "submission", "report.pdf", "application/pdf", 4096);
    // Shows that the seed has no submission here, so what is read after the PUT can only come from
    // it.
    expect((await assignment("as-react-final")).submission).toBeNull();
    expect((await submission("as-react-final", { link: " https://example.com/app ", files: [{ uploadId }], note: "  Done.  " })).status).toBe(200);
    const handedIn = (await assignment("as-react-final")).submission;
    expect(handedIn).toMatchObject({ link: "https://example.com/app", note: "Done.", status: "submitted", score: null, graded: false });
    // Name and size are those given when the upload was declared; the submission itself sent
    // nothing but the upload id.
    expect(handedIn?.files.map((f) => [f.name, f.sizeBytes, f.url])).toEqual([["report.pdf", 4096, `${ORIGIN}/storage/${uploadId}`]]);
  });

  it("keeps the files handed in before when an edit sends only a note", async () => {
    const before = (await assignment("as-llm-prompts")).submission;
    // An empty list means "no new files", not "remove them". With neither link nor file in the
    // body, the edit is accepted because the earlier submission already holds files.
    expect((await submission("as-llm-prompts", { link: null, files: [], note: "Second round" })).status).toBe(200);
    const after = (await assignment("as-llm-prompts")).submission;
    expect([after?.files.map((f) => f.name), after?.link, after?.note]).toEqual([before?.files.map((f) => f.name), null, "Second round"]);
    // A missing earlier time becomes Infinity, which nothing exceeds, so the check cannot pass
    // just because the seed lacks a submission.
    expect(after?.submittedAt?.epochMs).toBeGreaterThan(before?.submittedAt?.epochMs ?? Infinity);
  });

  // The bodies are functions because the upload id exists only once the test runs. In the upload
  // rows the link is null, so the file is all that is handed in and a refusal has to come from it.
  // The last row is one character over the limit of 2000.
  it.each([
    ["an upload whose bytes never arrived", (id: string) => ({ link: null, files: [{ uploadId: id }], note: null }), { kind: "submission", put: false, token: ava }, 422, "invalid_input"],
    ["an upload of another kind", (id: string) => ({ link: null, files: [{ uploadId: id }], note: null }), { kind: "proof", put: true, token: ava }, 422, "invalid_input"],
    ["another learner's upload", (id: string) => ({ link: null, files: [{ uploadId: id }], note: null }), { kind: "submission", put: true, token: noah }, 422, "invalid_input"],
    ["neither a link nor a file", () => ({ link: "  ", files: [], note: "Hello" }), null, 422, "invalid_input"],
    ["a note over 2000 characters", () => ({ link: "https://example.com", files: [], note: "x".repeat(2001) }), null, 422, "invalid_input"],
  ])("refuses %s and records nothing", async (_name, body, up, status, code) => {
    // Rows without an upload have null here, and their body functions take no id.
    const uploadId = up ? await upload(up.token, up.kind, "a.pdf", "application/pdf", 10, up.put) : "";
    // Always sent as ava, which is what makes the upload made with noah's token somebody else's.
    const res = await submission("as-react-final", body(uploadId));
    expect([res.status, (res.json as ErrorBody).error.code]).toEqual([status, code]);
    expect((await assignment("as-react-final")).submission).toBeNull();
  });

  it.each([
    ["a graded submission", "as-react-todo", ava, 409, "already_graded"],
    ["an assignment of a course the learner is not in", "as-react-final", noah, 403, "not_enrolled"],
    ["an unknown assignment", "as-nope", ava, 404, "not_found"],
  ])("refuses an edit of %s", async (_name, id, token, status, code) => {
    // The body is valid by itself, so the refusal comes from the assignment or the caller and not
    // from the input check.
    const res = await submission(id, { link: "https://example.com", files: [], note: null }, token);
    expect([res.status, (res.json as ErrorBody).error.code]).toEqual([status, code]);
  });
});

describe("AI study assistant", () => {
  const usage = async (token: string, lessonId: string) => AiStatus.fromJson(await ok("GET", `/ai/usage?lessonId=${lessonId}`, token)).usage;
  const ask = (token: string | undefined, path: string, body: unknown) => send("POST", path, token, body);

  it("uses one of the day's allowance per answered request, then refuses with the limit and its reset", async () => {
    // The seed starts ava at 4 of 20, which leaves the 16 requests that the loop below makes.
    expect(await usage(ava, "react-2-1")).toMatchObject({ used: 4, limit: 20, left: 16 });
    // The three kinds take turns, so the count can only fall from 15 to 0 without a jump if they
    // share one allowance. In 16 rounds that is 6 questions, 5 summaries and 5 quizzes.
    const kinds = [
      ["/ai/ask", { lessonId: "react-2-1", question: "What about state?" }],
      ["/ai/summary", { lessonId: "react-2-1" }],
      ["/ai/quiz", { lessonId: "react-2-1" }],
    ] as const;
    const lefts: number[] = [];
    for (let i = 0; i < 16; i++) {
      const [path, body] = kinds[i % 3]!;
      // Each reply reports what is left after itself, so the first one says 15 and the last one
      // that is answered says 0.
      lefts.push(((await ok("POST", path, ava, body)) as { usage: { left: number } }).usage.left);
    }
    expect(lefts).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(await usage(ava, "react-2-1")).toMatchObject({ used: 20, left: 0 });

    const refused = await ask(ava, "/ai/ask", { lessonId: "react-2-1", question: "One more?" });
    const midnight = new Date(NOW);
    // Hour 24 rolls over to 0:00 of the next day in the local time zone. With New York time, 10:00
    // on 5 March becomes midnight at the start of 6 March, which is 05:00 UTC.
    midnight.setHours(24, 0, 0, 0);
    expect([refused.status, (refused.json as ErrorBody).error]).toEqual([429, expect.objectContaining({ code: "ai_limit", limit: 20, resetsAt: midnight.toISOString() })]);
    // Still 20 and not 21: the refused request was not counted.
    expect((await usage(ava, "react-2-1")).used).toBe(20);
  });

  it("answers from the first transcript line that holds a word of the question, as Markdown", async () => {
    const found = (await ok("POST", "/ai/ask", ava, { lessonId: "react-2-1", question: "What does the setter do?" })) as Record<string, unknown>;
    expect(found).toMatchObject({ source: "transcript", fromSec: 82 });
    // 82 seconds is 1:22, the bold time in the answer. `[\s\S]*` may run over several lines while
    // `[^\n]*` stays in one, so the setter line and the "In short" line have to be list items that
    // follow each other directly.
    expect(found.answer).toMatch(/\*\*1:22\*\*[\s\S]*\n- Calling the setter[^\n]*\n- In short/);
    // A question that matches nothing still answers 200; `found: false` and the missing time tell
    // the app so.
    const missed = (await ok("POST", "/ai/ask", ava, { lessonId: "react-2-1", question: "Why zebras?" })) as Record<string, unknown>;
    expect(missed).toMatchObject({ found: false, fromSec: null });
  });

  it("starts the allowance again after local midnight by the server clock", async () => {
    // The seed has already used up demo's allowance, so the very first request is refused and
    // brings the reset time needed below.
    const refused = await ask(demo, "/ai/summary", { lessonId: "figma-1-1" });
    expect(refused.status).toBe(429);
    const resetsAt = Date.parse((refused.json as ErrorBody).error.resetsAt ?? "");
    // Goes to one second after the promised reset, measured from the server's clock and not the
    // machine's. Advancing keeps the used-up count in place, so only the new day can clear it.
    await advanceClock(resetsAt - server.now() + 1000);
    expect(((await ok("POST", "/ai/summary", demo, { lessonId: "figma-1-1" })) as { usage: unknown }).usage).toMatchObject({ used: 1, left: 19 });
    expect(await usage(demo, "figma-1-1")).toMatchObject({ used: 1, left: 19 });
  });

  // The free preview row shows that being allowed to watch a lesson does not open the assistant:
  // that takes enrolment in the course.
  it.each([
    ["a learner outside the course", noah, { lessonId: "react-2-1", question: "Why?" }, 403, "not_enrolled"],
    ["a learner outside the course, on a free preview lesson", noah, { lessonId: "react-1-1", question: "Why?" }, 403, "not_enrolled"],
    ["a guest outside the course (never account_required)", guest, { lessonId: "react-2-1", question: "Why?" }, 403, "not_enrolled"],
    ["an unknown lesson", ava, { lessonId: "nope-1-1", question: "Why?" }, 404, "not_found"],
    ["no lesson id", ava, { question: "Why?" }, 422, "invalid_input"],
    ["a blank question", ava, { lessonId: "react-2-1", question: "   " }, 422, "invalid_input"],
  ])("refuses a question from %s without using the allowance", async (_name, token, body, status, code) => {
    const res = await ask(token, "/ai/ask", body);
    expect([res.status, (res.json as ErrorBody).error.code]).toEqual([status, code]);
    // The count read is ava's, seeded at 4. For the rows sent with her token it shows that a
    // refused question costs nothing.
    expect((await usage(ava, "react-2-1")).used).toBe(4);
  });

  it("answers 401 without a token and 422 for a status read without a lesson", async () => {
    expect((await ask(undefined, "/ai/ask", { lessonId: "react-2-1", question: "Why?" })).status).toBe(401);
    // No `lessonId` in the query at all; the error has to name it, as it does for a bad body
    // field.
    const res = await send("GET", "/ai/usage", ava);
    expect([res.status, (res.json as ErrorBody).error.field]).toEqual([422, "lessonId"]);
  });
});
