/*
 * Checks the quiz pages' wording, colours and button rules by calling the pure functions of
 * quiz_texts and comparing what they return. The cases are tables: a row holds an input and the
 * expected output, and often a name for the test title. Functions that read a result, a question
 * or a review item get a model built with fromJson, the others plain objects. The cases change no
 * shared state, so they can run in any order.
 */
import { QuizQuestion, QuizResult, ReviewItem } from "../../../domain/models/learning_study.ts";
import {
  countdownView,
  courseLine,
  introButton,
  resultButtons,
  resultSummary,
  resultTags,
  reviewOptionLook,
  submitDialogBody,
  timeLimitText,
  topicBar,
} from "./quiz_texts.ts";

describe("the intro", () => {
  // With an open attempt, neither 0 attempts left nor an earlier pass changes the label. Without
  // one, `passed` only chooses between "Retake" and "Start", and only while attempts are left.
  it.each([
    ["an open attempt resumes even with none left", { openAttemptId: "att-1", attemptsLeft: 0, passed: false }, "Resume quiz", true],
    ["an open attempt wins over a pass", { openAttemptId: "att-1", attemptsLeft: 2, passed: true }, "Resume quiz", true],
    ["passed with attempts left", { openAttemptId: null, attemptsLeft: 1, passed: true }, "Retake quiz", true],
    ["never passed with attempts left", { openAttemptId: null, attemptsLeft: 5, passed: false }, "Start quiz", true],
    ["passed with none left", { openAttemptId: null, attemptsLeft: 0, passed: true }, "No attempts left", false],
    ["none left", { openAttemptId: null, attemptsLeft: 0, passed: false }, "No attempts left", false],
  ])("button: %s", (_name, info, label, enabled) => {
    expect(introButton(info)).toEqual({ label, enabled });
  });

  // 90 s is 1.5 minutes and rounds up to 2; 20 s is about 0.33 and rounds down to 0. Only null,
  // meaning no limit, reads "None".
  it.each([
    [90, "2 minutes"],
    [20, "0 minutes"],
    [60, "1 minutes"],
    [600, "10 minutes"],
    [null, "None"],
  ])("time limit %j reads %j", (seconds, text) => {
    expect(timeLimitText(seconds)).toBe(text);
  });

  // Section numbers count from 1, so 0 and -1 both drop the section part.
  it.each([
    [0, "React"],
    [1, "React · Section 1"],
    [-1, "React"],
  ])("section %j gives the course line %j", (sectionNumber, line) => {
    expect(courseLine({ courseTitle: "React", sectionNumber })).toBe(line);
  });
});

describe("the submit dialog's body", () => {
  // The dialog numbers a question by its place in this array plus one, not by its id: "q3" at
  // index 2 is Question 3.
  const questions = ["q1", "q2", "q3", "q4", "q5"].map((id) => QuizQuestion.fromJson({ id, text: id }));
  // Only the length of a choice list is read, so the dummy option "x" is enough to count as
  // answered.
  const answered = (...ids: string[]) => new Map<string, readonly string[]>(ids.map((id) => [id, ["x"]]));

  it.each([
    ["nothing blank", answered("q1", "q2", "q3", "q4", "q5"), "You answered 5 of 5 questions. You can't change answers after submitting."],
    ["one blank", answered("q1", "q2", "q4", "q5"), "You answered 4 of 5 questions. Question 3 is blank. You can't change answers after submitting."],
    ["two blank", answered("q1", "q3", "q5"), "You answered 3 of 5 questions. Questions 2, 4 are blank. You can't change answers after submitting."],
    // A multiple-choice question emptied by toggling keeps an entry, and still counts as blank.
    ["an emptied choice", new Map([...answered("q1", "q2", "q3", "q5"), ["q4", []]]), "You answered 4 of 5 questions. Question 4 is blank. You can't change answers after submitting."],
  ])("%s", (_name, answers, body) => {
    expect(submitDialogBody(questions, answers)).toBe(body);
  });
});

