// The study tools: quizzes with attempts and results, assignments with their rubric and the
// learner's submission, and the per-lesson AI assistant with its daily allowance and chat turns.

import { readDate, readInt, readIntN, readList, readMap, readString, readStringList, readStringN, type JsonMap, type TimeValue } from "./codec.ts";
import { firstPresent, isJsonObject, readBool, readMaybe } from "./json_fields.ts";
import { MODEL_KIND, type ModelKind } from "./model_kind.ts";

/** A quiz's intro facts. */
export class QuizInfo {
  readonly id: string;
  readonly lessonId: string;
  readonly title: string;
  readonly courseId: string;
  readonly courseTitle: string;
  readonly sectionNumber: number;
  /** Number of questions. */
  readonly questions: number;
  /** None for an untimed quiz (not 0). */
  readonly timeLimitSec: number | null;
  readonly passPct: number;
  readonly isFinal: boolean;
  readonly maxAttempts: number;
  readonly attemptsLeft: number;
  /** XP for passing. */
  readonly xpReward: number;
  readonly passed: boolean;
  /** Best score in percent. */
  readonly best: number | null;
  /** An attempt in progress. */
  readonly openAttemptId: string | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.lessonId = readString(m.lessonId);
    this.title = readString(m.title);
    this.courseId = readString(m.courseId);
    this.courseTitle = readString(m.courseTitle);
    this.sectionNumber = readInt(m.sectionNumber);
    this.questions = readInt(m.questions);
    this.timeLimitSec = readIntN(m.timeLimitSec);
    this.passPct = readInt(m.passPct, 70);
    this.isFinal = readBool(m.isFinal);
    this.maxAttempts = readInt(m.maxAttempts, 3);
    this.attemptsLeft = readInt(m.attemptsLeft);
    this.xpReward = readInt(m.xpReward, 50);
    this.passed = readBool(m.passed);
    this.best = readIntN(m.best);
    this.openAttemptId = readStringN(m.openAttemptId);
  }

  static fromJson(json: unknown): QuizInfo {
    return new QuizInfo(readMap(json));
  }
}

/** A running attempt. */
export class QuizAttempt {
  readonly attemptId: string;
  readonly startedAt: TimeValue | null;
  /** The deadline of a timed attempt. */
  readonly endsAt: TimeValue | null;
  readonly questions: readonly QuizQuestion[];
  /**
   * The choices already saved: question id to option ids, in the order the server sent
   * them (except that JSON parsing puts integer-like keys first).
   */
  readonly answers: ReadonlyMap<string, readonly string[]>;

  private constructor(m: JsonMap) {
    this.attemptId = readString(m.attemptId);
    this.startedAt = readDate(m.startedAt);
    this.endsAt = readDate(m.endsAt);
    this.questions = readList(m.questions, (row) => QuizQuestion.fromJson(row));
    // A Map, so that a question id such as "__proto__" stays an ordinary key.
    const answers = new Map<string, readonly string[]>();
    for (const [questionId, choices] of Object.entries(readMap(m.answers))) {
      answers.set(questionId, readStringList(choices));
    }
    this.answers = answers;
  }

  static fromJson(json: unknown): QuizAttempt {
    return new QuizAttempt(readMap(json));
  }
}

export class QuizQuestion {
  readonly id: string;
  readonly text: string;
  /** More than one option may be chosen. */
  readonly multiple: boolean;
  readonly options: readonly QuizOption[];

  private constructor(m: JsonMap) {
    this.id = readString(firstPresent(m.id, m.questionId));
    this.text = readString(m.text);
    this.multiple = readBool(m.multiple);
    this.options = readList(m.options, (row) => QuizOption.fromJson(row));
  }

  static fromJson(json: unknown): QuizQuestion {
    return new QuizQuestion(readMap(json));
  }
}

/** An option of a quiz question, and of the assistant's practice questions. */
export class QuizOption {
  readonly id: string;
  readonly text: string;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.text = readString(m.text);
  }

  static fromJson(json: unknown): QuizOption {
    return new QuizOption(readMap(json));
  }
}

/** A submitted attempt, as scored by the server. */
export class QuizResult {
  static readonly [MODEL_KIND]: ModelKind = "QuizResult";
  readonly attemptId: string;
  readonly quizId: string;
  readonly lessonId: string;
  readonly scorePct: number;
  /** Questions answered correctly. */
  readonly correct: number;
  readonly total: number;
  readonly passed: boolean;
  readonly passPct: number;
  /** Seconds taken. */
  readonly durationSec: number | null;
  readonly attemptsLeft: number;
  readonly byTopic: readonly TopicScore[];
  readonly review: readonly ReviewItem[];
  readonly xpGranted: number;

  private constructor(m: JsonMap) {
    this.attemptId = readString(m.attemptId);
    this.quizId = readString(m.quizId);
    this.lessonId = readString(m.lessonId);
    this.scorePct = readInt(m.scorePct);
    this.correct = readInt(m.correct);
    this.total = readInt(m.total);
    this.passed = readBool(m.passed);
    this.passPct = readInt(m.passPct, 70);
    this.durationSec = readIntN(m.durationSec);
    this.attemptsLeft = readInt(m.attemptsLeft);
    this.byTopic = readList(m.byTopic, (row) => TopicScore.fromJson(row));
    this.review = readList(m.review, (row) => ReviewItem.fromJson(row));
    this.xpGranted = readInt(m.xpGranted);
  }

