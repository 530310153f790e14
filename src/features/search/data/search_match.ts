// On-device matching of search results against lists the app already holds.
import type { InstructorRef, LearningPath } from "../../../domain/models/catalog.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";

/** A plain, lower-cased substring test: no word splitting, accents kept. */
export function matchesSearch(texts: readonly (string | null)[], search: string): boolean {
  return texts.map((text) => text ?? "").join(" ").toLowerCase().includes(search.toLowerCase());
}

/** A path whose title, or one of whose courses' titles, holds the search. */
export function pathMatches(path: LearningPath, search: string): boolean {
  return matchesSearch([path.title], search) || path.courses.some((course) => matchesSearch([course.title], search));
}

export function instructorMatches(instructor: InstructorRef, search: string): boolean {
  return matchesSearch([instructor.name, instructor.expertise, instructor.headline], search);
}

export function liveMatches(session: LiveSession, search: string): boolean {
  return matchesSearch([session.title, session.courseTitle, session.instructorName], search);
}
