import { useId } from "react";
import { Glyphs } from "../../../../core/theme/app_icons.ts";
import { FilledGlyph } from "../../../../core/theme/filled_glyph.tsx";
import { Glyph } from "../../../../core/theme/glyph.tsx";
import "./reviews.css";

export interface StarRowProps {
  /** Stars filled, 0 to 5. */
  rating: number;
  /** Glyph size in px. */
  size?: number;
  /** Given: the stars are a "Rating" radio group, and picking star n calls this with n. */
  onTap?: ((star: number) => void) | null;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Five stars, the first `rating` of them filled; tappable when `onTap` is given. */
export function StarRow({ rating, size = 14, onTap }: StarRowProps) {
  const group = useId();
  if (onTap == null) {
    return (
      <span role="img" aria-label={`${rating} of 5 stars`} className="star-row">
        {STARS.map((n) => (
          <Star key={n} filled={n <= rating} size={size} />
        ))}
      </span>
    );
  }
  // Native radios: arrow keys move the choice, and one Tab stop holds the group.
  return (
    <div role="radiogroup" aria-label="Rating" className="star-row star-row--input">
      {STARS.map((n) => (
        <label key={n} className="star-row__choice">
          <input
            type="radio"
            name={group}
            value={n}
            checked={n === rating}
            aria-label={n === 1 ? "1 star" : `${n} stars`}
            className="star-row__radio"
            onChange={() => onTap(n)}
          />
          <Star filled={n <= rating} size={size} />
        </label>
      ))}
    </div>
  );
}

function Star({ filled, size }: { filled: boolean; size: number }) {
  return filled ? <FilledGlyph name="star" size={size} color="gold" /> : <Glyph cp={Glyphs.star} size={size} color="line2" />;
}
