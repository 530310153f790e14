// Answers of live classes: the Live tab by sub-tab, one session, and a cohort's hub.
import { visibleSessions } from "./answers_catalog.ts";
import { WEEK_MS } from "./course_builder.ts";
import { iso, isoOrNull } from "./seed_clock.ts";
import { courseCard, liveSessionJson, liveStatus } from "./json_fragments.ts";
import { enrolmentOf, progressPct, type View } from "./learner_view.ts";
import { fail, notFound, ok, type SeedReply } from "./seed_reply.ts";
import type { CourseRecord, JsonObject, LiveSessionRecord } from "./seed_types.ts";

/**
 * liveTab compares names itself and does not check this list, so a name outside it gets an empty
 * item list with the live sessions, not an error.
 */
export const LIVE_TABS = ["upcoming", "replays", "cohorts"] as const;

// Every builder takes the instant it answers at: the routes pass the server clock.
export function liveTab(view: View, tab: string, now = view.records.clock.now): SeedReply {
  const { records } = view;
  const sessions = visibleSessions(view);
  // Binding `now` here makes the rows use the same instant as the status filters below, so a
  // session can't change status between the two.
  const json = (s: LiveSessionRecord) => liveSessionJson(view, s, now);
  // Worked out before the tab is looked at, because each tab's answer carries it. A session that
  // is on now shows up here and not among the upcoming items, which take the "upcoming" status
  // only.
  const liveNow = sessions.filter((s) => liveStatus(records, s, now) === "live").map(json);
  if (tab === "cohorts") return ok({ items: cohortCourses(view).map((c) => cohortItem(view, c, now)), liveNow });
  if (tab === "upcoming") {
    return ok({ items: sessions.filter((s) => liveStatus(records, s, now) === "upcoming").map(json), liveNow });
  }
  if (tab === "replays") {
    // Newest first. An ended session without a replay is left out of this tab. The sort runs on
    // the array that filter creates, so `sessions` keeps its order.
    const ended = sessions.filter((s) => liveStatus(records, s, now) === "ended" && s.replay !== null).sort((a, b) => b.startsAt - a.startsAt);
    return ok({ items: ended.map(json), liveNow });
  }
  return ok({ items: [], liveNow });
}

/**
 * Keeps the order of the learner's enrolments. Archived enrolments drop out, and so do courses
 * that the index can't find or that have no cohort.
 */
function cohortCourses(view: View): CourseRecord[] {
  return view.learner.enrolments
    .filter((e) => !e.archived)
    .map((e) => view.records.index.course(e.courseId))
    .filter((c): c is CourseRecord => c !== null && c.cohort !== null);
}

function nextSession(view: View, course: CourseRecord, now: number): LiveSessionRecord | null {
  // "Not ended" takes in a session that is live, so during a class the next session is the one
  // going on. The earliest start wins, and null means every session of the course has ended or it
  // has none.
  return view.records.liveSessions.filter((s) => s.courseId === course.id && liveStatus(view.records, s, now) !== "ended").sort((a, b) => a.startsAt - b.startsAt)[0] ?? null;
}

function cohortItem(view: View, course: CourseRecord, now: number): JsonObject {
  const next = nextSession(view, course, now);
  return { course: courseCard(view.records, course), progressPct: progressPct(view, course), next: next ? liveSessionJson(view, next, now) : null };
}

export function liveSession(view: View, id: string, now = view.records.clock.now): SeedReply {
  const found = view.records.index.session(id);
  return found ? ok(liveSessionJson(view, found, now)) : notFound("Live session not found");
}

export function cohortHub(view: View, courseKey: string, now = view.records.clock.now): SeedReply {
  const { records, learner } = view;
  const course = records.index.course(courseKey);
  const cohort = course?.cohort;
  // An unknown course and a course without a cohort get the same 404; the enrolment check comes
  // after, since it needs the course's id.
  if (!course || !cohort) return notFound("Cohort not found");
  if (enrolmentOf(view, course.id) === null) return fail(403, "not_enrolled", "Join the cohort to see its hub.");
  const started = now >= cohort.startsAt;
  // Weeks count from 1, and 0 means not started. One and a half WEEK_MS after the start gives
  // floor(1.5) + 1 = 2; after the last week the number stays at `cohort.weeks`.
  const week = started ? Math.min(cohort.weeks, Math.floor((now - cohort.startsAt) / WEEK_MS) + 1) : 0;
  const sessions = records.liveSessions.filter((s) => s.courseId === course.id);
  const next = nextSession(view, course, now);
  // Sections stand for weeks in order: week 3 reads index 2. Week 0 also reads index 0, so the
  // first week's plan shows before the start. With fewer sections than weeks this is undefined and
  // `thisWeek` comes out empty.
  const section = course.sections[Math.max(0, week - 1)];
  const thisWeek: JsonObject[] = (section?.lessons ?? []).flatMap((lesson): JsonObject[] => {
    // A lesson gives at most one row: its live session if that is found, otherwise its assignment,
    // otherwise nothing.
    const session = lesson.liveSessionId ? records.index.session(lesson.liveSessionId) : null;
    if (session) return [{ kind: "live", id: session.id, title: session.title, at: iso(session.startsAt) }];
    const assignment = lesson.assignmentId ? records.index.assignment(lesson.assignmentId) : null;
    return assignment ? [{ kind: "assignment", id: assignment.id, title: assignment.title, at: isoOrNull(assignment.dueAt) }] : [];
  });
  // The submissions are matched by assignment id, so this set is what narrows the learner's
  // submissions to this course.
  const assignmentIds = new Set(records.assignments.filter((a) => a.courseId === course.id).map((a) => a.id));
  return ok({
    course: courseCard(records, course),
    week,
    weeks: cohort.weeks,
    started,
    next: next ? liveSessionJson(view, next, now) : null,
    sessionsDone: sessions.filter((s) => liveStatus(records, s, now) === "ended").length,
    sessionsTotal: sessions.length,
    projectsSubmitted: learner.submissions.filter((s) => assignmentIds.has(s.assignmentId)).length,
    thisWeek,
    discussion: { newPosts: cohort.discussionPosts },
    classmates: { count: cohort.seatsTaken - 1, people: cohort.classmates.map((c) => ({ ...c })) },
  });
}
