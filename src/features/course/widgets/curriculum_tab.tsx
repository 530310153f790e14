// The Curriculum tab: the course's size, then its sections as groups that open and close.
// A row opens the player for an enrolled learner, the free preview for a preview lesson,
// and nothing otherwise.
import { VuCard } from "../../../components/display/vu_card.tsx";
import type { Curriculum, CourseDetail, LessonRow } from "../../../domain/models/catalog.ts";
import { Fmt } from "../../../domain/fmt.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { slugRoute } from "../../../core/router/slug_route.ts";
import { encodeQueryComponent } from "../../../core/services/api/query_encoding.ts";
import { SectionHeader, useOpenSections } from "../../player/widgets/curriculum_section.tsx";
import { LessonTile } from "../../player/widgets/lesson_tile.tsx";
import "./course_widgets.css";

/** The sections open at first: each with a preview lesson, and a lone section in any case. */
export function initialOpenSections(curriculum: Curriculum): Set<string> {
  const sections = curriculum.sections;
  return new Set(sections.filter((section) => sections.length === 1 || section.lessons.some((lesson) => lesson.isPreview)).map((section) => section.id));
}

export function CurriculumTab({ detail }: { detail: CourseDetail }) {
  const navigator = useNavigator();
  const curriculum = detail.curriculum;
  // Filled from the course value first seen; later values keep the learner's choices.
  const [open, toggle] = useOpenSections(() => initialOpenSections(curriculum));
  const enrolled = detail.viewer.enrolled;
  const slug = detail.card.slug;
  const tapOf = (lesson: LessonRow): (() => void) | null => {
    const query = `?lesson=${encodeQueryComponent(lesson.id)}`;
    const route = enrolled ? slugRoute("/learn/", slug, query) : lesson.isPreview ? slugRoute("/course/", slug, `/preview${query}`) : null;
    return route === null ? null : () => void navigator.push(route);
  };

  return (
    <div className="course-tab">
      <p className="course-curriculum__summary t-bodyMedium">
        {`${curriculum.sections.length} sections · ${curriculum.lessonsCount} lessons · ${Fmt.hm(curriculum.durationSec)} total`}
      </p>
      {curriculum.sections.map((section, s) => {
        const isOpen = open.has(section.id);
        return (
          <div key={`${s}-${section.id}`} className="lessons-tab__section">
            <SectionHeader section={section} open={isOpen} onToggle={() => toggle(section.id)} />
            {isOpen && (
              <VuCard padding={0} clip>
                {section.lessons.map((lesson, i) => (
                  <div key={`${i}-${lesson.id}`} className={i > 0 ? "lessons-tab__row lessons-tab__row--divided" : "lessons-tab__row"}>
                    <LessonTile lesson={lesson} current={false} showPreviewTag={!enrolled} onTap={tapOf(lesson)} />
                  </div>
                ))}
              </VuCard>
            )}
          </div>
        );
      })}
    </div>
  );
}
