import type { AppColorName } from "../core/theme/app_colors.ts";
import { Glyph } from "../core/theme/glyph.tsx";
import { Glyphs } from "../core/theme/app_icons.ts";
import "./checkbox.css";

export interface CheckboxProps {
  checked: boolean;
  /** Told the new value; without it the box is disabled. */
  onChange?: ((checked: boolean) => void) | null;
  /** The accessible name, when no <label> names the box. */
  label?: string;
  /** Names the box by another element's id. */
  labelledBy?: string;
  id?: string;
  /** Colour of the tick; `onBrand` by default. */
  tickColor?: AppColorName;
}

/** A check box in the brand colour when ticked; 18 px, in a 40 px round hit area. */
export function Checkbox({ checked, onChange, label, labelledBy, id, tickColor = "onBrand" }: CheckboxProps) {
  return (
    <span className="checkbox">
      <input
        id={id}
        type="checkbox"
        className="checkbox__input"
        checked={checked}
        disabled={!onChange}
        aria-label={label}
        aria-labelledby={labelledBy}
        onChange={(event) => onChange?.(event.currentTarget.checked)}
        // A tap on the box must not also reach a tappable row around it.
        onClick={(event) => event.stopPropagation()}
      />
      <span className="checkbox__box" aria-hidden="true">
        <Glyph cp={Glyphs.check} size={14} color={tickColor} />
      </span>
    </span>
  );
}
