// Readings of a course that the page, its bar and its Overview share, so each rule is
// written once: what counts as a cohort course, the seats shown, the tag, the meta texts.
import type { CohortInfo, CourseDetail } from "../../../domain/models/catalog.ts";
import { Fmt } from "../../../domain/fmt.ts";

/** The cohort of a cohort course: flagged isCohort and carrying a cohort object; else null. */
export function cohortOf(detail: CourseDetail): CohortInfo | null {
  return detail.card.isCohort ? detail.cohort : null;
}

/** The seats shown as taken: never more than a limit above 0 (12 of 10 reads 10 of 10; 12 of 0 stays). */
export function seatsShown(cohort: CohortInfo): number {
  return cohort.seatLimit > 0 && cohort.seatsTaken > cohort.seatLimit ? cohort.seatLimit : cohort.seatsTaken;
}

export type CourseTagLook = { readonly label: string; readonly live: boolean };

/** The tag over the title: the live cohort, else the first badge, else none. */
export function courseTag(detail: CourseDetail): CourseTagLook | null {
  const cohort = cohortOf(detail);
  if (cohort !== null) {
    const starts = cohort.startsAt === null ? "" : ` · STARTS ${Fmt.dayMonth(cohort.startsAt).toUpperCase()}`;
    return { label: `LIVE COHORT${starts}`, live: true };
  }
  const [badge] = detail.card.badges;
  return badge === undefined || badge === "" ? null : { label: badge.toUpperCase(), live: false };
}

/** The texts after the rating: seats and weeks of a cohort, else students and the length. */
export function metaTexts(detail: CourseDetail): string[] {
  const cohort = cohortOf(detail);
  if (cohort !== null) return [`${seatsShown(cohort)} of ${cohort.seatLimit} seats`, `${cohort.weeks} weeks live`];
  const card = detail.card;
  return [`${Fmt.count(card.students)} students`, ...(card.durationSec > 0 ? [Fmt.hm(card.durationSec)] : [])];
}

/** The line under the instructor's name. */
export function instructorMeta(detail: CourseDetail): string {
  return [
    ...(detail.updatedAt === null ? [] : [`Updated ${Fmt.monthYear(detail.updatedAt)}`]),
    detail.language === "" ? "English" : detail.language,
    ...(detail.captions ? ["CC"] : []),
  ].join(" · ");
}
