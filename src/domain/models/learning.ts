// The learner's side of learning: the home feed, My Learning, the player's course view, one
// lesson with its files, notes, questions and transcript, and the outcome of completing it.

import { readDate, readInt, readIntN, readList, readMap, readString, readStringList, readStringN, type JsonMap, type TimeValue } from "./codec.ts";
import { Category, CourseCard, Curriculum, LessonRef, PromoBanner } from "./catalog.ts";
import { LevelInfo } from "./profile.ts";
import { LiveSession } from "./engagement.ts";
import { isJsonObject, readBool, readMaybe } from "./json_fields.ts";
import { MODEL_KIND, type ModelKind } from "./model_kind.ts";

export class HomeFeed {
  readonly greetingName: string;
  readonly isGuest: boolean;
  readonly newLearner: boolean;
  readonly progress: HomeProgress | null;
  /** From "continue", a reserved word in code. */
  readonly continueCard: ContinueCard | null;
  readonly live: readonly LiveSession[];
  readonly recommended: readonly CourseCard[];
  readonly categories: readonly Category[];
  readonly banners: readonly PromoBanner[];
  /** Courses in the whole catalogue. */
  readonly totalCourses: number;

  private constructor(m: JsonMap) {
    this.greetingName = readString(m.greetingName);
    this.isGuest = readBool(m.isGuest);
    this.newLearner = readBool(m.newLearner);
    this.progress = readMaybe(m.progress, (json) => HomeProgress.fromJson(json));
    this.continueCard = ContinueCard.maybe(m.continue);
    this.live = readList(m.live, (row) => LiveSession.fromJson(row));
    this.recommended = readList(m.recommended, (row) => CourseCard.fromJson(row));
    this.categories = readList(m.categories, (row) => Category.fromJson(row));
    this.banners = readList(m.banners, (row) => PromoBanner.fromJson(row));
    this.totalCourses = readInt(m.totalCourses);
  }

  static fromJson(json: unknown): HomeFeed {
    return new HomeFeed(readMap(json));
  }
}

/** The progress card of the home feed. */
export class HomeProgress {
  readonly streakDays: number;
  readonly xp: number;
  readonly level: LevelInfo;
  /** Seconds learned today. */
  readonly todaySec: number;
  /** Seconds of the daily goal. */
  readonly goalSec: number;
  readonly goalMet: boolean;
  readonly freezesLeft: number;

  private constructor(m: JsonMap) {
    this.streakDays = readInt(m.streakDays);
    this.xp = readInt(m.xp);
    this.level = LevelInfo.fromJson(readMap(m.level));
    this.todaySec = readInt(m.todaySec);
    this.goalSec = readInt(m.goalSec, 900);
    this.goalMet = readBool(m.goalMet, false);
    this.freezesLeft = readInt(m.freezesLeft);
  }

  static fromJson(this: void, json: unknown): HomeProgress {
    return new HomeProgress(readMap(json));
  }
}

/** The continue-learning card of the home feed; only ever optional. */
export class ContinueCard {
  readonly course: CourseCard;
  readonly progressPct: number;
  readonly next: LessonRef | null;

  private constructor(m: JsonMap) {
    this.course = CourseCard.fromJson(readMap(m.course));
    this.progressPct = readInt(m.progressPct);
    this.next = LessonRef.maybe(m.next);
  }

  static maybe(this: void, json: unknown): ContinueCard | null {
    return isJsonObject(json) ? new ContinueCard(readMap(json)) : null;
  }
}

/** A My Learning tab: its rows and the counts under "stats". */
export class MyCoursesView {
  readonly items: readonly MyCourse[];
  readonly enrolled: number;
  readonly watchedSec: number;
  readonly certificates: number;
  readonly streakDays: number;

  private constructor(m: JsonMap) {
    const stats = readMap(m.stats);
    this.items = readList(m.items, (row) => MyCourse.fromJson(row));
    this.enrolled = readInt(stats.enrolled);
    this.watchedSec = readInt(stats.watchedSec);
    this.certificates = readInt(stats.certificates);
    this.streakDays = readInt(stats.streakDays);
  }

  static fromJson(json: unknown): MyCoursesView {
    return new MyCoursesView(readMap(json));
  }
}

/** A course the learner follows. */
export class MyCourse {
  readonly course: CourseCard;
  /** How the learner got the course. */
  readonly source: string;
  readonly progressPct: number;
  readonly completedAt: TimeValue | null;
  readonly archived: boolean;
  readonly lastActivityAt: TimeValue | null;
  readonly next: LessonRef | null;
  /** Start of the next live session. */
  readonly nextLiveAt: TimeValue | null;
  readonly certificateCode: string | null;

