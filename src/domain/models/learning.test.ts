/*
 * Pins how the learning and study models turn server JSON into fields, above all what they do with
 * missing, misplaced or wrongly typed values. Most checks are table rows, each holding a title, a
 * function that decodes a small JSON piece, and the expected value. The last part takes a whole
 * sample answer per model, puts hostile values at its paths one at a time, and requires every
 * result to be an instance of the right class. The sample objects are shared between models, so
 * changing one changes the variants of every model that includes it.
 */
import { describe, expect, it } from "vitest";
import { TimeValue } from "./codec.ts";
import { ContinueCard, HomeFeed, HomeProgress, LearnView, LessonDetail, LessonOutcome, MyCoursesView, Note, Question, TranscriptLine } from "./learning.ts";
import {
  AiAnswer,
  AiAsked,
  AiLimit,
  AiQuiz,
  AiStatus,
  AiSummary,
  AiTurn,
  AiUsage,
  Assignment,
  QuizAttempt,
  QuizInfo,
  QuizQuestion,
  QuizResult,
  Submission,
  aiReplyFromJson,
  type AiTurnVariant,
} from "./learning_study.ts";
import { HOSTILE, hostileVariants, readEverything } from "./model_test_kit.ts";

/**
 * The actual value is a function so that decoding runs inside its own test. Were it computed while
 * the table is built, one throwing row would stop the whole file from being collected.
 */
type Row = [name: string, actual: () => unknown, expected: unknown];

/**
 * Copies the named keys into a plain object, so a row can state just the fields it is about. Each
 * key is read from the model, which works for getters on the prototype as well as for own fields.
 * The cast is needed because Object.fromEntries loses the key names in its type.
 */
function pick<T extends object, K extends keyof T>(model: T, ...keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, model[key]])) as Pick<T, K>;
}

/**
 * Typed as object and not as a lesson shape, so rows can pass wrong types on purpose without a
 * cast.
 */
const lesson = (json: object) => LessonDetail.fromJson(json);
const question = (json: object) => Question.fromJson(json);

