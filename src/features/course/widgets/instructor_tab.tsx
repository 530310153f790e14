// The Instructor tab: the instructor's card with four figures and the bio, then their other
// courses. Built from the course alone.
import { VuCourseRow } from "../../../components/course/vu_course_row.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuSectionHeader } from "../../../components/display/vu_section_header.tsx";
import { VuStat } from "../../../components/display/vu_stat.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import type { CourseDetail } from "../../../domain/models/catalog.ts";
import { Fmt } from "../../../domain/fmt.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import "./course_widgets.css";

/**
 * Every part comes from the course detail, so nothing is loaded here and the tab has no waiting
 * state. The profile can be reached from the button and from the header over the other courses.
 */
export function InstructorTab({ detail }: { detail: CourseDetail }) {
  const navigator = useNavigator();
  const instructor = detail.instructor;
  // Shared by "View profile" and the section header's action, so the two lead to the same page.
  const openProfile = () => pushSlug(navigator, "/instructor/", instructor.slug);
  // Takes the text before the first space: "Ada Lovelace" gives "Ada", and "Plato" has no space
  // and stays whole. split with a space returns at least one element, so the fallback only
  // satisfies the type of an indexed read.
  const firstName = instructor.name.split(" ")[0] ?? "";
  // Headline and bio are each tested for null and for empty text, so a missing one leaves no blank
  // paragraph in the card. Students and reviews are grouped by Fmt.count (12345 gives "12,345"),
  // whereas courses are printed plainly (1200 stays "1200"). A course row without an id falls back
  // to its index as the key. The whole section of other courses goes when the list is empty,
  // header included.
  return (
    <div className="course-tab">
      <VuCard>
        <div className="course-instructor">
          <div className="course-instructor__who">
            <VuAvatar name={instructor.name} imageUrl={instructor.avatarUrl} size={56} />
            <div className="course-instructor__names">
              <p className="t-titleMedium">{instructor.name}</p>
              {instructor.headline !== null && instructor.headline !== "" && <p className="course-instructor__headline t-bodySmall">{instructor.headline}</p>}
            </div>
          </div>
          <div className="course-instructor__stats">
            <VuStat value={Fmt.rating(instructor.rating)} label="Rating" />
            <VuStat value={Fmt.count(instructor.students)} label="Students" />
            <VuStat value={String(instructor.courses)} label="Courses" />
            <VuStat value={Fmt.count(instructor.reviews)} label="Reviews" />
          </div>
          {instructor.bio !== null && instructor.bio !== "" && <p className="course-tab__text t-bodyMedium">{instructor.bio}</p>}
          <VuButton label="View profile" variant="secondary" onPressed={openProfile} />
        </div>
      </VuCard>
      {detail.moreFromInstructor.length > 0 && (
        <section className="course-tab__section">
          <VuSectionHeader title={`More from ${firstName}`} onAction={openProfile} />
          <div className="course-tab__rows">
            {detail.moreFromInstructor.map((course, i) => (
              <VuCourseRow key={course.id || i} course={course} showDuration onTap={() => pushSlug(navigator, "/course/", course.slug)} />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}
