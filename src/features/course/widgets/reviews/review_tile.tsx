/*
 * Renders one review as an article from its single prop, with no state of its own. The age and the
 * reply are optional: a null creation time drops the age, and a null or empty reply drops the
 * whole reply line.
 */
import { VuAvatar } from "../../../../components/display/vu_avatar.tsx";
import { Fmt } from "../../../../domain/fmt.ts";
import { TimeValue } from "../../../../domain/models/codec.ts";
import type { Review } from "../../../../domain/models/catalog.ts";
import { StarRow } from "./star_row.tsx";
import "./reviews.css";

export interface ReviewTileProps {
  review: Review;
}

/** One review: who and when, the stars, the text and the instructor's reply. */
export function ReviewTile({ review }: ReviewTileProps) {
  // Author, text and reply go in as JSX children, so React shows any markup in them as plain
  // characters.
  return (
    <article className="review-tile">
      <div className="review-tile__head">
        <VuAvatar name={review.author} imageUrl={review.avatarUrl} size={36} />
        <div className="review-tile__who">
          <span className="review-tile__author">{review.author}</span>
          {review.createdAt !== null && <span className="review-tile__age">{Fmt.ago(review.createdAt, TimeValue.now())}</span>}
        </div>
        <StarRow rating={review.rating} size={13} />
      </div>
      <p className="review-tile__text">{review.text}</p>
      {review.reply !== null && review.reply !== "" && <p className="review-tile__reply">Instructor reply: {review.reply}</p>}
    </article>
  );
}