// Three rules recur in these rows. A value counts only at its proper place, so a top-level hlsUrl
// or enrolled is ignored. A missing part gives defaults such as second 0 or a null card. Where 0
// has a meaning of its own, missing stays apart from it: atSec is null when absent and 0 when sent
// as 0.
describe("home, courses and lessons", () => {
  // The quiz rows show that the form decides: {id: 42} gives "42", while a bare 42 gives null,
  // because outside an object just a text is accepted as the id. An author is looser, since there
  // a bare 7 becomes the name "7". The %s in the title prints the first cell of each row.
  it.each<Row>([
    ["quiz as an object {id: 42} gives the text 42", () => lesson({ quiz: { id: 42 } }).quizId, "42"],
    ["quiz as an object without id gives none", () => lesson({ quiz: {} }).quizId, null],
    ["quiz as a text keeps it", () => lesson({ quiz: "q1" }).quizId, "q1"],
    ["quiz as an empty text keeps it", () => lesson({ quiz: "" }).quizId, ""],
    ["quiz as the number 42 gives none", () => lesson({ quiz: 42 }).quizId, null],
    ["quiz as a list gives none", () => lesson({ quiz: ["q1"] }).quizId, null],
    ["assignment follows the same rule", () => [lesson({ assignment: { id: "a1" } }).assignmentId, lesson({ assignment: 7 }).assignmentId], ["a1", null]],
    ["a lesson without kind is a video", () => pick(lesson({}), "kind", "isVideo"), { kind: "video", isVideo: true }],
    ["a live lesson has a video", () => lesson({ kind: "live" }).isVideo, true],
    ["an article has no video", () => lesson({ kind: "article" }).isVideo, false],
    ["label with a number", () => lesson({ number: "2.3", title: "Loops" }).label, "2.3 Loops"],
    ["label without a number", () => lesson({ number: "", title: "Loops" }).label, "Loops"],
    ["no stream: no playlist, poster or qualities", () => pick(lesson({}), "hlsUrl", "posterUrl", "qualities"), { hlsUrl: null, posterUrl: null, qualities: [] }],
    [
      "the stream sub-keys",
      () => pick(lesson({ stream: { hlsUrl: "m.m3u8", posterUrl: "p.jpg", qualities: ["720p", "", "1080p"] } }), "hlsUrl", "posterUrl", "qualities"),
      { hlsUrl: "m.m3u8", posterUrl: "p.jpg", qualities: ["720p", "1080p"] },
    ],
    ["a top-level hlsUrl is not the stream's", () => lesson({ hlsUrl: "m.m3u8" }).hlsUrl, null],
    ["no progress: second 0, not completed", () => pick(lesson({}), "positionSec", "completed"), { positionSec: 0, completed: false }],
    ["the progress sub-keys", () => pick(lesson({ progress: { positionSec: "95", completed: true } }), "positionSec", "completed"), { positionSec: 95, completed: true }],
    ["a text downloadable is false", () => lesson({ downloadable: "true" }).downloadable, false],
    ["a question whose author is a text", () => pick(question({ author: "Ana" }).author, "name", "avatarUrl"), { name: "Ana", avatarUrl: null }],
    ["a question whose author is an object", () => pick(question({ author: { name: "Ana", avatarUrl: "a.png" } }).author, "name", "avatarUrl"), { name: "Ana", avatarUrl: "a.png" }],
    ["a question whose author is missing", () => question({}).author.name, ""],
    ["a question whose author is a number", () => question({ author: 7 }).author.name, "7"],
    ["an answer's author as a text", () => question({ answers: [{ author: "Bo", isInstructor: true }] }).answers.map((a) => [a.author.name, a.isInstructor]), [["Bo", true]]],
    ["a question without atSec has none, not 0", () => question({}).atSec, null],
    ["a question at second 0", () => question({ atSec: 0 }).atSec, 0],
    ["an outcome without goal", () => pick(LessonOutcome.fromJson({}), "reachedNow", "goalSec", "streakDays", "todaySec"), { reachedNow: false, goalSec: 0, streakDays: 0, todaySec: 0 }],
    [
      "the goal sub-keys",
      () => pick(LessonOutcome.fromJson({ goal: { reachedNow: true, streakDays: 5, todaySec: 960, goalSec: 900 } }), "reachedNow", "streakDays", "todaySec", "goalSec"),
      { reachedNow: true, streakDays: 5, todaySec: 960, goalSec: 900 },
    ],
    ["an outcome whose next is a text has none", () => LessonOutcome.fromJson({ next: "l2" }).next, null],
    ["a home feed whose progress is a list has no card", () => HomeFeed.fromJson({ progress: [{ xp: 1 }] }).progress, null],
    ["a home feed's progress object is a card", () => HomeFeed.fromJson({ progress: {} }).progress instanceof HomeProgress, true],
    ["a home feed without continue has no card", () => HomeFeed.fromJson({}).continueCard, null],
    ["a home feed's continue becomes continueCard", () => HomeFeed.fromJson({ continue: { progressPct: 30 } }).continueCard instanceof ContinueCard, true],
    ["My Learning without stats has zero counts", () => pick(MyCoursesView.fromJson({ enrolled: 3 }), "enrolled", "watchedSec", "certificates", "streakDays"), { enrolled: 0, watchedSec: 0, certificates: 0, streakDays: 0 }],
    [
      "My Learning's stats sub-keys",
      () => pick(MyCoursesView.fromJson({ stats: { enrolled: 3, watchedSec: 7200, certificates: 1, streakDays: 4 } }), "enrolled", "watchedSec", "certificates", "streakDays"),
      { enrolled: 3, watchedSec: 7200, certificates: 1, streakDays: 4 },
    ],
    ["a course without source was purchased", () => MyCoursesView.fromJson({ items: [{}] }).items[0]?.source, "purchase"],
    ["the learn view reads access", () => pick(LearnView.fromJson({ access: { enrolled: true, full: true } }), "enrolled", "full"), { enrolled: true, full: true }],
    ["top-level enrolled is not access's", () => LearnView.fromJson({ enrolled: true }).enrolled, false],
    ["a learn view whose resume is a list has none", () => LearnView.fromJson({ resume: [{ id: "l1" }] }).resume, null],
  ])("%s", (_name, actual, expected) => {
    // toEqual compares by structure, so it suits picked objects and lists as well as single
    // values. It still tells null from undefined, so a field expected to be null cannot simply be
    // absent.
    expect(actual()).toEqual(expected);
  });
});

