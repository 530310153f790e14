import type { KeyboardEvent, RefObject } from "react";
import { Glyph } from "../core/theme/glyph.tsx";
import { Glyphs } from "../core/theme/app_icons.ts";
import { VuTappable } from "./vu_tappable.tsx";
import "./vu_search_field.css";

export interface VuSearchFieldProps {
  value: string;
  /** Every edit, and "" once when the clear button empties the field. */
  onChanged: (text: string) => void;
  /**
   * The focus handle: attached to the input, and focused again after a clear. Without
   * one, clearing leaves the focus where the tap put it.
   */
  focusRef?: RefObject<HTMLInputElement | null>;
  /** The keyboard's search key. */
  onSubmitted?: (text: string) => void;
  hint?: string;
  /** The accessible name; the hint when absent. */
  label?: string;
  autofocus?: boolean;
}

/** A one-line search field with a clear button while it holds text. */
export function VuSearchField({ value, onChanged, focusRef, onSubmitted, hint, label, autofocus = false }: VuSearchFieldProps) {
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted?.(event.currentTarget.value);
  };

  const clear = () => {
    onChanged("");
    focusRef?.current?.focus();
  };

  return (
    <div className="vu-search-field">
      <span className="vu-search-field__icon">
        <Glyph cp={Glyphs.search} size={18} color="ink3" />
      </span>
      <input
        ref={focusRef}
        type="search"
        value={value}
        placeholder={hint}
        aria-label={label ?? hint}
        autoFocus={autofocus}
        enterKeyHint="search"
        inputMode="text"
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        className="vu-search-field__input"
        onChange={(event) => onChanged(event.target.value)}
        onKeyDown={handleKeyDown}
      />
      {value !== "" && (
        <VuTappable onTap={clear} semanticLabel="Clear" title="Clear" className="vu-search-field__clear">
          <Glyph cp={Glyphs.circleX} size={18} color="ink3" />
        </VuTappable>
      )}
    </div>
  );
}
