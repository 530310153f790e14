// The course page's scrolling body (artwork, tag, title, meta, instructor, tabs and the
// selected tab's view) and its loading placeholder.
import type { ReactNode } from "react";
import { VuSkeleton, VuSkeletonGroup } from "../../../components/async/vu_skeleton.tsx";
import { VuCourseThumb } from "../../../components/course/vu_course_thumb.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuRating } from "../../../components/display/vu_rating.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuPullToRefresh } from "../../../components/vu_pull_to_refresh.tsx";
import { VuPillTabs } from "../../../components/vu_segmented.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import type { CourseDetail } from "../../../domain/models/catalog.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { courseProvider } from "../../../core/providers/catalog_providers.ts";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { COURSE_TAB_LABELS, COURSE_TABS, type CourseTab } from "../../catalog/data/course_tab.ts";
import { courseTag, instructorMeta, metaTexts } from "../data/course_facts.ts";
import { CurriculumTab } from "./curriculum_tab.tsx";
import { InstructorTab } from "./instructor_tab.tsx";
import { OverviewTab } from "./overview_tab.tsx";
import { ReviewsTab } from "./reviews_tab.tsx";
import "./course_widgets.css";

export interface CourseBodyProps {
  detail: CourseDetail;
  /**
   * CourseBody keeps no tab state of its own. A choice goes out through onTab, and the view
   * changes only when a new tab value comes in here.
   */
  tab: CourseTab;
  onTab: (tab: CourseTab) => void;
  /**
   * Selects the course provider that a pull invalidates, and goes on to ReviewsTab, which takes it
   * beside the detail. The links in the artwork and the instructor row take their slugs from the
   * detail instead.
   */
  slug: string;
}

/**
 * Shared by both forms of Hero and by the skeleton. Keeping one value stops the content below from
 * jumping when the course replaces its placeholder.
 */
const HERO_HEIGHT = 200;

/**
 * Lays out the head from the course value and hands the selected tab to tabView. The tab pills and
 * the pane both depend on the same tab prop, so they can't disagree. The meta texts are keyed by
 * their own text, which means metaTexts must not return the same text twice for one course.
 */
export function CourseBody({ detail, tab, onTab, slug }: CourseBodyProps) {
  const container = useAppContainer();
  const navigator = useNavigator();
  // Null leaves out the whole tag element, wrapper included. A live tag gets the danger colours
  // and the radio glyph, any other the default look.
  const tag = courseTag(detail);
  const card = detail.card;
  return (
    // The pull ends at once; the old value stays until the new one arrives.
    <VuPullToRefresh onRefresh={() => void invalidate(container, courseProvider(container, slug))} className="course-body">
      <Hero detail={detail} />
      <div className="course-body__head">
        {tag !== null && (
          <span className="course-body__tag">
            {tag.live ? <VuTag label={tag.label} bg="dangerSoft" fg="danger" icon={Glyphs.radio} /> : <VuTag label={tag.label} />}
          </span>
        )}
        <h1 className="course-body__title t-headlineSmall">{card.title}</h1>
        <div className="course-body__meta t-bodySmall">
          <VuRating rating={card.rating} count={card.ratingCount} />
          {metaTexts(detail).map((text) => (
            <span key={text}>{text}</span>
          ))}
        </div>
        <VuTappable onTap={() => pushSlug(navigator, "/instructor/", detail.instructor.slug)} className="course-body__instructor">
          <VuAvatar name={detail.instructor.name} imageUrl={detail.instructor.avatarUrl} size={36} />
          <span className="course-body__instructor-text">
            <span className="t-titleSmall">{detail.instructor.name}</span>
            <span className="course-body__instructor-meta t-bodySmall">{instructorMeta(detail)}</span>
          </span>
        </VuTappable>
        <VuPillTabs values={COURSE_TABS} selected={tab} onSelect={onTab} labelOf={(t) => COURSE_TAB_LABELS[t]} scrollable label="Course sections" />
      </div>
      {/* Keyed by the tab: a tab selected again starts afresh; a new course value keeps its state. */}
      <div key={tab} className="course-body__tab">
        {tabView(tab, detail, slug)}
      </div>
    </VuPullToRefresh>
  );
}

/**
 * Needs a case for each CourseTab. ReactNode admits undefined, so a tab that matches no case would
 * leave the pane empty. Only the reviews view takes the slug; the others are built from the detail
 * alone.
 */
function tabView(tab: CourseTab, detail: CourseDetail, slug: string): ReactNode {
  switch (tab) {
    case "overview":
      return <OverviewTab detail={detail} />;
    case "curriculum":
      return <CurriculumTab detail={detail} />;
    case "instructor":
      return <InstructorTab detail={detail} />;
    case "reviews":
      return <ReviewsTab detail={detail} slug={slug} />;
  }
}

/** The artwork; with previews it is the entry to the free preview. */
function Hero({ detail }: { detail: CourseDetail }) {
  // Called before the early return because React hooks must run in the same order on every render,
  // and a new course value can gain or lose its previews while Hero stays mounted.
  const navigator = useNavigator();
  const thumb = detail.card.thumb;
  // Without previews there is nowhere to go, so the artwork is a plain div and not a tappable
  // without a target. Assistive technology then finds no button here.
  if (detail.previews.length === 0) {
    return (
      <div className="course-hero">
        <VuCourseThumb thumb={thumb} width="full" height={HERO_HEIGHT} radius={0} />
      </div>
    );
  }
  // The whole artwork is one tap target. For the slug "c" it leads to "/course/c/preview". The
  // label inside also gives the button its accessible name, by which the tests look it up.
  return (
    <VuTappable onTap={() => pushSlug(navigator, "/course/", detail.card.slug, "/preview")} borderRadius={0} className="course-hero course-hero--preview">
      <VuCourseThumb thumb={thumb} width="full" height={HERO_HEIGHT} radius={0} iconSize={0} />
      <span className="course-hero__play">
        <span className="course-hero__circle">
          <Glyph cp={Glyphs.play} size={22} />
        </span>
        <span className="course-hero__label t-titleSmall">Preview this course</span>
      </span>
    </VuTappable>
  );
}

/** The loading placeholder, shaped like the page it stands for. */
export function CourseDetailSkeleton() {
  // The blocks follow the page from top to bottom: artwork, tag, title, meta line, instructor row,
  // then one block for the tab's content. The instructor block is 36 high to match the avatar's
  // size in CourseBody, so a change to either the order or these sizes there belongs here too.
  return (
    <VuSkeletonGroup className="course-skeleton">
      <VuSkeleton height={HERO_HEIGHT} />
      <div className="course-skeleton__head">
        <VuSkeleton width={96} height={20} radius={4} />
        <VuSkeleton height={28} radius={6} />
        <VuSkeleton width={220} height={16} radius={4} />
        <VuSkeleton width={180} height={36} radius={18} />
        <VuSkeleton height={120} radius={16} />
      </div>
    </VuSkeletonGroup>
  );
}