  private constructor(m: JsonMap) {
    this.course = CourseCard.fromJson(readMap(m.course));
    this.source = readString(m.source, "purchase");
    this.progressPct = readInt(m.progressPct);
    this.completedAt = readDate(m.completedAt);
    this.archived = readBool(m.archived);
    this.lastActivityAt = readDate(m.lastActivityAt);
    this.next = LessonRef.maybe(m.next);
    this.nextLiveAt = readDate(m.nextLiveAt);
    this.certificateCode = readStringN(m.certificateCode);
  }

  static fromJson(json: unknown): MyCourse {
    return new MyCourse(readMap(json));
  }
}

/** The player's view of a course. */
export class LearnView {
  readonly course: CourseCard;
  readonly enrolled: boolean;
  readonly full: boolean;
  readonly progressPct: number;
  readonly curriculum: Curriculum;
  /** Where to continue. */
  readonly resume: LessonRef | null;

  private constructor(m: JsonMap) {
    const access = readMap(m.access);
    this.course = CourseCard.fromJson(readMap(m.course));
    this.enrolled = readBool(access.enrolled);
    this.full = readBool(access.full);
    this.progressPct = readInt(m.progressPct);
    this.curriculum = Curriculum.fromJson(readMap(m.curriculum));
    this.resume = LessonRef.maybe(m.resume);
  }

  static fromJson(json: unknown): LearnView {
    return new LearnView(readMap(json));
  }
}

export class LessonDetail {
  static readonly [MODEL_KIND]: ModelKind = "LessonDetail";
  readonly id: string;
  readonly courseId: string;
  readonly courseTitle: string;
  readonly courseSlug: string;
  /** Display number, "section.index". */
  readonly number: string;
  readonly title: string;
  /** "video", "quiz", "assignment", "live" or "article". */
  readonly kind: string;
  readonly sectionNumber: number;
  readonly sectionTitle: string;
  readonly indexInSection: number;
  readonly lessonsInSection: number;
  readonly durationSec: number;
  readonly prevId: string | null;
  readonly nextId: string | null;
  readonly locked: boolean;
  /** Markdown. */
  readonly body: string;
  /** The HLS master playlist. */
  readonly hlsUrl: string | null;
  readonly posterUrl: string | null;
  readonly qualities: readonly string[];
  readonly videoStatus: string | null;
  /** The lesson may be saved for offline use. */
  readonly downloadable: boolean;
  readonly sizeBytes: number;
  readonly hasTranscript: boolean;
  readonly files: readonly LessonFile[];
  readonly quizId: string | null;
  readonly assignmentId: string | null;
  readonly liveSessionId: string | null;
  /** Seconds watched. */
  readonly positionSec: number;
  readonly completed: boolean;
  readonly enrolled: boolean;

  private constructor(m: JsonMap) {
    const stream = readMap(m.stream);
    const progress = readMap(m.progress);
    this.id = readString(m.id);
    this.courseId = readString(m.courseId);
    this.courseTitle = readString(m.courseTitle);
    this.courseSlug = readString(m.courseSlug);
    this.number = readString(m.number);
    this.title = readString(m.title);
    this.kind = readString(m.kind, "video");
    this.sectionNumber = readInt(m.sectionNumber);
    this.sectionTitle = readString(m.sectionTitle);
    this.indexInSection = readInt(m.indexInSection);
    this.lessonsInSection = readInt(m.lessonsInSection);
    this.durationSec = readInt(m.durationSec);
    this.prevId = readStringN(m.prevId);
    this.nextId = readStringN(m.nextId);
    this.locked = readBool(m.locked);
    this.body = readString(m.body);
    this.hlsUrl = readStringN(stream.hlsUrl);
    this.posterUrl = readStringN(stream.posterUrl);
    this.qualities = readStringList(stream.qualities);
    this.videoStatus = readStringN(m.videoStatus);
    this.downloadable = readBool(m.downloadable);
    this.sizeBytes = readInt(m.sizeBytes);
    this.hasTranscript = readBool(m.hasTranscript);
    this.files = readList(m.files, (row) => LessonFile.fromJson(row));
    this.quizId = linkedId(m.quiz);
    this.assignmentId = linkedId(m.assignment);
    this.liveSessionId = readStringN(m.liveSessionId);
    this.positionSec = readInt(progress.positionSec);
    this.completed = readBool(progress.completed);
    this.enrolled = readBool(m.enrolled);
  }

  static fromJson(json: unknown): LessonDetail {
    return new LessonDetail(readMap(json));
  }

  get label(): string {
    return this.number === "" ? this.title : `${this.number} ${this.title}`;
  }

  /** Whether the lesson plays a video; a live lesson does too. */
  get isVideo(): boolean {
    return this.kind === "video" || this.kind === "live";
  }
}

/** An attachment or link of a lesson. */
export class LessonFile {
  readonly id: string;
  readonly name: string;
  readonly url: string;
  /** A web link rather than a file. */
  readonly isLink: boolean;
  readonly contentType: string | null;
  readonly sizeBytes: number;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.name = readString(m.name);
    this.url = readString(m.url);
    this.isLink = readBool(m.isLink);
    this.contentType = readStringN(m.contentType);
    this.sizeBytes = readInt(m.sizeBytes);
  }

  static fromJson(json: unknown): LessonFile {
    return new LessonFile(readMap(json));
  }
}

