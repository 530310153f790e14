import type { KeyboardEvent } from "react";
import { CHIP_CHANGE } from "../core/constants/durations.ts";
import { cssVars } from "./css_vars.ts";
import { VuTappable } from "./vu_tappable.tsx";
import "./vu_segmented.css";

export interface VuPillTabsProps<T> {
  /** The tabs' values, in display order. */
  values: readonly T[];
  /** The chosen value, compared by value: a copy of a tab's value selects that tab. */
  selected: T | null | undefined;
  onSelect: (value: T) => void;
  labelOf: (value: T) => string;
  /** One row that scrolls sideways; otherwise the pills wrap onto further rows. */
  scrollable?: boolean;
  /** Accessible name of the tab list. */
  label?: string;
}

/** A row of pill tabs over values of one type. */
export function VuPillTabs<T>({ values, selected, onSelect, labelOf, scrollable = false, label }: VuPillTabsProps<T>) {
  return (
    <div
      role="tablist"
      aria-label={label}
      className={scrollable ? "vu-pill-tabs vu-pill-tabs--scrollable" : "vu-pill-tabs"}
      style={cssVars({ "--vu-pill-duration": `${CHIP_CHANGE}ms` })}
      onKeyDown={moveFocus}
    >
      {values.map((value, index) => {
        const isSelected = selected != null && sameValue(value, selected);
        return (
          <VuTappable
            key={index}
            role="tab"
            selected={isSelected}
            onTap={() => onSelect(value)}
            className={isSelected ? "vu-pill-tab vu-pill-tab--selected t-labelMedium" : "vu-pill-tab t-labelMedium"}
          >
            {labelOf(value)}
          </VuTappable>
        );
      })}
    </div>
  );
}

// Arrow keys move between the tabs, as a tab list does; Enter or Space then selects.
function moveFocus(event: KeyboardEvent<HTMLDivElement>): void {
  const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
  if (step === 0) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(event.target as HTMLElement);
  if (at < 0) return;
  event.preventDefault();
  tabs[(at + step + tabs.length) % tabs.length]?.focus();
}

/** Equality by value: primitives as themselves, dates by time, arrays and plain objects member by member. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}
