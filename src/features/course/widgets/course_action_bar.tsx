// The course page's bottom bar: the one next step with the course, chosen by the first rule
// that holds: enrolled, a full cohort's waitlist, a cohort seat, free enrolment, or the sale.
import { VuPrice } from "../../../components/course/vu_price.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuProgressBar } from "../../../components/display/vu_progress_bar.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import type { CohortInfo, CourseDetail } from "../../../domain/models/catalog.ts";
import { cohortOf } from "../data/course_facts.ts";
import type { CourseActions } from "../data/use_course_actions.ts";
import "./course_widgets.css";

/**
 * The result of courseBarKind, and the only thing that picks the layout. "waitlist" has a bar of
 * its own, while the other four share RowBar.
 */
export type CourseBarKind = "enrolled" | "waitlist" | "seat" | "free" | "paid";

/** The bar for the course; the first rule that holds wins. */
export function courseBarKind(detail: CourseDetail): CourseBarKind {
  // Enrolment is tested before the cohort, so a learner who already has a place sees their
  // progress even when the cohort is full.
  if (detail.viewer.enrolled) return "enrolled";
  const cohort = cohortOf(detail);
  // A full cohort still gives "seat" while seatOffered is true: full and offered gives "seat",
  // full and not offered gives "waitlist", not full gives "seat". A course with a cohort returns
  // here, so its isFree flag has no say in the kind.
  if (cohort !== null) return cohort.full && !cohort.seatOffered ? "waitlist" : "seat";
  return detail.card.isFree ? "free" : "paid";
}

export interface CourseActionBarProps {
  detail: CourseDetail;
  actions: CourseActions;
}

export function CourseActionBar({ detail, actions }: CourseActionBarProps) {
  const kind = courseBarKind(detail);
  // courseBarKind answers "waitlist" only after cohortOf has returned a cohort, so the "cohort &&"
  // in the markup is there to narrow the type for WaitlistBar.
  const cohort = cohortOf(detail);
  return (
    <VuBottomBar>
      {kind !== "waitlist" ? <RowBar kind={kind} detail={detail} actions={actions} /> : cohort && <WaitlistBar detail={detail} cohort={cohort} actions={actions} />}
    </VuBottomBar>
  );
}

/**
 * Exclude keeps "waitlist" out at compile time, so a new CourseBarKind would be accepted here and
 * needs its own branch below, or the bar shows the price and no button.
 */
function RowBar({ kind, detail, actions }: { kind: Exclude<CourseBarKind, "waitlist">; detail: CourseDetail; actions: CourseActions }) {
  const { busy } = actions;
  const inCart = detail.viewer.inCart;
  if (kind === "enrolled") {
    // Progress is on a scale of 100: 40 is printed as "40%" and handed to the progress bar as 0.4.
    // Only exactly 0 reads "Start learning".
    const pct = detail.viewer.progressPct;
    return (
      <div className="course-bar">
        <div className="course-bar__progress">
          <span className="t-titleSmall">{`You're enrolled · ${pct}%`}</span>
          <VuProgressBar value={pct / 100} label="Course progress" />
        </div>
        <VuButton label={pct !== 0 ? "Continue learning" : "Start learning"} expand={false} onPressed={() => actions.learn(detail)} />
      </div>
    );
  }
  // A seat skips the add-to-cart step: its button calls buyNow, or opens the cart if the course is
  // already there. For a paid course the cart button and "Buy now" stay side by side, and one busy
  // flag holds back both.
  return (
    <div className="course-bar">
      <Price detail={detail} />
      {kind === "paid" && (
        <>
          {/* Keeps its look while busy, but takes no taps. */}
          <VuButton
            label={inCart ? "View cart" : "Add to cart"}
            variant="secondary"
            onPressed={busy ? null : inCart ? actions.openCart : () => actions.addToCart(detail)}
          />
          <VuButton label="Buy now" loading={busy} onPressed={() => actions.buyNow(detail)} />
        </>
      )}
      {kind === "free" && <VuButton label="Enroll for free" loading={busy} onPressed={() => actions.enroll(detail)} />}
      {kind === "seat" && <VuButton label={inCart ? "View cart" : "Reserve seat"} loading={busy} onPressed={inCart ? actions.openCart : () => actions.buyNow(detail)} />}
    </div>
  );
}

function Price({ detail }: { detail: CourseDetail }) {
  const card = detail.card;
  // The list price is passed on only when it is above the current price. With a price of 900, a
  // list price of 1200 goes through, while 900 or 500 becomes null.
  const list = card.listPriceCents !== null && card.listPriceCents > card.priceCents ? card.listPriceCents : null;
  return (
    <span className="course-bar__price">
      <VuPrice cents={card.priceCents} listPriceCents={list} isFree={card.isFree} currency={card.currency} large />
    </span>
  );
}

function WaitlistBar({ detail, cohort, actions }: { detail: CourseDetail; cohort: CohortInfo; actions: CourseActions }) {
  // A non-null position means the viewer is already waiting, so the button leaves (false);
  // otherwise it joins (true). The number offered to a newcomer is one past the present count: 4
  // waiting gives #5.
  const position = cohort.waitlistPosition;
  return (
    <div className="course-bar course-bar--column">
      <p className="course-bar__full t-titleSmall">This cohort is full</p>
      <p className="course-bar__explain t-bodySmall">{waitlistExplanation(cohort)}</p>
      {position !== null ? (
        <VuButton label="Leave waitlist" variant="secondary" loading={actions.busy} onPressed={() => actions.waitlist(detail, false)} />
      ) : (
        <VuButton label={`Join waitlist · you'd be #${cohort.waitlistCount + 1}`} loading={actions.busy} onPressed={() => actions.waitlist(detail, true)} />
      )}
    </div>
  );
}

export function waitlistExplanation(cohort: CohortInfo): string {
  if (cohort.waitlistPosition !== null) return `You're #${cohort.waitlistPosition} on the waitlist. We'll hold a seat for 24 hours if one opens.`;
  // Each alternative brings its own full stop, so the sentence below must not add one. Null ends
  // it with "opens."; a label of "May" ends it with "opens, or watch for the May cohort."
  const next = cohort.nextCohortLabel === null ? "." : `, or watch for the ${cohort.nextCohortLabel} cohort.`;
  return `All ${cohort.seatLimit} seats are taken. Join the waitlist and we'll hold a seat for 24 hours if one opens${next}`;
}
