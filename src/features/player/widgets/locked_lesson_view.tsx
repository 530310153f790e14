// What a learner without access sees of a lesson: its label, the offer and one button that
// replaces the player with the course page.
import { AppBar } from "../../../components/app_bar.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { Fmt } from "../../../domain/fmt.ts";
import type { CourseCard } from "../../../domain/models/catalog.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { safePath } from "./safe_path.ts";

export interface LockedLessonViewProps {
  course: CourseCard;
  lessonLabel: string;
}

/**
 * It fetches nothing itself: the course and the label come in as props. Both ways out go through
 * the navigator. Back is a popOr with "/learning" as its fallback, and the button replaces the
 * current entry, so going back from the course page does not land on this locked view again.
 */
export function LockedLessonView({ course, lessonLabel }: LockedLessonViewProps) {
  const navigator = useNavigator();
  // The result can be null, so the button below tests for it and gets null in place of a handler;
  // without that test, replace would be called with no path to go to.
  const coursePath = safePath(() => `/course/${seg(course.slug)}`);
  // The price is held in cents and handed over with its currency, so the formatting stays in
  // Fmt.money. A free course skips the price altogether and reads "Enroll for free", not a price
  // of zero.
  const label = course.isFree ? "Enroll for free" : `Buy course · ${Fmt.money(course.priceCents, course.currency)}`;
  return (
    <div className="locked-lesson">
      <AppBar onBack={() => navigator.popOr("/learning")} />
      <div className="locked-lesson__body">
        <div className="locked-lesson__tile">
          <Glyph cp={Glyphs.lock} size={32} color="gold" />
        </div>
        <p className="locked-lesson__label t-bodySmall">{lessonLabel}</p>
        <h1 className="locked-lesson__title t-headlineSmall">This lesson is part of the full course</h1>
        <p className="t-bodyMedium">Buy the course for lifetime access.</p>
      </div>
      <div className="locked-lesson__action">
        <VuButton label={label} height={50} onPressed={coursePath === null ? null : () => void navigator.replace(coursePath)} />
      </div>
    </div>
  );
}
