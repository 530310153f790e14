// What keeps a learner coming back: live sessions and replays, cohorts, progress, badges,
// the leaderboard, certificates, the inbox, help entries and content pages.

import { readDate, readDateOr, readInt, readIntN, readList, readMap, readString, readStringN, type JsonMap, type TimeValue } from "./codec.ts";
import { CourseCard, LessonRef } from "./catalog.ts";
import { LevelInfo } from "./profile.ts";
import { firstPresent, isJsonObject, readBool, readMaybe } from "./json_fields.ts";

/** A live class, office hours or workshop. */
export class LiveSession {
  readonly id: string;
  readonly title: string;
  /** "open", "office_hours" or "workshop". */
  readonly kind: string;
  readonly description: string;
  readonly weekLabel: string | null;
  readonly startsAt: TimeValue | null;
  readonly endsAt: TimeValue | null;
  readonly durationMin: number;
  /** "upcoming", "live" or "ended". */
  readonly status: string;
  readonly courseId: string | null;
  readonly courseSlug: string | null;
  readonly courseTitle: string | null;
  /** Only the course's own flag counts; a top-level "isCohort" is not read. */
  readonly isCohort: boolean;
  readonly instructorName: string;
  readonly joins: number;
  readonly reminder: boolean;
  readonly hasReplay: boolean;
  readonly replaySec: number;
  readonly chapters: readonly Chapter[];
  readonly attending: number;
  readonly canAttend: boolean;
  readonly replayUrl: string | null;
  readonly calendarUrl: string | null;

  /**
   * The course is unpacked once because four fields come from it. readMap gives back a map
   * whatever was sent, so a session without a course still decodes: its course texts are null and
   * isCohort is false.
   */
  private constructor(m: JsonMap) {
    const course = readMap(m.course);
    this.id = readString(m.id);
    this.title = readString(m.title);
    this.kind = readString(m.kind, "open");
    this.description = readString(m.description);
    this.weekLabel = readStringN(m.weekLabel);
    this.startsAt = readDate(m.startsAt);
    this.endsAt = readDate(m.endsAt);
    // The fallback is a flat 60 and is not worked out from the dates: a session from 18:00 to
    // 19:30 sent without durationMin reports 60, not 90.
    this.durationMin = readInt(m.durationMin, 60);
    // The status is the server's word and is not compared with the clock. A session sent without
    // one counts as upcoming, even when startsAt has already passed.
    this.status = readString(m.status, "upcoming");
    this.courseId = readStringN(course.id);
    this.courseSlug = readStringN(course.slug);
    this.courseTitle = readStringN(course.title);
    this.isCohort = readBool(course.isCohort);
    this.instructorName = readString(readMap(m.instructor).name);
    this.joins = readInt(m.joins);
    this.reminder = readBool(m.reminder);
    // This flag and replayUrl come from separate keys and are not reconciled. It can be true while
    // replayUrl is null, so code that plays a replay has to check the address as well.
    this.hasReplay = readBool(m.hasReplay);
    this.replaySec = readInt(m.replaySec);
    // Nothing here sorts the marks by their start second or compares them with replaySec, so a
    // mark past the end of the replay stays in the list.
    this.chapters = readList(m.chapters, (row) => Chapter.fromJson(row));
    this.attending = readInt(m.attending);
    this.canAttend = readBool(m.canAttend);
    // The object check comes first because reading a key of a missing or null replay would throw.
    // The playlist wins over the plain address: {hlsUrl: null, url: "r.mp4"} gives "r.mp4", but
    // {hlsUrl: "", url: "r.mp4"} stops at the empty text, since firstPresent skips just missing
    // and null values.
    this.replayUrl = isJsonObject(m.replay) ? readStringN(firstPresent(m.replay.hlsUrl, m.replay.url)) : null;
    this.calendarUrl = readStringN(m.calendarUrl);
  }

  static fromJson(json: unknown): LiveSession {
    return new LiveSession(readMap(json));
  }

