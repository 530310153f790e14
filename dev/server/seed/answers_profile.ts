// Answers about the learner: the profile, progress, badges, leaderboards, the inbox and
// certificates, plus the public pages (verification, help, content pages).
import { iso, isoOrNull } from "./seed_clock.ts";
import { certificateJson, courseCard, lessonRef } from "./json_fragments.ts";
import { enrolmentOf, levelFor, nextLesson, progressPct, type View } from "./learner_view.ts";
import { fail, notFound, ok, type SeedReply } from "./seed_reply.ts";
import type { SeedRecords } from "./seed_records.ts";
import type { CourseRecord, JsonObject, LearnerRecord } from "./seed_types.ts";

/**
 * "classmates" is not a time span: it narrows who is ranked, and leaderboard scores it by the
 * week's XP.
 */
export const LEADERBOARD_PERIODS = ["week", "month", "classmates"] as const;
export const NOTIFICATION_CATEGORIES = ["", "courses", "live", "account"] as const;
/**
 * Cuts only the listed rows; ranks and the total are worked out on the full board.
 */
const LEADERBOARD_SIZE = 10;

/**
 * Builds the profile from the learner's record, with counts derived on each call rather than
 * stored. Lists and nested settings are copied, and the instructor profile is cloned deeply, so
 * changing the result doesn't reach the record through them. Revoked certificates are not counted.
 */
export function meJson(view: View): JsonObject {
  const { records, learner } = view;
  const p = learner.preferences;
  return {
    id: learner.uid,
    displayName: learner.displayName,
    headline: learner.headline,
    bio: learner.bio,
    email: learner.email,
    avatarUrl: learner.avatarUrl,
    isGuest: learner.isGuest,
    providers: [...learner.providers],
    roles: [...learner.roles],
    memberSince: iso(learner.memberSince),
    country: learner.country,
    region: learner.region,
    wallet: { balanceCents: learner.walletBalanceCents, currency: "USD" },
    stats: {
      streakDays: learner.streakDays,
      bestStreak: learner.bestStreak,
      freezesLeft: learner.freezesLeft,
      xp: learner.xp,
      level: { ...levelFor(learner.xp) },
      certificates: records.certificates.filter((c) => c.uid === learner.uid && !c.revoked).length,
      enrolled: learner.enrolments.length,
      watchedSec: learner.watchedSec,
      wishlist: learner.wishlist.length,
      cart: learner.cart.length,
      unreadNotifications: learner.notifications.filter((n) => !n.read).length,
      badges: Object.keys(learner.badgesEarned).length,
    },
    preferences: {
      interests: [...p.interests],
      dailyGoalMin: p.dailyGoalMin,
      theme: p.theme,
      textSize: p.textSize,
      reduceMotion: p.reduceMotion,
      language: p.language,
      defaultSpeed: p.defaultSpeed,
      autoplayNext: p.autoplayNext,
      hdOnCellular: p.hdOnCellular,
      downloadQuality: p.downloadQuality,
      wifiOnly: p.wifiOnly,
      deleteAfterWatching: p.deleteAfterWatching,
      leaderboardVisible: p.leaderboardVisible,
      notify: { ...p.notify },
      quietHours: { ...p.quietHours },
      onboardedAt: isoOrNull(learner.onboardedAt),
    },
    onboardedAt: isoOrNull(learner.onboardedAt),
    instructor: learner.instructor ? structuredClone(learner.instructor) : null,
    deletionScheduledAt: isoOrNull(learner.deletionScheduledAt ?? null),
  };
}

