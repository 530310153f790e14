/*
 * Lays out one course as a vertical card, with the artwork on top and the text and price below.
 * The tap handler goes to the surrounding `VuCard`, so the content inside should hold no controls
 * of its own.
 */
import type { CourseCard } from "../../domain/models/catalog.ts";
import { VuCard } from "../display/vu_card.tsx";
import { VuCategoryLabel } from "../display/vu_category_label.tsx";
import { VuRating } from "../display/vu_rating.tsx";
import { VuCourseThumb } from "./vu_course_thumb.tsx";
import { VuPrice } from "./vu_price.tsx";
import "./vu_course.css";

export interface VuCourseCardProps {
  course: CourseCard;
  onTap?: (() => void) | null;
}

/** The vertical course card of the home carousels, 184 px wide. */
export function VuCourseCard({ course, onTap }: VuCourseCardProps) {
  // `VuPrice.of` is called as a plain function that returns an element. It passes on a list price
  // only when that is above the price, so 1999 against 999 shows $19.99 alone.
  return (
    <VuCard onTap={onTap} padding={0} clip className="vu-course-card">
      {/* Square corners: the card's clip rounds the top. */}
      <VuCourseThumb thumb={course.thumb} width="full" height={104} radius={0} />
      <div className="vu-course-card__body">
        <VuCategoryLabel text={course.category.name} />
        <span className="vu-course__title vu-course-card__title">{course.title}</span>
        <span className="vu-course__instructor">{course.instructor.name}</span>
        <VuRating rating={course.rating} count={course.ratingCount} />
        <span className="vu-course-card__price">{VuPrice.of(course)}</span>
      </div>
    </VuCard>
  );
}
