// The learner with progress: courses in every state, a wishlist, a cart, orders, a wallet,
// certificates, badges and a full inbox.
import { AVA, SEEDED_LEARNERS } from "./learner_ids.ts";
import { enrolment, freshLearner, lessonIds } from "./learner_fresh.ts";
import { DAY_MS, HOUR_MS, MINUTE_MS, type SeedClock } from "./seed_clock.ts";
import type { CourseRecord, LearnerRecord, NotificationRecord } from "./seed_types.ts";

/**
 * Builds the learner from literal data, with times set relative to the clock so the account looks
 * equally recent whenever the seed is built. Lesson, quiz, assignment and order ids are plain
 * strings that must match the other records; nothing here checks them. Of the quiz attempts only
 * the one on q-react-hooks is open: it began 25 minutes ago, has no submission time and holds
 * answers to two questions. Answers are lists of option ids even where one option was chosen.
 */
export function ava(clock: SeedClock, courses: ReadonlyMap<string, CourseRecord>): LearnerRecord {
  // AVA is the uid of this same entry, so the uid, address and display name used below come from
  // one place and cannot drift apart.
  const who = SEEDED_LEARNERS.progress;
  // Supplies the fields that are not set below, such as uid, address and the password provider.
  // Because the returned object spreads it first, every field written after it wins. The
  // membership date of 400 days ago is the earliest time in the record, and onboarding follows it
  // by one hour; the other events have to stay later than both.
  const base = freshLearner(AVA, clock, { email: who.email, name: who.displayName, memberSince: clock.days(-400) });
  // Read from the catalogue so that progress follows the course order: the first five lessons are
  // completed and the sixth is under way at 1500 seconds. If the course had fewer than six
  // lessons, lastLessonId would become null. The courses marked as finished use the same helper to
  // complete every lesson, so a lesson added to them counts as completed here too, but their last
  // lesson is a fixed id that has to be updated by hand.
  const kanji = lessonIds(courses, "crs-kanji");
  // Related values are typed in separately and must be changed together. The wallet entries,
  // newest first, add up to the balance: 2000 + 11999 + 5000 - 1500 = 17499 cents. Today's 540
  // seconds are the 9 minutes of day offset 0, and the empty day at offset -3 is the one with a
  // freeze used. Preferences are written out in full instead of being spread over the defaults, so
  // a changed default does not reach this learner. The instructor's appliedAt is ISO text, while
  // the other times are numbers.
  return {
    ...base,
    headline: "Front-end developer in training",
    bio: "Switching careers from teaching to web development. Learning something every evening after work.",
    avatarUrl: "https://images.mirelan.example/learners/ava-thompson.jpg",
    roles: ["learner", "instructor"],
    onboardedAt: clock.days(-400) + HOUR_MS,
    country: "United States",
    region: "NY",
    instructor: { id: "ins-ava-thompson", slug: "ava-thompson", status: "applied", appliedAt: new Date(clock.days(-9)).toISOString() },
    preferences: {
      interests: ["development", "data-science", "ai-ml"],
      dailyGoalMin: 30,
      theme: "dark",
      textSize: "large",
      reduceMotion: true,
      language: "en",
      defaultSpeed: 1.25,
      autoplayNext: false,
      hdOnCellular: true,
      downloadQuality: "1080p",
      wifiOnly: false,
      deleteAfterWatching: true,
      leaderboardVisible: true,
      notify: { live: true, streak: true, newLessons: false, replies: false, announcements: true, priceDrops: true, promotions: true },
      quietHours: { enabled: false, from: "23:00", to: "06:30" },
    },
    streakDays: 12,
    bestStreak: 31,
    freezesLeft: 2,
    xp: 2_480,
    watchedSec: 145_800,
    todaySec: 540,
    enrolments: [
      enrolment("crs-react", "path", clock.days(-60), {
        completedLessonIds: ["react-1-1", "react-1-2", "react-1-3", "react-1-4", "react-2-1", "react-2-2", "react-2-3"],
        positions: { "react-1-1": 480, "react-1-2": 840, "react-2-1": 1_080, "react-2-2": 1_320, "react-3-1": 312 },
        lastLessonId: "react-3-1",
        lastActivityAt: clock.hours(-3),
      }),
      enrolment("crs-ts", "path", clock.days(-58), {
        completedLessonIds: lessonIds(courses, "crs-ts"),
        lastLessonId: "ts-3-3",
        lastActivityAt: clock.days(-20),
        completedAt: clock.days(-20),
      }),
      enrolment("crs-llm", "purchase", clock.days(-25), {
        completedLessonIds: ["llm-1-1", "llm-1-2", "llm-2-1", "llm-2-2", "llm-2-3"],
        positions: { "llm-3-1": 95 },
        lastLessonId: "llm-3-1",
        lastActivityAt: clock.days(-1),
      }),
      enrolment("crs-figma", "free", clock.days(-45), {
        completedLessonIds: ["figma-1-1", "figma-1-2", "figma-1-3"],
        positions: { "figma-2-1": 410 },
        lastLessonId: "figma-2-1",
        lastActivityAt: clock.days(-6),
      }),
      enrolment("crs-kanji", "purchase", clock.days(-3), {
        completedLessonIds: kanji.slice(0, 5),
        positions: { [kanji[5] ?? ""]: 1_500 },
        lastLessonId: kanji[5] ?? null,
        lastActivityAt: clock.hours(-20),
      }),
      // Bought three days ago and not started yet.
      enrolment("crs-finance", "purchase", clock.days(-3)),
      enrolment("crs-photo", "purchase", clock.days(-200), {
        completedLessonIds: lessonIds(courses, "crs-photo"),
        lastLessonId: "photo-3-4",
        lastActivityAt: clock.days(-190),
        completedAt: clock.days(-190),
      }),
      // Older than every other course, so the lists and Home lead with the others.
      enrolment("crs-short", "free", clock.days(-320), {
        completedLessonIds: ["short-1-1"],
        positions: { "short-1-2": 3 },
        lastLessonId: "short-1-2",
        lastActivityAt: clock.days(-300),
      }),
      enrolment("crs-sql", "free", clock.days(-120), {
        completedLessonIds: ["sql-1-1", "sql-1-2"],
        positions: { "sql-1-3": 200 },
        lastLessonId: "sql-1-3",
        lastActivityAt: clock.days(-90),
        archived: true,
      }),
    ],
    wishlist: ["crs-py", "crs-jp", "crs-ml"],
    cart: [
      { id: "cart-ava-1", courseId: "crs-dsys", pathId: null },
      { id: "cart-ava-2", courseId: null, pathId: "path-data-analyst" },
    ],
    following: ["ins-marco-bellini", "ins-priya-raman"],
    reminders: ["live-react-office-hours", "live-llm-w3"],
    notes: [
      { id: "note-ava-1", lessonId: "react-1-2", atSec: 101, text: "Props are the arguments of a component: read-only.", createdAt: clock.days(-55) },
      { id: "note-ava-2", lessonId: "react-2-1", atSec: 82, text: "Setter schedules a render; the variable keeps its value in this render.", createdAt: clock.days(-40) },
      { id: "note-ava-3", lessonId: "react-2-1", atSec: 212, text: "Use setCount(c => c + 1) when the next value depends on the previous one.", createdAt: clock.days(-40) + 5 * MINUTE_MS },
      { id: "note-ava-4", lessonId: "react-3-1", atSec: 150, text: "Dependency array = every reactive value the effect reads. **No lying to the linter.**", createdAt: clock.hours(-3) },
    ],
    attempts: [
      { id: "att-ava-rb-1", quizId: "q-react-basics", startedAt: clock.days(-50), submittedAt: clock.days(-50) + 7 * MINUTE_MS, answers: { "rb-1": ["rb-1-a"], "rb-2": ["rb-2-a"], "rb-3": ["rb-3-c"], "rb-4": ["rb-4-a", "rb-4-c"], "rb-5": ["rb-5-b"] } },
      { id: "att-ava-rb-2", quizId: "q-react-basics", startedAt: clock.days(-49), submittedAt: clock.days(-49) + 6 * MINUTE_MS, answers: { "rb-1": ["rb-1-a"], "rb-2": ["rb-2-b"], "rb-3": ["rb-3-c"], "rb-4": ["rb-4-a"], "rb-5": ["rb-5-b"] } },
      { id: "att-ava-rh-1", quizId: "q-react-hooks", startedAt: clock.minutes(-25), submittedAt: null, answers: { "rh-1": ["rh-1-b"], "rh-3": ["rh-3-a", "rh-3-c"] } },
      { id: "att-ava-rf-1", quizId: "q-react-final", startedAt: clock.days(-10), submittedAt: clock.days(-10) + 24 * MINUTE_MS, answers: { "rf-1": ["rf-1-b"], "rf-2": ["rf-2-a"], "rf-3": ["rf-3-b"], "rf-4": ["rf-4-a"], "rf-5": ["rf-5-a"], "rf-6": ["rf-6-a"] } },
      { id: "att-ava-rf-2", quizId: "q-react-final", startedAt: clock.days(-8), submittedAt: clock.days(-8) + 29 * MINUTE_MS, answers: { "rf-1": ["rf-1-b"], "rf-2": ["rf-2-b"], "rf-3": ["rf-3-b"], "rf-4": ["rf-4-a", "rf-4-b", "rf-4-c"], "rf-5": ["rf-5-b"], "rf-6": ["rf-6-b"] } },
      { id: "att-ava-tt-1", quizId: "q-ts-types", startedAt: clock.days(-25), submittedAt: clock.days(-25) + 4 * MINUTE_MS, answers: { "tt-1": ["tt-1-b"], "tt-2": ["tt-2-a", "tt-2-b"], "tt-3": ["tt-3-b"] } },
    ],
    submissions: [
      {
        id: "sub-ava-todo",
        assignmentId: "as-react-todo",
        link: "https://github.com/ava-thompson-example/react-todo",
        files: [],
        note: "Deriving the open count instead of storing it removed a whole class of bugs. Keys took me a while!",
        submittedAt: clock.days(-44),
        grade: { score: 88, feedback: "Clean state handling and good keys. Consider extracting the item row into its own component.", grader: "Marco Bellini", gradedAt: clock.days(-42) },
      },
      {
        id: "sub-ava-ts",
        assignmentId: "as-ts-refactor",
        link: null,
        files: [{ name: "cart.ts", sizeBytes: 4_812, url: "https://files.mirelan.example/submissions/sub-ava-ts/cart.ts" }],
        note: "The compiler caught a missing await and a possibly-undefined price.",
        submittedAt: clock.days(-22),
        grade: { score: 9, feedback: "Excellent write-up of both findings.", grader: "Teaching assistant", gradedAt: clock.days(-21) },
      },
      {
        id: "sub-ava-llm",
        assignmentId: "as-llm-prompts",
        link: "https://github.com/ava-thompson-example/support-bot-tests",
        files: [
          { name: "test-set.jsonl", sizeBytes: 18_340, url: "https://files.mirelan.example/submissions/sub-ava-llm/test-set.jsonl" },
          { name: "notes.md", sizeBytes: 2_210, url: null },
        ],
        note: null,
        submittedAt: clock.days(-3),
        grade: null,
      },
    ],
    walletBalanceCents: 17_499,
    wallet: [
      { id: "wtx-ava-4", type: "purchase", title: "Paid toward order MRL-10231", amountCents: -1_500, orderCode: "MRL-10231", createdAt: clock.days(-3) },
      { id: "wtx-ava-3", type: "gift_card", title: "Gift card GIFT-5000-ELM", amountCents: 5_000, orderCode: null, createdAt: clock.days(-12) },
      { id: "wtx-ava-2", type: "refund", title: "Refund: Machine Learning Foundations", amountCents: 11_999, orderCode: "MRL-10198", createdAt: clock.days(-18) },
      { id: "wtx-ava-1", type: "topup", title: "Wallet top-up", amountCents: 2_000, orderCode: null, createdAt: clock.days(-40) },
    ],
    badgesEarned: { "first-lesson": clock.days(-380), "streak-7": clock.days(-300), "first-certificate": clock.days(-190), "night-owl": clock.days(-40), "quiz-ace": clock.days(-25) },
    notifications: avaNotifications(clock),
    week: [
      { dayOffset: -4, minutes: 35, lessons: 2, quizzes: 0, freezeUsed: false },
      { dayOffset: -3, minutes: 0, lessons: 0, quizzes: 0, freezeUsed: true },
      { dayOffset: -2, minutes: 42, lessons: 1, quizzes: 1, freezeUsed: false },
      { dayOffset: -1, minutes: 31, lessons: 2, quizzes: 0, freezeUsed: false },
      { dayOffset: 0, minutes: 9, lessons: 0, quizzes: 0, freezeUsed: false },
      { dayOffset: 1, minutes: 0, lessons: 0, quizzes: 0, freezeUsed: false },
      { dayOffset: 2, minutes: 0, lessons: 0, quizzes: 0, freezeUsed: false },
    ],
    aiUsed: 4,
    periodXp: { week: 860, month: 2_350 },
  };
}