export function progress(view: View): SeedReply {
  const { records, learner } = view;
  const goalMin = learner.preferences.dailyGoalMin;
  // Offsets count days from today: 0 is today and positive ones lie ahead. Today belongs to
  // `past`, so with offsets -2 to 4 the week's sums cover three days.
  const past = learner.week.filter((d) => d.dayOffset <= 0);
  // A week without an entry for today counts as 0 minutes when the goal is checked.
  const today = learner.week.find((d) => d.dayOffset === 0);
  return ok({
    streakDays: learner.streakDays,
    bestStreak: learner.bestStreak,
    freezesLeft: learner.freezesLeft,
    level: { ...levelFor(learner.xp) },
    week: learner.week.map((d) => ({
      date: records.clock.localDate(d.dayOffset),
      minutes: d.dayOffset > 0 ? 0 : d.minutes,
      goalMet: d.dayOffset <= 0 && d.minutes >= goalMin,
      freezeUsed: d.freezeUsed,
      future: d.dayOffset > 0,
    })),
    weekMinutes: past.reduce((sum, d) => sum + d.minutes, 0),
    weekLessons: past.reduce((sum, d) => sum + d.lessons, 0),
    weekQuizzes: past.reduce((sum, d) => sum + d.quizzes, 0),
    todayGoalMet: (today?.minutes ?? 0) >= goalMin,
  });
}

export function badges(view: View): SeedReply {
  const { records, learner } = view;
  const earned = learner.badgesEarned;
  // Keeps the order of `records.badges`, which decides both the streak target and the fallback
  // below: each is the first match, not the smallest.
  const locked = records.badges.filter((b) => earned[b.code] === undefined);
  // The streak badge within reach comes first: it is the one a learner can plan for.
  const streakTarget = locked.find((b) => b.code.startsWith("streak-") && Number(b.code.slice(7)) > learner.streakDays);
  // Slicing 7 characters off "streak-30" leaves 30, so a streak of 12 gives 18 days left. Without
  // a running streak, or with no streak badge ahead, the first locked badge is taken, and
  // `daysLeft` is null unless that is the streak target itself. Once all badges are earned, `next`
  // is null.
  const next = learner.streakDays > 0 && streakTarget ? streakTarget : locked[0];
  return ok({
    earned: records.badges.filter((b) => earned[b.code] !== undefined).length,
    total: records.badges.length,
    items: records.badges.map((b) => ({ code: b.code, name: b.name, description: b.description, icon: b.icon, xp: b.xp, earnedAt: isoOrNull(earned[b.code] ?? null) })),
    next: next ? { name: next.name, xp: next.xp, daysLeft: next === streakTarget ? Number(next.code.slice(7)) - learner.streakDays : null } : null,
  });
}

/**
 * The common shape that leaders, other learners and the learner asking are brought to, so that one
 * sort can rank them together.
 */
interface Entry {
  userId: string;
  name: string;
  avatarUrl: string | null;
  xp: number;
}

export function leaderboard(view: View, period: string): SeedReply {
  const { records, learner } = view;
  if (!(LEADERBOARD_PERIODS as readonly string[]).includes(period)) return fail(400, "bad_period", `Unknown period: ${period}`);
  const span = period === "month" ? "month" : "week";
  // Course ids of the learner's enrolments whose course has a cohort. When there are none, the
  // "classmates" board holds at most the learner.
  const myCohorts = learner.enrolments.map((e) => e.courseId).filter((id) => records.index.course(id)?.cohort);
  const others: Entry[] = records.leaders
    .filter((l) => period !== "classmates" || l.cohorts.some((c) => myCohorts.includes(c)))
    .map((l) => ({ userId: l.userId, name: l.name, avatarUrl: l.avatarUrl, xp: l[span] }));
  // The learner asking is left out here and added by `me` below, so they can't appear twice.
  // Sharing one cohort course is enough to be a classmate.
  const seeded: Entry[] = [...records.learners.values()]
    .filter((l) => l.uid !== learner.uid && ranked(l) && (period !== "classmates" || l.enrolments.some((e) => myCohorts.includes(e.courseId))))
    .map((l) => ({ userId: l.uid, name: l.displayName, avatarUrl: l.avatarUrl, xp: l.periodXp[span] }));
  const me: Entry[] = ranked(learner) ? [{ userId: learner.uid, name: learner.displayName, avatarUrl: learner.avatarUrl, xp: learner.periodXp[span] }] : [];
  // Equal XP is ordered by name, and ranks come from the position: two entries tied at the top get
  // ranks 1 and 2, not a shared 1.
  const board = [...others, ...seeded, ...me].sort((a, b) => b.xp - a.xp || a.name.localeCompare(b.name));
  const rows = board.map((e, i) => ({ rank: i + 1, userId: e.userId, name: e.name, avatarUrl: e.avatarUrl, xp: e.xp, me: e.userId === learner.uid }));
  // `me` is looked up in the full board, so a learner at rank 14 still gets their row although the
  // items stop at 10. It is null when `ranked` leaves them out.
  return ok({ period, items: rows.slice(0, LEADERBOARD_SIZE), me: rows.find((r) => r.me) ?? null, total: rows.length });
}

