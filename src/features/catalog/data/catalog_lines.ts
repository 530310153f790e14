// The text lines of the path card and the instructor row.
import { Fmt, roundHalfAway } from "../../../domain/fmt.ts";
import type { InstructorRef, LearningPath } from "../../../domain/models/catalog.ts";

/** "3 courses · 2 hours": whole hours, halves away from zero (Fmt.hours shows minutes under one). */
export function pathMeta(path: LearningPath): string {
  return `${path.courses.length} courses · ${roundHalfAway(path.durationSec / 3600)} hours`;
}

/** The bundle tag, with the saving when there is one of at least 1 %. */
export function pathTag(path: LearningPath): string {
  return path.savePct !== null && path.savePct >= 1 ? `BUNDLE · SAVE ${path.savePct}%` : "BUNDLE";
}

/** Headline, courses (the plain number) and students, joined. */
export function instructorLine(instructor: InstructorRef): string {
  const parts = instructor.headline ? [instructor.headline] : [];
  parts.push(`${instructor.courses} courses`, `${Fmt.count(instructor.students)} students`);
  return parts.join(" · ");
}