  /**
   * The comparison is exact, so "Live" or an unknown status is not live. It reflects the moment of
   * the answer: the fields are readonly, and a session that starts later needs a fresh decode.
   */
  get isLive(): boolean {
    return this.status === "live";
  }
}

/** A chapter mark of a replay. */
export class Chapter {
  /** Start second. */
  readonly t: number;
  readonly title: string;

  private constructor(m: JsonMap) {
    this.t = readInt(m.t);
    this.title = readString(m.title);
  }

  static fromJson(json: unknown): Chapter {
    return new Chapter(readMap(json));
  }
}

/**
 * The two lists are decoded independently. A session sent in both becomes two separate objects, so
 * match them by id and not by identity. Nothing checks that the entries of liveNow have the status
 * "live".
 */
export class LiveTab {
  readonly items: readonly LiveSession[];
  readonly liveNow: readonly LiveSession[];

  private constructor(m: JsonMap) {
    this.items = readList(m.items, (row) => LiveSession.fromJson(row));
    this.liveNow = readList(m.liveNow, (row) => LiveSession.fromJson(row));
  }

  static fromJson(json: unknown): LiveTab {
    return new LiveTab(readMap(json));
  }
}

/** A cohort the learner belongs to. */
export class CohortItem {
  readonly course: CourseCard;
  readonly progressPct: number;
  readonly next: LiveSession | null;

  private constructor(m: JsonMap) {
    // Unlike next, the course is not optional: a missing one is turned into a map first, so
    // callers get a card to read without a null check.
    this.course = CourseCard.fromJson(readMap(m.course));
    this.progressPct = readInt(m.progressPct);
    // Null here means that no object was sent. An empty object still becomes a session, with the
    // defaults "upcoming" and 60 minutes.
    this.next = readMaybe(m.next, (json) => LiveSession.fromJson(json));
  }

  static fromJson(json: unknown): CohortItem {
    return new CohortItem(readMap(json));
  }
}

/**
 * Gathers the cohort page from one answer and flattens two nested objects, discussion and
 * classmates, into plain fields. The counters are kept as sent: week is not limited to weeks, nor
 * sessionsDone to sessionsTotal, so a progress bar built on them has to guard against a total of
 * 0.
 */
export class CohortHub {
  readonly course: CourseCard;
  readonly week: number;
  readonly weeks: number;
  readonly started: boolean;
  readonly next: LiveSession | null;
  readonly sessionsDone: number;
  readonly sessionsTotal: number;
  readonly projectsSubmitted: number;
  readonly thisWeek: readonly HubItem[];
  readonly newPosts: number;
  readonly classmatesCount: number;
  readonly classmates: readonly Classmate[];

  private constructor(m: JsonMap) {
    const classmates = readMap(m.classmates);
    this.course = CourseCard.fromJson(readMap(m.course));
    this.week = readInt(m.week);
    this.weeks = readInt(m.weeks);
    this.started = readBool(m.started);
    this.next = readMaybe(m.next, (json) => LiveSession.fromJson(json));
    this.sessionsDone = readInt(m.sessionsDone);
    this.sessionsTotal = readInt(m.sessionsTotal);
    this.projectsSubmitted = readInt(m.projectsSubmitted);
    this.thisWeek = readList(m.thisWeek, (row) => HubItem.fromJson(row));
    this.newPosts = readInt(readMap(m.discussion).newPosts);
    // The count is the server's and not the length of the list. With count 40 and eight people
    // sent, classmatesCount is 40 and classmates holds eight entries.
    this.classmatesCount = readInt(classmates.count);
    this.classmates = readList(classmates.people, (row) => Classmate.fromJson(row));
  }

  static fromJson(json: unknown): CohortHub {
    return new CohortHub(readMap(json));
  }
}

/** An item of the cohort's week: a live session or an assignment. */
export class HubItem {
  /** "live" for a live session; anything else is an assignment. */
  readonly kind: string;
  readonly id: string;
  readonly title: string;
  readonly at: TimeValue | null;

