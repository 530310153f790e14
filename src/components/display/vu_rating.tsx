import { Glyphs } from "../../core/theme/app_icons.ts";
import { Glyph } from "../../core/theme/glyph.tsx";
import { Fmt } from "../../domain/fmt.ts";
import "./vu_rating.css";

export interface VuRatingProps {
  /** The average rating. */
  rating: number;
  /** How many ratings there are. */
  count: number;
  /** Text after the count (a duration), cut with an ellipsis when the row runs out of room. */
  extra?: string;
}

/** A star, the average with one decimal and the number of ratings in brackets. */
export function VuRating({ rating, count, extra }: VuRatingProps) {
  const tail = `(${Fmt.count(count)})${extra === undefined ? "" : ` \u00B7 ${extra}`}`;
  return (
    <span className="vu-rating">
      <Glyph cp={Glyphs.star} size={14} color="gold" />
      <span className="vu-rating__average">{Fmt.rating(rating)}</span>
      <span className="vu-rating__count">{tail}</span>
    </span>
  );
}
