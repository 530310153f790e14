// The seeded learners: the learner with progress, the new learner and the demo student.
import { DEMO, NOAH, SEEDED_LEARNERS } from "./learner_ids.ts";
import { defaultPreferences, enrolment, freshLearner, lessonIds } from "./learner_fresh.ts";
import { ava } from "./learner_progress.ts";
import { MINUTE_MS, type SeedClock } from "./seed_clock.ts";
import type { CourseRecord, LearnerRecord } from "./seed_types.ts";

/**
 * Builds new records on every call, with all times relative to the given clock. Only the two
 * learners whose lesson ids are read from the catalogue need the courses.
 */
export function seededLearners(clock: SeedClock, courses: ReadonlyMap<string, CourseRecord>): LearnerRecord[] {
  return [ava(clock, courses), noah(clock), demoStudent(clock, courses)];
}

function noah(clock: SeedClock): LearnerRecord {
  const who = SEEDED_LEARNERS.newLearner;
  const base = freshLearner(NOAH, clock, { email: who.email, name: who.displayName, memberSince: clock.hours(-2) });
  // The spread comes first so that the inbox replaces the empty one from the fresh learner.
  // Everything else stays as a new account has it, including a null onboardedAt, and the welcome
  // message bears the same time as the sign-up.
  return {
    ...base,
    notifications: [
      { id: "ntf-noah-welcome", category: "account", kind: "welcome", title: "Welcome to Mirelan", body: "Pick a free lesson to start your streak today.", deepLink: "/courses?price=free", read: false, createdAt: clock.hours(-2) },
    ],
  };
}

function demoStudent(clock: SeedClock, courses: ReadonlyMap<string, CourseRecord>): LearnerRecord {
  const who = SEEDED_LEARNERS.demo;
  const base = freshLearner(DEMO, clock, { email: who.email, name: who.displayName, memberSince: clock.days(-30) });
  // Ids are read in course order: the first three lessons are completed and the fourth is under
  // way at 620 seconds. If the course had fewer than four lessons, lastLessonId would fall back to
  // null.
  const figma = lessonIds(courses, "crs-figma");
  // Totals are written by hand, not computed, so related values must be changed together. The 660
  // seconds of today equal the 11 minutes of day offset 0, and the last three days, with 12, 15
  // and 11 minutes, all reach the daily goal of 10 and sit beside a streak of 3. The preferences
  // start from the defaults and change just two fields, so a new default reaches this learner too.
  return {
    ...base,
    headline: "Marketing coordinator",
    roles: ["learner"],
    onboardedAt: clock.days(-30) + 10 * MINUTE_MS,
    country: "Canada",
    region: "ON",
    preferences: { ...defaultPreferences(), interests: ["design", "marketing"], dailyGoalMin: 10 },
    streakDays: 3,
    bestStreak: 6,
    freezesLeft: 1,
    xp: 420,
    watchedSec: 9_600,
    todaySec: 660,
    enrolments: [
      enrolment("crs-figma", "free", clock.days(-28), {
        completedLessonIds: figma.slice(0, 3),
        positions: { [figma[3] ?? ""]: 620 },
        lastLessonId: figma[3] ?? null,
        lastActivityAt: clock.hours(-5),
      }),
      enrolment("crs-seo", "free", clock.days(-10), { completedLessonIds: ["seo-1-1"], positions: { "seo-1-2": 300 }, lastLessonId: "seo-1-2", lastActivityAt: clock.days(-2) }),
    ],
    wishlist: ["crs-photo"],
    reminders: ["live-figma-workshop"],
    badgesEarned: { "first-lesson": clock.days(-28) },
    notifications: [
      { id: "ntf-demo-workshop", category: "live", kind: "live_reminder", title: "Workshop on Friday", body: "Redesign a checkout screen with Lena Okafor.", deepLink: "/live/live-figma-workshop", read: false, createdAt: clock.hours(-1) },
      { id: "ntf-demo-streak", category: "account", kind: "streak", title: "3 days in a row!", body: "Keep going to earn the Week on fire badge.", deepLink: "/progress", read: true, createdAt: clock.days(-1) },
    ],
    week: [
      { dayOffset: -4, minutes: 0, lessons: 0, quizzes: 0, freezeUsed: false },
      { dayOffset: -3, minutes: 4, lessons: 0, quizzes: 0, freezeUsed: false },
      { dayOffset: -2, minutes: 12, lessons: 1, quizzes: 0, freezeUsed: false },
      { dayOffset: -1, minutes: 15, lessons: 1, quizzes: 0, freezeUsed: false },
      { dayOffset: 0, minutes: 11, lessons: 0, quizzes: 0, freezeUsed: false },
      { dayOffset: 1, minutes: 0, lessons: 0, quizzes: 0, freezeUsed: false },
      { dayOffset: 2, minutes: 0, lessons: 0, quizzes: 0, freezeUsed: false },
    ],
    aiUsed: 20,
    periodXp: { week: 120, month: 420 },
  };
}
