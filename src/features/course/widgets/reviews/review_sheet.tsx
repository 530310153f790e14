import { useState } from "react";
import { useSheet, VuBaseBottomSheet } from "../../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import { VuButton } from "../../../../components/vu_button.tsx";
import { VuField } from "../../../../components/vu_field.tsx";
import type { AppContainer } from "../../../../core/providers/app_container.ts";
import type { CourseDetail } from "../../../../domain/models/catalog.ts";
import { StarRow } from "./star_row.tsx";
import "./reviews.css";

/** The longest review, in UTF-16 units as every field counts. */
export const REVIEW_MAX_LENGTH = 2000;
const MIN_REVIEW_LENGTH = 3;
const RATING_WORDS = ["Poor", "Fair", "Good", "Great", "Excellent"] as const;

/**
 * Opens the review sheet for the course, starting from the learner's own review; resolves
 * true only when a review was saved. The thank-you toast shows while `tabShown()` holds.
 */
export async function showReviewSheet(container: AppContainer, detail: CourseDetail, tabShown: () => boolean): Promise<boolean> {
  const saved = (await VuBaseBottomSheet.show<boolean>(container.overlays, <ReviewSheet container={container} detail={detail} />, "Rate this course", { subtitle: detail.card.title })) === true;
  if (saved && tabShown()) container.toast.success("Thanks! Your review is live.");
  return saved;
}

/** The error of a press of "Post review", or null when the input may be sent. */
export function reviewInputError(rating: number, text: string): string | null {
  if (rating === 0) return "Pick a star rating.";
  if (text.trim().length < MIN_REVIEW_LENGTH) return "Write a few words.";
  return null;
}

/** "Great · 4 of 5", or the prompt while no star is chosen. */
export function ratingLine(rating: number): string {
  const word = RATING_WORDS[rating - 1];
  return word === undefined ? "Tap a star" : `${word} \u00B7 ${rating} of 5`;
}

function ReviewSheet({ container, detail }: { container: AppContainer; detail: CourseDetail }) {
  const sheet = useSheet<boolean>();
  const mine = detail.viewer.myReview;
  const [rating, setRating] = useState(mine?.rating ?? 0);
  const [text, setText] = useState(mine?.text ?? "");
  const [busy, setBusy] = useState(false);
  // Kept until the next press, whatever the learner changes meanwhile.
  const [error, setError] = useState<string | null>(null);

  const post = async () => {
    if (busy) return;
    const invalid = reviewInputError(rating, text);
    setError(invalid);
    if (invalid !== null) return;
    setBusy(true);
    try {
      await container.api.putReview(detail.card.id, rating, text.trim());
      sheet.close(true);
    } catch {
      // Any failure, not only the server's answers: the sheet must never stay busy.
      setBusy(false);
      setError("Couldn't post your review. Try again.");
    }
  };

  return (
    <div className="review-sheet">
      <div className="review-sheet__stars">
        <StarRow rating={rating} size={34} onTap={setRating} />
      </div>
      <p className="review-sheet__rating" aria-live="polite">
        {ratingLine(rating)}
      </p>
      <VuField
        label="Your review"
        hint="What did you like? What could be better?"
        value={text}
        onChange={(next) => setText(next.slice(0, REVIEW_MAX_LENGTH))}
        maxLength={REVIEW_MAX_LENGTH}
        maxLines={4}
        textCapitalization="sentences"
        errorText={error}
      />
      <p className="review-sheet__note">Reviews are public with your first name. Be kind and specific.</p>
      <VuButton label="Post review" expand loading={busy} loadingLabel="Posting…" onPressed={() => void post()} />
    </div>
  );
}
