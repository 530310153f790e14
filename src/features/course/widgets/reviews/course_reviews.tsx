/*
 * Shows a course's rating summary and its reviews, and lets a viewer who may review write or edit
 * one. The figures and the first reviews come with the course value, while useReviewPages supplies
 * filtered and further pages and takes over the list once it has items. A saved review therefore
 * touches both sources: the course is invalidated and the pages are loaded again.
 */
import { VuCard } from "../../../../components/display/vu_card.tsx";
import { VuProgressBar } from "../../../../components/display/vu_progress_bar.tsx";
import { TextLink } from "../../../../components/text_link.tsx";
import { VuButton } from "../../../../components/vu_button.tsx";
import { VuPillTabs } from "../../../../components/vu_segmented.tsx";
import { useAppContainer } from "../../../../core/providers/app_container_context.tsx";
import { courseProvider } from "../../../../core/providers/catalog_providers.ts";
import { invalidate } from "../../../../core/providers/data_providers.ts";
import { Glyphs } from "../../../../core/theme/app_icons.ts";
import { Fmt } from "../../../../domain/fmt.ts";
import type { CourseDetail } from "../../../../domain/models/catalog.ts";
import { showReviewSheet } from "./review_sheet.tsx";
import { ReviewTile } from "./review_tile.tsx";
import { useReviewPages } from "./use_review_pages.ts";
import "./reviews.css";

export interface CourseReviewsProps {
  /** The page's course. */
  detail: CourseDetail;
  /** The page's course slug, whose course is read again after a saved review. */
  slug: string;
}

/**
 * The tabs need a plain number for each choice, so 0 stands for no filter. It is turned into null
 * on the way to pages.filter, and a null pages.stars back into 0 for the selected tab.
 */
const FILTERS = [0, 5, 4, 3] as const;

/** The Reviews tab's content: the summary, the learner's review button, the filter and the pages. */
export function CourseReviews({ detail, slug }: CourseReviewsProps) {
  const container = useAppContainer();
  const pages = useReviewPages(container.api, detail.card.id, () => container.toast.error("Couldn't load reviews."));
  const summary = detail.reviews;
  // The course's own reviews fill the list until the hook has items. An empty array from the hook
  // still counts as a result, because ?? gives way only to null or undefined, so a filter without
  // matches doesn't bring the old list back.
  const shown = pages.items ?? summary.items;
  const viewer = detail.viewer;

  const review = async () => {
    // isShown is handed over as a function, so the sheet can ask at the moment it needs the answer
    // and not rely on one taken at opening.
    const saved = await showReviewSheet(container, detail, () => pages.isShown());
    if (!saved) return;
    void invalidate(container, courseProvider(container, slug));
    // Needed beside the invalidation: once the hook holds items they hide the list in the course
    // value, so a fresh course alone would update the summary but not the tiles.
    void pages.load();
  };

  // A summary rating of 0 counts as absent and the card's rating is shown in its place. The empty
  // message waits until loading is over, so it doesn't flash during a filter change. Tile keys
  // include the index, so a review that turns up on two pages causes no key clash. A null cursor
  // means no further page, and while one loads the link has no tap handler, which prevents a
  // second request.
  return (
    <div className="course-reviews">
      <VuCard className="course-reviews__summary">
        <div className="course-reviews__average">
          <span className="course-reviews__rating">{Fmt.rating(summary.rating > 0 ? summary.rating : detail.card.rating)}</span>
          <span className="course-reviews__total">{Fmt.count(summary.total)} reviews</span>
        </div>
        <ul className="course-reviews__breakdown" aria-label="Rating breakdown">
          {summary.breakdown.map((share) => (
            <li key={share.star} className="course-reviews__share">
              <span className="course-reviews__star">{share.star}</span>
              <span className="course-reviews__bar">
                <VuProgressBar value={share.pct / 100} color="gold" label={`${share.star} stars: ${share.pct}%`} />
              </span>
              <span className="course-reviews__pct">{share.pct}%</span>
            </li>
          ))}
        </ul>
      </VuCard>
      {viewer.canReview && (
        <VuButton
          label={viewer.myReview !== null ? "Edit your review" : "Write a review"}
          variant="secondary"
          expand
          leadingIcon={Glyphs.star}
          onPressed={() => void review()}
        />
      )}
      <VuPillTabs values={FILTERS} selected={pages.stars ?? 0} onSelect={(value) => void pages.filter(value === 0 ? null : value)} labelOf={filterLabel} scrollable label="Filter reviews" />
      {shown.length === 0 && !pages.loading && <p className="course-reviews__empty">No reviews here yet.</p>}
      {shown.map((item, i) => (
        <ReviewTile key={`${item.id}-${i}`} review={item} />
      ))}
      {pages.cursor !== null && (
        <div className="course-reviews__more">
          {pages.loading ? <TextLink label="Loading…" /> : <TextLink label="Show more reviews" onTap={() => void pages.load({ more: true })} />}
        </div>
      )}
    </div>
  );
}

/**
 * Turns a FILTERS value into its tab text: 0 gives "All" and 5 gives "5 stars". There is no
 * singular form, so adding 1 to the filters would need one.
 */
function filterLabel(value: number): string {
  return value === 0 ? "All" : `${value} stars`;
}
