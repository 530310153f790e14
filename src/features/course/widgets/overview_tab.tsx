// The Overview tab: a cohort's facts or what the learner will learn, then the description,
// the requirements and what the course includes. Built from the course alone.
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuSectionHeader } from "../../../components/display/vu_section_header.tsx";
import type { CourseDetail } from "../../../domain/models/catalog.ts";
import { Fmt } from "../../../domain/fmt.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { cohortOf, seatsShown } from "../data/course_facts.ts";
import "./course_widgets.css";

/**
 * Whether there is a cohort decides the first card: its facts take the place of the outcomes, so
 * the two never appear together. The sections after that are the same for both sorts of course,
 * and each is left out when its content is empty, except for the list of inclusions.
 */
export function OverviewTab({ detail }: { detail: CourseDetail }) {
  const cohort = cohortOf(detail);
  // The totals for the video line are read from here as stored; the sections themselves are not
  // counted or summed.
  const curriculum = detail.curriculum;
  // A condition that fails leaves false among the children, which React renders as nothing, so the
  // remaining lines close up in order. The inclusions need no such guard as a whole, because the
  // video and download lines are unconditional. With a certificate, a cohort course mentions it
  // twice: in the facts card and again as the last inclusion.
  return (
    <div className="course-tab">
      {cohort !== null && (
        <VuCard>
          <ul className="course-lines">
            {cohort.scheduleLabel !== "" && line(Glyphs.calendar, cohort.scheduleLabel)}
            {line(Glyphs.users, `${seatsShown(cohort)} of ${cohort.seatLimit} seats taken · small group`)}
            {line(Glyphs.video, `${cohort.sessions} live sessions + recordings`)}
            {detail.certificate && line(Glyphs.award, "Certificate + portfolio review")}
          </ul>
        </VuCard>
      )}
      {cohort === null && detail.outcomes.length > 0 && (
        <VuCard>
          <h2 className="course-tab__card-title t-titleMedium">What you'll learn</h2>
          <ul className="course-lines">{detail.outcomes.map((outcome, i) => line(Glyphs.check, outcome, i))}</ul>
        </VuCard>
      )}
      {detail.description !== "" && (
        <section className="course-tab__section">
          <VuSectionHeader title="About this course" />
          <p className="course-tab__text t-bodyMedium">{detail.description}</p>
        </section>
      )}
      {detail.requirements.length > 0 && (
        <section className="course-tab__section">
          <VuSectionHeader title="Requirements" />
          <ul className="course-lines">{detail.requirements.map((requirement, i) => line(Glyphs.dot, requirement, i))}</ul>
        </section>
      )}
      <section className="course-tab__section">
        <VuSectionHeader title="This course includes" />
        <ul className="course-lines">
          {line(Glyphs.clock, `${Fmt.hm(curriculum.durationSec)} of video · ${curriculum.lessonsCount} lessons`)}
          {detail.captions && line(Glyphs.captions, "English captions and transcripts")}
          {line(Glyphs.download, "Offline downloads")}
          {detail.certificate && line(Glyphs.award, "Certificate of completion")}
        </ul>
      </section>
    </div>
  );
}

/** One line of a list: the glyph in the brand colour, the text wrapping beside it. */
function line(glyph: number, text: string, key: number | string = text) {
  // Called as a plain function and not used as a component, so the key lands on the li itself.
  // Single lines can rely on their text as the key, but mapped lists pass the index, since two
  // outcomes or requirements may have the same wording.
  return (
    <li key={key} className="course-line">
      <Glyph cp={glyph} size={18} color="brand" />
      <span className="course-line__text t-bodyMedium">{text}</span>
    </li>
  );
}