  private constructor(m: JsonMap) {
    // No fallback is passed, so an item without a kind does not match "live" and falls under the
    // assignment rule above.
    this.kind = readString(m.kind);
    this.id = readString(m.id);
    this.title = readString(m.title);
    this.at = readDate(m.at);
  }

  static fromJson(json: unknown): HubItem {
    return new HubItem(readMap(json));
  }
}

/**
 * There is no id, and two classmates may share a name, so the name cannot serve as a unique key
 * for a list.
 */
export class Classmate {
  readonly name: string;
  readonly avatarUrl: string | null;

  private constructor(m: JsonMap) {
    this.name = readString(m.name);
    this.avatarUrl = readStringN(m.avatarUrl);
  }

  static fromJson(json: unknown): Classmate {
    return new Classmate(readMap(json));
  }
}

/** The progress dashboard. */
export class ProgressView {
  readonly streakDays: number;
  readonly bestStreak: number;
  readonly freezesLeft: number;
  readonly level: LevelInfo;
  /** The days of the current week, in order. */
  readonly week: readonly DayCell[];
  readonly weekMinutes: number;
  readonly weekLessons: number;
  readonly weekQuizzes: number;
  readonly todayGoalMet: boolean;

  private constructor(m: JsonMap) {
    this.streakDays = readInt(m.streakDays);
    this.bestStreak = readInt(m.bestStreak);
    this.freezesLeft = readInt(m.freezesLeft);
    this.level = LevelInfo.fromJson(readMap(m.level));
    this.week = readList(m.week, (row) => DayCell.fromJson(row));
    // The week totals are read as sent and not summed from the day cells: days of 10 and 20
    // minutes next to a weekMinutes of 45 still give 45.
    this.weekMinutes = readInt(m.weekMinutes);
    this.weekLessons = readInt(m.weekLessons);
    this.weekQuizzes = readInt(m.weekQuizzes);
    this.todayGoalMet = readBool(m.todayGoalMet);
  }

  static fromJson(json: unknown): ProgressView {
    return new ProgressView(readMap(json));
  }
}

/** One day of the progress week. */
export class DayCell {
  /** Never none: a missing or unreadable date is the epoch instant. */
  readonly date: TimeValue;
  readonly minutes: number;
  readonly goalMet: boolean;
  /** A streak freeze covered the day. */
  readonly freezeUsed: boolean;
  readonly future: boolean;

  private constructor(m: JsonMap) {
    // A null check cannot find a bad date here, unlike the other date fields of these models,
    // which are null when there is none. Code that must spot one has to compare with the epoch.
    this.date = readDateOr(m.date);
    this.minutes = readInt(m.minutes);
    this.goalMet = readBool(m.goalMet);
    this.freezeUsed = readBool(m.freezeUsed);
    this.future = readBool(m.future);
  }

  static fromJson(json: unknown): DayCell {
    return new DayCell(readMap(json));
  }
}

/**
 * Flattens the next badge into three fields beside the list. earned and total are the server's
 * counts and are not recomputed from items or from their earnedAt dates.
 */
export class BadgesView {
  readonly earned: number;
  readonly total: number;
  readonly items: readonly BadgeItem[];
  readonly nextName: string | null;
  readonly nextXp: number;
  readonly nextDaysLeft: number | null;

  private constructor(m: JsonMap) {
    const next = readMap(m.next);
    this.earned = readInt(m.earned);
    this.total = readInt(m.total);
    this.items = readList(m.items, (row) => BadgeItem.fromJson(row));
    // A null name is the sign that no next badge was sent. nextXp cannot tell, because it is a
    // number in either case.
    this.nextName = readStringN(next.name);
    this.nextXp = readInt(next.xp);
    // The nullable reader keeps "not sent" apart from 0, so a page can tell a badge without a day
    // count from one with no days left.
    this.nextDaysLeft = readIntN(next.daysLeft);
  }

  static fromJson(json: unknown): BadgesView {
    return new BadgesView(readMap(json));
  }
}

