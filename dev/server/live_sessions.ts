// Joining a live session and switching its reminder. The room opens ten minutes before the
// start by the server clock and closes at the end; reminders are idempotent switches.
import { enrolmentOf, type View } from "./seed/learner_view.ts";
import * as live from "./seed/answers_live.ts";
import { iso, MINUTE_MS } from "./seed/seed_clock.ts";
import { fail, notFound, ok, type SeedReply } from "./seed/seed_reply.ts";

/** How long before the start the room lets learners in; the waiting room counts down to it. */
export const ROOM_OPENS_BEFORE_MS = 10 * MINUTE_MS;

/** POST "/live/:id/join": the meeting address once the room is open. */
export function joinSession(view: View, sessionId: string, now: number): SeedReply {
  const session = view.records.index.session(sessionId);
  if (!session) return notFound("Live session not found");
  if (session.courseId !== null && enrolmentOf(view, session.courseId) === null) return fail(403, "not_enrolled", "Enroll in the course to join this session.");
  const opensAt = session.startsAt - ROOM_OPENS_BEFORE_MS;
  // A 403 on purpose: the app must read this code before the status, which alone means "enrol first".
  if (now < opensAt) return fail(403, "not_open_yet", "The room opens 10 minutes before the start.", { opensAt: iso(opensAt), startsAt: iso(session.startsAt) });
  if (now >= session.startsAt + session.durationMin * MINUTE_MS) return fail(409, "session_ended", "This session has ended.");
  return ok({ meetingUrl: session.meetingUrl });
}

/** PUT (on) or DELETE (off) "/live/:id/reminder"; the same switch twice changes nothing. Answers the session. */
export function setReminder(view: View, sessionId: string, on: boolean, now?: number): SeedReply {
  if (!view.records.index.session(sessionId)) return notFound("Live session not found");
  const reminders = view.learner.reminders;
  const at = reminders.indexOf(sessionId);
  if (on && at < 0) reminders.push(sessionId);
  if (!on && at >= 0) reminders.splice(at, 1);
  return live.liveSession(view, sessionId, now);
}