/** A note the learner took at a moment of a lesson. */
export class Note {
  readonly id: string;
  readonly lessonId: string;
  readonly lessonTitle: string | null;
  /** Second of the video. */
  readonly atSec: number;
  readonly text: string;
  readonly createdAt: TimeValue | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.lessonId = readString(m.lessonId);
    this.lessonTitle = readStringN(m.lessonTitle);
    this.atSec = readInt(m.atSec);
    this.text = readString(m.text);
    this.createdAt = readDate(m.createdAt);
  }

  static fromJson(json: unknown): Note {
    return new Note(readMap(json));
  }
}

/** A learner's question about a lesson, with its answers when asked for one question. */
export class Question {
  readonly id: string;
  readonly lessonId: string | null;
  readonly title: string;
  readonly body: string;
  /** The second of the video the question refers to; none when it refers to no moment. */
  readonly atSec: number | null;
  /** Number of answers. */
  readonly replies: number;
  readonly instructorAnswered: boolean;
  readonly resolved: boolean;
  readonly createdAt: TimeValue | null;
  readonly author: Author;
  readonly answers: readonly Answer[];

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.lessonId = readStringN(m.lessonId);
    this.title = readString(m.title);
    this.body = readString(m.body);
    this.atSec = readIntN(m.atSec);
    this.replies = readInt(m.replies);
    this.instructorAnswered = readBool(m.instructorAnswered);
    this.resolved = readBool(m.resolved);
    this.createdAt = readDate(m.createdAt);
    this.author = Author.fromJson(m.author);
    this.answers = readList(m.answers, (row) => Answer.fromJson(row));
  }

  static fromJson(json: unknown): Question {
    return new Question(readMap(json));
  }
}

export class Answer {
  readonly id: string;
  readonly body: string;
  readonly isInstructor: boolean;
  readonly createdAt: TimeValue | null;
  readonly author: Author;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.body = readString(m.body);
    this.isInstructor = readBool(m.isInstructor);
    this.createdAt = readDate(m.createdAt);
    this.author = Author.fromJson(m.author);
  }

  static fromJson(json: unknown): Answer {
    return new Answer(readMap(json));
  }
}

/** Who wrote a question or an answer: an object with a name, or just a name. */
export class Author {
  readonly name: string;
  readonly avatarUrl: string | null;

  private constructor(name: string, avatarUrl: string | null) {
    this.name = name;
    this.avatarUrl = avatarUrl;
  }

  /** Takes any value: an object gives its "name" and "avatarUrl", anything else is the name. */
  static fromJson(json: unknown): Author {
    if (!isJsonObject(json)) return new Author(readString(json), null);
    const m = readMap(json);
    return new Author(readString(m.name), readStringN(m.avatarUrl));
  }
}

export class TranscriptLine {
  /** Start second. */
  readonly t: number;
  readonly text: string;

  private constructor(m: JsonMap) {
    this.t = readInt(m.t);
    this.text = readString(m.text);
  }

  static fromJson(json: unknown): TranscriptLine {
    return new TranscriptLine(readMap(json));
  }
}

/** The result of completing a lesson, with the daily goal under "goal". */
export class LessonOutcome {
  static readonly [MODEL_KIND]: ModelKind = "LessonOutcome";
  readonly completedNow: boolean;
  readonly xpGranted: number;
  readonly courseProgressPct: number;
  readonly courseCompleted: boolean;
  /** The certificate this completion earned. */
  readonly certificateCode: string | null;
  /** This lesson reached the daily goal. */
  readonly reachedNow: boolean;
  readonly streakDays: number;
  readonly todaySec: number;
  /** No goal sent means 0 here, unlike the home card's 900. */
  readonly goalSec: number;
  readonly next: LessonRef | null;

  private constructor(m: JsonMap) {
    const goal = readMap(m.goal);
    this.completedNow = readBool(m.completedNow);
    this.xpGranted = readInt(m.xpGranted);
    this.courseProgressPct = readInt(m.courseProgressPct);
    this.courseCompleted = readBool(m.courseCompleted);
    this.certificateCode = readStringN(m.certificateCode);
    this.reachedNow = readBool(goal.reachedNow);
    this.streakDays = readInt(goal.streakDays);
    this.todaySec = readInt(goal.todaySec);
    this.goalSec = readInt(goal.goalSec);
    this.next = LessonRef.maybe(m.next);
  }

  static fromJson(json: unknown): LessonOutcome {
    return new LessonOutcome(readMap(json));
  }
}

/** The id of a lesson's quiz or assignment: an object's "id", or a text as sent; numbers give none. */
function linkedId(value: unknown): string | null {
  if (isJsonObject(value)) return readStringN(readMap(value).id);
  return typeof value === "string" ? value : null;
}
