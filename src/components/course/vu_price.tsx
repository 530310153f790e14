import { Fmt } from "../../domain/fmt.ts";
import type { CourseCard } from "../../domain/models/catalog.ts";
import "./vu_price.css";

export interface VuPriceProps {
  cents: number;
  /** The price before a discount, struck through after the price. */
  listPriceCents?: number | null;
  isFree?: boolean;
  /** The larger text of a course page. */
  large?: boolean;
  /** ISO code; "USD" by default. */
  currency?: string;
}

/** A price: "Free", or the money with the list price struck through when one is given. */
export function VuPrice({ cents, listPriceCents, isFree = false, large = false, currency = "USD" }: VuPriceProps) {
  const free = isFree || cents === 0;
  return (
    <span className={large ? "vu-price vu-price--large" : "vu-price"}>
      {free ? (
        <span className="vu-price__main vu-price__main--free">Free</span>
      ) : (
        <span className="vu-price__main">{Fmt.money(cents, currency)}</span>
      )}
      {!free && listPriceCents != null && <del className="vu-price__list">{Fmt.money(listPriceCents, currency)}</del>}
    </span>
  );
}

/** A course's price: its list price only when it is above the price. */
VuPrice.of = function of(course: CourseCard) {
  const { listPriceCents, priceCents } = course;
  const struck = listPriceCents !== null && listPriceCents > priceCents ? listPriceCents : null;
  return <VuPrice cents={priceCents} listPriceCents={struck} isFree={course.isFree} currency={course.currency} large={false} />;
};