  static fromJson(json: unknown): QuizResult {
    return new QuizResult(readMap(json));
  }
}

export class TopicScore {
  readonly topic: string;
  readonly correct: number;
  readonly total: number;

  private constructor(m: JsonMap) {
    this.topic = readString(m.topic);
    this.correct = readInt(m.correct);
    this.total = readInt(m.total);
  }

  static fromJson(json: unknown): TopicScore {
    return new TopicScore(readMap(json));
  }
}

/** One reviewed question; the question's own fields sit in the item itself. */
export class ReviewItem {
  readonly question: QuizQuestion;
  /** The option ids the learner chose. */
  readonly choice: readonly string[];
  /** The correct option ids. */
  readonly correct: readonly string[];
  readonly isCorrect: boolean;
  readonly explanation: string;
  readonly topic: string;

  private constructor(m: JsonMap) {
    this.question = QuizQuestion.fromJson(m);
    this.choice = readStringList(m.choice);
    this.correct = readStringList(m.correct);
    this.isCorrect = readBool(m.isCorrect);
    this.explanation = readString(m.explanation);
    this.topic = readString(m.topic);
  }

  static fromJson(json: unknown): ReviewItem {
    return new ReviewItem(readMap(json));
  }
}

export class Assignment {
  readonly id: string;
  readonly lessonId: string;
  readonly courseId: string;
  readonly title: string;
  /** The task, in Markdown. */
  readonly brief: string;
  readonly rubric: readonly RubricItem[];
  readonly maxPoints: number;
  readonly passPoints: number | null;
  readonly dueAt: TimeValue | null;
  readonly submission: Submission | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.lessonId = readString(m.lessonId);
    this.courseId = readString(m.courseId);
    this.title = readString(m.title);
    this.brief = readString(m.brief);
    // Servers send the rubric either as {"criteria": [...]} or as the list itself.
    const rubric = isJsonObject(m.rubric) ? readMap(m.rubric).criteria : m.rubric;
    this.rubric = readList(rubric, (row) => RubricItem.fromJson(row));
    this.maxPoints = readInt(m.maxPoints, 100);
    this.passPoints = readIntN(m.passPoints);
    this.dueAt = readDate(m.dueAt);
    this.submission = Submission.maybe(m.submission);
  }

  static fromJson(json: unknown): Assignment {
    return new Assignment(readMap(json));
  }
}

/** One criterion of a rubric; servers name its fields in several ways. */
export class RubricItem {
  readonly title: string;
  /** Points of the criterion. */
  readonly max: number;
  readonly key: string;

  private constructor(m: JsonMap) {
    this.title = readString(firstPresent(m.criterion, m.label, m.title));
    this.max = readInt(firstPresent(m.points, m.max));
    this.key = readString(firstPresent(m.key, m.id));
  }

  static fromJson(json: unknown): RubricItem {
    return new RubricItem(readMap(json));
  }
}

/** The learner's submission of an assignment. */
export class Submission {
  readonly id: string;
  /** A submitted address. */
  readonly link: string | null;
  readonly files: readonly SubmittedFile[];
  readonly note: string | null;
  /** For example "submitted" or "graded". */
  readonly status: string;
  /** Points. */
  readonly score: number | null;
  /** The grader's comments. */
  readonly feedback: string | null;
  readonly gradedAt: TimeValue | null;
  readonly submittedAt: TimeValue | null;
  /** The grader's name. */
  readonly grader: string | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.link = readStringN(m.link);
    this.files = readList(m.files, (row) => SubmittedFile.fromJson(row));
    this.note = readStringN(m.note);
    this.status = readString(m.status, "submitted");
    this.score = readIntN(m.score);
    this.feedback = readStringN(m.feedback);
    this.gradedAt = readDate(m.gradedAt);
    this.submittedAt = readDate(m.submittedAt);
    this.grader = readStringN(m.grader);
  }

  static fromJson(json: unknown): Submission {
    return new Submission(readMap(json));
  }

  /** None unless the value is an object. */
  static maybe(json: unknown): Submission | null {
    return readMaybe(json, (m) => new Submission(m));
  }

  /** A score counts as graded whatever the status says. */
  get graded(): boolean {
    return this.status === "graded" || this.score !== null;
  }
}

export class SubmittedFile {
  readonly name: string;
  readonly sizeBytes: number;
  readonly url: string | null;

  private constructor(m: JsonMap) {
    this.name = readString(m.name);
    this.sizeBytes = readInt(m.sizeBytes);
    this.url = readStringN(m.url);
  }

  static fromJson(json: unknown): SubmittedFile {
    return new SubmittedFile(readMap(json));
  }
}

/** The assistant's state for one lesson. */
export class AiStatus {
  readonly enabled: boolean;
  readonly mode: string;
  readonly lessonTitle: string;
  readonly usage: AiUsage;