// Fallback between keys depends on presence and not on truthiness. An id of null gives way to
// questionId, but an empty id stays empty. Points of 0 beat a max of 10, and points of "five" give
// 0 instead of moving on to max. Using || for these fallbacks would break the empty and zero rows.
describe("quizzes and assignments", () => {
  // The title of a criterion is looked for in the order criterion, label, title. A submission
  // counts as graded when its status says so or when it has a score, so "submitted" with score 8
  // is graded and "submitted" alone is not. An untimed quiz has a null time limit, which differs
  // from a limit of 0.
  it.each<Row>([
    ["a quiz without passPct, maxAttempts, xpReward", () => pick(QuizInfo.fromJson({}), "passPct", "maxAttempts", "xpReward"), { passPct: 70, maxAttempts: 3, xpReward: 50 }],
    ["a quiz without timeLimitSec is untimed", () => QuizInfo.fromJson({}).timeLimitSec, null],
    ["a quiz with timeLimitSec 0 keeps 0", () => QuizInfo.fromJson({ timeLimitSec: 0 }).timeLimitSec, 0],
    ["a quiz with best null has none", () => QuizInfo.fromJson({ best: null }).best, null],
    ["a text isFinal is false", () => QuizInfo.fromJson({ isFinal: "yes" }).isFinal, false],
    ["a question with only questionId", () => QuizQuestion.fromJson({ questionId: "q9" }).id, "q9"],
    ["a question with id null takes questionId", () => QuizQuestion.fromJson({ id: null, questionId: "q9" }).id, "q9"],
    ["a question with both takes id", () => QuizQuestion.fromJson({ id: "q1", questionId: "q9" }).id, "q1"],
    ["a question with an empty id keeps it", () => QuizQuestion.fromJson({ id: "", questionId: "q9" }).id, ""],
    ["a question with a numeric id", () => QuizQuestion.fromJson({ id: 3, questionId: "q9" }).id, "3"],
    ["a review item reads its own object as the question", () => QuizResult.fromJson({ review: [{ questionId: "q2", text: "2+2?", choice: ["a", null, 4] }] }).review.map((r) => [r.question.id, r.question.text, r.choice]), [["q2", "2+2?", ["a", "4"]]]],
    ["a result without passPct needs 70", () => QuizResult.fromJson([]).passPct, 70],
    ["a rubric object reads its criteria", () => Assignment.fromJson({ rubric: { criteria: [{ criterion: "Clarity", points: 5 }] } }).rubric.map((r) => [r.title, r.max]), [["Clarity", 5]]],
    ["a rubric list reads the list", () => Assignment.fromJson({ rubric: [{ title: "Tests", max: 10 }, "x"] }).rubric.map((r) => [r.title, r.max]), [["Tests", 10]]],
    ["a rubric object without criteria is empty", () => Assignment.fromJson({ rubric: { title: "Tests" } }).rubric, []],
    ["a criterion with label and title takes label", () => Assignment.fromJson({ rubric: [{ label: "L", title: "T" }] }).rubric[0]?.title, "L"],
    ["a criterion with criterion null takes label", () => Assignment.fromJson({ rubric: [{ criterion: null, label: "L", title: "T" }] }).rubric[0]?.title, "L"],
    ["points 0 and max 10 takes 0", () => Assignment.fromJson({ rubric: [{ points: 0, max: 10 }] }).rubric[0]?.max, 0],
    ["points as a text of letters does not fall back", () => Assignment.fromJson({ rubric: [{ points: "five", max: 10 }] }).rubric[0]?.max, 0],
    ["key, else id", () => Assignment.fromJson({ rubric: [{ id: "c1" }, { key: "k2", id: "c2" }] }).rubric.map((r) => r.key), ["c1", "k2"]],
    ["an assignment without maxPoints is out of 100", () => Assignment.fromJson({}).maxPoints, 100],
    ["an assignment whose submission is a text has none", () => Assignment.fromJson({ submission: "s1" }).submission, null],
    ["submitted with score 8 is graded", () => Submission.maybe({ status: "submitted", score: 8 })?.graded, true],
    ["graded with no score is graded", () => Submission.maybe({ status: "graded" })?.graded, true],
    ["submitted with no score is not graded", () => Submission.maybe({ status: "submitted" })?.graded, false],
    ["a submission without status was submitted", () => Submission.maybe({})?.status, "submitted"],
    ["Submission.maybe of a list is none", () => Submission.maybe([{ id: "s1" }]), null],
    ["Submission.maybe of null is none", () => Submission.maybe(null), null],
  ])("%s", (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  it("keeps the saved answers in order, with __proto__ as a question id", () => {
    // The JSON has to be parsed from text: JSON.parse makes "__proto__" an ordinary own key, while
    // in an object literal the same key would set the prototype and the entry would vanish.
    const json = JSON.parse('{"answers": {"qb": ["b", null, 3, ""], "__proto__": ["x"], "qa": "a", "qc": {"0": "z"}}}') as unknown;
    // Spreading the map into a list of pairs makes the order part of the comparison. In "qb" the
    // null and the empty text drop out and 3 becomes "3". The text under "qa" and the object under
    // "qc" are not lists, so both questions stay in the map with no choices.
    expect([...QuizAttempt.fromJson(json).answers]).toEqual([
      ["qb", ["b", "3"]],
      ["__proto__", ["x"]],
      ["qa", []],
      ["qc", []],
    ]);
  });

  // The list case looks like the pairs a Map could be built from, yet it must not be read as such.
  // All three shapes give an empty map and not null, so callers can look up answers without a
  // check.
  it.each([["missing", {}], ["a list", { answers: [["a"]] }], ["a text", { answers: "qa" }]])("answers %s give an empty map", (_name, json) => {
    expect(QuizAttempt.fromJson(json).answers.size).toBe(0);
  });
});

// Flags that default to true need a real JSON false to turn off: found sent as the text "false"
// still counts as found. Without usage data the allowance is 20 of 20 left, so a missing count
// does not lock the learner out.
describe("the AI assistant", () => {
  it.each<Row>([
    ["found missing counts as found", () => AiAnswer.fromJson({ answer: "Yes" }).found, true],
    ["found as a text counts as found", () => AiAnswer.fromJson({ found: "false" }).found, true],
    ["found false is not found", () => AiAnswer.fromJson({ found: false }).found, false],
    ["an answer without source is from the transcript", () => pick(AiAnswer.fromJson({}), "source", "fromSec"), { source: "transcript", fromSec: null }],
    ["a summary's points skip empty texts", () => AiSummary.fromJson({ title: "Key ideas", points: ["a", "", null, "b"] }).points, ["a", "b"]],
    [
      "a practice quiz with its options",
      () => AiQuiz.fromJson({ questions: [{ text: "1+1?", options: [{ id: "o1", text: "2" }], correct: "o1" }] }).questions.map((q) => [q.text, q.options.map((o) => o.id), q.correct]),
      [["1+1?", ["o1"], "o1"]],
    ],
    ["a status without enabled is enabled", () => AiStatus.fromJson({}).enabled, true],
    ["a status without usage: 20 of 20 left, 0 used", () => pick(AiStatus.fromJson({ mode: "notes" }).usage, "used", "limit", "left", "resetsAt"), { used: 0, limit: 20, left: 20, resetsAt: null }],
    ["a status's lesson title", () => AiStatus.fromJson({ lesson: { title: "Loops" }, title: "Other" }).lessonTitle, "Loops"],
    ["usage from a text", () => AiUsage.fromJson("5").limit, 20],
  ])("%s", (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  // The same reply is decoded three times, each with another decoder, because aiReplyFromJson
  // takes the turn's decoder as an argument and reads the usage itself. The summary and the quiz
  // find none of their own keys in this JSON and still have to come out as their class.
  it.each<[string, (json: unknown) => AiAnswer | AiSummary | AiQuiz, ModelClass]>([
    ["an answer", (json) => AiAnswer.fromJson(json), AiAnswer],
    ["a summary", (json) => AiSummary.fromJson(json), AiSummary],
    ["a practice quiz", (json) => AiQuiz.fromJson(json), AiQuiz],
  ])("%s decodes into its turn and the new allowance", (_name, decode, kind) => {
    const reply = aiReplyFromJson({ answer: "Yes", usage: { used: 3, limit: 20, left: 17, resetsAt: "2026-03-06T05:00:00Z" } }, decode);
    expect(reply.turn).toBeInstanceOf(kind);
    // The base class is checked as well, since a chat holds turns of different kinds in one list.
    expect(reply.turn).toBeInstanceOf(AiTurn);
    expect(pick(reply.usage, "used", "left")).toEqual({ used: 3, left: 17 });
    // toIso writes milliseconds, so the expected text ends in ".000Z" although the JSON has none.
    expect(reply.usage.resetsAt?.toIso()).toBe("2026-03-06T05:00:00.000Z");
  });

  it("gives an answer without usage the full allowance", () => {
    // Even a null reply has to produce both a turn and a usage; here the usage falls back to 20
    // left.
    expect(aiReplyFromJson(null, (json) => AiAnswer.fromJson(json)).usage.left).toBe(20);
  });

  // A question the learner asked and a reached limit do not come from JSON, so their classes are
  // built with new, unlike the models that go through fromJson.
  it("builds the page's own turns directly and tells every kind apart", () => {
    const usage = new AiUsage({ used: 20, limit: 20, left: 0, resetsAt: TimeValue.utc(2026, 3, 6, 5) });
    // The annotation makes the type checker confirm that each of the five classes belongs to the
    // union. The order matters, because the kinds are compared as a list below.
    const chat: AiTurnVariant[] = [new AiAsked("Why?"), AiAnswer.fromJson({}), AiSummary.fromJson({}), AiQuiz.fromJson({}), new AiLimit(usage)];
    expect(chat.map((turn) => turn.kind)).toEqual(["asked", "answer", "summary", "quiz", "limit"]);
    expect(chat.every((turn) => turn instanceof AiTurn)).toBe(true);
    expect(new AiLimit(usage).usage.left).toBe(0);
  });
});

// Whole answers as the server sends them; every path of each is replaced by hostile values below.
const card = { id: "c1", slug: "intro", title: "Intro", priceCents: 4900 };
const lessonRef = { id: "l2", number: "1.2", title: "Next" };
/**
 * isCohort sits under course and the address under replay, so the nested paths of a session get
 * hostile values too, not just its top level.
 */
const sessionJson = { id: "s1", status: "live", course: { id: "c1", isCohort: true }, replay: { hlsUrl: "r.m3u8" } };
/**
 * Carries both author forms, an object on the question and a text on its answer, so that both ways
 * of reading an author are exercised. createdAt is a number here, while other samples use a date
 * text.
 */
const questionJson = { id: "q1", title: "Why?", atSec: 30, author: { name: "Ana" }, answers: [{ id: "a1", author: "Bo", createdAt: 1772742600000 }] };

/** A model class; its constructor is private, so only its prototype is named. */
type ModelClass = { readonly prototype: object };

/**
 * Each entry holds the test title, a sample answer, its decoder and the class to expect. A key
 * that is absent from the sample has no path to replace, so a new model field should be added here
 * with a realistic value, nested objects and lists included.
 */
const wholeAnswers: [string, unknown, (json: unknown) => object, ModelClass][] = [
  [
    "HomeFeed",
    {
      greetingName: "Ana",
      progress: { streakDays: 3, level: { level: 2 } },
      continue: { course: card, progressPct: 30, next: lessonRef },
      live: [sessionJson],
      recommended: [card],
      categories: [{ slug: "code", name: "Code", gradient: ["#111"] }],
      banners: [{ id: "b1", target: "course", targetId: "intro" }],
    },
    (json) => HomeFeed.fromJson(json),
    HomeFeed,
  ],
  ["MyCoursesView", { items: [{ course: card, completedAt: "2026-02-01T10:00:00Z", next: lessonRef, certificateCode: "ABC" }], stats: { enrolled: 1 } }, (json) => MyCoursesView.fromJson(json), MyCoursesView],
  [
    "LearnView",
    { course: card, access: { enrolled: true }, curriculum: { sections: [{ id: "s1", lessons: [{ id: "l1", locked: false }] }] }, resume: lessonRef },
    (json) => LearnView.fromJson(json),
    LearnView,
  ],
  [
    "LessonDetail",
    { id: "l1", number: "1.1", kind: "quiz", quiz: { id: "q1" }, assignment: "a1", stream: { hlsUrl: "m.m3u8", qualities: ["720p"] }, progress: { positionSec: 10 }, files: [{ id: "f1", isLink: true }] },
    (json) => LessonDetail.fromJson(json),
    LessonDetail,
  ],
  ["Note", { id: "n1", lessonId: "l1", atSec: 12, text: "Remember", createdAt: "2026-03-05T20:07:00Z" }, (json) => Note.fromJson(json), Note],
  ["Question", questionJson, (json) => Question.fromJson(json), Question],
  ["TranscriptLine", { t: 4, text: "Hello" }, (json) => TranscriptLine.fromJson(json), TranscriptLine],
  ["LessonOutcome", { completedNow: true, goal: { reachedNow: true, goalSec: 900 }, next: lessonRef }, (json) => LessonOutcome.fromJson(json), LessonOutcome],
  ["QuizInfo", { id: "q1", timeLimitSec: 600, best: 80, openAttemptId: "at1" }, (json) => QuizInfo.fromJson(json), QuizInfo],
  [
    "QuizAttempt",
    { attemptId: "at1", endsAt: "2026-03-05T20:17:00Z", questions: [{ questionId: "q1", options: [{ id: "o1", text: "A" }] }], answers: { q1: ["o1"] } },
    (json) => QuizAttempt.fromJson(json),
    QuizAttempt,
  ],
  [
    "QuizResult",
    { attemptId: "at1", scorePct: 80, byTopic: [{ topic: "Loops", correct: 4, total: 5 }], review: [{ id: "q1", options: [{ id: "o1" }], choice: ["o1"], correct: ["o1"], isCorrect: true }] },
    (json) => QuizResult.fromJson(json),
    QuizResult,
  ],
  [
    "Assignment",
    { id: "a1", rubric: { criteria: [{ criterion: "Clarity", points: 5, key: "k1" }] }, dueAt: "2026-03-12", submission: { id: "s1", score: 8, files: [{ name: "a.pdf", sizeBytes: 1024 }] } },
    (json) => Assignment.fromJson(json),
    Assignment,
  ],
  ["AiStatus", { enabled: false, lesson: { title: "Loops" }, usage: { used: 1, resetsAt: "2026-03-06T05:00:00Z" } }, (json) => AiStatus.fromJson(json), AiStatus],
  ["AiAnswer", { answer: "Yes", found: false, fromSec: 42, usage: { left: 3 } }, (json) => AiAnswer.fromJson(json), AiAnswer],
  ["AiSummary", { title: "Key ideas", points: ["a"] }, (json) => AiSummary.fromJson(json), AiSummary],
  ["AiQuiz", { intro: "Try these", questions: [{ text: "?", options: [{ id: "o1" }], correct: "o1" }] }, (json) => AiQuiz.fromJson(json), AiQuiz],
];

describe("hostile input", () => {
  // The table is read while the tests are collected, so wholeAnswers has to be initialised above
  // this point; a const used before its line would throw.
  it.each(wholeAnswers)("%s decodes with a hostile value at every path", (_name, json, decode, model) => {
    // Counted because a loop over no variants would pass without checking anything.
    let variants = 0;
    for (const [path, variant] of hostileVariants(json)) {
      const decoded = decode(variant);
      // The path is passed as the message, so a failure names the place in the JSON that caused
      // it. All variants of a model run in one test, and without the path they could not be told
      // apart.
      expect(decoded, path).toBeInstanceOf(model);
      readEverything(decoded);
      variants += 1;
    }
    // With one variant per hostile value, replacing a single path would give exactly
    // HOSTILE.length. A larger count shows that more than one path was reached.
    expect(variants).toBeGreaterThan(HOSTILE.length);
  });

  // Plain objects are filtered out because any object is a submission: an empty one decodes with
  // the status "submitted". Null and lists need their own conditions, since typeof reports
  // "object" for both, and they must give none.
  it.each(HOSTILE.filter((value) => typeof value !== "object" || value === null || Array.isArray(value)))("Submission.maybe(%j) is none", (value) => {
    expect(Submission.maybe(value)).toBeNull();
  });
});
