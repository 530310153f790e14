// One course of My Learning: thumb, title, progress and the status line, with its menu button.
import { VuCourseThumb } from "../../../components/course/vu_course_thumb.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { useNavigator } from "../../../core/router/navigator.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { encodeQueryComponent } from "../../../core/services/api/query_encoding.ts";
import type { AppColorName } from "../../../core/theme/app_colors.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { MyCourse } from "../../../domain/models/learning.ts";
import "./my_learning.css";

/**
 * The color is a theme name, not a CSS value. The card turns "brandInk" into var(--c-brandInk).
 */
export interface MyCourseStatus {
  readonly text: string;
  readonly color: AppColorName;
}

/** The status line, by the first rule that applies. */
export function myCourseStatus(item: MyCourse, notDownloaded: boolean): MyCourseStatus {
  // Comes before completion on purpose of the order: a finished course that is offline and not
  // downloaded shows this line and not its completion date.
  if (notDownloaded) return { text: "Not downloaded · needs internet", color: "ink3" };
  // Completion is decided by completedAt, not by the percentage. A course at 100 % without that
  // date still falls through to its next lesson.
  if (item.completedAt !== null) {
    return { text: `Completed ${Fmt.date(item.completedAt)}${item.certificateCode !== null ? " · Certificate ready" : ""}`, color: "ink" };
  }
  // Both conditions are needed. A cohort without a scheduled session continues to the next-lesson
  // rule like any other course.
  if (item.course.isCohort && item.nextLiveAt !== null) return { text: `Next live: ${Fmt.dateTime(item.nextLiveAt)}`, color: "brandInk" };
  if (item.next !== null) return { text: `Next: ${item.next.label}`, color: "brandInk" };
  return { text: "Start the first lesson", color: "brandInk" };
}

/** Where a tap leads: the certificate of a completed course, else the player at the next lesson. */
export function myCourseTarget(item: MyCourse): string {
  // Needs both the completion date and a code. A completed course without a certificate opens the
  // player instead.
  if (item.completedAt !== null && item.certificateCode !== null) return `/certificate/${seg(item.certificateCode)}`;
  // The id is encoded as a query value, so "l 2&1" becomes "l+2%261" and its ampersand cannot
  // start another parameter. Without a next lesson the parameter is left out altogether.
  const lesson = item.next === null ? "" : `?lesson=${encodeQueryComponent(item.next.id)}`;
  return `/learn/${seg(item.course.slug)}${lesson}`;
}

export interface MyCourseCardProps {
  course: MyCourse;
  /** Offline and nothing of the course is downloaded. */
  notDownloaded: boolean;
  onMenu: () => void;
}

/**
 * Shows one course and opens its target on a tap, while the menu button sits beside the card and
 * reports through onMenu. The percentage is expected on a scale of 0 to 100: a value of 40 is
 * printed as "40%" and handed to the bar as 0.4.
 */
export function MyCourseCard({ course: item, notDownloaded, onMenu }: MyCourseCardProps) {
  const navigator = useNavigator();
  const status = myCourseStatus(item, notDownloaded);
  const open = () => {
    let target: string;
    // Building the path can throw on a slug or code that cannot be encoded. The tap then does
    // nothing, and the error does not escape from the handler.
    try {
      target = myCourseTarget(item);
    } catch {
      return;
    }
    void navigator.push(target);
  };
  // Affects only the color of the bar. The status line and the tap target check completedAt
  // themselves.
  const completed = item.completedAt !== null;
  return (
    <div className="my-course">
      <VuCard padding={12} onTap={open} className="my-course__card">
        <VuCourseThumb thumb={item.course.thumb} width={72} height={72} radius={8} />
        <span className="my-course__text">
          <span className="my-course__title">{item.course.title}</span>
          <span className="my-course__instructor">{item.course.instructor.name}</span>
          <span className="my-course__progress">
            <span className="my-course__bar">
              <VuProgressBar value={item.progressPct / 100} color={completed ? "success" : "brand"} height={6} />
            </span>
            <span className="my-course__pct">{`${item.progressPct}%`}</span>
          </span>
          <span className="my-course__status" style={{ color: `var(--c-${status.color})` }}>
            {status.text}
          </span>
        </span>
      </VuCard>
      <VuTappable onTap={onMenu} borderRadius={20} semanticLabel={`More: ${item.course.title}`} title="More" className="my-course__more">
        <Glyph cp={Glyphs.ellipsisVertical} size={18} color="ink2" />
      </VuTappable>
    </div>
  );
}