export class BadgeItem {
  readonly code: string;
  readonly name: string;
  readonly description: string;
  /** An icon name of the server icon table. */
  readonly icon: string;
  readonly xp: number;
  /** None while the badge is not earned. */
  readonly earnedAt: TimeValue | null;

  private constructor(m: JsonMap) {
    this.code = readString(m.code);
    this.name = readString(m.name);
    this.description = readString(m.description);
    // "award" stands in for a missing icon. A name that the icon table does not know passes
    // through unchanged, so the code that draws it needs its own answer for that.
    this.icon = readString(m.icon, "award");
    this.xp = readInt(m.xp);
    this.earnedAt = readDate(m.earnedAt);
  }

  static fromJson(json: unknown): BadgeItem {
    return new BadgeItem(readMap(json));
  }
}

export class Leaderboard {
  /** "week", "month" or "classmates". */
  readonly period: string;
  readonly items: readonly LeaderRow[];
  /** The learner's own row, when the server sends one. */
  readonly me: LeaderRow | null;
  readonly total: number;

  private constructor(m: JsonMap) {
    this.period = readString(m.period, "week");
    this.items = readList(m.items, (row) => LeaderRow.fromJson(row));
    // Decoded apart from items, so the learner can appear in both, as two objects. The row's own
    // me flag comes from its JSON and is not set here.
    this.me = readMaybe(m.me, (json) => LeaderRow.fromJson(json));
    this.total = readInt(m.total);
  }

  static fromJson(json: unknown): Leaderboard {
    return new Leaderboard(readMap(json));
  }
}

export class LeaderRow {
  readonly rank: number;
  readonly userId: string;
  readonly name: string;
  readonly avatarUrl: string | null;
  /** XP in the period. */
  readonly xp: number;
  readonly me: boolean;

  private constructor(m: JsonMap) {
    // The rank is the server's and not the position in the list. Ties or a list that starts
    // further down keep their numbers, so do not replace it with an index.
    this.rank = readInt(m.rank);
    this.userId = readString(m.userId);
    this.name = readString(m.name);
    this.avatarUrl = readStringN(m.avatarUrl);
    this.xp = readInt(m.xp);
    this.me = readBool(m.me);
  }

  static fromJson(json: unknown): LeaderRow {
    return new LeaderRow(readMap(json));
  }
}

export class CertificatesView {
  readonly items: readonly Certificate[];
  readonly inProgress: readonly CertProgress[];

  private constructor(m: JsonMap) {
    this.items = readList(m.items, (row) => Certificate.fromJson(row));
    this.inProgress = readList(m.inProgress, (row) => CertProgress.fromJson(row));
  }

  static fromJson(json: unknown): CertificatesView {
    return new CertificatesView(readMap(json));
  }
}

/** A certificate in the list, and the public verification answer. */
export class Certificate {
  /** The verification code. */
  readonly code: string;
  readonly recipientName: string;
  readonly title: string;
  readonly instructorName: string;
  /** Shown as sent; a number arrives as its text form. */
  readonly hours: string;
  readonly issuedAt: TimeValue | null;
  readonly courseId: string | null;
  readonly revoked: boolean;
  readonly verifyUrl: string;
  readonly pdfUrl: string;
  readonly course: CourseCard | null;
  readonly valid: boolean;

  private constructor(m: JsonMap) {
    this.code = readString(m.code);
    this.recipientName = readString(m.recipientName);
    this.title = readString(m.title);
    this.instructorName = readString(m.instructorName);
    this.hours = readString(m.hours);
    this.issuedAt = readDate(m.issuedAt);
    // Read from its own key and not taken from course: {course: {id: "c1"}} alone leaves courseId
    // null while course is a card.
    this.courseId = readStringN(m.courseId);
    this.revoked = readBool(m.revoked);
    this.verifyUrl = readString(m.verifyUrl);
    this.pdfUrl = readString(m.pdfUrl);
    this.course = readMaybe(m.course, (json) => CourseCard.fromJson(json));
    // Anything but a JSON false gives true, including a missing flag. revoked is read separately
    // and does not change this value, so the two have to be looked at together.
    this.valid = readBool(m.valid, true);
  }

