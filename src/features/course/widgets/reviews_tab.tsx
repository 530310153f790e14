// The Reviews tab of the course page: the rating summary, the learner's own review and the
// pages of other learners' reviews.
import type { CourseDetail } from "../../../domain/models/catalog.ts";
import { CourseReviews } from "./reviews/course_reviews.tsx";

export interface ReviewsTabProps {
  detail: CourseDetail;
  slug: string;
}

export function ReviewsTab({ detail, slug }: ReviewsTabProps) {
  return (
    <section className="course-tab" aria-label="Reviews">
      <CourseReviews detail={detail} slug={slug} />
    </section>
  );
}
