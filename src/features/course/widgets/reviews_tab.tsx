// The Reviews tab of the course page. Its view (the summary, the list, the learner's own
// review) arrives with the reviews work; until then the pill opens this empty slot.
import type { CourseDetail } from "../../../domain/models/catalog.ts";

export interface ReviewsTabProps {
  detail: CourseDetail;
  slug: string;
}

export function ReviewsTab(_props: ReviewsTabProps) {
  return <section className="course-tab" aria-label="Reviews" />;
}