/** Guests and learners who hid themselves are not on the boards. */
function ranked(learner: LearnerRecord): boolean {
  // Having no enrolments also keeps a learner off. The same test applies to the learner asking and
  // to the others.
  return !learner.isGuest && learner.preferences.leaderboardVisible && learner.enrolments.length > 0;
}

export function notifications(view: View, category: string): SeedReply {
  if (!(NOTIFICATION_CATEGORIES as readonly string[]).includes(category)) return fail(400, "bad_category", `Unknown category: ${category}`);
  // Copied first because sort works in place and would reorder the learner's own list. The unread
  // count is taken from this full list, so it stays the same whichever category is asked for.
  const all = [...view.learner.notifications].sort((a, b) => b.createdAt - a.createdAt);
  const items = all.filter((n) => category === "" || n.category === category);
  return ok({
    // Inbox rows carry epoch milliseconds, as the notification service writes them.
    items: items.map((n) => ({ id: n.id, category: n.category, kind: n.kind, title: n.title, body: n.body, deepLink: n.deepLink, read: n.read, createdAt: n.createdAt })),
    unread: all.filter((n) => !n.read).length,
  });
}

export function certificates(view: View): SeedReply {
  const { records, learner } = view;
  // Revoked certificates stay in this list, unlike in the profile's count.
  const mine = records.certificates.filter((c) => c.uid === learner.uid).sort((a, b) => b.issuedAt - a.issuedAt);
  // Courses still under way that will give a certificate: completed and archived enrolments are
  // skipped, as are courses that offer none.
  const inProgress = learner.enrolments
    .filter((e) => e.completedAt === null && !e.archived)
    .map((e) => records.index.course(e.courseId))
    .filter((c): c is CourseRecord => c !== null && c.certificate)
    .map((course) => {
      const enrolment = enrolmentOf(view, course.id);
      const next = nextLesson(view, course);
      // Counts the course's present lessons that are not among the completed ids: 12 lessons with
      // 9 of them done leave 3. A completed id that the course doesn't list changes nothing.
      const left = records.index.lessonsOf(course.id).filter((l) => !enrolment?.completedLessonIds.includes(l.id)).length;
      return { course: courseCard(records, course), progressPct: progressPct(view, course), lessonsLeft: left, next: next ? lessonRef(view, next) : null };
    });
  return ok({ items: mine.map((c) => certificateJson(records, c)), inProgress });
}

/** GET "/verify/:code": public; a revoked certificate answers with `valid` false. */
export function verify(records: SeedRecords, code: string): SeedReply {
  const found = records.certificates.find((c) => c.code === code);
  return found ? ok(certificateJson(records, found)) : notFound("Certificate not found");
}

/**
 * Takes the records instead of a View, since the answer doesn't depend on a learner.
 */
export function help(records: SeedRecords): SeedReply {
  return ok({ items: records.help.map((h) => ({ ...h })) });
}

export function page(records: SeedRecords, slug: string): SeedReply {
  const found = records.pages.find((p) => p.slug === slug);
  return found ? ok({ slug: found.slug, title: found.title, body: found.body, updatedAt: iso(found.updatedAt) }) : notFound("Page not found");
}