describe("the countdown", () => {
  const end = Date.UTC(2026, 0, 1, 12, 0, 0);
  // 3,725,000 ms is 1 h 2 min 5 s. Urgency compares whole seconds with 60: 60,000 ms gives 60, not
  // urgent, while 59,500 ms is cut to 59. Past the end the text stays at 00:00.
  it.each([
    ["an hour and more", 3_725_000, "1:02:05 left", false],
    ["exactly 60 s", 60_000, "01:00 left", false],
    ["59.5 s", 59_500, "00:59 left", true],
    ["at the end", 0, "00:00 left", true],
    ["5 s past the end", -5_000, "00:00 left", true],
  ])("%s", (_name, left, text, urgent) => {
    expect(countdownView(end, end - left)).toEqual({ text, urgent });
  });
});

describe("the result", () => {
  // `fields` is spread last, so a row overrides the defaults; `passed` has no default here and
  // every row sets it.
  const result = (fields: Record<string, unknown>) =>
    QuizResult.fromJson({ attemptId: "att-1", quizId: "q-1", scorePct: 80, correct: 8, total: 10, passPct: 70, attemptsLeft: 2, ...fields });

  // 130 s is a little over 2 minutes and shows as 3, so a started minute counts whole.
  it.each([
    ["passed with a duration", { passed: true, durationSec: 130 }, "8 of 10 correct · Pass mark 70% · 3 min"],
    ["passed without one", { passed: true }, "8 of 10 correct · Pass mark 70%"],
    ["not passed, duration left out", { passed: false, durationSec: 130 }, "8 of 10 correct · You need 70% to pass"],
  ])("summary: %s", (_name, fields, summary) => {
    expect(resultSummary(result(fields))).toBe(summary);
  });

  it.each([
    ["passed with XP", { passed: true, xpGranted: 50 }, ["+50 XP"]],
    ["passed again, no XP", { passed: true, xpGranted: 0 }, []],
    ["failed, one left", { passed: false, attemptsLeft: 1 }, ["1 attempt left"]],
    ["failed, none left", { passed: false, attemptsLeft: 0 }, ["0 attempts left"]],
  ])("tags: %s", (_name, fields, labels) => {
    expect(resultTags(result(fields)).map((tag) => tag.label)).toEqual(labels);
  });

  // The wrong answers are total minus correct: 10 - 9 gives the singular, 10 - 4 the plural. A
  // pass shows no count, although 2 of its 10 are wrong.
  it.each([
    ["passed", { passed: true }, "Continue course", "Review answers"],
    ["failed with attempts left", { passed: false, correct: 9 }, "Retake quiz", "Review 1 answer"],
    ["failed with none left", { passed: false, attemptsLeft: 0, correct: 4 }, null, "Review 6 answers"],
  ])("buttons: %s", (_name, fields, primary, review) => {
    const buttons = resultButtons(result(fields));
    expect([buttons.primary?.label ?? null, buttons.review]).toEqual([primary, review]);
  });

  // An empty topic must give 0, since 0 / 0 would be NaN; its colour is "success" because correct
  // equals total.
  it.each([
    ["all right", { correct: 3, total: 3 }, 1, "success"],
    ["some right", { correct: 1, total: 4 }, 0.25, "gold"],
    ["nothing to score", { correct: 0, total: 0 }, 0, "success"],
  ])("topic bar: %s", (_name, topic, value, color) => {
    expect(topicBar(topic)).toEqual({ value, color });
  });
});

describe("the review's option rows", () => {
  const item = (choice: string[], correct: string[]) => ReviewItem.fromJson({ id: "q", choice, correct });
  // The correct list is checked before the choice, so a right option shows as "correct" even when
  // nobody picked it.
  it.each([
    ["the right choice", item(["a"], ["a"]), { a: "correct", b: "neutral", c: "neutral" }],
    ["a wrong choice beside the right one", item(["b"], ["a"]), { a: "correct", b: "wrong", c: "neutral" }],
    ["nothing chosen", item([], ["a", "c"]), { a: "correct", b: "neutral", c: "correct" }],
  ])("%s", (_name, reviewed, looks) => {
    expect({ a: reviewOptionLook(reviewed, "a"), b: reviewOptionLook(reviewed, "b"), c: reviewOptionLook(reviewed, "c") }).toEqual(looks);
  });
});