  static fromJson(json: unknown): Certificate {
    return new Certificate(readMap(json));
  }

  /** The short address printed on the card: the verify host, or "verify" when there is none. */
  get verifyHost(): string {
    // Starting from an empty text lets two cases share the test at the end: text that does not
    // parse, and an address that parses but has no host, such as a mailto one.
    let host = "";
    try {
      // The URL constructor throws on an empty or relative text, which would otherwise break
      // whoever reads this getter. hostname leaves out the port, which host would keep.
      host = new URL(this.verifyUrl).hostname;
    } catch {
      // a bare path or any other text that is not an absolute address
    }
    // The path is fixed, so the result is a label to print and not a working link; verifyUrl has
    // the full address.
    return host === "" ? "verify" : `${host}/verify`;
  }
}

/** A course on its way to a certificate. */
export class CertProgress {
  readonly course: CourseCard;
  readonly progressPct: number;
  readonly lessonsLeft: number;
  readonly next: LessonRef | null;

  private constructor(m: JsonMap) {
    this.course = CourseCard.fromJson(readMap(m.course));
    this.progressPct = readInt(m.progressPct);
    this.lessonsLeft = readInt(m.lessonsLeft);
    this.next = LessonRef.maybe(m.next);
  }

  static fromJson(json: unknown): CertProgress {
    return new CertProgress(readMap(json));
  }
}

/**
 * unread is the server's count, separate from the items: three unread rows with an unread of 12
 * keep 12. Code that marks an item as read has to update the count itself.
 */
export class NotificationsView {
  readonly items: readonly NotificationItem[];
  readonly unread: number;

  private constructor(m: JsonMap) {
    this.items = readList(m.items, (row) => NotificationItem.fromJson(row));
    this.unread = readInt(m.unread);
  }

  static fromJson(json: unknown): NotificationsView {
    return new NotificationsView(readMap(json));
  }
}

export class NotificationItem {
  readonly id: string;
  /** "courses", "live" or "account". */
  readonly category: string;
  /** The inbox groups kinds by look; an unknown kind takes the general one. */
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  /** A web-style path that the router maps to a route. */
  readonly deepLink: string | null;
  readonly read: boolean;
  readonly createdAt: TimeValue | null;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    // The fallback covers a missing category. An unknown one is kept as it is, so a filter over
    // the three known values must expect others.
    this.category = readString(m.category, "courses");
    this.kind = readString(m.kind);
    this.title = readString(m.title);
    this.body = readString(m.body);
    this.deepLink = readStringN(m.deepLink);
    // A flag of the wrong type, such as 1 or "true", becomes false, so in doubt the item shows as
    // unread.
    this.read = readBool(m.read);
    this.createdAt = readDate(m.createdAt);
  }

  static fromJson(json: unknown): NotificationItem {
    return new NotificationItem(readMap(json));
  }
}

export class HelpItem {
  readonly id: string;
  readonly category: string;
  readonly question: string;
  /** Markdown. */
  readonly answer: string;

  private constructor(m: JsonMap) {
    this.id = readString(m.id);
    this.category = readString(m.category);
    this.question = readString(m.question);
    this.answer = readString(m.answer);
  }

  static fromJson(json: unknown): HelpItem {
    return new HelpItem(readMap(json));
  }
}

/** A content page such as the terms or the privacy notice. */
export class CmsPage {
  readonly slug: string;
  readonly title: string;
  /** Markdown. */
  readonly body: string;
  readonly updatedAt: TimeValue | null;

  private constructor(m: JsonMap) {
    this.slug = readString(m.slug);
    this.title = readString(m.title);
    this.body = readString(m.body);
    this.updatedAt = readDate(m.updatedAt);
  }

  static fromJson(json: unknown): CmsPage {
    return new CmsPage(readMap(json));
  }
}
