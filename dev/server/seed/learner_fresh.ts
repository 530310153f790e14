// The learner every unknown uid starts as, and the guest profile of an anonymous token.
import type { SeedClock } from "./seed_clock.ts";
import type { CourseRecord, EnrolmentRecord, LearnerRecord, PreferencesRecord } from "./seed_types.ts";

/**
 * Returns a new object each time, nested parts included, so changing one learner's preferences
 * cannot alter another's.
 */
export function defaultPreferences(): PreferencesRecord {
  return {
    interests: [],
    dailyGoalMin: 15,
    theme: "system",
    textSize: "default",
    reduceMotion: false,
    language: "en",
    defaultSpeed: 1,
    autoplayNext: true,
    hdOnCellular: false,
    downloadQuality: "720p",
    wifiOnly: true,
    deleteAfterWatching: false,
    leaderboardVisible: true,
    notify: { live: true, streak: true, newLessons: true, replies: true, announcements: true, priceDrops: true, promotions: false },
    quietHours: { enabled: true, from: "22:00", to: "07:00" },
  };
}

/**
 * Each option may be left out. A missing or null address becomes null and a missing name becomes
 * empty text, so callers can pass token values straight through.
 */
export interface FreshLearnerOptions {
  guest?: boolean;
  email?: string | null;
  name?: string | null;
  provider?: string;
  /** When the uid was first seen; default: the seed's now. */
  memberSince?: number;
}

/** A learner the seed has never heard of: nothing enrolled, default preferences. */
export function freshLearner(uid: string, clock: SeedClock, opts: FreshLearnerOptions = {}): LearnerRecord {
  const guest = opts.guest ?? false;
  // Being a guest wins over the other options: an address, name or provider passed along with it
  // is ignored.
  const email = guest ? null : (opts.email ?? null);
  // The lists and the week are created per call, so learners share none of them. The week runs
  // from four days back to two days ahead, seven entries with today at offset 0.
  return {
    uid,
    email,
    displayName: guest ? "" : (opts.name ?? ""),
    headline: null,
    bio: null,
    avatarUrl: null,
    isGuest: guest,
    // An anonymous account has no sign-in provider of its own.
    providers: guest ? [] : [opts.provider ?? "password"],
    roles: ["learner"],
    memberSince: opts.memberSince ?? clock.now,
    onboardedAt: null,
    country: null,
    region: null,
    instructor: null,
    preferences: defaultPreferences(),
    streakDays: 0,
    bestStreak: 0,
    freezesLeft: 0,
    xp: 0,
    watchedSec: 0,
    todaySec: 0,
    enrolments: [],
    wishlist: [],
    cart: [],
    following: [],
    reminders: [],
    notes: [],
    attempts: [],
    submissions: [],
    walletBalanceCents: 0,
    wallet: [],
    badgesEarned: {},
    notifications: [],
    week: [-4, -3, -2, -1, 0, 1, 2].map((dayOffset) => ({ dayOffset, minutes: 0, lessons: 0, quizzes: 0, freezeUsed: false })),
    aiUsed: 0,
    periodXp: { week: 0, month: 0 },
  };
}

/**
 * Flattens the sections into one list in course order, so callers can slice it by progress. An
 * unknown course gives an empty list, not an error.
 */
export function lessonIds(courses: ReadonlyMap<string, CourseRecord>, courseId: string): string[] {
  return courses.get(courseId)?.sections.flatMap((s) => s.lessons.map((l) => l.id)) ?? [];
}

/**
 * Starts as an untouched enrolment. The extra fields are spread last, so they replace the defaults
 * and also the first three arguments if they repeat them.
 */
export function enrolment(courseId: string, source: EnrolmentRecord["source"], enrolledAt: number, more: Partial<EnrolmentRecord> = {}): EnrolmentRecord {
  return { courseId, source, enrolledAt, completedLessonIds: [], positions: {}, lastLessonId: null, lastActivityAt: null, completedAt: null, archived: false, ...more };
}
