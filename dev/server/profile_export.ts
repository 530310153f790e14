// The learner's data export: one JSON document of the profile, progress, notes and posts,
// quiz results, orders, wallet, certificates, inbox and support messages, as it stands when
// the export is asked for. The route stores it where the app can open it without a token.
import { meJson } from "./seed/answers_profile.ts";
import { certificateJson } from "./seed/json_fragments.ts";
import { progressPct, scoreOf, type View } from "./seed/learner_view.ts";
import { iso, isoOrNull } from "./seed/seed_clock.ts";
import type { JsonObject } from "./seed/seed_types.ts";
import type { ProfileStore } from "./profile_store.ts";

/**
 * The view supplies the learner's own records and the store supplies what was sent to support and
 * as feedback. Epoch numbers leave as ISO text through `iso`, and `isoOrNull` lets an unfinished
 * course keep a null `completedAt`. A ticket's `deviceInfo` is left out of its row.
 */
export function exportJson(view: View, store: ProfileStore, now: number): JsonObject {
  const { records, learner } = view;
  // Questions, orders, certificates, tickets and feedback sit in lists shared by several learners,
  // so each is filtered by this uid. Dropping one of those filters would put other learners'
  // entries in the document.
  const uid = learner.uid;
  return {
    exportedAt: iso(now),
    profile: meJson(view),
    courses: learner.enrolments.map((e) => {
      // An enrolment whose course the index does not hold still gets its row, with an empty title
      // and 0 percent, so the enrolment date and completed lessons are not lost.
      const course = records.index.course(e.courseId);
      return {
        courseId: e.courseId,
        title: course?.title ?? "",
        source: e.source,
        enrolledAt: iso(e.enrolledAt),
        progressPct: course ? progressPct(view, course) : 0,
        completedLessonIds: [...e.completedLessonIds],
        completedAt: isoOrNull(e.completedAt),
        archived: e.archived,
      };
    }),
    notes: learner.notes.map((n) => ({ id: n.id, lessonId: n.lessonId, atSec: n.atSec, text: n.text, createdAt: iso(n.createdAt) })),
    questions: records.questions
      .filter((q) => typeof q.author === "object" && q.author.uid === uid)
      .map((q) => ({ id: q.id, lessonId: q.lessonId, title: q.title, body: q.body, createdAt: iso(q.createdAt) })),
    quizResults: learner.attempts.flatMap((a) => {
      const quiz = records.index.quiz(a.quizId);
      // Returning an empty list makes `flatMap` drop the attempt: three attempts with one still
      // open give two rows. The null check also lets `iso` take `submittedAt` below.
      if (!quiz || a.submittedAt === null) return [];
      // The score is worked out from the quiz and the attempt at export time.
      return [{ attemptId: a.id, quizId: quiz.id, title: quiz.title, scorePct: scoreOf(quiz, a).pct, submittedAt: iso(a.submittedAt) }];
    }),
    orders: records.orders
      .filter((o) => o.uid === uid)
      .map((o) => ({
        code: o.code,
        status: o.status,
        title: o.title,
        createdAt: iso(o.createdAt),
        currency: o.currency,
        items: o.items.map((i) => ({ title: i.title, priceCents: i.priceCents, discountCents: i.discountCents, refundCents: i.refundCents })),
      })),
    wallet: {
      balanceCents: learner.walletBalanceCents,
      transactions: learner.wallet.map((t) => ({ id: t.id, type: t.type, title: t.title, amountCents: t.amountCents, createdAt: iso(t.createdAt) })),
    },
    certificates: records.certificates.filter((c) => c.uid === uid).map((c) => certificateJson(records, c)),
    notifications: learner.notifications.map((n) => ({ id: n.id, category: n.category, title: n.title, read: n.read, createdAt: iso(n.createdAt) })),
    supportTickets: store.tickets
      .filter((t) => t.uid === uid)
      .map((t) => ({ ticket: t.ticket, topic: t.topic, message: t.message, uploadId: t.uploadId, createdAt: iso(t.createdAt) })),
    feedback: store.feedback.filter((f) => f.uid === uid).map((f) => ({ rating: f.rating, message: f.message, createdAt: iso(f.createdAt) })),
  };
}
