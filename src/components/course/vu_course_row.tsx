import type { ReactNode } from "react";
import { Fmt } from "../../domain/fmt.ts";
import type { CourseCard } from "../../domain/models/catalog.ts";
import { VuCard } from "../display/vu_card.tsx";
import { VuRating } from "../display/vu_rating.tsx";
import { VuTag } from "../display/vu_tag.tsx";
import { VuInkWell } from "../vu_ink_well.tsx";
import { VuCourseThumb } from "./vu_course_thumb.tsx";
import { VuPrice } from "./vu_price.tsx";
import "./vu_course.css";

export interface VuCourseRowProps {
  course: CourseCard;
  onTap?: (() => void) | null;
  /** true by default. */
  showPrice?: boolean;
  /** A gold tag above the title. */
  tag?: string;
  /** A view at the end of the row (an icon button, for instance). */
  trailing?: ReactNode;
  /** A view below the text. */
  extra?: ReactNode;
  /** Adds the course's length to the rating line; false by default. */
  showDuration?: boolean;
}

/** The horizontal course row of lists. */
export function VuCourseRow({ course, onTap, showPrice = true, tag, trailing, extra, showDuration = false }: VuCourseRowProps) {
  const duration = showDuration && course.durationSec > 0 ? Fmt.hm(course.durationSec) : undefined;
  const tappable = onTap != null;
  return (
    <VuCard padding={12} className={tappable ? "vu-course-row vu-course-row--tappable" : "vu-course-row"}>
      {/* The tap target lies under the content instead of around it, so a button in
          `trailing` or `extra` is the target's sibling, never a control inside a control. */}
      {tappable && (
        <VuInkWell onTap={onTap} borderRadius={CARD_RADIUS} className="vu-course-row__target">
          <span className="vu-sr-only">{course.title}</span>
        </VuInkWell>
      )}
      <VuCourseThumb thumb={course.thumb} width={88} height={72} radius={8} />
      <div className="vu-course-row__body">
        {tag !== undefined && (
          <span className="vu-course-row__tag">
            <VuTag label={tag} />
          </span>
        )}
        {/* The target is named by the title; read once. */}
        <span className="vu-course__title vu-course-row__title" aria-hidden={tappable ? true : undefined}>
          {course.title}
        </span>
        <span className="vu-course__instructor">{course.instructor.name}</span>
        <VuRating rating={course.rating} count={course.ratingCount} extra={duration} />
        {showPrice && <span className="vu-course-row__price">{VuPrice.of(course)}</span>}
        {extra != null && <div className="vu-course-row__extra">{extra}</div>}
      </div>
      {trailing != null && <div className="vu-course-row__trailing">{trailing}</div>}
    </VuCard>
  );
}

const CARD_RADIUS = 12;