/**
 * These messages retell events held elsewhere in the learner's record, with names, scores and
 * codes copied in as text. The streak of 12, the 88 points for the to-do project, the 9 points for
 * the refactoring and order MRL-10231 all appear in both places, so a change to the record needs
 * the same change here. Wording such as "in 2 hours" is fixed as well and is not worked out from a
 * session's start.
 */
function avaNotifications(clock: SeedClock): NotificationRecord[] {
  // Keeps each message on one line. The short id gets the prefix "ntf-ava-", so "live-now" becomes
  // "ntf-ava-live-now", and two messages must not share a short id. The last argument is an age,
  // not a time: it is subtracted from the clock's now, so 18 * MINUTE_MS means eighteen minutes
  // ago and a negative value would lie in the future. The flag before it says whether the message
  // was read.
  const n = (id: string, category: NotificationRecord["category"], kind: string, title: string, body: string, deepLink: string | null, read: boolean, agoMs: number): NotificationRecord => ({
    id: `ntf-ava-${id}`,
    category,
    kind,
    title,
    body,
    deepLink,
    read,
    createdAt: clock.now - agoMs,
  });
  // The list is not sorted by time: the answer from 47 hours ago stands before the message from 30
  // hours ago, and the new lesson from 2 days ago comes after the certificate from 20 days ago.
  // Code that needs the newest first has to sort by createdAt. Seven of the entries are unread,
  // spread over all three categories used here, which gives filters and unread counts something to
  // work on. The last entry has a null link, the case of a message that leads nowhere.
  return [
    n("live-now", "live", "live", "Ask me anything is live now", "Priya Raman is answering questions about breaking into data science.", "/live/live-ds-ama", false, 18 * MINUTE_MS),
    n("live-soon", "live", "live_soon", "Office hours start in 2 hours", "Bring the React bug you are stuck on.", "/live/live-react-office-hours", false, 40 * MINUTE_MS),
    n("reply", "courses", "reply", "Kofi Mensah replied to your question", "“This tripped me up too. The lesson at 2:20 shows it…”", "/questions/qa-react-state-1", false, 2 * HOUR_MS),
    n("graded", "courses", "graded", "Your project was graded: 88/100", "Project: a to-do list with state · React Fundamentals", "/assignments/as-react-todo", false, 5 * HOUR_MS),
    n("streak", "account", "streak", "Your 12-day streak is at risk", "A 10-minute lesson keeps it alive.", "/progress", false, 6 * HOUR_MS),
    n("price-drop", "courses", "price_drop", "A course on your wishlist is on sale", "Python for Data Analysis is now $19.99 (was $94.99).", "/courses/python-for-data-analysis", false, 9 * HOUR_MS),
    n("reminder", "live", "live_reminder", "Tomorrow: Retrieval live build session", "Week 3 of Building Apps with Large Language Models.", "/live/live-llm-w3", true, 20 * HOUR_MS),
    n("answer", "courses", "answer", "Marco Bellini answered your question", "“Nothing is broken: the setter schedules a new render…”", "/questions/qa-react-state-1", true, 47 * HOUR_MS),
    n("message", "account", "message", "A message from Lena Okafor", "Thanks for joining the UX Research Sprint waitlist. A seat is being held for you.", "/instructor/lena-okafor", false, 30 * HOUR_MS),
    n("order", "account", "order_paid", "Order MRL-10231 is confirmed", "Startup Finance Without the Jargon and Japanese Kanji in Context are ready.", "/orders/MRL-10231", true, 3 * DAY_MS),
    n("sale", "account", "sale", "Spring sale: 20% off with SPRING20", "Use the code at checkout before the sale ends.", "/courses/react-fundamentals?coupon=SPRING20", true, 4 * DAY_MS),
    n("badge", "account", "badge", "New badge: Quiz ace", "You scored 100% on Quiz: types.", "/progress/badges", true, 25 * DAY_MS),
    n("grade", "courses", "grade", "Refactor a JavaScript module: 9/10", "Excellent write-up of both findings.", "/assignments/as-ts-refactor", true, 21 * DAY_MS),
    n("certificate", "account", "certificate", "Your certificate is ready", "TypeScript for JavaScript Developers · verify it with code MRL-TS-7Q4K2.", "/certificates/MRL-TS-7Q4K2", true, 20 * DAY_MS),
    n("new-lesson", "courses", "new_lesson", "New this week in your cohort", "Retrieval: the ideas is ready to watch.", "/continue", true, 2 * DAY_MS),
    // A link into the instructors' area, which the app has no screen for.
    n("teach", "account", "instructor_application", "We received your instructor application", "We will reply within five working days.", "/teach/applications", true, 9 * DAY_MS),
    n("announcement", "account", "announcement", "Downloads now come in 1080p", "Choose the quality under Settings → Learning.", null, true, 15 * DAY_MS),
  ];
}