  private constructor(m: JsonMap) {
    this.enabled = readBool(m.enabled, true);
    this.mode = readString(m.mode, "transcript");
    this.lessonTitle = readString(readMap(m.lesson).title);
    this.usage = AiUsage.fromJson(m.usage);
  }

  static fromJson(json: unknown): AiStatus {
    return new AiStatus(readMap(json));
  }
}

/** The daily allowance of assistant requests. */
export class AiUsage {
  /** Requests used today. */
  readonly used: number;
  /** Requests allowed per day. */
  readonly limit: number;
  /** Requests left today. */
  readonly left: number;
  /** When the allowance starts again. */
  readonly resetsAt: TimeValue | null;

  /** Built directly when a refusal carries the allowance in its details. */
  constructor(fields: { used: number; limit: number; left: number; resetsAt: TimeValue | null }) {
    this.used = fields.used;
    this.limit = fields.limit;
    this.left = fields.left;
    this.resetsAt = fields.resetsAt;
  }

  static fromJson(json: unknown): AiUsage {
    const m = readMap(json);
    return new AiUsage({
      used: readInt(m.used),
      limit: readInt(m.limit, 20),
      left: readInt(m.left, 20),
      resetsAt: readDate(m.resetsAt),
    });
  }
}

/** A turn of a lesson's assistant chat; the chat is a list of them in the order they happened. */
export abstract class AiTurn {
  abstract readonly kind: AiTurnKind;
}

/** Every kind of turn, for exhaustive switches on `kind`. */
export type AiTurnVariant = AiAsked | AiAnswer | AiSummary | AiQuiz | AiLimit;
export type AiTurnKind = "asked" | "answer" | "summary" | "quiz" | "limit";

/** The learner's question, made by the assistant page when the learner asks. */
export class AiAsked extends AiTurn {
  readonly kind = "asked";
  readonly text: string;

  constructor(text: string) {
    super();
    this.text = text;
  }
}

/** The assistant's answer to a question. */
export class AiAnswer extends AiTurn {
  readonly kind = "answer";
  readonly answer: string;
  readonly source: string;
  /** Missing or not a boolean counts as found. */
  readonly found: boolean;
  /** The second of the lesson the answer draws on. */
  readonly fromSec: number | null;

  private constructor(m: JsonMap) {
    super();
    this.answer = readString(m.answer);
    this.source = readString(m.source, "transcript");
    this.found = readBool(m.found, true);
    this.fromSec = readIntN(m.fromSec);
  }

  static fromJson(json: unknown): AiAnswer {
    return new AiAnswer(readMap(json));
  }
}

/** A summary of the lesson. */
export class AiSummary extends AiTurn {
  readonly kind = "summary";
  readonly title: string;
  readonly points: readonly string[];
  readonly source: string;

  private constructor(m: JsonMap) {
    super();
    this.title = readString(m.title);
    this.points = readStringList(m.points);
    this.source = readString(m.source, "transcript");
  }

  static fromJson(json: unknown): AiSummary {
    return new AiSummary(readMap(json));
  }
}

/** A set of practice questions, scored on the device. */
export class AiQuiz extends AiTurn {
  readonly kind = "quiz";
  readonly intro: string;
  readonly questions: readonly AiQuizQuestion[];
  readonly source: string;

  private constructor(m: JsonMap) {
    super();
    this.intro = readString(m.intro);
    this.questions = readList(m.questions, (row) => AiQuizQuestion.fromJson(row));
    this.source = readString(m.source, "transcript");
  }

  static fromJson(json: unknown): AiQuiz {
    return new AiQuiz(readMap(json));
  }
}

/** A refused request: the daily allowance is used up. */
export class AiLimit extends AiTurn {
  readonly kind = "limit";
  readonly usage: AiUsage;

  constructor(usage: AiUsage) {
    super();
    this.usage = usage;
  }
}

/** A practice question; the chosen option is right when its id equals `correct`. */
export class AiQuizQuestion {
  readonly text: string;
  readonly options: readonly QuizOption[];
  /** The id of the right option. */
  readonly correct: string;
  readonly explanation: string;

  private constructor(m: JsonMap) {
    this.text = readString(m.text);
    this.options = readList(m.options, (row) => QuizOption.fromJson(row));
    this.correct = readString(m.correct);
    this.explanation = readString(m.explanation);
  }

  static fromJson(json: unknown): AiQuizQuestion {
    return new AiQuizQuestion(readMap(json));
  }
}

/** What every assistant answer brings: the new turn and the allowance left after it. */
export interface AiReply<T extends AiAnswer | AiSummary | AiQuiz> {
  readonly turn: T;
  readonly usage: AiUsage;
}

/**
 * Decodes a whole assistant answer into its turn and its "usage":
 * `aiReplyFromJson(body, (json) => AiAnswer.fromJson(json))`.
 */
export function aiReplyFromJson<T extends AiAnswer | AiSummary | AiQuiz>(json: unknown, decode: (json: unknown) => T): AiReply<T> {
  return { turn: decode(json), usage: AiUsage.fromJson(readMap(json).usage) };
}
