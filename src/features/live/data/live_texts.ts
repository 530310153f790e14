// What the live pages say about a session, a cohort and a seat, from the data alone.
import { Fmt } from "../../../domain/fmt.ts";
import type { CourseDetail } from "../../../domain/models/catalog.ts";
import { TimeValue } from "../../../domain/models/codec.ts";
import type { CohortHub, LiveSession } from "../../../domain/models/engagement.ts";

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** "Next: <title> · <date and time>", or "No upcoming session". */
export function nextSessionLine(next: LiveSession | null): string {
  return next?.startsAt ? `Next: ${next.title} · ${Fmt.dateTime(next.startsAt)}` : "No upcoming session";
}

/** A course title up to its first "·", trimmed. */
export function shortTitle(title: string): string {
  return title.split("·")[0]!.trim();
}

/** The session page's tag: "LIVE NOW", else the week and the kind of session. */
export function sessionTag(session: LiveSession): string {
  if (session.status === "live") return "LIVE NOW";
  const kind = session.isCohort ? "COHORT" : "OPEN SESSION";
  return session.weekLabel ? `${session.weekLabel.toUpperCase()} · ${kind}` : kind;
}

/** "3:00 PM – 4:00 PM · 60 min": the end is `endsAt`, else the start moved on by the duration. */
export function timeLine(session: LiveSession): string | null {
  const start = session.startsAt;
  if (start === null) return null;
  const end = session.endsAt ?? TimeValue.fromEpochMs(start.epochMs + session.durationMin * MINUTE_MS, { isUtc: false });
  return `${Fmt.time(start)} \u2013 ${Fmt.time(end)} · ${session.durationMin} min`;
}

/** "388 learners attending", "33 classmates signed up"; null for nobody. */
export function attendingLine(session: LiveSession, verb: "attending" | "signed up"): string | null {
  if (session.attending <= 0) return null;
  return `${Fmt.count(session.attending)} ${session.isCohort ? "classmates" : "learners"} ${verb}`;
}

export type SessionAction = "replay" | "join" | "wait" | "enroll";

/** The session page's one action, or null for an ended session without a replay. */
export function sessionAction(session: LiveSession): SessionAction | null {
  if (session.status === "ended") return session.hasReplay ? "replay" : null;
  if (!session.canAttend) return "enroll";
  return session.status === "live" ? "join" : "wait";
}

export interface RoomState {
  readonly live: boolean;
  readonly countdown: string;
  readonly canJoin: boolean;
}

/** The waiting room at `now`: joinable while live or once fewer than ten whole minutes remain. */
export function roomState(session: LiveSession, now: number): RoomState {
  const live = session.status === "live";
  const remaining = session.startsAt === null ? null : session.startsAt.epochMs - now;
  return {
    live,
    countdown: live || remaining === null ? "00:00" : Fmt.countdown(remaining),
    canJoin: live || (remaining !== null && Math.trunc(remaining / MINUTE_MS) < 10),
  };
}

/** "WEEK 3 OF 6" once the cohort started, else "STARTS SOON". */
export function hubWeekLabel(hub: CohortHub): string {
  return hub.started ? `WEEK ${hub.week} OF ${hub.weeks}` : "STARTS SOON";
}

/** Whole days, truncated, until an assignment's due time; null once it passed. */
export function dueInDays(at: TimeValue | null, now: number): number | null {
  if (at === null || at.epochMs <= now) return null;
  return Math.trunc((at.epochMs - now) / DAY_MS);
}

/** How many avatars the hub shows. */
export const SHOWN_CLASSMATES = 8;

/** "+n" for the classmates beyond eight, counted from the total, however many are listed. */
export function moreClassmates(count: number): string | null {
  return count > SHOWN_CLASSMATES ? `+${count - SHOWN_CLASSMATES}` : null;
}

/** The seat page's sentences: the course's start once it is known, then the sessions added. */
export function seatSentence(course: CourseDetail | null): string {
  const cohort = course?.cohort ?? null;
  const added = cohort !== null && cohort.sessions >= 1 ? `We added all ${cohort.sessions} sessions to your Live tab.` : "We added the live sessions to your Live tab.";
  if (course === null) return added;
  const starts = cohort?.startsAt ? ` starts ${Fmt.dateLong(cohort.startsAt)}` : "";
  return `${course.card.title}${starts}. ${added}`;
}
