/*
 * Lets the learner pick one sort key in a bottom sheet and hands it back through a promise. Taps
 * on the rows change only the sheet's own `working` state; the caller gets a key when Apply closes
 * the sheet with it. Until then the caller's sort is untouched, so leaving without Apply drops the
 * tapped row.
 */
import { useState } from "react";
import { useSheet, VuBaseBottomSheet } from "../../../components/feedback/vu_bottomsheets/_vu_base_bottom_sheet.tsx";
import type { VuOverlays } from "../../../components/feedback/vu_overlays.ts";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { SORT_OPTIONS } from "../data/course_filters.ts";
import "./course_filter_sheet.css";

/** Opens the sort sheet on `current`; resolves with the key "Apply" gives (even unchanged), or null. */
export function showSortSheet(overlays: VuOverlays, current: string): Promise<string | null> {
  return VuBaseBottomSheet.show<string>(overlays, <SortSheet current={current} />, "Sort by");
}

/**
 * `current` only seeds the state on mount; a later change of the prop would not move the
 * selection.
 */
function SortSheet({ current }: { current: string }) {
  const sheet = useSheet<string>();
  // An unknown key selects no row until one is tapped.
  const [working, setWorking] = useState(current);
  return (
    <div className="sort-sheet">
      <div className="sort-sheet__rows">
        {SORT_OPTIONS.map(([key, label]) => {
          // A single key is held, so tapping another row moves the mark there.
          const selected = key === working;
          return (
            <VuTappable key={key} onTap={() => setWorking(key)} selected={selected} className={selected ? "sort-row sort-row--selected" : "sort-row"}>
              <span className="sort-row__label">{label}</span>
              <Glyph cp={selected ? Glyphs.circleDot : Glyphs.circle} size={20} color={selected ? "brand" : "line2"} />
            </VuTappable>
          );
        })}
      </div>
      <div className="sort-sheet__apply">
        <VuButton label="Apply" variant="primary" onPressed={() => sheet.close(working)} />
      </div>
    </div>
  );
}
